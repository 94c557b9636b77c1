import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { coastline } from './build/coastline.ts';
import { compileHints } from './build/compile_hints.ts';
import { firstScreenPreload } from './build/first_screen_preload.ts';
import { firstScreenShell } from './build/first_screen_shell.ts';
import { ionicSplit } from './build/ionic_split.ts';
import { precompress } from './build/precompress.ts';

const devApi = process.env.VITE_DEV_API || `http://127.0.0.1:${process.env.PORT ?? 8080}`;

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  // Pictures under public/ are addressed as they stand ("img/waves2.png"), not imported.
  plugins: [vue({ template: { transformAssetUrls: false } }), ionicSplit(), coastline(), compileHints(), firstScreenShell(), firstScreenPreload({ app: ['/src/boot/vue.ts', '/src/boot/ionic.ts', '/src/start.ts'], signedOut: '/src/templates/auth/auth.vue', signedIn: ['/src/templates/menu.vue', '/src/templates/vessels/index.vue'] }), precompress()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    // The manifest tells which chunks each screen pulls in; a test reads it.
    manifest: true,
  },
  // `npm run dev` hands the API and the pictures to the reference server: the one `npm start` runs
  // on this machine (at PORT, as the server reads it), or the one VITE_DEV_API names.
  server: {
    proxy: {
      '/api': devApi,
      '/uploads': devApi,
    },
  },
});
