/*
 * Pictures the captain's statistics: the tabs, a day with trips, a single vessel and the charts,
 * the latter also at double text size. `showCharts` works on whichever screen is visible, so the
 * overview and the vessel screen share it, and the name passed in keeps their pictures apart. The
 * screen must have its content before it is called.
 */
import type { Page } from '@playwright/test';
import { expect, test, visiblePage } from '../fixtures.js';
import { shot } from './tour.helpers.js';

test('the statistics tabs, a selected day and the vessel statistics', async ({ signedIn: page, server }) => {
  await page.goto(`${server.origin}/#/captain/statistics`);
  const screen = visiblePage(page);
  await expect(screen.locator('[data-test="vessel-row"]').first()).toBeVisible();
  await shot(page, 'statistics-vessels');
  await showCharts(page, 'statistics-charts');
  await screen.locator('[data-test="tab-trips"]').click();
  await expect(screen.locator('[data-test="month-calendar"]')).toBeVisible();
  await shot(page, 'statistics-trips');
  // The first day in the displayed month that carries a badge. A month without one gives no
  // picture of a day, and the test carries on.
  const busy = screen.locator('.day:has([data-test="day-badge"])').first();
  if (await busy.count()) {
    await busy.click();
    await expect(screen.locator('[data-test="trip-block"]').first()).toBeVisible();
    await shot(page, 'statistics-trips-day');
  }
  // The vessel rows belong to the other tab, so it is opened again before one is tapped.
  await screen.locator('[data-test="tab-vessels"]').click();
  await screen.locator('[data-test="vessel-row"]').first().click();
  await expect(page).toHaveURL(/#\/captain\/statistics\/\d+$/);
  const single = visiblePage(page);
  await expect(single.locator('[data-test="vessel-statistics"]')).toBeVisible();
  await shot(page, 'vessel-statistics');
  await showCharts(page, 'vessel-statistics-charts');
});

test('the statistics charts at twice the text size', async ({ signedIn: page, server }) => {
  // An init script runs before the page's own scripts, so it must be added before the navigation.
  // The listener acts at the first change of the ready state and then removes itself. Sizes in
  // `rem` follow the root: with a usual root of 16px, 1rem becomes 32px.
  await page.addInitScript(() => {
    document.addEventListener('readystatechange', () => (document.documentElement.style.fontSize = '200%'), { once: true });
  });
  await page.goto(`${server.origin}/#/captain/statistics`);
  await expect(visiblePage(page).locator('[data-test="vessel-row"]').first()).toBeVisible();
  await showCharts(page, 'statistics-charts-large-text');
});

/** Takes a picture of each of the visible screen's charts, from its title, and of its table, opened. */
async function showCharts(page: Page, name: string) {
  const screen = visiblePage(page);
  for (const part of ['season', 'sources'] as const) {
    const section = screen.locator(`[data-test="${part}-section"]`);
    // Moves the title to the top edge so that the chart under it falls within the picture, which
    // covers just the viewport. A scroll "if needed" would not move a title already in view at the
    // bottom.
    await section.locator('h2').evaluate((title) => title.scrollIntoView({ block: 'start' }));
    await shot(page, `${name}-${part}`);
    // A click on the summary toggles the table, so this relies on its being closed at first.
    // Opening it changes the layout, hence the second scroll before the next picture.
    await section.locator('summary').click();
    await expect(section.locator('table')).toBeVisible();
    await section.locator('summary').evaluate((summary) => summary.scrollIntoView({ block: 'start' }));
    await shot(page, `${name}-${part}-table`);
  }
}
