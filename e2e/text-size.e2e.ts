import type { Locator, Page } from '@playwright/test';
import { expect, test, visiblePage } from './fixtures.js';

// A browser's text-size setting changes the size of 1rem; the app's text is set in rem, so a root
// font size of 200 % is the same as a captain choosing twice the usual text size. It is set before
// the app's scripts run, as the setting would be.
async function doubleTextSize(page: Page) {
  await page.addInitScript(() => {
    document.addEventListener('readystatechange', () => (document.documentElement.style.fontSize = '200%'), { once: true });
  });
}

const TEXTS = '.title-text, ion-segment-button, ion-item ion-label, ion-item h2, ion-item h3, ion-item p, ion-card-title, ion-list-header';

/** The visible texts of the screen that hold more than their width shows, with their own text. */
function clippedTexts(screen: Locator) {
  return screen.evaluate((root, selector) => {
    return [...root.querySelectorAll<HTMLElement>(selector)]
      .filter((element) => element.getClientRects().length > 0 && element.clientWidth > 0)
      .filter((element) => element.scrollWidth > element.clientWidth + 1)
      .map((element) => (element.textContent ?? '').trim() || element.getAttribute('aria-label') || element.tagName);
  }, TEXTS);
}

/** Each title that does not lie wholly inside its bar. */
function cutTitles(screen: Locator) {
  return screen.evaluate((root) => {
    return [...root.querySelectorAll<HTMLElement>('ion-title .title-text')]
      .filter((element) => element.getClientRects().length > 0)
      .filter((element) => {
        const text = element.getBoundingClientRect();
        const bar = element.closest('ion-toolbar')!.getBoundingClientRect();
        return text.top < bar.top - 1 || text.bottom > bar.bottom + 1;
      })
      .map((element) => element.textContent ?? '');
  });
}

/** The tab buttons of the screen's tab bar that reach past either side of the viewport. */
function tabsOutside(screen: Locator) {
  return screen.evaluate((root) => {
    return [...root.querySelectorAll<HTMLElement>('.icon-tab-bar ion-segment-button')]
      .filter((element) => {
        const box = element.getBoundingClientRect();
        return box.left < 0 || box.right > window.innerWidth;
      })
      .map((element) => element.getAttribute('aria-label') ?? '');
  });
}

async function expectWhole(screen: Locator) {
  expect(await clippedTexts(screen)).toEqual([]);
  expect(await cutTitles(screen)).toEqual([]);
  expect(await tabsOutside(screen)).toEqual([]);
}

test('the sign-in screen at 200 % text shows every text whole', async ({ page, server }) => {
  await doubleTextSize(page);
  await page.goto(server.origin + '/#/auth');
  const screen = visiblePage(page);
  await expect(screen.locator('ion-input').first()).toBeVisible();
  await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
  await expectWhole(screen);
});

const screens: [string, string, string][] = [
  ['the vessels list', '/#/captain/vessels', '[data-test^="vessel-"]'],
  ['the vessel calendar', '/#/captain/vessels/1', '[data-test="month-calendar"]'],
  ['the trip screen', '/#/captain/vessels/1/trips/3', '.icon-tab-bar'],
  ['the requests', '/#/captain/requests', '[data-test="request-row"]'],
  ['the statistics', '/#/captain/statistics', '.icon-tab-bar'],
  ['the profile', '/#/captain/profile', '.profile-card'],
];

for (const [name, address, shown] of screens) {
  test(`${name} at 200 % text shows every title, tab and row whole`, async ({ signedIn: page, server }) => {
    await doubleTextSize(page);
    await page.goto(server.origin + address);
    const screen = visiblePage(page);
    await expect(screen.locator(shown).first()).toBeVisible();
    await expect(screen.locator('.title-text').first()).not.toBeEmpty();
    await expectWhole(screen);
  });
}
