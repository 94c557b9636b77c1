// Lighthouse's mobile audit (simulated 4G, CPU slowed 4×) of a served page, in the same
// Chromium the browser tests use; signed in when given a token, which is placed in the page's
// storage before the audit and kept through it.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from '@playwright/test';
import { TOKEN_STORAGE_KEY } from '../app/src/services/tokenKey.js';
import { removeFolder } from './server.js';

export interface LighthouseScores {
  performance: number;
  accessibility: number;
  bestPractices: number;
  firstContentfulPaint: number;
  largestContentfulPaint: number;
  /** The audits of accessibility and best practices that did not pass, by id. */
  failed: string[];
}

// Without the background services Chromium tries, and is refused, connections at every start.
const FLAGS = ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/**
 * Writes the sign-in token into the storage of the page's origin, in the browser Lighthouse will
 * drive, from a picture of the app (a document of the origin that runs none of its code), then
 * empties the browser's cache so the audit still loads everything afresh.
 */
async function placeToken(port: number, url: string, token: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(new URL('img/logo.png', url).href);
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [TOKEN_STORAGE_KEY, token] as const);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    await browser.close();
  }
}

export async function lighthouseScores(url: string, chromePath: string, token?: string): Promise<LighthouseScores> {
  const profile = mkdtempSync(join(tmpdir(), 'captain-lighthouse-'));
  // As root Chromium starts only without its sandbox; other users keep it.
  const flags = process.getuid?.() === 0 ? [...FLAGS, '--no-sandbox'] : FLAGS;
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags, userDataDir: profile, logLevel: 'silent' });
  try {
    if (token) await placeToken(chrome.port, url, token);
    const result = await lighthouse(url, {
      port: chrome.port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      // A signed-in audit keeps the token placed above; its cache was emptied there.
      disableStorageReset: Boolean(token),
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { categories, audits } = result.lhr;
    const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
    const failed = ['accessibility', 'best-practices'].flatMap((id) =>
      (categories[id]?.auditRefs ?? []).filter((ref) => ref.weight > 0 && audits[ref.id]?.score !== null && (audits[ref.id]?.score ?? 1) < 1).map((ref) => ref.id),
    );
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      firstContentfulPaint: audits['first-contentful-paint']?.numericValue ?? 0,
      largestContentfulPaint: audits['largest-contentful-paint']?.numericValue ?? 0,
      failed,
    };
  } finally {
    chrome.kill();
    removeFolder(profile);
  }
}
