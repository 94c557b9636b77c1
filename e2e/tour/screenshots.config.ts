import { defineConfig } from '@playwright/test';
import base from '../playwright.config.js';

// The screenshot tour: the browser tests' browser and phone, its own files and no retries.
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '**/*.tour.ts',
  retries: 0,
  outputDir: '../../test-results/tour',
});
