/*
 * Checks the creation of trips through the vessel's modal, once with success and once with
 * refusals. The first test fills in a recurring charter, then compares the result in three places:
 * the vessel's events on the server, the calendar on screen and the stored details of the first
 * trip. The second makes the place lookup and then the submit fail, and checks that the modal
 * survives both. The order of the form's steps matters, since some fields appear only after an
 * earlier choice.
 */
import { expect, test, topPopup } from './fixtures.js';
import { apiGet, appErrors, openVessel, showMonthOf, tapPopup } from './fleet.helpers.js';
import { dayOfLaterMonth, modalWith, pickDay, pickPlace, serverTrip, PAST_THE_SEASON } from './trips.helpers.js';

/**
 * Just the fields of a vessel's event that are read here: the day and the trip that falls on it.
 */
interface ServerEvent {
  date: string;
  trip: { id: number; name: string };
}

/**
 * Serves to pick the created trips out from the others of the vessel, so no trip already in the
 * data may have this name.
 */
const NAME = 'Κρουαζιέρα δοκιμής';

test.describe('creating trips on a vessel', () => {
  test('a recurring trip every 2 days, 3 more times, with a picked place and two modes, shows four trips', async ({ signedIn: page, server, consoleErrors }) => {
    const screen = await openVessel(page, server, 1);
    await screen.locator('[data-test="add-trip"]').first().click();
    const modal = modalWith(page, 'create-trip');
    await expect(modal.locator('.modal-toolbar ion-title')).toHaveText('Νέα διαδρομή');

    await modal.locator('[data-test="trip-name"] input').fill(NAME);
    await modal.locator('[data-test="multi-select"]').click();
    const modes = page.locator('ion-modal:has([data-test="multi-select-set"])');
    // The cruise is tapped before the simple mode, yet the field below must read «Απλή,
    // Κρουαζιέρα»: the order is the app's, not that of the taps.
    await modes.locator('[data-test="multi-select-cruise"]').click();
    await modes.locator('[data-test="multi-select-simple"]').click();
    await modes.locator('[data-test="multi-select-set"]').click();
    await expect(modal.locator('[data-test="multi-select"]')).toContainText('Απλή, Κρουαζιέρα');

    // Chartering the whole vessel swaps the price per person for one total, so the adult price
    // must be gone and the total present before it can be filled.
    await modal.locator('[data-test="trip-booking-mode"]').click();
    await page.locator('ion-action-sheet button', { hasText: 'Ολική ναύλωση' }).click();
    await expect(modal.locator('[data-test="trip-total"]')).toBeVisible();
    await expect(modal.locator('[data-test="trip-price-adult"]')).toHaveCount(0);
    await modal.locator('[data-test="trip-total"] input').fill('480');

    await modal.locator('[data-test="trip-from"]').click();
    await pickPlace(page, 'Ύδρα', 'Ύδρα, Ελλάδα');
    await expect(modal.locator('[data-test="trip-from"] input')).toHaveValue('Ύδρα, Ελλάδα');

    await modal.locator('[data-test="trip-recurring"]').click();
    await expect(modal.locator('[data-test="recurrence-note"]')).toBeVisible();
    // The repeats are worked out from the start day, so the note stands until one is picked. The
    // 10th leaves room for all the repeats within the same month.
    await pickDay(page, modal.locator('[data-test="trip-start"]'), 'trip-start', PAST_THE_SEASON, 10);
    await expect(modal.locator('[data-test="recurrence-note"]')).toHaveCount(0);
    await modal.locator('[data-test="recurrence-repeats"] input').fill('3');
    // Switches to a frequency given as a number of days, which the next line then sets to 2.
    await modal.locator('[data-test="recurrence-frequency-mode"]').click();
    await modal.locator('[data-test="recurrence-frequency"] input').fill('2');
    const dates = modal.locator('[data-test="recurrence-dates"] li');
    // The repeats come on top of the start day: 3 repeats every 2 days from the 10th list the
    // 12th, 14th and 16th, which makes four trips in all.
    await expect(dates).toHaveCount(3);

    await modal.locator('[data-test="create-trip-submit"]').click();
    const created = topPopup(page);
    await expect(created).toContainText('Η διαδρομή καταχωρήθηκε με επιτυχία!');
    await tapPopup(page, 'OK');
    await expect(modal).toHaveCount(0);

    const days = [10, 12, 14, 16].map((day) => dayOfLaterMonth(PAST_THE_SEASON, day));
    const events = (await apiGet<{ data: { events: { data: ServerEvent[] } } }>(server, '/vessels/1')).data.events.data.filter((event) => event.trip.name === NAME);
    // The dates are sorted as text. That agrees with the calendar here because the four share a
    // month and have two-digit days.
    expect(events.map((event) => event.date).sort()).toEqual(days);

    // All the days fall in one month, so the calendar is turned once, before the loop.
    await showMonthOf(screen, days[0]);
    for (const day of days) {
      const cell = screen.locator(`[data-date="${day}"]`);
      await expect(cell).toHaveClass(/active/);
      await cell.click();
      // Exactly one block: a trip created twice on a day would fail here, and so would a block
      // left over from the day tapped before.
      await expect(screen.locator('[data-test="trip-block"]', { hasText: NAME })).toHaveCount(1);
    }

    // The `!` holds because the dates were already found equal to `days`, the first one included.
    const first = await serverTrip(server, 1, events.find((event) => event.date === days[0])!.trip.id);
    expect(first.from_place).toBe('Ύδρα, Ελλάδα');
    // The picked place is stored as two values, its label and its position, the latter as one
    // string with latitude first.
    expect(first.from_coordinates).toBe('37.349,23.465');
    // `toEqual` on the keys compares their order too: simple comes before cruise, as in the
    // field's text, although cruise was tapped first.
    expect(Object.keys(first.trip_modes)).toEqual(['simple', 'cruise']);
    expect(appErrors(consoleErrors)).toEqual([]);
  });

  test('a 422 keeps the modal open with the messages under the fields; a failed lookup says so in English', async ({ signedIn: page, server }) => {
    const screen = await openVessel(page, server, 1);
    await screen.locator('[data-test="add-trip"]').first().click();
    const modal = modalWith(page, 'create-trip');
    await modal.locator('[data-test="trip-from"]').click();
    const map = modalWith(page, 'map-view');
    // A place that the lookup is expected not to find, which brings the popup and leaves the map
    // open.
    await map.locator('[data-test="map-search"] input').fill('Ατλαντίδα');
    await map.locator('[data-test="map-go"]').click();
    await expect(topPopup(page)).toContainText("We couldn't locate the address. Please try again!");
    await tapPopup(page, 'OK');
    // Leaving the map without a choice must not carry the typed search text over to the trip's
    // field, which the next line checks.
    await map.locator('[data-test="map-cancel"]').click();
    await expect(modal.locator('[data-test="trip-from"] input')).toHaveValue('');

    // The form still has no name, so the server refuses it and the message belongs under that
    // field.
    await modal.locator('[data-test="create-trip-submit"]').click();
    await expect(topPopup(page)).toBeVisible();
    await tapPopup(page, 'OK');
    await expect(modal.locator('.field-messages[data-field="name"]')).toBeVisible();
    // Looked at after the popup is closed: unlike a success, a refusal must leave the form open
    // for correction.
    await expect(modal.locator('[data-test="create-trip"]')).toBeVisible();
  });
});
