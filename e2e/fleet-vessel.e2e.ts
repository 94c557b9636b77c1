/*
 * Drives the vessel screen in a browser as a signed-in captain and compares it with what the API
 * returns to a direct read. Each test starts from approvedVessel, so it works on the first
 * approved entry of the list. The first group covers tabs, calendar and editing; an edit passes
 * from the modal through a warning popup to the update request and then to result popups, which
 * have to be closed in that order. The second group rewrites the vessel read to give unusual data,
 * and it registers the rewrite before the screen is opened, since the screen would otherwise load
 * the plain record.
 */
import { closePopup, expect, test, topPopup, visiblePage, type Server } from './fixtures.js';
import { apiGet, appErrors, changeVesselAnswer, dayCell, listedVessels, openVessel, showMonthOf } from './fleet.helpers.js';

/**
 * One trip on one date; several entries may share a date, which is how a day comes to have more
 * than one trip.
 */
interface Event {
  date: string;
  trip: { id: number; name: string; canceled: boolean; full: boolean; nearly_full: boolean };
}

/**
 * Holds just the fields these tests read. The JSON is cast to it without a check, so a renamed
 * field shows up as undefined, not as a type error.
 */
interface FullVessel {
  id: number;
  name: string;
  description: string | null;
  events: { data: Event[] };
}

/**
 * Reads through fetch in the test process, not in the page, so routes set with page.route do not
 * alter the result. It can therefore serve as the reference even while the page gets a changed
 * answer.
 */
async function fullVessel(server: Server, id: number): Promise<FullVessel> {
  return (await apiGet<{ data: FullVessel }>(server, `/vessels/${id}`)).data;
}

/**
 * The server must list at least one approved vessel. Without one this resolves to undefined, and
 * the destructuring in the callers throws.
 */
async function approvedVessel(server: Server) {
  return (await listedVessels(server)).find((vessel) => vessel.approved)!;
}

