/*
 * Checks what the built app loads and when: the code each screen needs before it shows, the
 * decoding of compressed answers, and the requests that opening a vessel costs. The build checks
 * read the Vite manifest and the files under DIST from disk, following static imports from a
 * screen's entry chunks, and open no page. The other tests drive the app in a browser and record,
 * reroute or rewrite its requests. DIST must hold a finished build with its manifest, and it must
 * be the build the server hands out, because recorded script names are looked up there.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { closePopup, expect, test, TOKEN_STORAGE_KEY, topPopup, visiblePage } from './fixtures.js';
import { apiGet, listedVessels, openList } from './fleet.helpers.js';

const NETWORK_TEXT = 'Παρουσιάστηκε κάποιο πρόβλημα με την υποβολή του αιτήματός σας. Παρακαλούμε ελέγξτε το δίκτυο σας και προσπαθήστε ξανά!';
/**
 * Without the variable the folder is found from this file's own place, so the directory the tests
 * are started from does not matter.
 */
const DIST = process.env.E2E_APP_DIR ?? fileURLToPath(new URL('../app/dist', import.meta.url));

/**
 * A chunk of the build, keyed in the manifest by its source path. imports holds keys of other
 * chunks, while file and css hold paths below DIST. Vite lists dynamic imports in a separate
 * field, so code loaded on demand stays out of the walk.
 */
interface ManifestChunk {
  file: string;
  imports?: string[];
  css?: string[];
}

/**
 * Read at each call and not when the module loads, so an absent build fails the tests that need it
 * and not the whole file.
 */
