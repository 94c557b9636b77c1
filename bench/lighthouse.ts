// Lighthouse's mobile audit (simulated 4G, CPU slowed 4×) of a served page, in the same
// Chromium the browser tests use.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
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

export async function lighthouseScores(url: string, chromePath: string): Promise<LighthouseScores> {
  const profile = mkdtempSync(join(tmpdir(), 'captain-lighthouse-'));
  // As root Chromium starts only without its sandbox; other users keep it.
  const flags = process.getuid?.() === 0 ? [...FLAGS, '--no-sandbox'] : FLAGS;
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags, userDataDir: profile, logLevel: 'silent' });
  try {
    const result = await lighthouse(url, { port: chrome.port, logLevel: 'error', output: 'json', onlyCategories: ['performance', 'accessibility', 'best-practices'] });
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
