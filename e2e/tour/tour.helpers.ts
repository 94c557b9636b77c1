import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect } from '../fixtures.js';

/** Where the tour leaves its pictures: one file per screen, tab, modal and popup. */
export const SHOTS = fileURLToPath(new URL('../../screenshots/', import.meta.url));

/**
 * Waits until nothing on the page moves any more (page transitions, modals and popups sliding
 * in), then writes the picture `<name>.png`.
 */
export async function shot(page: Page, name: string): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((animation) => animation.playState === 'running').length)).toBe(0);
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`), animations: 'disabled', caret: 'hide' });
}

/** A name far longer than any a captain types: the layouts must wrap or ellipsize it. */
export const LONG_NAME = 'Καπετάνισσα '.padEnd(200, 'Ελένη Ναυτίλου Αιγαίου ');

/** Closes the popup on top by its first button and waits until that popup is gone. */
export async function dismissPopup(page: Page): Promise<void> {
  const popup = page.locator('ion-alert').last();
  await expect(popup).toBeVisible();
  const id = await popup.getAttribute('id');
  await popup.locator('button').first().click();
  await expect(page.locator(`ion-alert#${id}`)).toHaveCount(0);
}
