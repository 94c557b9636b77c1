/*
 * Walks through the trip screen's ordinary work against the real server: reading, editing,
 * booking, cancelling and completing. The tests act through the screen, wait for the success
 * popup, and then compare the screen with the stored record where a change was made. The popup is
 * the signal that the server has answered, so reads through `serverTrip` come after it. Opened
 * rows, modals and popups are part of the state, which is why the order of taps matters.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, topPopup } from './fixtures.js';
import { appErrors, tapPopup } from './fleet.helpers.js';
import { modalWith, openTrip, pickPlace, serverTrip, startTripNow } from './trips.helpers.js';

// Trip 3 of vessel 1 in the seed: open, Πειραιάς → Αίγινα, landmarks Αγία Μαρίνα Αίγινας and Πέρδικα,
// one own booking of 5 passengers out of 10 places.
const VESSEL = 1;
const TRIP = 3;

/**
 * Locators look the element up anew at each use, so one pair taken at the start follows the
 * summary through later changes.
 */
function summary(screen: Locator) {
  return {
    reserved: screen.locator('[data-test="summary-reserved"]'),
    available: screen.locator('[data-test="summary-available"]'),
  };
}

/**
 * The keys are the endings of the fields' test names: `last-name` fills `reservation-last-name`. A
 * key whose field is not in the present form makes `fill` wait until it times out, so the kind of
 * booking must be chosen first.
 */
async function fillReservation(page: Page, fields: Record<string, string>) {
  const modal = modalWith(page, 'reservation');
  for (const [name, value] of Object.entries(fields)) await modal.locator(`[data-test="reservation-${name}"] input`).fill(value);
  return modal;
}

