// The performance benchmark: the captain's app against a blank Ionic Vue page built the same
// way, in Chromium at 390×844 with the CPU slowed four times, and the reference server under
// load. Every figure is a median over several interleaved runs.
import { get } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { chromium, type Browser, type Page } from '@playwright/test';
import { TOKEN_STORAGE_KEY } from '../app/src/services/tokenKey.js';
import { chromiumPath } from '../e2e/chromium.js';
import { registerPlaceFunctions } from '../server/src/db/place_columns.js';
import { lighthouseScores } from './lighthouse.js';
import { load } from './load.js';
import { DEMO, demoToken, removeFolder, root, startServer, type RunningServer } from './server.js';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** The modal cycles and the list ↔ vessel visits the heap is measured over. */
const CYCLES = Number(process.env.BENCH_CYCLES ?? 200);
const THROTTLE = 4;
const BIG_CALENDAR = 2000;
const BIG_CHAT = 5000;
const SEARCH_CARDS = 50;
const LIGHTHOUSE_RUNS = 3;
const APP_DIR = join(root, 'app/dist');
const BLANK_DIR = join(root, '.build/blank');

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value: number) => `${Math.round(value)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** Records, from the first frame on, when an element matching `selector` is first shown. */
async function watchFor(page: Page, selector: string, text?: string): Promise<void> {
  await page.addInitScript(
    ([wanted, words]) => {
      const look = () => {
        const found = [...document.querySelectorAll<HTMLElement>(wanted)].find((element) => element.offsetParent !== null && (!words || element.textContent?.includes(words)));
        if (!found) return requestAnimationFrame(look);
        // The scripts fetched by the time the screen shows, listed at that moment in the page itself.
        const scripts = performance
          .getEntriesByType('resource')
          .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
          .map((entry) => new URL(entry.name).pathname);
        Object.assign(window, { shownAt: performance.now(), shownScripts: scripts });
      };
      requestAnimationFrame(look);
    },
    [selector, text ?? ''] as const,
  );
}

async function throttledPage(browser: Browser, token?: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'el-GR', timezoneId: 'Europe/Athens' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  if (token) await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_STORAGE_KEY, token] as const);
  return page;
}

interface FirstScreen {
  ms: number;
  scripts: string[];
}

async function firstScreen(browser: Browser, origin: string, selector: string, text?: string, token?: string): Promise<FirstScreen> {
  const page = await throttledPage(browser, token);
  await watchFor(page, selector, text);
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => (window as unknown as { shownAt?: number }).shownAt !== undefined, undefined, { timeout: 60_000 });
  const result = await page.evaluate(() => {
    const shown = window as unknown as { shownAt: number; shownScripts: string[] };
    return { ms: shown.shownAt, scripts: shown.shownScripts };
  });
  await page.context().close();
  return result;
}

/** The gzip size of the scripts, read from the build's own compressed copies; a script not found in the build fails the run. */
function gzipBytes(folder: string, paths: string[]): number {
  return [...new Set(paths)].reduce((sum, path) => {
    const file = join(folder, decodeURIComponent(path).replace(/^\/+/, ''));
    if (existsSync(`${file}.gz`)) return sum + statSync(`${file}.gz`).size;
    if (!existsSync(file)) throw new Error(`${path} is not in ${folder}`);
    return sum + gzipSync(readFileSync(file)).length;
  }, 0);
}

/** Adds trips to a vessel straight into the database, one a day from tomorrow on. */
function addTrips(dataDir: string, vesselId: number, count: number): void {
  const db = new Database(join(dataDir, 'captains.sqlite'));
  // The trips' stored place columns are worked out by the server's own functions.
  registerPlaceFunctions(db);
  db.prepare(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     INSERT INTO trips (kind, captain_id, vessel_id, name, booking_mode, from_place, from_datetime, to_datetime, min_travellers, max_travellers, price_per_adult, pets, created_at, updated_at)
     SELECT 'own', v.captain_id, v.id, 'Εκδρομή ' || n.i, 'ticket', 'Πειραιάς, Ελλάδα',
       strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '+' || (n.i / 6) || ' days', '+' || (6 + (n.i % 6) * 2) || ' hours'),
       strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '+' || (n.i / 6) || ' days', '+' || (7 + (n.i % 6) * 2) || ' hours'),
       1, 10, 25, 0, datetime('now'), datetime('now')
     FROM n, vessels v WHERE v.id = ?`,
  ).run(count, vesselId);
  db.close();
}

