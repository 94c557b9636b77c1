import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { coastline } from './app/build/coastline.ts';

export default defineConfig({
  plugins: [vue(), coastline()],
  test: {
    include: ['app/src/**/*.test.ts', 'app/build/**/*.test.ts', 'server/src/**/*.test.ts', 'e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['server/src/testing/template.ts'],
  },
});
