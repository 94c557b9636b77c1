import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { coastline } from './app/build/coastline.ts';

export default defineConfig({
  plugins: [vue(), coastline()],
  test: {
    include: ['app/src/**/*.test.ts', 'app/build/**/*.test.ts', 'server/src/**/*.test.ts', 'e2e/**/*.test.ts'],
    environment: 'node',
    // Server tests seed databases and hash passwords for real: on a busy machine that outlasts 5 s.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    globalSetup: ['server/src/testing/template.ts'],
    setupFiles: ['server/src/testing/answer_setup.ts'],
  },
});