/** Adds messages to the demo captain's first open conversation, straight into the database; answers the traveller's id. */
function addMessages(dataDir: string, count: number): number {
  const db = new Database(join(dataDir, 'captains.sqlite'));
  const chat = db
    .prepare('SELECT c.id, c.traveller_id AS traveller FROM conversations c JOIN captains k ON k.id = c.captain_id WHERE k.email = ? AND c.active = 1 ORDER BY c.id LIMIT 1')
    .get(DEMO.email) as { id: number; traveller: number };
  db.prepare(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     INSERT INTO messages (conversation_id, text, inbound, seen, created_at)
     SELECT ?, 'Μήνυμα ' || n.i || '.', n.i % 2, 1, strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '-' || (? - n.i + 1) || ' minutes') FROM n`,
  ).run(count, chat.id, count);
  db.close();
  return chat.traveller;
}

/** Opens the conversation from the chat list, first with its code not loaded, then twice more; each until its last message shows. */
async function openChatTimes(browser: Browser, server: RunningServer, token: string, traveller: number, last: string): Promise<{ first: number; loaded: number }> {
  const page = await throttledPage(browser, token);
  await page.goto(`${server.origin}/#/captain/chatheads`);
  const head = page.locator(`[data-test="chat-head-${traveller}"]`);
  const settled = async () => {
    await head.waitFor();
    await page.locator('[data-test="chat"]').waitFor({ state: 'detached', timeout: 60_000 });
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  };
  const open = async () => {
    await settled();
    const started = await page.evaluate(() => performance.now());
    await head.click();
    await page.locator('.ion-page:not(.ion-page-hidden) [data-test="message"]', { hasText: last }).waitFor({ timeout: 120_000 });
    const took = (await page.evaluate(() => performance.now())) - started;
    await page.goBack();
    return took;
  };
  const first = await open();
  const loaded = [await open(), await open()];
  await page.context().close();
  return { first, loaded: median(loaded) };
}

function demoVessels(dataDir: string): number[] {
  const db = new Database(join(dataDir, 'captains.sqlite'), { readonly: true });
  const ids = db
    .prepare('SELECT v.id FROM vessels v JOIN captains c ON c.id = v.captain_id WHERE c.email = ? AND v.approved = 1 ORDER BY v.id')
    .pluck()
    .all(DEMO.email) as number[];
  db.close();
  return ids;
}

async function openVesselTimes(browser: Browser, server: RunningServer, token: string, vessel: number): Promise<{ first: number; loaded: number; switches: number[] }> {
  const page = await throttledPage(browser, token);
  await page.goto(`${server.origin}/#/captain/vessels`);
  const row = page.locator(`[data-test="vessel-${vessel}"]`);
  await row.waitFor();
  const open = async () => {
    const started = await page.evaluate(() => performance.now());
    await row.click();
    await page.locator('.ion-page:not(.ion-page-hidden) [data-test="month-calendar"] .day.active').first().waitFor({ timeout: 60_000 });
    return (await page.evaluate(() => performance.now())) - started;
  };
  // Each opening starts from the same still list: the back transition has ended, the vessel screen is gone.
  const settled = async () => {
    await row.waitFor();
    await page.locator('[data-test="month-calendar"]').waitFor({ state: 'detached', timeout: 60_000 });
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  };
  await settled();
  const first = await open();
  await page.goBack();
  await settled();
  const loaded = await open();
  const switches: number[] = [];
  for (let i = 0; i < 20; i++) {
    switches.push(
      await page.evaluate(async () => {
        const next = document.querySelector<HTMLElement>('.ion-page:not(.ion-page-hidden) [data-test="next-month"]')!;
        const started = performance.now();
        next.click();
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
        return performance.now() - started;
      }),
    );
  }
  await page.context().close();
  return { first, loaded, switches };
}

/** The bytes of an answer as they came over the wire, not decompressed, and their encoding. */
function wireRead(url: string, headers: Record<string, string>): Promise<{ bytes: number; encoding: string }> {
  return new Promise((resolve, reject) => {
    get(url, { headers }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => (bytes += chunk.length));
      response.on('end', () => resolve({ bytes, encoding: String(response.headers['content-encoding'] ?? 'identity') }));
      response.on('error', reject);
    }).on('error', reject);
  });
}

interface HeapGrowth {
  after10: number;
  afterAll: number;
}