test.describe('the trip screen', () => {
  test('shows the reservations first, then the details with the action row', async ({ signedIn: page, server, consoleErrors }) => {
    const screen = await openTrip(page, server, VESSEL, TRIP);
    await expect(screen.locator('[data-test="trip-reservations"]')).toBeVisible();
    await expect(summary(screen).reserved).toHaveText('5');
    // The prefix match counts the source sections, whether or not they hold a booking.
    await expect(screen.locator('[data-test^="source-"]')).toHaveCount(3);
    await expect(screen.locator('[data-test="source-own"]')).toContainText('Πέτρος Γεωργίου');
    await screen.locator('[data-test="tab-details"]').click();
    await expect(screen.locator('[data-test="trip-actions"] ion-button')).toHaveCount(3);
    await expect(screen.locator('[data-test="trip-details"]')).toContainText('Αγία Μαρίνα Αίγινας');
    await expect(screen.locator('[data-test="add-reservation"]')).toBeVisible();
    expect(appErrors(consoleErrors)).toEqual([]);
  });

  test('edits the name and the landmarks of the trip', async ({ signedIn: page, server }) => {
    const screen = await openTrip(page, server, VESSEL, TRIP);
    await screen.locator('[data-test="tab-details"]').click();
    await screen.locator('[data-test="trip-edit"]').click();
    const modal = modalWith(page, 'edit-trip');
    // Recurrence belongs to the creation form; the edit form must not offer it.
    await expect(modal.locator('[data-test="trip-recurring"]')).toHaveCount(0);
    await modal.locator('[data-test="trip-name"] input').fill('Αίγινα και Αγκίστρι');
    // The first of the two landmarks goes, leaving `Πέρδικα`. The new row is added at the end, so
    // `last()` below finds it.
    await modal.locator('[data-test="landmark-remove"]').first().click();
    await expect(modal.locator('[data-test="landmark-row"]')).toHaveCount(1);
    await modal.locator('[data-test="landmark-add"]').click();
    await modal.locator('[data-test="landmark-place"]').last().click();
    // The search is typed in Latin letters and the found Greek name replaces it, which is how
    // `pickPlace` knows that the lookup has answered.
    await pickPlace(page, 'Agistri', 'Αγκίστρι, Ελλάδα');
    const landmarks = modal.locator('[data-test="landmark-place"] input');
    await expect(landmarks.nth(0)).toHaveValue('Πέρδικα');
    await expect(landmarks.nth(1)).toHaveValue('Αγκίστρι, Ελλάδα');
    await modal.locator('[data-test="edit-trip-submit"]').click();
    await expect(topPopup(page)).toContainText('Η διαδρομή ενημερώθηκε με επιτυχία!');
    await tapPopup(page, 'OK');
    await expect(modal).toHaveCount(0);

    // The capitals keep their accents, as `toUpperCase` leaves them. The match is on the text in
    // the document, so capitals made by styling alone would not pass.
    await expect(screen.locator('.screen-title')).toHaveText('ΑΊΓΙΝΑ ΚΑΙ ΑΓΚΊΣΤΡΙ');
    const details = screen.locator('.landmark-list li');
    await expect(details).toHaveText(['Πέρδικα', 'Αγκίστρι, Ελλάδα']);
    const stored = await serverTrip(server, VESSEL, TRIP);
    expect(stored.name).toBe('Αίγινα και Αγκίστρι');
    // Compares whole entries in order, so the new landmark must have been saved with the
    // coordinates of the lookup as well as its name.
    expect(stored.landmarks).toEqual([
      { name: 'Πέρδικα', coordinates: '37.6891,23.4554' },
      { name: 'Αγκίστρι, Ελλάδα', coordinates: '37.705,23.35' },
    ]);
  });

  // The reserved places run 5, then 7 with a customer for 2, 8 with an affiliate for 1, 9 when
  // that becomes 2, and 7 once the customer is deleted. At 9 of 10 places, 1 is left.
  test('records a customer and an affiliate booking, edits one, deletes one, and the summary follows', async ({ signedIn: page, server }) => {
    const screen = await openTrip(page, server, VESSEL, TRIP);
    const { reserved, available } = summary(screen);

    await screen.locator('[data-test="add-reservation"]').click();
    let modal = await fillReservation(page, { 'first-name': 'Ελένη', 'last-name': 'Μαρκοπούλου', phone: '6944000000' });
    // The number of adults is not filled in, so the default of 2 is what raises the summary from 5
    // to 7.
    await expect(modal.locator('[data-test="reservation-adults"] input')).toHaveValue('2');
    await modal.locator('[data-test="reservation-create"]').click();
    await expect(topPopup(page)).toContainText('Μια νέα κράτηση δημιουργήθηκε με επιτυχία!');
    await tapPopup(page, 'OK');
    // The modal must be gone before the next one opens, or the lookup by the same test name could
    // find the old one.
    await expect(modal).toHaveCount(0);
    await expect(reserved).toHaveText('7');
    await expect(screen.locator('[data-test="source-own"]')).toContainText('Ελένη Μαρκοπούλου');

    await screen.locator('[data-test="add-reservation"]').click();
    modal = modalWith(page, 'reservation');
    await modal.locator('[data-test="reservation-affiliate"]').click();
    // Switching to an affiliate swaps the name fields; waiting for the first name to vanish makes
    // sure the swap is done before filling.
    await expect(modal.locator('[data-test="reservation-first-name"]')).toHaveCount(0);
    await fillReservation(page, { name: 'Saronic Travel', adults: '1' });
    // Slider and input show one value: typing the text 1 must set the slider to the number 1.
    await expect(modal.locator('[data-test="reservation-adults-slider"]')).toHaveJSProperty('value', 1);
    await modal.locator('[data-test="reservation-create"]').click();
    await tapPopup(page, 'OK');
    await expect(reserved).toHaveText('8');
    const affiliates = screen.locator('[data-test="source-affiliates"]');
    await expect(affiliates).toContainText('Saronic Travel');

    // The row is found by its text and looked up again at each use, so it still points to the
    // booking after the list is redrawn.
    const row = affiliates.locator('[data-test="booking-row"]', { hasText: 'Saronic Travel' });
    await row.click();
    await expect(row.locator('[data-test="booking-fare"]')).toBeVisible();
    await row.locator('[data-test="booking-edit"]').click();
    modal = modalWith(page, 'reservation');
    // An existing booking cannot change its kind, so the switch is absent when editing.
    await expect(modal.locator('[data-test="reservation-affiliate"]')).toHaveCount(0);
    await expect(modal.locator('[data-test="reservation-name"] input')).toHaveValue('Saronic Travel');
    await modal.locator('[data-test="reservation-adults"] input').fill('2');
    await modal.locator('[data-test="reservation-update"]').click();
    await expect(topPopup(page)).toContainText('Η κράτηση ενημερώθηκε με επιτυχία!');
    await tapPopup(page, 'OK');
    await expect(reserved).toHaveText('9');
    await expect(available).toHaveText('1');
    // The row was open before the edit; after the update it is closed again.
    await expect(row.locator('[data-test="booking-fare"]')).toHaveCount(0);

    const customer = screen.locator('[data-test="source-own"] [data-test="booking-row"]', { hasText: 'Ελένη Μαρκοπούλου' });
    // The row is opened first, since the delete button is used from the opened booking.
    await customer.click();
    await customer.locator('[data-test="booking-delete"]').click();
    await expect(topPopup(page)).toContainText('Είστε σίγουρος ότι θέλετε να διαγράψετε αυτή τη κράτηση');
    await tapPopup(page, 'Διαγραφή');
    await expect(topPopup(page)).toContainText('Η κράτηση διαγράφηκε με επιτυχία!');
    await tapPopup(page, 'OK');
    await expect(reserved).toHaveText('7');
    await expect(customer).toHaveCount(0);
    const stored = (await serverTrip(server, VESSEL, TRIP)).bookings.data;
    expect(stored.reserved).toBe(7);
    // The stored affiliate list holds one entry with 2 adults, so the edit changed the booking and
    // did not add a second.
    expect(stored.sources.affiliates.bookings.map((b) => [b.name, b.adults])).toEqual([['Saronic Travel', 2]]);
  });

  test('app bookings expand but offer no edit or delete; the buttons do not toggle the row', async ({ signedIn: page, server }) => {
    // Trip 1 holds one booking of each source.
    const screen = await openTrip(page, server, VESSEL, 1);
    const appRow = screen.locator('[data-test="source-app"] [data-test="booking-row"]').first();
    await appRow.click();
    // Seeing the fare first proves that the row is open, so the missing edit button is not just a
    // closed row.
    await expect(appRow.locator('[data-test="booking-fare"]')).toBeVisible();
    await expect(appRow.locator('[data-test="booking-edit"]')).toHaveCount(0);
    const ownRow = screen.locator('[data-test="source-own"] [data-test="booking-row"]').first();
    await ownRow.click();
    // Opening one row closes the other, even across sources.
    await expect(appRow.locator('[data-test="booking-fare"]')).toHaveCount(0);
    await ownRow.locator('[data-test="booking-delete"]').click();
    await tapPopup(page, 'Ακύρωση');
    // The fare is still in view after delete and its refusal, so the tap on the button did not
    // also reach the row and close it.
    await expect(ownRow.locator('[data-test="booking-fare"]')).toBeVisible();
  });

  test('cancelling with a reason shows the status lines and takes away the actions and plus buttons', async ({ signedIn: page, server }) => {
    const screen = await openTrip(page, server, VESSEL, TRIP);
    await screen.locator('[data-test="tab-details"]').click();
    await screen.locator('[data-test="trip-cancel"]').click();
    const popup = topPopup(page);
    await expect(popup).toContainText('Είστε σίγουρος ότι θέλετε να ακυρώσετε αυτή τη διαδρομή;');
    await popup.locator('textarea').fill('Θυελλώδεις άνεμοι');
    await tapPopup(page, 'Ακύρωση διαδρομής');
    await expect(topPopup(page)).toContainText('Η διαδρομή ακυρώθηκε με επιτυχία.');
    // Checked while the success popup is still open: the screen takes the change over without
    // waiting for OK.
    await expect(screen.locator('[data-test="trip-actions"]')).toHaveCount(0);
    await expect(screen.locator('[data-test="add-reservation"]')).toHaveCount(0);
    await tapPopup(page, 'OK');

    const stored = await serverTrip(server, VESSEL, TRIP);
    expect(stored.canceled_reason).toBe('Θυελλώδεις άνεμοι');
    // The moment comes as the Athens day and time the captain reads, and is shown as it came.
    expect(stored.canceled_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    // The expected line is built from the stored text, so any reformatting on the screen would
    // fail. The reason stands in a paragraph of its own.
    await expect(screen.locator('[data-test="trip-status"] p')).toHaveText([`This trip was canceled at ${stored.canceled_at}`, 'Θυελλώδεις άνεμοι']);
    await screen.locator('[data-test="tab-reservations"]').click();
    await expect(screen.locator('[data-test="add-reservation"]')).toHaveCount(0);
    const own = screen.locator('[data-test="source-own"] [data-test="booking-row"]').first();
    await own.click();
    // Cancelling stops new bookings, but those already made can still be edited.
    await expect(own.locator('[data-test="booking-edit"]')).toBeVisible();
  });

  test('completing asks with the English Cancel and Complete, then shows the completion line', async ({ signedIn: page, server }) => {
    // Must come before the screen opens, so that the page loads the moved start. Otherwise the
    // server would refuse to complete a trip that has not begun.
    await startTripNow(server, VESSEL, TRIP);
    const screen = await openTrip(page, server, VESSEL, TRIP);
    await screen.locator('[data-test="tab-details"]').click();
    await screen.locator('[data-test="trip-end"]').click();
    await expect(topPopup(page).locator('button')).toHaveText(['Cancel', 'Complete']);
    // Refusing leaves the trip open, so the same button can be tapped again for the real
    // completion.
    await tapPopup(page, 'Cancel');
    await expect(screen.locator('[data-test="trip-actions"]')).toBeVisible();

    await screen.locator('[data-test="trip-end"]').click();
    await tapPopup(page, 'Complete');
    await expect(topPopup(page)).toContainText('Η διαδρομή ολοκληρώθηκε με επιτυχία!');
    await tapPopup(page, 'OK');
    // Read after the completion, since the expected line needs the moment that the server has set.
    const stored = await serverTrip(server, VESSEL, TRIP);
    await expect(screen.locator('[data-test="trip-status"] p')).toHaveText([`This trip was marked as complete at ${stored.end_of_trip}`]);
    await expect(screen.locator('[data-test="trip-actions"]')).toHaveCount(0);
    await expect(screen.locator('[data-test="add-reservation"]')).toHaveCount(0);
  });
});
