/*
 * Puts odd and refused answers between the trip screen and the server, then checks what the screen
 * still shows. Playwright routes change a read or answer a request inside the browser, so they
 * must be in place before the page sends the request concerned. `openTrip` and `serverTrip` ask
 * the server outside the page, so they see the real record even while the page gets a changed one.
 * Several tests use that as their last step, to prove that nothing was stored.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test, topPopup, visiblePage, type Server } from './fixtures.js';
import { appErrors, tapPopup } from './fleet.helpers.js';
import { modalWith, openTrip, serverTrip } from './trips.helpers.js';

/**
 * Both ids go into the routed addresses as well as the opened one. If they differed, the route
 * would match nothing and the test would run on the plain answer.
 */
const VESSEL = 1;
const TRIP = 3;

/** Answers the trip read with the server's record changed by `change`. */
async function changeTripAnswer(page: Page, server: Server, change: (trip: Record<string, unknown>) => void) {
  // The pattern has no wildcard, so it matches the trip's own address and leaves longer paths such
  // as `/update` alone.
  await page.route(`${server.api}/vessels/${VESSEL}/trips/${TRIP}`, async (route: Route) => {
    // The real request is made first, so fields that `change` leaves alone keep the server's
    // values.
    const response = await route.fetch();
    const body = (await response.json()) as { data: Record<string, unknown> };
    // `change` edits the object in place; what it returns is ignored.
    change(body.data);
    // Passing `response` keeps the real status and headers, while `json` replaces the body.
    await route.fulfill({ response, json: body });
  });
}

/** Answers the next POST to a path of the trip with a status of its own. */
async function answerPost(page: Page, server: Server, path: string, status: number, json: unknown = {}) {
  // Requests other than POST fall through to an earlier route or the network. The route stays
  // registered, so a second POST to the path gets the same answer.
  await page.route(`${server.api}/vessels/${VESSEL}/trips/${TRIP}${path}`, (route) =>
    route.request().method() === 'POST' ? route.fulfill({ status, json }) : route.fallback(),
  );
}

