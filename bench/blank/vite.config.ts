/*
 * Builds the benchmark's blank page, precompressed like the app.
 */
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { precompress } from '../../app/build/precompress.ts';

/**
 * The output lies outside `root`, where Vite empties it only if `emptyOutDir` is set.
 */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue(), precompress()],
  build: { outDir: '../../.build/blank', emptyOutDir: true, chunkSizeWarningLimit: 1500 },
});
