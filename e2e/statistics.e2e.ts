/*
 * Compares the captain's statistics screens in the browser with figures read from the same server
 * over its API, so expectations follow the demo data instead of fixed numbers. The tests need a
 * day with exactly three trips, which `dayOfThree` looks up. The first group walks through the
 * undisturbed screens: vessel rows, the trips calendar and the way to a single vessel and back.
 * The second group alters or fails the reads with route handlers, or opens a vessel of another
 * account, and checks what remains on screen. A handler has to be in place before the navigation
 * whose read it should catch.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { DEMO, expect, test, topPopup, visiblePage, type Server } from './fixtures.js';
import { apiGet, appErrors, dayCell, showMonthOf, tapPopup } from './fleet.helpers.js';

/**
 * One trip on one day; several events may share a `date`. The date is compared as plain text with
 * the `data-date` of the calendar cells, so both must keep the same format.
 */
interface StatisticsEvent {
  date: string;
  trip: { id: number; name: string; duration: string; vessel: string; reserved: number; bookings: number; occupancy: number; profit: number };
}

/**
 * The order of `vessels` and `trips` matters: the tests expect the rows and blocks on screen in
 * the order of these arrays.
 */
interface Statistics {
  total_bookings: number;
  vessels: { id: number; name: string; number: string; bookings: number }[];
  trips: StatisticsEvent[];
}

/**
 * Averages are taken as the server gives them and not worked out again here. A value such as 62.5
 * is expected on screen as it prints, '62.5%', without rounding.
 */
interface VesselStatistics {
  name: string;
  trips: number;
  profit: number;
  profit_per_trip: number;
  average_occupancy: number;
  passengers: number;
  bookings: number;
  app_bookings: number;
  own_bookings: number;
  affiliate_bookings: number;
}

/**
 * This read does not go through the page, so handlers set with `page.route` leave it alone and it
 * gives the server's own figures even in a test that alters the page's answer.
 */
const serverStatistics = async (server: Server) => (await apiGet<{ data: Statistics }>(server, '/statistics')).data;

/** The first day on which three trips fall, with those trips in order. */
function dayOfThree(statistics: Statistics): { date: string; trips: StatisticsEvent[] } {
  // The dates still hold their repeats, so counting equal ones gives the trips of a day. For dates
  // A, B, B, C, B, A counts 1 and is passed over, B counts 3 and is taken. A day with four trips
  // does not qualify, and "first" means first in the server's list.
  const date = statistics.trips.map((event) => event.date).find((day, _, days) => days.filter((other) => other === day).length === 3);
  if (!date) throw new Error('the demo data hold no day with three trips');
  // Filtering keeps the server's order, which is the order the blocks are later compared in.
  return { date, trips: statistics.trips.filter((event) => event.date === date) };
}

/** The statistics screen, once its vessel rows have arrived. */
async function openStatistics(page: Page, server: Server): Promise<Locator> {
  await page.goto(`${server.origin}/#/captain/statistics`);
  const screen = visiblePage(page);
  // The rows depend on the answer, so waiting for one means the read is done. A test whose answer
  // brings no vessels cannot use this helper, as the wait would time out; those tests navigate
  // themselves.
  await expect(screen.locator('[data-test="vessel-row"]').first()).toBeVisible();
  return screen;
}

/** Answers the statistics read with the server's record changed by `change`. */
async function changeStatisticsAnswer(page: Page, server: Server, change: (statistics: Record<string, unknown>) => void) {
  // The address has no wildcard and must match whole, so reads of `/statistics/vessels/…` pass by
  // untouched.
  await page.route(`${server.api}/statistics`, async (route: Route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: Record<string, unknown> };
    // `change` edits the record in place; whatever it returns is ignored.
    change(body.data);
    // Status and headers come from the real response, and `json` replaces its body.
    await route.fulfill({ response, json: body });
  });
}

