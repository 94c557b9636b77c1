/*
 * Opens the search filters and checks what their pickers and selects offer: no day before today,
 * and no blank choice. Both loops build one test per field, going through `openSearch` and the
 * filters modal.
 */
import { expect, test } from './fixtures.js';
import { openSearch } from './search.helpers.js';
import { modalWith } from './trips.helpers.js';

test.describe('the filters’ choices', () => {
  for (const field of ['filter-start', 'filter-end']) {
    test(`the ${field} picker offers days from today on, never an earlier one`, async ({ signedIn: page, server }) => {
      const { screen } = await openSearch(page, server);
      await screen.locator('[data-test="open-filters"]').click();
      await modalWith(page, 'filters').locator(`[data-test="${field}"]`).click();
      const picker = page.locator(`ion-datetime[data-test="${field}-picker"]`);
      await expect(picker).toBeVisible();
      // Asked of the page and not of Node, because the browser runs in the configured time zone
      // and may already be on another date. `getMonth` counts from 0, hence the added 1.
      const today = await page.evaluate(() => ({ day: new Date().getDate(), month: new Date().getMonth() + 1 }));
      // The middle of the three months the picker lays out is the one shown.
      const day = (date: number) => picker.locator('.calendar-month').nth(1).locator(`.calendar-day[data-month="${today.month}"][data-day="${date}"]`);
      await expect(day(today.day)).toBeEnabled();
      // On the 15th, day 14 must be disabled. On the 1st the month has no earlier day, so the
      // button to the previous month is checked instead.
      if (today.day > 1) await expect(day(today.day - 1)).toBeDisabled();
      else await expect(picker.locator('.calendar-next-prev ion-button').first()).toHaveAttribute('disabled', /.*/);
    });
  }

  for (const [field, choice] of [
    ['filter-vessel_type', 'Ιστιοπλοϊκό'],
    ['filter-trip_mode', 'Ημερήσια'],
    ['filter-luggage_type', 'Οτιδήποτε'],
  ]) {
    test(`the ${field} select lists its choices without an empty entry`, async ({ signedIn: page, server }) => {
      const { screen } = await openSearch(page, server);
      await screen.locator('[data-test="open-filters"]').click();
      await modalWith(page, 'filters').locator(`[data-test="${field}"]`).click();
      // The cancel button sits in a group of its own and is not a choice, so it is left out.
      const choices = page.locator('ion-action-sheet .action-sheet-group:not(.action-sheet-group-cancel) button');
      await expect(choices.first()).toBeVisible();
      // Trimming makes an entry of mere spaces count as empty too.
      const texts = (await choices.allInnerTexts()).map((text) => text.trim());
      expect(texts).toContain(choice);
      expect(texts.filter((text) => text === '')).toEqual([]);
    });
  }
});