/** The used heap after garbage collection, after 10 and after all modal cycles, then after 10 and all visits of a vessel from the list. */
async function heapOverTime(browser: Browser, server: RunningServer, token: string, vessel: number): Promise<{ modals: HeapGrowth; visits: HeapGrowth }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_STORAGE_KEY, token] as const);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${server.origin}/#/captain/vessels`);
  await page.locator('[data-test="add-vessel"]').waitFor();
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  };
  const modals = { after10: 0, afterAll: 0 };
  for (let cycle = 1; cycle <= CYCLES; cycle++) {
    await page.locator('[data-test="add-vessel"]').click();
    // The tap on Cancel as the captain makes it once the modal stands; the animation is not measured.
    await page.locator('ion-modal.show-modal [data-test="cancel"]').dispatchEvent('click');
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    if (cycle === 10) modals.after10 = await heap();
  }
  modals.afterAll = await heap();
  const visits = { after10: 0, afterAll: 0 };
  const row = page.locator(`[data-test="vessel-${vessel}"]`);
  const calendar = page.locator('[data-test="month-calendar"]');
  for (let visit = 1; visit <= CYCLES; visit++) {
    await row.click();
    await page.locator('.ion-page:not(.ion-page-hidden) [data-test="month-calendar"]').waitFor();
    // A tap on Back while the screen still slides in can be lost; the captain taps again.
    while ((await calendar.count()) > 0) {
      await page.locator('[data-test="back"]:visible').click();
      await calendar.waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined);
    }
    if (visit === 10) visits.after10 = await heap();
    if (visit % 50 === 0) progress(`${visit} visits`);
  }
  visits.afterAll = await heap();
  await context.close();
  return { modals, visits };
}

/**
 * Opens the search with its first page widened to `cards` trip cards (the server's own trips,
 * repeated under new ids), then swipes across the cards; answers how long the cards took to
 * show and the longest frame of each swipe.
 */
