/*
 * Checks two refusals that come from the real server, with no route in between: completing a trip
 * before its start, and a maximum above the vessel's capacity. Both follow one path: act on the
 * screen, read the popup, close it, see that the screen kept its state, then ask the server
 * whether the record is unchanged.
 */
import { expect, test, topPopup } from './fixtures.js';
import { apiGet, appErrors, tapPopup } from './fleet.helpers.js';
import { modalWith, openTrip, serverTrip } from './trips.helpers.js';

// Trip 3 of vessel 1 in the seed: Γαλήνη (10 places), an open Saturday trip to Aegina some weeks ahead.
const VESSEL = 1;
const TRIP = 3;

/** The start of a trip on the Athens clock, as the server names it. */
const athens = (instant: string) => new Intl.DateTimeFormat('sv-SE', { timeZone: 'Europe/Athens', dateStyle: 'short', timeStyle: 'short' }).format(new Date(instant));

test.describe('the trip rules the server keeps, as the trip screen shows them', () => {
  test('a trip that has not started is not marked complete: the field-error popup tells why and the trip stays open', async ({ signedIn: page, server, consoleErrors }) => {
    // Read beforehand because the expected message is built from the trip's start.
    const before = await serverTrip(server, VESSEL, TRIP);
    const screen = await openTrip(page, server, VESSEL, TRIP);
    await screen.locator('[data-test="tab-details"]').click();
    await screen.locator('[data-test="trip-end"]').click();
    // The wait is set up before the tap and awaited after it; set up later, it could miss a quick
    // answer.
    const completion = page.waitForResponse((response) => response.url().endsWith(`/trips/${TRIP}/complete`));
    await tapPopup(page, 'Complete');
    expect((await completion).status()).toBe(422);

    const popup = topPopup(page);
    await expect(popup.locator('.alert-title')).toHaveText('Συγνώμη!');
    // The Swedish format gives year-month-day and a 24-hour time. A start of 2030-07-06T06:00:00Z,
    // for example, reads 2030-07-06 09:00, since Athens is three hours ahead in summer.
    await expect(popup.locator('.alert-message')).toHaveText(
      `Υπήρχαν κάποια προβλήματα με το αίτημά σας! Η διαδρομή ξεκινά ${athens(before.from_datetime as string)}· μπορεί να σημειωθεί ως ολοκληρωμένη μόνο αφού ξεκινήσει.`,
    );
    await tapPopup(page, 'OK');
    // All three action buttons and no status line mean the screen still treats the trip as open.
    await expect(screen.locator('[data-test="trip-actions"] ion-button')).toHaveCount(3);
    await expect(screen.locator('[data-test="trip-status"] p')).toHaveCount(0);
    expect((await serverTrip(server, VESSEL, TRIP)).end_of_trip).toBeNull();
    expect(appErrors(consoleErrors)).toEqual([]);
  });

  test('a maximum above the vessel’s capacity is refused under the maximum, and the edit form stays open', async ({ signedIn: page, server }) => {
    const screen = await openTrip(page, server, VESSEL, TRIP);
    await screen.locator('[data-test="tab-details"]').click();
    await screen.locator('[data-test="trip-edit"]').click();
    const modal = modalWith(page, 'edit-trip');
    await modal.locator('[data-test="trip-max"] input').fill('40');
    await modal.locator('[data-test="edit-trip-submit"]').click();

    // Kept in one constant because the popup shows it after a general sentence, and the field
    // shows it alone.
    const message = 'Ο μέγιστος αριθμός επιβατών δεν μπορεί να ξεπερνά τη χωρητικότητα του σκάφους (10).';
    await expect(topPopup(page).locator('.alert-message')).toHaveText(`Υπήρχαν κάποια προβλήματα με το αίτημά σας! ${message}`);
    await tapPopup(page, 'OK');
    await expect(modal.locator('.field-messages[data-field="max_travellers"]')).toHaveText(message);
    await expect(modal.locator('[data-test="trip-max"] input')).toHaveValue('40');
    // `ServerTrip` does not declare `max_travellers`, so the read names its own type. The stored
    // value is still 10, not the 40 left in the form.
    expect((await apiGet<{ data: { max_travellers: number } }>(server, `/vessels/${VESSEL}/trips/${TRIP}`)).data.max_travellers).toBe(10);
  });
});
