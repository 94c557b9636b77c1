/*
 * Compares the statistics charts and their tables with the figures the API answers, for the whole
 * fleet and for one vessel. A canvas has no text to read, so `expectCharts` counts its painted
 * pixels and reads the figures from its `data-drawn` attribute, then checks the table beside it.
 * Further tests cover when the chart code is loaded, what bad figures turn into, and the layout at
 * doubled text size.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { expect, test, visiblePage, type Server } from './fixtures.js';
import { expectAccessible } from './axe.helpers.js';
import { apiGet, appErrors } from './fleet.helpers.js';

/**
 * `month` is text such as "2026-05", which `monthName` cuts by position; `average_occupancy` is
 * shown with a percent sign.
 */
interface SeasonMonth {
  month: string;
  profit: number;
  average_occupancy: number;
}

/**
 * Shared by the fleet's and a vessel's answer, so `expectCharts` can take either.
 */
interface Sources {
  app_bookings: number;
  own_bookings: number;
  affiliate_bookings: number;
}

interface Statistics extends Sources {
  total_bookings: number;
  vessels: { id: number; name: string; bookings: number }[];
  months: SeasonMonth[];
}

interface VesselStatistics extends Sources {
  name: string;
  bookings: number;
  months: SeasonMonth[];
}

/**
 * Months count from 1 and the list from 0: for "2026-05", `monthName` takes entry 5 - 1 = 4,
 * Μάιος.
 */
const GREEK_MONTHS = ['Ιανουάριος', 'Φεβρουάριος', 'Μάρτιος', 'Απρίλιος', 'Μάιος', 'Ιούνιος', 'Ιούλιος', 'Αύγουστος', 'Σεπτέμβριος', 'Οκτώβριος', 'Νοέμβριος', 'Δεκέμβριος'];
/**
 * Paired by position with the figures in `expectCharts`, so the order has to stay app, own,
 * affiliate.
 */
const SOURCE_NAMES = ['Κρατήσεις από την velamar', "Απ' ευθείας κρατήσεις από την εταιρεία", 'Κρατήσεις από εξωτερικούς συνεργάτες'];

/** A month "YYYY-MM" as the table names it: "Μάιος 2026". */
const monthName = (month: string) => `${GREEK_MONTHS[Number(month.slice(5, 7)) - 1]} ${month.slice(0, 4)}`;

/** The rows of a table, each as the texts of its cells. */
const tableRows = (table: Locator) =>
  table.locator('tbody tr').evaluateAll((rows) => rows.map((row) => [...row.querySelectorAll('th, td')].map((cell) => (cell.textContent ?? '').trim())));

/** How many pixels of a canvas something was drawn on. */
const drawnPixels = (canvas: Locator) =>
  canvas.evaluate((element: HTMLCanvasElement) => {
    const context = element.getContext('2d');
    // getImageData throws on an area without width or height. Answering 0 lets a polling caller
    // try again until the canvas has its size.
    if (!context || element.width === 0 || element.height === 0) return 0;
    const pixels = context.getImageData(0, 0, element.width, element.height).data;
    let drawn = 0;
    // A pixel takes four bytes, red, green, blue and alpha, so the alpha values sit at 3, 7, 11
    // and so on. Above 0 means that something was painted there.
    for (let alpha = 3; alpha < pixels.length; alpha += 4) if (pixels[alpha] > 0) drawn += 1;
    return drawn;
  });

/** What a chart was given to draw. */
const drawnData = async (canvas: Locator) => JSON.parse((await canvas.getAttribute('data-drawn')) ?? 'null') as unknown;

/** Both charts and their tables hold the figures the server answered. */
async function expectCharts(screen: Locator, answer: Sources & { months: SeasonMonth[] }) {
  // With fewer than two months, a wrong order could not show.
  expect(answer.months.length).toBeGreaterThanOrEqual(2);
  const season = screen.locator('[data-test="season-chart"]');
  await expect(season).toHaveAttribute('role', 'img');
  await expect(season).toHaveAttribute('aria-label', /^Ραβδόγραμμα του κέρδους και της πληρότητας ανά μήνα/);
  // Polled because the drawing may come after the element. The threshold asks for more than a few
  // stray marks.
  await expect.poll(() => drawnPixels(season)).toBeGreaterThan(1000);
  // If the attribute is absent, `drawnData` gives null and the comparison fails. The order of the
  // months counts as well.
  expect(await drawnData(season)).toEqual({
    months: answer.months.map((month) => month.month),
    profit: answer.months.map((month) => month.profit),
    occupancy: answer.months.map((month) => month.average_occupancy),
  });
  const seasonTable = screen.locator('[data-test="season-table"]');
  await expect(seasonTable.locator('caption')).toHaveText('Κέρδος και πληρότητα ανά μήνα');
  await expect(seasonTable.locator('thead th')).toHaveText(['Μήνας', 'Κέρδος', 'Πληρότητα']);
  // A month "2026-05" with profit 850 and occupancy 40 has to read "Μάιος 2026", "850 €", "40%".
  expect(await tableRows(seasonTable)).toEqual(answer.months.map((month) => [monthName(month.month), `${month.profit} €`, `${month.average_occupancy}%`]));

  const figures = [answer.app_bookings, answer.own_bookings, answer.affiliate_bookings];
  const sources = screen.locator('[data-test="sources-chart"]');
  await expect(sources).toHaveAttribute('aria-label', /^Κυκλικό διάγραμμα των κρατήσεων ανά πηγή/);
  await expect.poll(() => drawnPixels(sources)).toBeGreaterThan(1000);
  expect(await drawnData(sources)).toEqual(figures);
  const sourcesTable = screen.locator('[data-test="sources-table"]');
  await expect(sourcesTable.locator('caption')).toHaveText('Κρατήσεις ανά πηγή');
  expect(await tableRows(sourcesTable)).toEqual(SOURCE_NAMES.map((name, index) => [name, String(figures[index])]));
}