const manifest = () => JSON.parse(readFileSync(join(DIST, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>;

/** The code a screen runs before it shows: its chunks and every chunk they import statically. */
function staticCode(chunks: Record<string, ManifestChunk>, starts: string[]): string[] {
  // Serves both as the result and as the guard against repeats. A key is added before its imports
  // are walked, so two chunks importing each other end the walk, and a chunk shared by several
  // screens is listed once.
  const seen = new Set<string>();
  const walk = (key: string) => {
    if (seen.has(key)) return;
    // A screen file that was moved or renamed must stop the test: skipped silently, it would leave
    // an empty list that carries nothing heavy and passes.
    if (!chunks[key]) throw new Error(`the build has no chunk ${key}`);
    seen.add(key);
    chunks[key].imports?.forEach(walk);
  };
  starts.forEach(walk);
  return [...seen].map((key) => chunks[key].file);
}

// Texts that only the heavy parts carry, and that survive minifying.
const HEAVY = [
  ['the map library', 'leaflet-pane'],
  ['the offline map adapter', 'map-land'],
  ['the Google Maps adapter', 'maps.googleapis.com'],
  ['the gazetteer', 'Peiraias'],
  ['the slider of the lightbox', 'swiper-slide'],
  ['the recurrence rules', 'BYWEEKDAY'],
  ['the date picker', 'calendar-month-grid'],
  ['the multi-line text field', 'textarea-wrapper-inner'],
  ['the select field', 'select-wrapper-inner'],
  ['the range slider', 'range-knob-handle'],
] as const;

/**
 * Each list starts with index.html because the entry's code runs whatever the screen. The names
 * are manifest keys, so they must follow the source files when those move.
 */
const SCREENS = [
  ['the sign-in screen', ['index.html', 'src/templates/auth/auth.vue']],
  ['the vessels list', ['index.html', 'src/templates/menu.vue', 'src/templates/vessels/index.vue']],
  ['the vessel screen', ['index.html', 'src/templates/menu.vue', 'src/templates/vessels/single/tabs.vue']],
] as const;

test.describe('what a screen loads before it shows', () => {
  for (const [screen, starts] of SCREENS) {
    test(`${screen} carries none of the map adapters, the lightbox's slider, the recurrence rules or the heavy form fields`, () => {
      const chunks = manifest();
      const code = staticCode(chunks, [...starts]);
      // Every script of the build, loaded on demand or not; this is where each marker must be
      // found at least once.
      const allFiles = Object.values(chunks).map((chunk) => chunk.file).filter((file) => file.endsWith('.js'));
      const text = (file: string) => readFileSync(join(DIST, file), 'utf8');
      for (const [part, marker] of HEAVY) {
        // The part is in the build, so its absence below is not the marker's.
        expect(allFiles.some((file) => text(file).includes(marker)), part).toBe(true);
        // Comparing the filtered list with an empty one names the offending files when it fails,
        // and part says which heavy piece they carry.
        expect(code.filter((file) => text(file).includes(marker)), part).toEqual([]);
      }
    });
  }

  test('the page names every script and style of the app and of the sign-in screen in its head, so they arrive beside the entry', () => {
    const chunks = manifest();
    const head = readFileSync(join(DIST, 'index.html'), 'utf8');
    // Named by a tag of the page, or in the list its first-screen script (written small, its strings in any quotes) asks for once the first drawing is shown.
    const preloader = head.match(/<script>([\s\S]*?)<\/script>/)?.[1] ?? '';
    // Both patterns yield paths in the manifest's own form, so they compare directly with file and
    // css. A tag pointing at ./assets/a.js gives assets/a.js, and the quoted strings in the script
    // are already written that way.
    const named = [...head.matchAll(/<(?:script|link)[^>]+(?:src|href)="\.\/([^"]+)"/g), ...preloader.matchAll(/["`'](assets\/[^"`']+)["`']/g)].map((match) => match[1]);
    // Three separate starts, since the walk follows static imports only and would not cross from
    // one to another over a dynamic one.
    const starts = ['index.html', 'src/start.ts', 'src/templates/auth/auth.vue'];
    const scripts = staticCode(chunks, starts);
    // Styles come from the three starting chunks themselves; the Set drops a style that two of
    // them share.
    const styles = [...new Set(starts.flatMap((key) => chunks[key].css ?? []))];
    // With next to no scripts found, the comparison below would pass without having checked
    // anything.
    expect(scripts.length).toBeGreaterThan(2);
    expect(scripts.filter((file) => !named.includes(file))).toEqual([]);
    expect(styles.filter((file) => !named.includes(file))).toEqual([]);
  });

  test('with a token held, the page asks for every script of the vessels list beside the entry', () => {
    const chunks = manifest();
    const head = readFileSync(join(DIST, 'index.html'), 'utf8');
    const preloader = head.match(/<script>([\s\S]*?)<\/script>/)?.[1];
    // The script is read as text and not run: that it names the storage key is the sign that it
    // looks for a held token.
    expect(preloader).toContain(TOKEN_STORAGE_KEY);
    const asked = [...preloader!.matchAll(/["`'](assets\/[^"`']+)["`']/g)].map((match) => match[1]);
    const entry = staticCode(chunks, ['index.html']);
    // The entry's own scripts are taken out, because the list in the preloading script has to
    // cover only what the vessels list needs beyond them.
    const scripts = staticCode(chunks, ['src/templates/menu.vue', 'src/templates/vessels/index.vue']).filter((file) => !entry.includes(file));
    expect(scripts.length).toBeGreaterThan(2);
    expect(scripts.filter((file) => !asked.includes(file))).toEqual([]);
    // The other direction: each path asked for must exist in the build, or the page would request
    // a file that is not there.
    expect(asked.filter((file) => !existsSync(join(DIST, file)))).toEqual([]);
  });
});

/**
 * A loopback server that answers every request with `body` as gzip-compressed JSON; the page's
 * read is sent on to it, so the browser itself decodes the answer as it would the API's.
 */
async function compressedAnswers(body: Buffer): Promise<{ url: string; close(): Promise<void> }> {
  // Nothing is compressed here: body must already be gzip bytes. A shortened body still goes out
  // as a complete HTTP answer, so the failure arises in the browser's decoding and not in the
  // connection.
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'application/json', 'content-encoding': 'gzip' });
    response.end(body);
  });
  // Port 0 lets the system pick a free one, so runs side by side do not collide. The number is
  // known only once listening has begun, which is why the address is read after this.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