test.describe('the trip screen with answers it does not expect', () => {
  test('landmarks as a map with nameless entries, modes as a list, bookings without sources, dates that are no dates', async ({ signedIn: page, server, consoleErrors }) => {
    await changeTripAnswer(page, server, (trip) => {
      // Integer-like keys are walked in ascending order however they are written, so entry 0 comes
      // before entry 1 on the screen. Entry 2 has coordinates and no name.
      trip.landmarks = { 1: { name: 'Πέρδικα' }, 0: { name: 'Αγία Μαρίνα' }, 2: { coordinates: '1,2' } };
      trip.trip_modes = ['cruise', 'daily'];
      // The totals are there but `sources` is missing: the summary must still read 5, with no
      // source section below it.
      trip.bookings = { data: { reserved: 5, available: 5, total: 265 } };
      // This text cannot be parsed as a date; the details are expected to show it as it came.
      trip.from_datetime = 'αύριο το πρωί';
      trip.featured = `${server.origin}/no-such-picture.png`;
    });
    const screen = await openTrip(page, server, VESSEL, TRIP);
    await expect(screen.locator('[data-test="summary-reserved"]')).toHaveText('5');
    await expect(screen.locator('[data-test^="source-"]')).toHaveCount(0);

    await screen.locator('[data-test="tab-details"]').click();
    const details = screen.locator('[data-test="trip-details"]');
    // An array here checks number and order too, so the nameless third landmark must be absent
    // from the list.
    await expect(details.locator('.landmark-list li')).toHaveText(['Αγία Μαρίνα', 'Πέρδικα']);
    await expect(details).toContainText('Τύποι διαδρομής: Κρουαζιέρα , Ημερήσια');
    await expect(details).toContainText('Ημερομηνία έναρξης: αύριο το πρωί');

    await screen.locator('[data-test="trip-edit"]').click();
    const modal = modalWith(page, 'edit-trip');
    // The form, unlike the details, keeps a row for the nameless landmark. Removing one and adding
    // one then goes 3, 2, 3.
    await expect(modal.locator('[data-test="landmark-row"]')).toHaveCount(3);
    await modal.locator('[data-test="landmark-remove"]').last().click();
    await modal.locator('[data-test="landmark-add"]').click();
    await expect(modal.locator('[data-test="landmark-row"]')).toHaveCount(3);
    await modal.locator('[data-test="multi-select"]').click();
    // The choice of modes opens in a modal of its own, so it is looked up from the page and not
    // inside the edit modal.
    const modes = page.locator('ion-modal:has([data-test="multi-select-set"])');
    await expect(modes.locator('[data-test="multi-select-cruise"]')).toHaveAttribute('aria-checked', 'true');
    await expect(modes.locator('[data-test="multi-select-simple"]')).toHaveAttribute('aria-checked', 'false');
    await modes.locator('[data-test="multi-select-cancel"]').click();
    expect(appErrors(consoleErrors)).toEqual([]);
  });

  test('a failed read shows the read-failure popup and offers no action', async ({ signedIn: page, server }) => {
    // `openTrip` would wait for the trip's name in the title, which this answer does not carry, so
    // the test goes to the address itself.
    await page.route(`${server.api}/vessels/${VESSEL}/trips/${TRIP}`, (route) => route.fulfill({ status: 500, json: {} }));
    await page.goto(`${server.origin}/#/captain/vessels/${VESSEL}/trips/${TRIP}`);
    await expect(topPopup(page)).toContainText('Συγνώμη!');
    await tapPopup(page, 'OK');
    const screen = visiblePage(page);
    // A check for zero elements passes at once on a screen that has not drawn yet. Waiting for the
    // popup first makes sure the failed answer has been handled.
    await expect(screen.locator('[data-test="add-reservation"]')).toHaveCount(0);
    await screen.locator('[data-test="tab-details"]').click();
    await expect(screen.locator('[data-test="trip-actions"]')).toHaveCount(0);
  });

  test.describe('a booking answered with', () => {
    // `as const` keeps the entries as tuples, so `status` stays a number and `what` a string when
    // they are taken apart.
    for (const [what, status, json] of [
      ['201', 201, { data: { reserved: 99, available: 0, total: 0, sources: {} } }],
      ['500', 500, {}],
      ['200 without a summary', 200, { ok: true }],
    ] as const) {
      test(`${what} shows the error popup, keeps the summary and the modal with the input`, async ({ signedIn: page, server }) => {
        // The POST is answered in the browser and never reaches the server, so no booking is made.
        await answerPost(page, server, '/bookings/store', status, json);
        const screen = await openTrip(page, server, VESSEL, TRIP);
        await screen.locator('[data-test="add-reservation"]').click();
        const modal = modalWith(page, 'reservation');
        await modal.locator('[data-test="reservation-first-name"] input').fill('Ελένη');
        await modal.locator('[data-test="reservation-create"]').click();
        await expect(topPopup(page)).toContainText('Παρουσιάστηκε κάποιο πρόβλημα με την υποβολή του αιτήματός σας. Παρακαλούμε προσπαθήστε ξανά!');
        await tapPopup(page, 'OK');
        // Read after the popup is closed, to show that closing it neither empties nor closes the
        // form.
        await expect(modal.locator('[data-test="reservation-first-name"] input')).toHaveValue('Ελένη');
        await modal.locator('[data-test="reservation-cancel"]').click();
        await expect(screen.locator('[data-test="summary-reserved"]')).toHaveText('5');
      });
    }
  });

  test('a 422 on the update keeps the edit modal open with the messages under the name', async ({ signedIn: page, server }) => {
    const screen = await openTrip(page, server, VESSEL, TRIP);
    await screen.locator('[data-test="tab-details"]').click();
    await screen.locator('[data-test="trip-edit"]').click();
    const modal = modalWith(page, 'edit-trip');
    // No route is set here: the empty name goes to the real server, which refuses it.
    await modal.locator('[data-test="trip-name"] input').fill('');
    await modal.locator('[data-test="edit-trip-submit"]').click();
    await expect(topPopup(page)).toBeVisible();
    await tapPopup(page, 'OK');
    await expect(modal.locator('.field-messages[data-field="name"]')).toBeVisible();
    await modal.locator('[data-test="edit-trip-cancel"]').click();
    expect((await serverTrip(server, VESSEL, TRIP)).name).toBe('Ημερήσια κρουαζιέρα στην Αίγινα');
  });

  test('the messages of the three fares stand in their places, also under a fare that is hidden', async ({ signedIn: page, server }) => {
    // The keys run total, child, adult, the reverse of the order expected on the form, so the
    // order found below cannot come from the answer.
    await answerPost(page, server, '/update', 422, { total_cost: ['Ο συνολικός ναύλος δεν ισχύει.'], price_per_child: ['Ο ναύλος παιδιού δεν ισχύει.'], price_per_adult: ['Ο ναύλος ενηλίκου δεν ισχύει.'] });
    const screen = await openTrip(page, server, VESSEL, TRIP);
    await screen.locator('[data-test="tab-details"]').click();
    await screen.locator('[data-test="trip-edit"]').click();
    const modal = modalWith(page, 'edit-trip');
    await expect(modal.locator('[data-test="landmark-add"]')).toHaveAttribute('color', 'success');
    // The total fare has no field in this trip's form, yet its message must still appear further
    // down.
    await expect(modal.locator('[data-test="trip-total"]')).toHaveCount(0);
    await expect(modal.locator('[data-test="trip-price-adult"] input')).toHaveCSS('text-align', 'end');
    await modal.locator('[data-test="edit-trip-submit"]').click();
    await tapPopup(page, 'OK');
    // A selector list yields its matches in document order, not in the order written here, which
    // is what makes the comparison below meaningful.
    const fares = modal.locator('[data-test="trip-price-adult"], .field-messages[data-field="price_per_adult"], [data-test="trip-price-child"], .field-messages[data-field="price_per_child"], .field-messages[data-field="total_cost"]');
    // `evaluateAll` does not wait, so this count makes sure that two fields and three messages are
    // present first.
    await expect(fares).toHaveCount(5);
    // Fields are named by `data-test` and messages by `data-field`; the fallback gives one list of
    // names for both.
    const order = await fares.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-test') ?? node.getAttribute('data-field')));
    expect(order).toEqual(['trip-price-adult', 'price_per_adult', 'trip-price-child', 'price_per_child', 'total_cost']);
    await expect(modal.locator('.field-messages[data-field="total_cost"]')).toHaveText('Ο συνολικός ναύλος δεν ισχύει.');
  });

  test('the cancel popup asks for the reason in a text area of six lines', async ({ signedIn: page, server }) => {
    const screen = await openTrip(page, server, VESSEL, TRIP);
    await screen.locator('[data-test="tab-details"]').click();
    await screen.locator('[data-test="trip-cancel"]').click();
    await expect(topPopup(page).locator('textarea')).toHaveAttribute('rows', '6');
    await tapPopup(page, 'Όχι');
    expect((await serverTrip(server, VESSEL, TRIP)).canceled_at).toBeNull();
  });

  test('a lookup that finds nothing in the edit form shows the catalogue texts and moves nothing', async ({ signedIn: page, server }) => {
    const screen = await openTrip(page, server, VESSEL, TRIP);
    await screen.locator('[data-test="tab-details"]').click();
    await screen.locator('[data-test="trip-edit"]').click();
    const modal = modalWith(page, 'edit-trip');
    await modal.locator('[data-test="trip-to"]').click();
    const map = modalWith(page, 'map-view');
    const search = map.locator('[data-test="map-search"] input');
    // The picker fills in the trip's present place itself. Waiting for it keeps that value from
    // landing on top of the text typed next.
    await expect(search).toHaveValue('Αίγινα, Ελλάδα');
    await search.fill('Ατλαντίδα');
    await map.locator('[data-test="map-go"]').click();
    await expect(topPopup(page)).toContainText('Δεν μπορέσαμε να βρούμε τη διεύθυνση. Παρακαλούμε προσπαθήστε ξανά!');
    await tapPopup(page, 'OK');
    await map.locator('[data-test="map-cancel"]').click();
    // The field still has the trip's own `Αίγινα`, not the picker's longer `Αίγινα, Ελλάδα`, so
    // neither the search nor the cancel wrote back to the form.
    await expect(modal.locator('[data-test="trip-to"] input')).toHaveValue('Αίγινα');
  });
});
