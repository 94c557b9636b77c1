import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The findings of axe-core that keep a captain from using the screen: serious and critical ones. */
export async function seriousViolations(page: Page): Promise<string[]> {
  // A popup or modal still fading in has the colours of half its way: wait until nothing moves.
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((animation) => animation.playState === 'running').length)).toBe(0);
  // Ionic keeps earlier pages in the DOM, hidden from assistive technology; only what is shown is checked.
  const results = await new AxeBuilder({ page }).exclude('.ion-page-hidden').analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} — ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`));
}

export async function expectAccessible(page: Page): Promise<void> {
  expect(await seriousViolations(page)).toEqual([]);
}
