/*
 * Drives the app in a browser and checks its accessibility in three states: signed out, after
 * repeated sign-ins, and with the side menu open. A test first waits for a visible sign that the
 * app has reached the state to be judged, then hands the page to expectAccessible.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe.helpers.js';
import { DEMO, expect, test, visiblePage } from './fixtures.js';

/** Signs in through the sign-in screen, from a signed-out start. */
async function signIn(page: Page, origin: string) {
  await page.goto(origin + '/#/auth');
  // Storage belongs to the origin, so the app has to be open before it can be cleared; the reload
  // then starts the app without the old entries.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.locator('[data-test="email"] input').fill(DEMO.email);
  await page.locator('[data-test="password"] input').fill(DEMO.password);
  await page.locator('[data-test="login"]').click();
  await expect(page).toHaveURL(/#\/captain\/vessels$/);
  await expect(visiblePage(page).locator('[data-test^="vessel-"]').first()).toBeVisible();
}

test.describe('the shell for assistive technology', () => {
  test('the sign-in screen has no serious finding', async ({ page, server }) => {
    await page.goto(server.origin + '/#/auth');
    await expect(page.locator('[data-test="login"]')).toBeVisible();
    await expectAccessible(page);
  });

  test('after each of several sign-ins the app is shown to assistive technology once the loader is gone', async ({ page, server }) => {
    for (let round = 0; round < 6; round++) {
      await signIn(page, server.origin);
      // A loader still showing could account for a hidden outlet, so its absence is awaited first.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.locator('ion-router-outlet').first()).not.toHaveAttribute('aria-hidden', 'true');
    }
    await expectAccessible(page);
  });

  test('the side menu has no serious finding', async ({ signedIn: page, server }) => {
    await page.goto(server.origin + '/#/captain/vessels');
    await visiblePage(page).locator('[data-test="menu-button"]').click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await expectAccessible(page);
  });
});