async function openStatistics(page: Page, server: Server): Promise<Locator> {
  await page.goto(`${server.origin}/#/captain/statistics`);
  const screen = visiblePage(page);
  // A vessel row shows that the statistics have arrived, so callers can go on to read the figures.
  await expect(screen.locator('[data-test="vessel-row"]').first()).toBeVisible();
  return screen;
}

test.describe('the statistics as charts', () => {
  test("the fleet's season and bookings by source are drawn, and their tables read the server's figures", async ({ signedIn: page, server, consoleErrors }) => {
    const answer = (await apiGet<{ data: Statistics }>(server, '/statistics')).data;
    // Makes sure the server's own figures agree before the screen is held against them.
    expect(answer.app_bookings + answer.own_bookings + answer.affiliate_bookings).toBe(answer.total_bookings);
    const screen = await openStatistics(page, server);
    // Runs while the tables are still folded away; that works because their cells are read as text
    // content, which does not depend on being visible.
    await expectCharts(screen, answer);
    // The table opens from its disclosure.
    const disclosure = screen.locator('[data-test="season-section"] details');
    await expect(screen.locator('[data-test="season-table"]')).toBeHidden();
    await disclosure.locator('summary').click();
    await expect(screen.locator('[data-test="season-table"]')).toBeVisible();
    await screen.locator('[data-test="sources-section"] summary').click();
    await expect(screen.locator('[data-test="sources-table"]')).toBeVisible();
    // Runs after both disclosures are open, so the tables are on show during the check.
    await expectAccessible(page);
    expect(appErrors(consoleErrors)).toEqual([]);
  });

  test("a vessel's season and bookings by source are drawn, and their tables read the server's figures", async ({ signedIn: page, server, consoleErrors }) => {
    const fleet = (await apiGet<{ data: Statistics }>(server, '/statistics')).data;
    // Sorting works in place, so a copy is sorted and `fleet.vessels` keeps the server's order,
    // needed to find the row.
    const busiest = [...fleet.vessels].sort((a, b) => b.bookings - a.bookings)[0];
    const answer = (await apiGet<{ data: VesselStatistics }>(server, `/statistics/vessels/${busiest.id}`)).data;
    const screen = await openStatistics(page, server);
    // The copy holds the same objects, so indexOf finds the vessel's place in the answer, which
    // has to be its row on the screen.
    await screen.locator('[data-test="vessel-row"]').nth(fleet.vessels.indexOf(busiest)).click();
    const single = visiblePage(page);
    await expect(single.locator('ion-title')).toHaveText(busiest.name.toUpperCase());
    await expectCharts(single, answer);
    expect(appErrors(consoleErrors)).toEqual([]);
  });

  test('the chart code is loaded with the statistics screens only', async ({ signedIn: page, server }) => {
    const chartCode: string[] = [];
    // Every request but the live events stream, which stays open while the app runs.
    const inFlight = new Set<Request>();
    page.on('request', (request: Request) => {
      if (/\/assets\/chartKit-[^/]*\.js$/.test(new URL(request.url()).pathname)) chartCode.push(request.url());
      if (!request.url().endsWith('/events')) inFlight.add(request);
    });
    page.on('requestfinished', (request: Request) => inFlight.delete(request));
    // Failed requests are removed too; one left in the set would keep its size from ever reaching
    // 0.
    page.on('requestfailed', (request: Request) => inFlight.delete(request));
    await page.goto(`${server.origin}/#/captain/vessels`);
    await expect(visiblePage(page).locator('[data-test^="vessel-"]').first()).toBeVisible();
    // The list fetches the vessel screen's code once the page is idle: past two idle turns, that has started.
    await page.evaluate(() => new Promise<void>((done) => requestIdleCallback(() => requestIdleCallback(() => done()))));
    // Checked once nothing is in flight, so chart code fetched ahead in the background would have
    // been recorded by now.
    await expect.poll(() => inFlight.size).toBe(0);
    expect(chartCode).toEqual([]);
    // Changing the hash keeps the loaded app, so the chart code recorded next is due to this step
    // and not to a fresh page load.
    await page.evaluate(() => (location.hash = '#/captain/statistics'));
    await expect(visiblePage(page).locator('[data-test="season-chart"]')).toBeAttached();
    expect(chartCode).toHaveLength(1);
  });

  test('bad or missing figures are drawn as zero or left out, and the figures of the screen stay as they are', async ({ signedIn: page, server, consoleErrors }) => {
    const answer = (await apiGet<{ data: Statistics }>(server, '/statistics')).data;
    const [first, second] = answer.months;
    // The address has no wildcard, so just the fleet's figures are altered. It is set before the
    // screen opens, which is when they are fetched.
    await page.route(`${server.api}/statistics`, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: Record<string, unknown> };
      // Of the five entries, two have a usable month and stay; the one named "Μάιος", the null and
      // the one without a month are left out. In those that stay, null, -5 and both texts count as
      // bad, so even "850" is drawn as 0.
      body.data.months = [
        { ...first, profit: null, average_occupancy: -5 },
        { month: 'Μάιος', profit: 10, average_occupancy: 10 },
        null,
        { ...second, profit: '850', average_occupancy: 'πολλή' },
        { profit: 1 },
      ];
      // One negative, one missing and one text with markup: none is a usable count, so the chart
      // has nothing to split.
      body.data.app_bookings = -1;
      delete body.data.own_bookings;
      body.data.affiliate_bookings = '<b>3</b>';
      await route.fulfill({ response, json: body });
    });
    const screen = await openStatistics(page, server);
    // `total_bookings` was not altered, so the screen still has to show the server's own total.
    await expect(screen.locator('[data-test="total-figure"]')).toHaveText(String(answer.total_bookings));
    await expect(screen.locator('[data-test="vessel-row"]')).toHaveCount(answer.vessels.length);
    const season = screen.locator('[data-test="season-chart"]');
    await expect(season).toBeAttached();
    expect(await drawnData(season)).toEqual({ months: [first.month, second.month], profit: [0, 0], occupancy: [0, 0] });
    // The table leaves a bad figure empty where the chart draws 0, so a reader is not told of a
    // zero that nobody reported.
    expect(await tableRows(screen.locator('[data-test="season-table"]'))).toEqual([
      [monthName(first.month), '', ''],
      [monthName(second.month), '', ''],
    ]);
    // Nothing to split: the bookings read none, the chart gives way to a note, the table keeps its rows.
    await expect(screen.locator('[data-test="sources-chart"]')).toHaveCount(0);
    await expect(screen.locator('[data-test="sources-section"]')).toContainText('Δεν υπάρχουν ακόμα κρατήσεις.');
    expect(await tableRows(screen.locator('[data-test="sources-table"]'))).toEqual(SOURCE_NAMES.map((name) => [name, '']));
    // The markup in the affiliate figure must not become an element of the page.
    await expect(screen.locator('[data-test="sources-section"] b')).toHaveCount(0);
    expect(appErrors(consoleErrors)).toEqual([]);
  });

  test('at twice the text size the charts grow with the text and no label of theirs is cut', async ({ signedIn: page, server }) => {
    // The script runs before the page's own. The first change of readyState comes when the
    // document is parsed, so the root element is there to take the larger size.
    await page.addInitScript(() => {
      document.addEventListener('readystatechange', () => (document.documentElement.style.fontSize = '200%'), { once: true });
    });
    const screen = await openStatistics(page, server);
    await screen.locator('[data-test="season-section"] summary').click();
    await screen.locator('[data-test="sources-section"] summary').click();
    const season = screen.locator('[data-test="season-chart"]');
    await expect.poll(() => drawnPixels(season)).toBeGreaterThan(1000);
    // At 200% of the usual 16 pixels one rem is 32, so 16 rem make 512; one pixel is allowed for
    // rounding.
    expect((await season.boundingBox())?.height).toBeGreaterThanOrEqual(16 * 32 - 1);
    // The tables' captions are for screen readers only; a table wider than the screen scrolls sideways.
    const cut = await screen.locator('.statistics-charts').evaluate((root) =>
      [...root.querySelectorAll<HTMLElement>('h2, summary, th, td, li')]
        .filter((element) => element.getClientRects().length > 0 && element.scrollWidth > element.clientWidth + 1)
        .map((element) => element.textContent),
    );
    expect(cut).toEqual([]);
    for (const scroller of await screen.locator('.table-scroll').all()) {
      await expect(scroller).toHaveCSS('overflow-x', 'auto');
    }
  });
});