async function searchSwipes(browser: Browser, server: RunningServer, token: string, cards: number): Promise<{ shown: number; frames: number[] }> {
  const page = await throttledPage(browser, token);
  await page.route(/\/api\/captains\/search(\?|$)/, async (route) => {
    const answer = (await (await route.fetch()).json()) as { data: Record<string, unknown>[] };
    const trips = answer.data;
    answer.data = Array.from({ length: cards }, (_, index) => ({ ...trips[index % trips.length], id: 900_000 + index }));
    await route.fulfill({ json: answer });
  });
  const started = Date.now();
  await page.goto(`${server.origin}/#/captain/search`);
  const slides = page.locator('.ion-page:not(.ion-page-hidden) [data-test="trip-slide"]');
  await slides.nth(cards - 1).waitFor({ state: 'attached', timeout: 60_000 });
  const shown = Date.now() - started;
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const results = page.locator('.ion-page:not(.ion-page-hidden) [data-test="results"]');
  const box = await results.boundingBox();
  if (!box) throw new Error('the search results are not shown');
  const frames: number[] = [];
  for (let swipe = 0; swipe < 10; swipe++) {
    const before = await results.evaluate((el) => (el as HTMLElement & { swiper: { activeIndex: number } }).swiper.activeIndex);
    // Frames are timed in the page from the finger's first move to the end of the slide's travel.
    await page.evaluate(() => {
      const timed = window as unknown as { frameTimes: number[]; timing: boolean };
      timed.frameTimes = [];
      timed.timing = true;
      const tick = (now: number) => {
        timed.frameTimes.push(now);
        if (timed.timing) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await page.mouse.move(box.x + box.width - 40, box.y + 60);
    await page.mouse.down();
    await page.mouse.move(box.x + 60, box.y + 60, { steps: 8 });
    await page.mouse.up();
    await page.waitForFunction(
      (previous) => {
        const swiper = (document.querySelector('.ion-page:not(.ion-page-hidden) [data-test="results"]') as HTMLElement & { swiper: { activeIndex: number; animating: boolean } }).swiper;
        return swiper.activeIndex > previous && !swiper.animating;
      },
      before,
      { timeout: 30_000 },
    );
    frames.push(
      await page.evaluate(() => {
        const timed = window as unknown as { frameTimes: number[]; timing: boolean };
        timed.timing = false;
        return Math.max(...timed.frameTimes.slice(1).map((time, index) => time - timed.frameTimes[index]));
      }),
    );
  }
  await page.context().close();
  return { shown, frames };
}

/** The parts of the benchmark; `BENCH_ONLY=start,lighthouse` runs only those. */
const PARTS = ['start', 'vessel', 'server', 'chat', 'search', 'heap', 'lighthouse'] as const;
type Part = (typeof PARTS)[number];
const only = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
const unknownParts = only.filter((part) => !PARTS.includes(part as Part));
if (unknownParts.length) throw new Error(`BENCH_ONLY names no part ${unknownParts.join(', ')}; the parts are ${PARTS.join(', ')}`);
const runs = (part: Part) => only.length === 0 || only.includes(part);
const progress = (line: string) => console.error(`  … ${line}`);

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  const app = await startServer(APP_DIR);
  const blank = await startServer(BLANK_DIR);
  const folders = [app.dataDir, blank.dataDir];
  const rows: [string, string][] = [];
  try {
    const token = await demoToken(app.api);
    const [small, big] = demoVessels(app.dataDir);
    addTrips(app.dataDir, big, BIG_CALENDAR);
    const traveller = addMessages(app.dataDir, BIG_CHAT);

    if (runs('start')) {
      progress(`start-up, ${RUNS} interleaved runs`);
      const ratios: number[] = [];
      const appTimes: number[] = [];
      const blankTimes: number[] = [];
      const signedInTimes: number[] = [];
      let appScripts: string[] = [];
      let blankScripts: string[] = [];
      let signedInScripts: string[] = [];
      for (let run = 0; run < RUNS; run++) {
        // Interleaved, and the order turned each run, so that a busy moment falls on both alike.
        const pair = run % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
        const measured: Record<string, FirstScreen> = {};
        for (const which of pair) {
          measured[which] = await firstScreen(browser, which === 'app' ? app.origin : blank.origin, 'h1', 'Φύγαμε!');
        }
        ratios.push(measured.app.ms / measured.blank.ms);
        appTimes.push(measured.app.ms);
        blankTimes.push(measured.blank.ms);
        appScripts = measured.app.scripts;
        blankScripts = measured.blank.scripts;
        const signedIn = await firstScreen(browser, app.origin, `[data-test="vessel-${small}"]`, undefined, token);
        signedInTimes.push(signedIn.ms);
        signedInScripts = signedIn.scripts;
      }
      rows.push(
        ['Cold start to the sign-in heading, app ÷ blank (median of pair ratios)', `${median(ratios).toFixed(2)}× (app ${ms(median(appTimes))}, blank ${ms(median(blankTimes))})`],
        ['JS (gzip) before the first screen: app / blank', `${kb(gzipBytes(APP_DIR, appScripts))} / ${kb(gzipBytes(BLANK_DIR, blankScripts))}`],
        ['JS (gzip) before the vessels list, signed in', kb(gzipBytes(APP_DIR, signedInScripts))],
        ['Signed-in start to the vessels list, ÷ blank first screen', `${ms(median(signedInTimes))} (${(median(signedInTimes) / median(blankTimes)).toFixed(2)}×)`],
      );
    }

    if (runs('vessel')) {
      progress('vessel screens and month switches');
      const smallVessel = await openVesselTimes(browser, app, token, small);
      const bigVessel = await openVesselTimes(browser, app, token, big);
      rows.push(
        [`Vessel screen with ${BIG_CALENDAR}+ events: first opening / loaded`, `${ms(bigVessel.first)} / ${ms(bigVessel.loaded)} (${(bigVessel.first / bigVessel.loaded).toFixed(2)}×)`],
        ['Vessel screen with its seeded events: first opening / loaded', `${ms(smallVessel.first)} / ${ms(smallVessel.loaded)}`],
        [`Month switch at ${BIG_CALENDAR}+ events ÷ seeded events`, `${ms(median(bigVessel.switches))} / ${ms(median(smallVessel.switches))} (${(median(bigVessel.switches) / median(smallVessel.switches)).toFixed(2)}×)`],
      );
    }

    if (runs('server')) {
      progress('reads of the server under load');
      const read = await wireRead(`${app.api}/vessels/${big}`, { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' });
      const plainBytes = (await wireRead(`${app.api}/vessels/${big}`, { authorization: `Bearer ${token}`, 'accept-encoding': 'identity' })).bytes;
      const serverTimes: number[] = [];
      for (let i = 0; i < 20; i++) {
        const started = performance.now();
        await (await fetch(`${app.api}/vessels/${big}`, { headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' } })).arrayBuffer();
        serverTimes.push(performance.now() - started);
      }
      const headers = { authorization: `Bearer ${token}` };
      const bigRead = await load(`${app.api}/vessels/${big}`, { clients: 50, seconds: 5, headers });
      const listRead = await load(`${app.api}/vessels`, { clients: 50, seconds: 5, headers });
      const tripRow = new Database(join(app.dataDir, 'captains.sqlite'), { readonly: true });
      const tripId = tripRow.prepare("SELECT id FROM trips WHERE vessel_id = ? AND kind = 'own' ORDER BY id LIMIT 1").pluck().get(small) as number;
      tripRow.close();
      const tripRead = await load(`${app.api}/vessels/${small}/trips/${tripId}`, { clients: 50, seconds: 5, headers });
      rows.push(
        [`Vessel read at ${BIG_CALENDAR}+ events: on the wire / uncompressed`, `${kb(read.bytes)} / ${kb(plainBytes)} (${read.encoding})`],
        ['Vessel read: time to answer (median of 20, one client)', ms(median(serverTimes))],
        [`Vessel read at ${BIG_CALENDAR}+ events, 50 clients`, `${bigRead.perSecond.toFixed(0)} reads/s, p99 ${ms(bigRead.p99)}, failures ${bigRead.failures}`],
        ['GET /vessels, 50 clients', `${listRead.perSecond.toFixed(0)} reads/s, p99 ${ms(listRead.p99)}, failures ${listRead.failures}`],
        ['One trip read, 50 clients', `${tripRead.perSecond.toFixed(0)} reads/s, p99 ${ms(tripRead.p99)}, failures ${tripRead.failures}`],
      );
    }

    if (runs('chat')) {
      progress(`a conversation of ${BIG_CHAT} messages`);
      const chat = await openChatTimes(browser, app, token, traveller, `Μήνυμα ${BIG_CHAT}.`);
      rows.push([`Conversation of ${BIG_CHAT}+ messages to its last message: first opening / loaded`, `${ms(chat.first)} / ${ms(chat.loaded)}`]);
    }

    if (runs('search')) {
      progress(`a search page of ${SEARCH_CARDS} trip cards`);
      const search = await searchSwipes(browser, app, token, SEARCH_CARDS);
      rows.push([
        `Search page of ${SEARCH_CARDS} trip cards: shown / longest frame of a swipe (median of 10, worst)`,
        `${ms(search.shown)} / ${ms(median(search.frames))}, ${ms(Math.max(...search.frames))}`,
      ]);
    }

    if (runs('heap')) {
      progress(`${CYCLES} modal cycles, then ${CYCLES} visits of a vessel from the list`);
      const heap = await heapOverTime(browser, app, token, small);
      const growth = ({ after10, afterAll }: HeapGrowth) => `${kb(after10)} / ${kb(afterAll)} (${(((afterAll - after10) / after10) * 100).toFixed(1)} %)`;
      rows.push([`Heap after 10 / ${CYCLES} modal cycles (after GC)`, growth(heap.modals)], [`Heap after 10 / ${CYCLES} list ↔ vessel visits (after GC)`, growth(heap.visits)]);
    }

    if (runs('lighthouse')) {
      progress(`Lighthouse, ${LIGHTHOUSE_RUNS} runs of the sign-in screen`);
      const audits = [];
      for (let run = 0; run < LIGHTHOUSE_RUNS; run++) audits.push(await lighthouseScores(`${app.origin}/`, chromiumPath()));
      const failed = [...new Set(audits.flatMap((audit) => audit.failed))];
      rows.push(
        [
          'Lighthouse mobile, sign-in screen: performance / accessibility / best practices (medians)',
          `${median(audits.map((a) => a.performance))} / ${median(audits.map((a) => a.accessibility))} / ${median(audits.map((a) => a.bestPractices))}`,
        ],
        ['Lighthouse: first / largest contentful paint (simulated 4G, medians)', `${ms(median(audits.map((a) => a.firstContentfulPaint)))} / ${ms(median(audits.map((a) => a.largestContentfulPaint)))}`],
        ['Lighthouse: audits not passed', failed.length ? failed.join(', ') : 'none'],
      );
    }

    const width = Math.max(...rows.map(([name]) => name.length));
    console.log(`\nBenchmark: ${RUNS} interleaved runs, CPU slowed ${THROTTLE}×, 390×844, Chromium\n`);
    for (const [name, value] of rows) console.log(`${name.padEnd(width)}  ${value}`);
  } finally {
    await browser.close();
    await app.stop();
    await blank.stop();
    folders.forEach(removeFolder);
  }
}

await main();