test.describe('the vessel screen', () => {
  test('shows the upper-cased name with its accents, a back button and three icon tabs', async ({ signedIn: page, server, consoleErrors }) => {
    const { id } = await approvedVessel(server);
    const vessel = await fullVessel(server, id);
    const screen = await openVessel(page, server, id);
    // toHaveText compares the text in the DOM, so the capitals have to be in the text itself; a
    // CSS text-transform would not pass. JavaScript keeps the accent when it upper-cases Greek:
    // Γαλήνη becomes ΓΑΛΉΝΗ.
    await expect(screen.locator('ion-title')).toHaveText(vessel.name.toUpperCase());
    await expect(screen.locator('ion-back-button')).toBeVisible();
    await expect(screen.locator('[data-test="menu-button"]')).toBeHidden();
    await expect(screen.locator('ion-segment-button')).toHaveCount(3);
    // An array checks the elements one by one, so this demands that each of the three tabs has no
    // text at all.
    await expect(screen.locator('ion-segment-button')).toHaveText(['', '', '']);
    await expect(screen.locator('.tab-heading')).toHaveText('Διαδρομές');

    await screen.locator('[data-test="tab-details"]').click();
    await expect(screen.locator('[data-test="edit-vessel"]')).toHaveText('Επεξεργασία σκάφους');
    await expect(screen.locator('.vessel-intro h2')).toHaveText(vessel.name);
    await expect(screen.locator('[data-test="technical"] h3')).toHaveText('Τεχνικά χαρακτηριστικά:');
    await expect(screen.locator('[data-test="other"] p')).toHaveCount(4);

    await screen.locator('[data-test="tab-gallery"]').click();
    await expect(screen.locator('[data-test="add-picture"]')).toHaveText('Προσθήκη φωτογραφίας');
    await expect(screen.locator('[data-test="add-trip"]')).toHaveCount(0);

    await screen.locator('[data-test="tab-calendar"]').click();
    await expect(screen.locator('[data-test="month-calendar"]')).toBeVisible();
    // The address ends in the vessel's id even after three tab changes: switching tabs is not a
    // navigation.
    await expect(page).toHaveURL(new RegExp(`#/captain/vessels/${id}$`));
    // Comes last so that errors logged on any of the three tabs are caught.
    expect(consoleErrors).toEqual([]);
  });

  test('a day with trips lists them, a day without empties the list, a trip opens', async ({ signedIn: page, server }) => {
    const { id } = await approvedVessel(server);
    const events = (await fullVessel(server, id)).events.data;
    // Needs a vessel with at least one event; on an empty list the read of date throws.
    const day = events[0].date;
    // The filter keeps the server's order, and the name check below compares both number and order
    // of the blocks.
    const ofDay = events.filter((event) => event.date === day);
    const screen = await openVessel(page, server, id);
    await showMonthOf(screen, day);

    await dayCell(screen, day).click();
    await expect(dayCell(screen, day)).toHaveClass(/selected/);
    const blocks = screen.locator('[data-test="trip-block"]');
    await expect(blocks.locator('.trip-name')).toHaveText(ofDay.map((event) => event.trip.name));
    await expect(blocks.first()).toContainText('Διαθέσιμες θέσεις: ');
    await expect(blocks.first()).toContainText('Κρατημένες θέσεις: ');

    const busy = new Set(events.map((event) => event.date));
    // Picks the first day of the displayed month that is not in the busy set. Cells of
    // neighbouring months are left out, and the month needs at least one day without trips, or
    // there is no date to click. The set is spread into an array because the callback in the
    // browser tests it with includes.
    const free = await screen
      .locator('.day:not(.other-month)')
      .evaluateAll((cells, taken) => cells.map((cell) => cell.getAttribute('data-date')!).find((date) => !taken.includes(date)), [...busy]);
    await dayCell(screen, free!).click();
    await expect(blocks).toHaveCount(0);
    await expect(dayCell(screen, free!)).toHaveClass(/selected/);
    await expect(dayCell(screen, day)).not.toHaveClass(/selected/);

    // Selects the busy day again, because the free day has just emptied the list and there would
    // be no block to click.
    await dayCell(screen, day).click();
    await blocks.first().click();
    await expect(page).toHaveURL(new RegExp(`#/captain/vessels/${id}/trips/${ofDay[0].trip.id}$`));
  });

  test('each day with trips is marked by its first running trip, and cancelled only when all its trips are', async ({ signedIn: page, server }) => {
    const { id } = await approvedVessel(server);
    const events = (await fullVessel(server, id)).events.data;
    const screen = await openVessel(page, server, id);
    await showMonthOf(screen, events[0].date);
    // Cuts YYYY-MM-DD down to YYYY-MM, the part that all days of the displayed month share.
    const month = events[0].date.slice(0, 7);
    const tripsOfDay = new Map<string, Event['trip'][]>();
    // Groups the trips by date in server order, which matters below because the first trip decides
    // the marks. Events of other months are skipped, since the calendar has been moved to this
    // month alone.
    for (const event of events) if (event.date.startsWith(month)) tripsOfDay.set(event.date, [...(tripsOfDay.get(event.date) ?? []), event.trip]);
    for (const [date, trips] of tripsOfDay) {
      const cell = dayCell(screen, date);
      await expect(cell).toHaveClass(/active/);
      const running = trips.filter((trip) => !trip.canceled);
      // Take a day with a cancelled full trip followed by a running, nearly full one: the second
      // is chosen, so the cell must have nearly-full but neither full nor canceled. If both were
      // cancelled, the first would supply the full and nearly-full marks, and canceled would be
      // set because no running trip is left.
      const trip = running[0] ?? trips[0];
      for (const [mark, set] of [['full', trip.full], ['nearly-full', trip.nearly_full], ['canceled', running.length === 0]] as const) {
        // The mark must stand as a whole class name between spaces or at the ends. A plain search
        // for full would also hit nearly-full; here the hyphen before it prevents the match. The
        // negative lookahead asserts the same for a mark that must be absent.
        await expect(cell).toHaveClass(set ? new RegExp(`(^| )${mark}( |$)`) : new RegExp(`^(?!.*(^| )${mark}( |$))`));
      }
    }
  });

  test('an edit that deactivates the vessel ends on the vessels list as a new root', async ({ signedIn: page, server, consoleErrors }) => {
    const { id } = await approvedVessel(server);
    const screen = await openVessel(page, server, id);
    await screen.locator('[data-test="tab-details"]').click();
    await screen.locator('[data-test="edit-vessel"]').click();
    const modal = page.locator('ion-modal');
    await expect(modal.locator('ion-title')).toHaveText('Επεξεργασία σκάφους');
    // This edit changes the name, and the test expects the vessel to be inactive afterwards; the
    // next test changes the description and expects it to stay approved.
    await modal.locator('[data-test="field-name"] input').fill('Γαλήνη ΙΙ');
    // The details keep the stored name until the server has taken the new one.
    await expect(page.locator('.vessel-intro h2')).toHaveText('Γαλήνη');

    // The wait is set up before the clicks and awaited after them; started later, it could miss a
    // request that had already gone out.
    const sent = page.waitForRequest((request) => request.url() === `${server.api}/vessels/${id}/update`);
    await modal.locator('[data-test="update"]').click();
    await expect(topPopup(page).locator('.alert-title')).toHaveText('Προειδοποίηση!');
    await closePopup(page, 'OK');
    const body = (await sent).postDataJSON();
    // toMatchObject ignores further properties of the body, but the types array must be exactly
    // empty.
    expect(body).toMatchObject({ id, name: 'Γαλήνη ΙΙ', types: [] });
    // The update carries the vessel's events back to the server along with the edited fields.
    expect(body.events.data.length).toBeGreaterThan(0);

    await expect(topPopup(page).locator('.alert-title')).toHaveText('Το σκάφος ενημερώθηκε!');
    await closePopup(page, 'OK');
    // The modal has to be gone before the notice of inactivity is checked, and the address still
    // names the vessel at that point. The move to the list follows only once that notice is
    // closed.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(topPopup(page).locator('.alert-title')).toHaveText('Το σκάφος είναι ανενεργό!');
    await expect(page).toHaveURL(new RegExp(`#/captain/vessels/${id}$`));
    await closePopup(page, 'OK');

    // The pattern is anchored at the end, so the address of a single vessel does not satisfy it.
    await expect(page).toHaveURL(/#\/captain\/vessels$/);
    const list = visiblePage(page);
    await expect(list.locator('ion-title')).toHaveText('ΣΚΑΦΗ');
    await expect(list.locator(`[data-test="vessel-${id}"]`)).toHaveClass(/inactive/);
    // No back button, but a menu button: the list has replaced the navigation history and is not
    // stacked on the vessel.
    await expect(list.locator('ion-back-button')).toBeHidden();
    await expect(list.locator('[data-test="menu-button"]')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('an edit that keeps the vessel approved stays on the vessel with the new record', async ({ signedIn: page, server }) => {
    const { id } = await approvedVessel(server);
    // Installed before the app loads, so that the app's timers are created on the clock that
    // runFor advances later.
    await page.clock.install();
    const screen = await openVessel(page, server, id);
    await screen.locator('[data-test="tab-details"]').click();
    await screen.locator('[data-test="edit-vessel"]').click();
    const modal = page.locator('ion-modal');
    await modal.locator('[data-test="field-description"] textarea').fill('Νέα περιγραφή του σκάφους.');
    await modal.locator('[data-test="update"]').click();
    await closePopup(page, 'OK');
    await expect(topPopup(page).locator('.alert-title')).toHaveText('Το σκάφος ενημερώθηκε!');
    await closePopup(page, 'OK');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Whatever the app would do after a wait (a deactivated vessel's notice and return) is due by now.
    await page.clock.runFor(5000);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`#/captain/vessels/${id}$`));
    await expect(screen.locator('[data-test="description"] p')).toHaveText('Νέα περιγραφή του σκάφους.');
    // Reads the record from the server as well, since the screen alone could be showing the text
    // typed into the modal.
    expect((await fullVessel(server, id)).description).toBe('Νέα περιγραφή του σκάφους.');
  });

  test('Cancel in the warning sends nothing and keeps the modal', async ({ signedIn: page, server }) => {
    const { id } = await approvedVessel(server);
    const screen = await openVessel(page, server, id);
    const updates: string[] = [];
    // Listens before the modal is opened, so an update sent at any moment of the test is recorded.
    page.on('request', (request) => {
      if (request.url().endsWith('/update')) updates.push(request.url());
    });
    await screen.locator('[data-test="tab-details"]').click();
    await screen.locator('[data-test="edit-vessel"]').click();
    await page.locator('ion-modal [data-test="update"]').click();
    await closePopup(page, 'Ακύρωση');
    // The details tab has an element with the same data-test value, so the selector is scoped to
    // the modal to prove that the modal is still open.
    await expect(page.locator('ion-modal [data-test="edit-vessel"]')).toBeVisible();
    expect(updates).toEqual([]);
  });

  test('a 422 to the update shows the messages under the fields and keeps the modal', async ({ signedIn: page, server, consoleErrors }) => {
    const { id } = await approvedVessel(server);
    const screen = await openVessel(page, server, id);
    // Replaces the answer to the update only; the list and the vessel itself are still read from
    // the server.
    await page.route(`${server.api}/vessels/${id}/update`, (route) => route.fulfill({ status: 422, json: { capacity: ['Η χωρητικότητα πρέπει να είναι θετική.'] } }));
    await screen.locator('[data-test="tab-details"]').click();
    await screen.locator('[data-test="edit-vessel"]').click();
    const modal = page.locator('ion-modal');
    await modal.locator('[data-test="field-capacity"] input').fill('');
    const sent = page.waitForRequest((request) => request.url().endsWith('/update'));
    await modal.locator('[data-test="update"]').click();
    await closePopup(page, 'OK');
    // An emptied number field has to travel as null, not as an empty string or 0.
    expect((await sent).postDataJSON().capacity).toBeNull();
    // The popup puts a general sentence before the field's message, while the list under the
    // field, checked below, has the message alone.
    await expect(topPopup(page).locator('.alert-message')).toHaveText('Υπήρχαν κάποια προβλήματα με το αίτημά σας! Η χωρητικότητα πρέπει να είναι θετική. ');
    await closePopup(page, 'OK');
    await expect(modal.locator('[data-field="capacity"] li')).toHaveText(['Η χωρητικότητα πρέπει να είναι θετική.']);
    // The browser itself logs a failed load for the 422. appErrors drops that line, so anything
    // left comes from the app.
    expect(appErrors(consoleErrors)).toEqual([]);
  });
});

test.describe('the vessel screen with odd answers', () => {
  // Each change edits the record in place; what the arrow function returns is ignored.
  const cases: [string, (vessel: Record<string, unknown>) => void][] = [
    ['no amenities', (vessel) => delete vessel.amenities],
    ['amenities as an empty list', (vessel) => (vessel.amenities = [])],
    ['no pictures', (vessel) => delete vessel.pictures],
    ['no events', (vessel) => delete vessel.events],
  ];
  // Registers a separate test for each case, so one odd answer that breaks the screen does not
  // hide the others.
  for (const [what, change] of cases) {
    test(`a vessel with ${what} still shows its screen`, async ({ signedIn: page, server, consoleErrors }) => {
      const { id, name } = await approvedVessel(server);
      // The route matches the address of this one vessel, so the list that openVessel passes
      // through still comes unchanged from the server.
      await changeVesselAnswer(page, server, id, change);
      const screen = await openVessel(page, server, id);
      await screen.locator('[data-test="tab-details"]').click();
      await expect(screen.locator('.vessel-intro h2')).toHaveText(name);
      await expect(screen.locator('[data-test="amenities"] h3')).toHaveText('Παροχές:');
      await screen.locator('[data-test="tab-gallery"]').click();
      await expect(screen.locator('[data-test="add-picture"]')).toBeVisible();
      await screen.locator('[data-test="tab-calendar"]').click();
      await expect(screen.locator('[data-test="month-calendar"]')).toBeVisible();
      expect(consoleErrors).toEqual([]);
    });
  }

  test('amenities as an empty list take the editors as a map', async ({ signedIn: page, server }) => {
    const { id } = await approvedVessel(server);
    await changeVesselAnswer(page, server, id, (vessel) => (vessel.amenities = []));
    const screen = await openVessel(page, server, id);
    await screen.locator('[data-test="tab-details"]').click();
    await expect(screen.locator('[data-test="amenities"] p')).toHaveCount(0);
    await screen.locator('[data-test="edit-vessel"]').click();
    await page.locator('ion-modal [data-test="amenity-kitchen"] input').fill('1');
    await page.locator('ion-modal [data-test="amenity-tv"]').click();
    const sent = page.waitForRequest((request) => request.url().endsWith('/update'));
    await page.locator('ion-modal [data-test="update"]').click();
    await closePopup(page, 'OK');
    // The empty list must have become a plain object by now. Named keys set on an array are
    // dropped by JSON.stringify, so kitchen and tv would be missing from the body. The number
    // typed and the switch tapped both end up as a value of 1.
    expect((await sent).postDataJSON().amenities).toEqual({ kitchen: { value: 1 }, tv: { value: 1 } });
  });

  test('pictures as an object and events keyed by numbers are read in order', async ({ signedIn: page, server, consoleErrors }) => {
    const { id } = await approvedVessel(server);
    const events = (await fullVessel(server, id)).events.data;
    // Turns both lists into objects with the keys "0", "1" and so on, so the screen cannot rely on
    // array methods working on the raw answer.
    await changeVesselAnswer(page, server, id, (vessel) => {
      const pictures = vessel.pictures as string[];
      vessel.pictures = Object.fromEntries(pictures.map((url, index) => [String(index), url]).reverse());
      vessel.events = { data: Object.fromEntries(events.map((event, index) => [String(index), event]).reverse()) };
    });
    const screen = await openVessel(page, server, id);
    await showMonthOf(screen, events[0].date);
    await dayCell(screen, events[0].date).click();
    // events[0] is also the first event of its own day, so its name must head the day's list if
    // the order was kept.
    await expect(screen.locator('[data-test="trip-block"]').first().locator('.trip-name')).toHaveText(events[0].trip.name);
    await screen.locator('[data-test="tab-gallery"]').click();
    await expect(screen.locator('[data-test="photo-card"]')).toHaveCount(3);
    expect(consoleErrors).toEqual([]);
  });

  test('an answer without a vessel tells the captain and leaves the screen empty', async ({ signedIn: page, server }) => {
    const { id } = await approvedVessel(server);
    // The data is a bare string where a record is expected, with a normal success status, so only
    // a check of the content can reveal the problem.
    await page.route(`${server.api}/vessels/${id}`, (route) => route.fulfill({ json: { data: 'Γαλήνη' } }));
    // Goes straight to the address instead of through openVessel, so the popup is the first thing
    // awaited after loading.
    await page.goto(`${server.origin}/#/captain/vessels/${id}`);
    await expect(topPopup(page).locator('.alert-title')).toHaveText('Συγνώμη!');
    await closePopup(page, 'OK');
    const screen = visiblePage(page);
    await expect(screen.locator('[data-test="month-calendar"]')).toBeVisible();
    await screen.locator('[data-test="tab-details"]').click();
    // With no vessel loaded there is nothing to edit, so the button must not exist, while the
    // calendar and the tabs remain usable.
    await expect(screen.locator('[data-test="edit-vessel"]')).toHaveCount(0);
  });
});