test.describe('the statistics screen', () => {
  test('shows the total and one row per vessel; a vessel opens its statistics, titled with its accent, and back again', async ({ signedIn: page, server, consoleErrors }) => {
    const expected = await serverStatistics(server);
    const screen = await openStatistics(page, server);
    await expect(screen.locator('ion-title')).toHaveText('Statistics');
    await expect(screen.locator('ion-segment-button')).toHaveCount(2);
    await expect(screen.locator('[data-test="total-bookings"] .total-label')).toHaveText('Σύνολο κρατήσεων');
    await expect(screen.locator('[data-test="total-figure"]')).toHaveText(String(expected.total_bookings));
    const rows = screen.locator('[data-test="vessel-row"]');
    // Given an array, `toHaveText` checks the number of rows and their order as well as the texts,
    // so an extra or missing vessel fails here.
    await expect(rows.locator('.figure-label')).toHaveText(expected.vessels.map((vessel) => `${vessel.name} (${vessel.number})`));
    await expect(rows.locator('.figure-value')).toHaveText(expected.vessels.map((vessel) => String(vessel.bookings)));

    const galini = expected.vessels.find((vessel) => vessel.name === 'Γαλήνη')!;
    const figures = (await apiGet<{ data: VesselStatistics }>(server, `/statistics/vessels/${galini.id}`)).data;
    // The first read is over once the rows are visible, so this wait catches the next one, made on
    // the way back. Comparing the whole address keeps the read of the single vessel from
    // fulfilling it.
    const reread = page.waitForRequest((request) => request.url() === `${server.api}/statistics`);
    await rows.filter({ hasText: 'Γαλήνη' }).click();
    // The `$` keeps an id of 1 from matching an address that ends in 12.
    await expect(page).toHaveURL(new RegExp(`#/captain/statistics/${galini.id}$`));
    const single = visiblePage(page);
    // `toHaveText` reads the text content, which CSS upper-casing does not change, so the capitals
    // must be in the text itself. The accent stays on the Ή, as `toUpperCase` leaves it.
    await expect(single.locator('ion-title')).toHaveText('ΓΑΛΉΝΗ');
    await expect(single.locator('[data-test="total-trips"] .total-label')).toHaveText('Σύνολο διαδρομών');
    await expect(single.locator('[data-test="total-figure"]')).toHaveText(String(figures.trips));
    await expect(single.locator('[data-test="figure-row"] .figure-label')).toHaveText([
      'Συνολικό κέρδος',
      'Μέσο κέρδος ανά διαδρομή',
      'Μέση πληρότητα',
      'Σύνολο επιβατών',
      'Σύνολο κρατήσεων',
      'Κρατήσεις από την velamar',
      "Απ' ευθείας κρατήσεις από την εταιρεία",
      'Κρατήσεις από εξωτερικούς συνεργάτες',
    ]);
    // Values are matched to the labels above by position, so a new or moved row has to be changed
    // in both arrays.
    await expect(single.locator('[data-test="figure-row"] .figure-value')).toHaveText([
      `${figures.profit} €`,
      `${figures.profit_per_trip} €`,
      `${figures.average_occupancy}%`,
      String(figures.passengers),
      String(figures.bookings),
      String(figures.app_bookings),
      String(figures.own_bookings),
      String(figures.affiliate_bookings),
    ]);
    await expect(single.locator('[data-test="menu-button"]')).toBeHidden();

    await single.locator('ion-back-button').click();
    // Awaiting the request shows that coming back asks the server again instead of only uncovering
    // the old rows.
    await reread;
    await expect(page).toHaveURL(/#\/captain\/statistics$/);
    await expect(visiblePage(page).locator('ion-title')).toHaveText('Statistics');
    await expect(visiblePage(page).locator('[data-test="vessel-row"]')).toHaveCount(expected.vessels.length);
    expect(consoleErrors).toEqual([]);
  });

  test('the trips tab: a badge of 3 on the day of three trips, three blocks in order; an empty day is selected with no block', async ({ signedIn: page, server, consoleErrors }) => {
    const expected = await serverStatistics(server);
    const { date, trips } = dayOfThree(expected);
    const screen = await openStatistics(page, server);
    await screen.locator('[data-test="tab-trips"]').click();
    await expect(screen.locator('[data-test="month-calendar"]')).toBeVisible();
    // The day of three trips may lie outside the month the calendar opens on, so its month is
    // brought up before its cell is looked for.
    await showMonthOf(screen, date);

    const cell = dayCell(screen, date);
    await expect(cell.locator('[data-test="day-badge"]')).toHaveText('3');
    // This calendar counts trips and marks nothing else.
    await expect(screen.locator('.day.active, .day.full, .day.nearly-full, .day.canceled')).toHaveCount(0);
    await cell.click();
    // The pattern matches `selected` as a whole class name; a class that merely contains the word,
    // such as `unselected`, does not pass.
    await expect(cell).toHaveClass(/(^| )selected( |$)/);
    const blocks = screen.locator('[data-test="trip-block"]');
    await expect(blocks.locator('.block-name')).toHaveText(trips.map((event) => event.trip.name));
    await expect(blocks.locator('.block-duration')).toHaveText(trips.map((event) => event.trip.duration));
    const first = trips[0].trip;
    await expect(blocks.first().locator('[data-test="block-row"] .block-label')).toHaveText([
      'Σκάφος: ',
      'Επιβάτες: ',
      'Κρατήσεις: ',
      'Κρατήσεις από την velamar: ',
      "Απ' ευθείας κρατήσεις από την εταιρεία: ",
      'Κρατήσεις από εξωτερικούς συνεργάτες: ',
      'Πληρότητα: ',
      'Κέρδος: ',
    ]);
    // The indexes below follow the label order above: 0 is the vessel, 1 the passengers, 6 the
    // occupancy and 7 the profit.
    const values = blocks.first().locator('[data-test="block-row"] .block-value');
    await expect(values.nth(0)).toHaveText(first.vessel);
    await expect(values.nth(1)).toHaveText(String(first.reserved));
    await expect(values.nth(6)).toHaveText(`${first.occupancy}%`);
    await expect(values.nth(7)).toHaveText(`${first.profit} €`);

    const busy = expected.trips.map((event) => event.date);
    // Finds the first day of the shown month without a trip; if the 1st and 2nd are taken, that is
    // the 3rd. The callback runs in the browser and cannot see the test's variables, so `busy` is
    // handed over as an argument. Days of neighbouring months are left out.
    const free = await screen
      .locator('.day:not(.other-month)')
      .evaluateAll((cells, taken) => cells.map((day) => day.getAttribute('data-date')!).find((day) => !taken.includes(day)), busy);
    await dayCell(screen, free!).click();
    await expect(dayCell(screen, free!)).toHaveClass(/(^| )selected( |$)/);
    // A day without trips has no badge element at all, not one reading 0.
    await expect(dayCell(screen, free!).locator('[data-test="day-badge"]')).toHaveCount(0);
    // Choosing the empty day must also release the earlier one, as one day is selected at a time.
    await expect(cell).not.toHaveClass(/selected/);
    await expect(blocks).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('a badge leaves every digit of its day whole, on two-digit days and on the chosen day too', async ({ signedIn: page, server }) => {
    const { date } = dayOfThree(await serverStatistics(server));
    const screen = await openStatistics(page, server);
    await screen.locator('[data-test="tab-trips"]').click();
    await showMonthOf(screen, date);
    await dayCell(screen, date).click();
    // Measuring does not wait for the page, so the selected look has to be there before the boxes
    // are read.
    await expect(dayCell(screen, date)).toHaveClass(/(^| )selected( |$)/);
    // Gives the dates of the badged days whose badge touches the number or hangs out of the cell,
    // so a failure names the days concerned.
    const covered = () =>
      screen.locator('.day:has([data-test="day-badge"])').evaluateAll((cells) =>
        cells.flatMap((cell) => {
          // A range measures the digits themselves; the box of `.day-number` may be wider than its
          // text and would report overlaps that nobody sees.
          const digits = document.createRange();
          digits.selectNodeContents(cell.querySelector('.day-number')!);
          const text = digits.getBoundingClientRect();
          const badge = cell.querySelector('[data-test="day-badge"]')!.getBoundingClientRect();
          // Two boxes are apart when one ends before the other begins on either axis. Digits from
          // 10 to 24 and a badge starting at 24 are apart; a badge starting at 22 is not, unless
          // it lies wholly above or below.
          const apart = badge.right <= text.left || text.right <= badge.left || badge.bottom <= text.top || text.bottom <= badge.top;
          // Half a pixel is allowed for fractional layout: with a cell ending at 40, a badge
          // ending at 40.4 passes and one at 40.6 does not.
          const inCell = badge.bottom <= cell.getBoundingClientRect().bottom + 0.5;
          return apart && inCell ? [] : [cell.getAttribute('data-date')];
        }),
      );
    // Without a badged day of two digits the next check could pass on narrow numbers alone.
    expect(await screen.locator('.day:has([data-test="day-badge"]) .day-number').evaluateAll((numbers) => numbers.some((n) => (n.textContent ?? '').trim().length === 2))).toBe(true);
    expect(await covered()).toEqual([]);
  });

  test("the chosen day and its blocks are kept over a visit of a vessel's statistics", async ({ signedIn: page, server }) => {
    const { date, trips } = dayOfThree(await serverStatistics(server));
    const screen = await openStatistics(page, server);
    await screen.locator('[data-test="tab-trips"]').click();
    await showMonthOf(screen, date);
    await dayCell(screen, date).click();
    // A locator is looked up afresh at each use, so the same one serves before and after the
    // visit.
    const blocks = screen.locator('[data-test="trip-block"] .block-name');
    await expect(blocks).toHaveText(trips.map((event) => event.trip.name));

    await screen.locator('[data-test="tab-vessels"]').click();
    await screen.locator('[data-test="vessel-row"]').first().click();
    await expect(page).toHaveURL(/#\/captain\/statistics\/\d+$/);
    // Waits for the answer and not just the request, so the checks below come after fresh data has
    // reached the page, when a rebuilt calendar could have lost the choice. It is set up before
    // the click so that a quick answer is not missed.
    const reread = page.waitForResponse((response) => response.url() === `${server.api}/statistics`);
    await visiblePage(page).locator('ion-back-button').click();
    await reread;
    await screen.locator('[data-test="tab-trips"]').click();
    await expect(dayCell(screen, date)).toHaveClass(/(^| )selected( |$)/);
    await expect(blocks).toHaveText(trips.map((event) => event.trip.name));
  });
});

test.describe('the statistics screens with answers they do not expect', () => {
  test('vessels missing, figures as texts or null and trips without a day: the screen shows what it can', async ({ signedIn: page, server, consoleErrors }) => {
    const { date } = dayOfThree(await serverStatistics(server));
    // Spoils the three trips of one day in different ways: the first gets a text and a null as
    // figures, the second loses its date, the third has markup text in place of its trip record.
    // `onDay` is gathered before the date is deleted, and its entries are the same objects as in
    // `trips`, so the edits reach the answer.
    await changeStatisticsAnswer(page, server, (statistics) => {
      delete statistics.vessels;
      statistics.total_bookings = '12';
      const trips = statistics.trips as Record<string, unknown>[];
      const onDay = trips.filter((event) => event.date === date);
      (onDay[0].trip as Record<string, unknown>).occupancy = '62.5';
      (onDay[0].trip as Record<string, unknown>).profit = null;
      delete onDay[1].date;
      onDay[2].trip = '<b>Γύρος</b>';
    });
    await page.goto(`${server.origin}/#/captain/statistics`);
    const screen = visiblePage(page);
    await expect(screen.locator('[data-test="total-figure"]')).toHaveText('12');
    // Comes after the total has appeared; before the answer, zero rows would prove nothing.
    await expect(screen.locator('[data-test="vessel-row"]')).toHaveCount(0);

    await screen.locator('[data-test="tab-trips"]').click();
    await showMonthOf(screen, date);
    // Three trips less the one without a date leave 2.
    await expect(dayCell(screen, date).locator('[data-test="day-badge"]')).toHaveText('2');
    await dayCell(screen, date).click();
    const blocks = screen.locator('[data-test="trip-block"]');
    await expect(blocks).toHaveCount(2);
    const values = blocks.first().locator('[data-test="block-row"] .block-value');
    await expect(values.nth(6)).toHaveText('62.5%');
    // A null profit leaves the value empty, without a lone € sign.
    await expect(values.nth(7)).toHaveText('');
    await expect(blocks.nth(1).locator('.block-name')).toHaveText('');
    // No `b` element may appear, which would mean the server's text had been inserted as markup.
    await expect(blocks.nth(1).locator('b')).toHaveCount(0);
    expect(appErrors(consoleErrors)).toEqual([]);
  });

  test('a failed first read shows the popup, the total box without a figure, no vessel and no count', async ({ signedIn: page, server }) => {
    await page.route(`${server.api}/statistics`, (route) => route.fulfill({ status: 500, json: {} }));
    await page.goto(`${server.origin}/#/captain/statistics`);
    await expect(topPopup(page)).toContainText('Συγνώμη!');
    await tapPopup(page, 'OK');
    const screen = visiblePage(page);
    await expect(screen.locator('[data-test="total-bookings"] .total-label')).toHaveText('Σύνολο κρατήσεων');
    // The figure stays empty instead of showing 0, which would read as a real total.
    await expect(screen.locator('[data-test="total-figure"]')).toHaveText('');
    await expect(screen.locator('[data-test="vessel-row"]')).toHaveCount(0);
    await screen.locator('[data-test="tab-trips"]').click();
    await expect(screen.locator('[data-test="month-calendar"]')).toBeVisible();
    await expect(screen.locator('[data-test="day-badge"]')).toHaveCount(0);
  });

  test('a failed read on return keeps the rows shown before', async ({ signedIn: page, server }) => {
    const expected = await serverStatistics(server);
    const screen = await openStatistics(page, server);
    await screen.locator('[data-test="vessel-row"]').first().click();
    await expect(visiblePage(page).locator('ion-title')).toHaveText(expected.vessels[0].name.toUpperCase());
    // Set only once the vessel's screen is open: the list's first read has succeeded by then and
    // the one on return is the one that fails.
    await page.route(`${server.api}/statistics`, (route) => route.fulfill({ status: 503, json: {} }));
    await visiblePage(page).locator('ion-back-button').click();
    await expect(topPopup(page)).toContainText('Συγνώμη!');
    await tapPopup(page, 'OK');
    await expect(visiblePage(page).locator('[data-test="vessel-row"]')).toHaveCount(expected.vessels.length);
    await expect(visiblePage(page).locator('[data-test="total-figure"]')).toHaveText(String(expected.total_bookings));
  });

  test("a failed read of a vessel's statistics leaves an empty title and the labels with empty values", async ({ signedIn: page, server }) => {
    // The handler answers for this address itself, so it does not matter whether vessel 1 exists.
    await page.route(`${server.api}/statistics/vessels/1`, (route) => route.fulfill({ status: 404, json: { message: 'Δεν βρέθηκε.' } }));
    await page.goto(`${server.origin}/#/captain/statistics/1`);
    await expect(topPopup(page)).toContainText('Συγνώμη!');
    await tapPopup(page, 'OK');
    const screen = visiblePage(page);
    await expect(screen.locator('ion-title')).toHaveText('');
    await expect(screen.locator('[data-test="total-figure"]')).toHaveText('');
    await expect(screen.locator('[data-test="figure-row"] .figure-label')).toHaveCount(8);
    // Empty means without the units too: no bare € or %.
    await expect(screen.locator('[data-test="figure-row"] .figure-value')).toHaveText(Array(8).fill(''));
  });

  test("another captain's vessel answers 404, shown as the read-failure popup", async ({ signedIn: page, server }) => {
    const login = await fetch(`${server.api}/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'other@velamar.gr', password: DEMO.password }),
    });
    const { token } = (await login.json()) as { token: string };
    // Taking the id from the other account's own list makes sure the vessel exists, so the 404
    // below comes from who asks and not from an unknown id.
    const fleet = (await (await fetch(`${server.api}/vessels`, { headers: { Authorization: `Bearer ${token}` } })).json()) as { data: { id: number }[] };
    const other = fleet.data[0].id;
    const response = await fetch(`${server.api}/statistics/vessels/${other}`, { headers: { Authorization: `Bearer ${await server.token()}` } });
    expect(response.status).toBe(404);
    await page.goto(`${server.origin}/#/captain/statistics/${other}`);
    await expect(topPopup(page)).toContainText('Συγνώμη!');
  });
});
