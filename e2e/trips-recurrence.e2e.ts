/*
 * Creates a repeating trip through the form and compares the number promised on the screen with
 * the events the server then holds. The form is filled from top to bottom, the recurrence is
 * switched on, and two weekdays are chosen before submitting. The result is read from the server
 * and not from the calendar on the screen.
 */
import { expect, test, topPopup } from './fixtures.js';
import { apiGet, openVessel, tapPopup } from './fleet.helpers.js';
import { modalWith, pickDay, pickPlace, PAST_THE_SEASON } from './trips.helpers.js';

interface ServerEvent {
  date: string;
  trip: { name: string };
}

/**
 * Serves as the key that picks this series out of the vessel's other events, so no other trip may
 * carry it.
 */
const NAME = 'Σειρά δοκιμής';

test('the recurrence says how many trips follow the first, and the server creates the first and exactly those', async ({ signedIn: page, server }) => {
  const screen = await openVessel(page, server, 1);
  await screen.locator('[data-test="add-trip"]').first().click();
  const modal = modalWith(page, 'create-trip');
  await modal.locator('[data-test="trip-name"] input').fill(NAME);
  await modal.locator('[data-test="multi-select"]').click();
  const modes = page.locator('ion-modal:has([data-test="multi-select-set"])').last();
  await modes.locator('[data-test="multi-select-cruise"]').click();
  await modes.locator('[data-test="multi-select-set"]').click();
  await modal.locator('[data-test="trip-booking-mode"]').click();
  // The action sheet lies outside the modal, hence the search from the page. The total fare is
  // filled after this choice.
  await page.locator('ion-action-sheet button', { hasText: 'Ολική ναύλωση' }).click();
  await modal.locator('[data-test="trip-total"] input').fill('300');
  await modal.locator('[data-test="trip-from"]').click();
  await pickPlace(page, 'Ύδρα', 'Ύδρα, Ελλάδα');
  await modal.locator('[data-test="trip-recurring"]').click();
  await pickDay(page, modal.locator('[data-test="trip-start"]'), 'trip-start', PAST_THE_SEASON, 3);

  const repeats = modal.locator('[data-test="recurrence-repeats"]');
  await expect(repeats).toContainText('Επαναλήψεις μετά την πρώτη διαδρομή');
  await repeats.locator('input').fill('4');
  await modal.locator('[data-test="recurrence-days-mode"]').click();
  // The weekdays are a choice of several: check boxes.
  const monday = modal.locator('[data-test="recurrence-Monday"]');
  await expect(monday).toHaveRole('checkbox');
  // The two radios are counted across the modal, so weekdays drawn as radios would raise the
  // number.
  await expect(modal.getByRole('radio')).toHaveCount(2);
  await monday.click();
  await modal.locator('[data-test="recurrence-Thursday"]').click();
  const dates = modal.locator('[data-test="recurrence-dates"] li');
  // Four repeats give four listed dates; the first trip is not among the count.
  await expect(dates).toHaveCount(4);

  await modal.locator('[data-test="create-trip-submit"]').click();
  await expect(topPopup(page)).toContainText('Η διαδρομή καταχωρήθηκε με επιτυχία!');
  await tapPopup(page, 'OK');
  const events = (await apiGet<{ data: { events: { data: ServerEvent[] } } }>(server, '/vessels/1')).data.events.data.filter((event) => event.trip.name === NAME);
  // The first trip, and as many more as the field said.
  expect(events).toHaveLength(1 + 4);
  // Noon without a zone is read as local time, so the weekday is that of the written date. A bare
  // date would be read as UTC midnight and could fall on the day before. More than one weekday
  // shows that the series did not stay on a single day.
  expect(new Set(events.map((event) => new Date(`${event.date}T12:00:00`).getDay())).size).toBeGreaterThan(1);
});
