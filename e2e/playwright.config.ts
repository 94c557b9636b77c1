import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import { chromiumForTestRun } from './chromium.js';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  // Named from here, so that a config that extends this one finds it too.
  globalSetup: fileURLToPath(new URL('./answer_counts.ts', import.meta.url)),
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  // A test that fails once is mended at its cause, never retried.
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    locale: 'el-GR',
    timezoneId: 'Europe/Athens',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumForTestRun(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
});