test.describe('compressed answers', () => {
  test('the vessel read arrives compressed from the server and the screen shows its events', async ({ signedIn: page, server }) => {
    // The first approved vessel will do; with none in the seed, vessel is undefined and the test
    // stops at its id.
    const [vessel] = (await listedVessels(server)).filter((v) => v.approved);
    const list = await openList(page, server);
    // Waiting starts before the tap, as an answer that came earlier would be missed.
    const read = page.waitForResponse(`${server.api}/vessels/${vessel.id}`);
    await list.locator(`[data-test="vessel-${vessel.id}"]`).click();
    // Either coding will do, since the choice is settled between the browser's request and the
    // server.
    expect(['br', 'gzip']).toContain((await read).headers()['content-encoding']);
    const screen = visiblePage(page);
    await expect(screen.locator('[data-test="month-calendar"] .day.active').first()).toBeAttached();
    await expect(screen.locator('ion-title')).toHaveText(vessel.name.toUpperCase());
  });

  for (const [answer, cut] of [
    ['whole', false],
    ['cut short', true],
  ] as const) {
    test(`a gzip answer ${answer} as the browser decodes it: ${cut ? 'a failed read with the network popup, the screen empty' : 'the vessel shown'}`, async ({ signedIn: page, server }) => {
      const [vessel] = (await listedVessels(server)).filter((v) => v.approved);
      // The server's real answer, packed again, so the whole and the cut case differ only in their
      // length.
      const whole = gzipSync(JSON.stringify(await apiGet(server, `/vessels/${vessel.id}`)));
      // Half of the bytes, rounded down: 9001 become 4500. The end of the gzip data, with its
      // checksum, is lost, so decoding cannot finish.
      const answers = await compressedAnswers(cut ? whole.subarray(0, Math.floor(whole.length / 2)) : whole);
      try {
        // Sends the page's read on to the other server while the page still sees the address it
        // asked for.
        await page.route(`${server.api}/vessels/${vessel.id}`, (route) => route.continue({ url: answers.url }));
        await page.goto(`${server.origin}/#/captain/vessels/${vessel.id}`);
        const screen = visiblePage(page);
        if (cut) {
          await expect(topPopup(page).locator('.alert-message')).toHaveText(NETWORK_TEXT);
          await closePopup(page, 'OK');
          // The calendar's frame stands without any data; the next check makes sure that no day
          // was marked from the half that did arrive.
          await expect(screen.locator('[data-test="month-calendar"]')).toBeVisible();
          await expect(screen.locator('[data-test="month-calendar"] .day.active')).toHaveCount(0);
          await expect(screen.locator('ion-title')).not.toHaveText(vessel.name.toUpperCase());
        } else {
          await expect(screen.locator('ion-title')).toHaveText(vessel.name.toUpperCase());
          await expect(screen.locator('[data-test="month-calendar"] .day.active').first()).toBeAttached();
          await expect(topPopup(page)).toHaveCount(0);
        }
      } finally {
        // Runs after a failed check as well, so the listening server does not outlive its test.
        await answers.close();
      }
    });
  }
});

/** A calendar of `count` trips, six a day from the first of the month on; only a day's first trip sets its marks. */
function bigCalendar(year: number, month: number, count: number) {
  // The first trips of successive days go through these five in turn. The two nulls give days that
  // have trips but no mark beyond active.
  const flags = ['canceled', 'full', 'nearly_full', null, null] as const;
  return Array.from({ length: count }, (_, i) => {
    // Six trips share a day. Trip 12 is the first of day 2 and gets nearly_full; trip 13 falls on
    // the same day and gets all.
    const day = Math.floor(i / 6);
    // month counts from 0, and a day past the month's end rolls over into the next one. Building
    // and printing the date both in UTC keeps the time zone from shifting it by a day.
    const date = new Date(Date.UTC(year, month, 1 + day)).toISOString().slice(0, 10);
    // Later trips of a day carry every flag, so a mark taken from any but the first shows.
    const flag = i % 6 === 0 ? flags[day % flags.length] : 'all';
    // True for the trip's own flag, and for each flag when the trip carries them all.
    const set = (name: string) => flag === 'all' || flag === name;
    const trip = { id: 100_000 + i, name: `Εκδρομή ${i}`, duration: '09:00 - 10:00', available: 5, reserved: 5, canceled: set('canceled'), outbound: false, inbound: false, nearly_full: set('nearly_full'), full: set('full') };
    return { date, trip };
  });
}

test('the vessels list and a vessel each send their read once, the vessel screen\'s code fetched ahead while the list is idle', async ({ signedIn: page, server }) => {
  const [vessel] = (await listedVessels(server)).filter((v) => v.approved);
  // Holds the vessel reads and the vessel screen's script in the order they were sent; the checks
  // below compare that order as well as the counts.
  const sent: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/captains/vessels') || /\/assets\/tabs-[^/]+\.js$/.test(path)) sent.push(`${request.method()} ${path}`);
  });
  const fetchedAhead = page.waitForRequest(/\/assets\/tabs-[^/]+\.js$/);
  const list = await openList(page, server);
  // Only after this request is the log's length taken, so whatever follows beforeTap was caused by
  // the tap.
  await fetchedAhead;
  const beforeTap = sent.length;
  await list.locator(`[data-test="vessel-${vessel.id}"]`).click();
  await expect(visiblePage(page).locator('[data-test="month-calendar"]')).toBeVisible();
  const reads = sent.filter((line) => line.startsWith('GET /api/'));
  // Equal to exactly these two lines: a repeated read would fail just as a missing one would.
  expect(reads).toEqual(['GET /api/captains/vessels', `GET /api/captains/vessels/${vessel.id}`]);
  // The tap sends the vessel's read and asks for none of the screen's code: that came ahead.
  expect(sent.slice(beforeTap)).toEqual([`GET /api/captains/vessels/${vessel.id}`]);
  // The list's own read goes out before the code fetched ahead, so the latter does not come before
  // what the screen needs.
  expect(sent.indexOf('GET /api/captains/vessels')).toBeLessThan(sent.findIndex((line) => /\/tabs-/.test(line)));
});

