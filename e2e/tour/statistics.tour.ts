import { expect, test, visiblePage } from '../fixtures.js';
import { shot } from './tour.helpers.js';

test('the statistics tabs, a selected day and the vessel statistics', async ({ signedIn: page, server }) => {
  await page.goto(`${server.origin}/#/captain/statistics`);
  const screen = visiblePage(page);
  await expect(screen.locator('[data-test="vessel-row"]').first()).toBeVisible();
  await shot(page, 'statistics-vessels');
  await screen.locator('[data-test="tab-trips"]').click();
  await expect(screen.locator('[data-test="month-calendar"]')).toBeVisible();
  await shot(page, 'statistics-trips');
  const busy = screen.locator('.day:has([data-test="day-badge"])').first();
  if (await busy.count()) {
    await busy.click();
    await expect(screen.locator('[data-test="trip-block"]').first()).toBeVisible();
    await shot(page, 'statistics-trips-day');
  }
  await screen.locator('[data-test="tab-vessels"]').click();
  await screen.locator('[data-test="vessel-row"]').first().click();
  await expect(page).toHaveURL(/#\/captain\/statistics\/\d+$/);
  const single = visiblePage(page);
  await expect(single.locator('[data-test="vessel-statistics"]')).toBeVisible();
  await shot(page, 'vessel-statistics');
});