test('the month view at 2,000 events marks each day by its first trip, month after month and back', async ({ signedIn: page, server }) => {
  const [vessel] = (await listedVessels(server)).filter((v) => v.approved);
  await page.goto(`${server.origin}/#/captain/vessels`);
  // Taken from the page, because its clock and time zone decide which month the calendar opens on.
  const [year, month] = await page.evaluate(() => [new Date().getFullYear(), new Date().getMonth()]);
  const events = bigCalendar(year, month, 2000);
  await page.route(`${server.api}/vessels/${vessel.id}`, async (route) => {
    // The real answer is fetched and only its events are replaced, so the screen gets the rest of
    // the vessel as the server gives it.
    const response = await route.fetch();
    const body = (await response.json()) as { data: Record<string, unknown> };
    body.data.events = { data: events };
    await route.fulfill({ response, json: body });
  });
  const list = visiblePage(page);
  await list.locator(`[data-test="vessel-${vessel.id}"]`).click();
  const screen = visiblePage(page);
  const calendar = screen.locator('[data-test="month-calendar"]');
  await expect(calendar.locator('.day.active').first()).toBeAttached();

  const firstOfDay = new Map<string, (typeof events)[number]['trip']>();
  // The has check keeps the first trip of each date; plain setting would leave the last one, which
  // carries every flag.
  for (const { date, trip } of events) if (!firstOfDay.has(date)) firstOfDay.set(date, trip);
  // The classes a day must have. The second of the starting month is day 1 of the cycle, whose
  // first trip is full, so it gives active and full; a date without trips gives an empty list.
  const expected = (date: string) => {
    const trip = firstOfDay.get(date);
    if (!trip) return [];
    return ['active', ...(trip.nearly_full ? ['nearly-full'] : []), ...(trip.full ? ['full'] : []), ...(trip.canceled ? ['canceled'] : [])];
  };
  const MARKS = ['active', 'nearly-full', 'full', 'canceled'];
  const checkShownMonth = async () => {
    // The grid also holds days of the neighbouring months, which are left out here.
    const cells = await calendar.locator('.day:not(.other-month)').evaluateAll((days) => days.map((day) => [day.getAttribute('data-date') ?? '', [...day.classList]] as const));
    // No month has fewer than 28 days; without this an empty grid would skip the loop and pass.
    expect(cells.length).toBeGreaterThanOrEqual(28);
    // toEqual heeds order, so the cell's classes must come in the order expected builds them:
    // active, nearly-full, full, canceled.
    for (const [date, classes] of cells) expect(classes.filter((name) => MARKS.includes(name)), date).toEqual(expected(date));
  };
  // The trips reach about eleven months ahead; the walk goes four on and two back.
  const title = calendar.locator('[data-test="month-title"]');
  // Each month is checked before the step away from it, and the last one after the loop, which
  // makes seven checks.
  for (const step of ['next-month', 'next-month', 'next-month', 'next-month', 'previous-month', 'previous-month']) {
    await checkShownMonth();
    const before = await title.textContent();
    await calendar.locator(`[data-test="${step}"]`).click();
    // Waits for the other month's title, or the next check could still read the old cells.
    await expect(title).not.toHaveText(before ?? '');
  }
  await checkShownMonth();
});

test('the first page move, from the list to a vessel, asks for no script of its own', async ({ signedIn: page, server }) => {
  // The chunk Ionic asks for at a first page move unless it is told the move names the iOS move;
  // wherever the build puts that move, no script fetched for the first move may hold it.
  const assets = join(DIST, 'assets');
  const holdsMove = (name: string) => readFileSync(join(assets, name), 'utf8').includes('iosTransitionAnimation');
  // Proves that the name survives in the built files, so that finding it nowhere at the end means
  // it was not fetched.
  expect(readdirSync(assets).filter((name) => name.endsWith('.js') && holdsMove(name)).length).toBeGreaterThan(0);
  const list = await openList(page, server);
  // Recording starts once the list is open, so its own scripts do not count. Just the file name is
  // kept, and holdsMove then opens it in the assets folder, so a script served from elsewhere
  // would make that read throw.
  const scripts: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('.js')) scripts.push(path.split('/').pop()!);
  });
  const [vessel] = (await listedVessels(server)).filter((v) => v.approved);
  await list.locator(`ion-item[data-test="vessel-${vessel.id}"]`).click();
  await expect(visiblePage(page).locator('[data-test="month-calendar"] .day.active').first()).toBeVisible();
  expect(scripts.filter(holdsMove)).toEqual([]);
});
