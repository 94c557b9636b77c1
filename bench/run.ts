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
  // Every wait waits on what it measures, however long a busy machine takes to get there.
  page.setDefaultTimeout(0);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  if (token) await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [TOKEN_STORAGE_KEY, token] as const);
  return page;
}

/** Two frames drawn: what the last step changed is on screen. */
async function twoFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/**
 * The page has nothing left to do: an idle period with most of its 50 ms to spare, so the work
 * it had put off for idle time (code fetched ahead, pictures decoded) is done. With `quietMs`, such
 * idle periods follow one another for that long, so that work put off in several steps (code
 * fetched, then run once it has come) has ended too, not only paused while a fetch is on its way.
 */
async function pageIdle(page: Page, quietMs = 0): Promise<void> {
  await page.evaluate(
    (quiet) =>
      new Promise<void>((resolve) => {
        let since = performance.now();
        const wait = () =>
          requestIdleCallback((deadline) => {
            if (deadline.timeRemaining() < 40) since = performance.now();
            else if (performance.now() - since >= quiet) return resolve();
            wait();
          });
        wait();
      }),
    quietMs,
  );
}

/** The move to another screen has ended: the screen holding `selector` has been hidden by its outlet. */
async function movedAwayFrom(page: Page, selector: string): Promise<void> {
  await page.locator(`.ion-page-hidden ${selector}`).first().waitFor({ state: 'attached' });
}

interface FirstScreen {
  ms: number;
  scripts: string[];
}

async function firstScreen(browser: Browser, origin: string, selector: string, text?: string, token?: string): Promise<FirstScreen> {
  const page = await throttledPage(browser, token);
  await watchFor(page, selector, text);
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => (window as unknown as { shownAt?: number }).shownAt !== undefined, undefined, { timeout: 0 });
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
    await page.locator('[data-test="chat"]').waitFor({ state: 'detached' });
    await twoFrames(page);
  };
  const open = async () => {
    await settled();
    const started = await page.evaluate(() => performance.now());
    await head.click();
    await page.locator('.ion-page:not(.ion-page-hidden) [data-test="message"]', { hasText: last }).waitFor();
    const took = (await page.evaluate(() => performance.now())) - started;
    // Back only once the move forward has ended, as a back during it can be lost.
    await movedAwayFrom(page, `[data-test="chat-head-${traveller}"]`);
    await page.goBack();
    return took;
  };
  const first = await open();
  const loaded = [await open(), await open()];
  await page.context().close();
  return { first, loaded: median(loaded) };
}

/** One of the demo captain's open conversations other than `busy`, to write in; `busy` itself when it is the only one. */
function otherConversation(dataDir: string, busy: number): number {
  const db = new Database(join(dataDir, 'captains.sqlite'), { readonly: true });
  const traveller = db
    .prepare('SELECT c.traveller_id FROM conversations c JOIN captains k ON k.id = c.captain_id WHERE k.email = ? AND c.active = 1 AND c.traveller_id <> ? ORDER BY c.id LIMIT 1')
    .pluck()
    .get(DEMO.email, busy) as number | undefined;
  db.close();
  return traveller ?? busy;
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
  // The app's own row: the page's early drawing of the list carries the same name but answers no tap.
  const row = page.locator(`ion-item[data-test="vessel-${vessel}"]`);
  await row.waitFor();
  const open = async () => {
    const started = await page.evaluate(() => performance.now());
    await row.click();
    await page.locator('.ion-page:not(.ion-page-hidden) [data-test="month-calendar"] .day.active').first().waitFor();
    const took = (await page.evaluate(() => performance.now())) - started;
    await movedAwayFrom(page, '[data-test="vessels"]');
    return took;
  };
  // Each opening starts from the same still list: the back transition has ended, the vessel screen
  // is gone, and what the list prepares for the vessel screen while idle has been done.
  const settled = async () => {
    await row.waitFor();
    await page.locator('[data-test="month-calendar"]').waitFor({ state: 'detached' });
    await pageIdle(page, 500);
  };
  // The pointer rests on the row before the first opening, as it does before each later one (it
  // comes back to the list where it tapped): the first tap then pays neither for the pointer's
  // first move onto the page nor for the browser driver's own first use of its pointer code.
  await row.hover();
  await settled();
  const first = await open();
  // One loaded opening varies a lot on a busy machine: the median of three.
  const loaded: number[] = [];
  for (let i = 0; i < 3; i++) {
    await page.goBack();
    await settled();
    loaded.push(await open());
  }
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
  return { first, loaded: median(loaded), switches };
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
  page.setDefaultTimeout(0);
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
    // Back is tapped once the screen has slid in, as a tap during the slide can be lost.
    await movedAwayFrom(page, '[data-test="vessels"]');
    await page.locator('[data-test="back"]:visible').click();
    await calendar.waitFor({ state: 'detached' });
    await row.waitFor();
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
  await slides.nth(cards - 1).waitFor({ state: 'attached' });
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
      { timeout: 0 },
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

/** One interaction on a page: what the captain does, and what shows once it has been answered. */
interface Interaction {
  name: string;
  /** Brings the page to where the interaction can be made; run before each repetition. */
  ready(page: Page): Promise<void>;
  act(page: Page): Promise<void>;
}

/**
 * A tap as a finger makes it: pressed, held while the press is drawn, then lifted. (A press and
 * a lift sent back to back share one frame, which counts the time between them as a wait.)
 */
async function tap(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector).first();
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await twoFrames(page);
  await page.mouse.up();
}

/** Keeps, from the page's first script on, the longest Event Timing entry of each interaction. */
async function recordInteractions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const longest = new Map<number, number>();
    const keep = (entries: PerformanceEntryList) => {
      for (const entry of entries as (PerformanceEventTiming & { interactionId?: number })[]) {
        if (entry.interactionId) longest.set(entry.interactionId, Math.max(longest.get(entry.interactionId) ?? 0, entry.duration));
      }
    };
    const observer = new PerformanceObserver((list) => keep(list.getEntries()));
    observer.observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
    Object.assign(window, { interactions: { longest, take: () => keep(observer.takeRecords()) } });
  });
}

type Recorded = { interactions: { longest: Map<number, number>; take(): void } };

/**
 * The interaction to next paint of each repetition of an interaction: the longest entry of the
 * interactions it made, read once the answer is on screen and the frames after it are drawn.
 * An interaction answered within 16 ms leaves no entry and counts as 16 ms.
 */
async function interactionTimes(browser: Browser, address: string, token: string, interaction: Interaction, times: number): Promise<number[]> {
  const page = await throttledPage(browser, token);
  await recordInteractions(page);
  await page.goto(address);
  const results: number[] = [];
  for (let repetition = 0; repetition < times; repetition++) {
    await interaction.ready(page);
    // The interaction is made on a still page, as a captain makes it once the screen has settled.
    await pageIdle(page);
    await page.evaluate(() => (window as unknown as Recorded).interactions.longest.clear());
    await interaction.act(page);
    await twoFrames(page);
    results.push(
      await page.evaluate(() => {
        const { interactions } = window as unknown as Recorded;
        interactions.take();
        return Math.max(16, ...interactions.longest.values());
      }),
    );
  }
  await page.context().close();
  return results;
}

const visible = (selector: string) => `.ion-page:not(.ion-page-hidden) ${selector}`;

/** The interactions measured, each from the screen it starts on. */
function interactions(vessel: number, traveller: number): { address: string; interaction: Interaction }[] {
  let sent = 0;
  return [
    {
      address: '#/captain/vessels',
      interaction: {
        name: 'Opening a modal (a new vessel)',
        async ready(page) {
          await page.locator('ion-modal').waitFor({ state: 'detached' });
          await page.locator(visible('[data-test="add-vessel"]')).waitFor();
        },
        async act(page) {
          await tap(page, visible('[data-test="add-vessel"]'));
          await page.locator('ion-modal.show-modal [data-test="cancel"]').waitFor();
          await twoFrames(page);
          await page.locator('ion-modal.show-modal [data-test="cancel"]').dispatchEvent('click');
        },
      },
    },
    {
      address: `#/captain/vessels/${vessel}`,
      interaction: {
        name: "Switching a tab (a vessel's details and back)",
        async ready(page) {
          await page.locator(visible('[data-test="vessel-calendar"] [data-test="month-calendar"]')).waitFor();
        },
        async act(page) {
          await tap(page, visible('[data-test="tab-details"]'));
          await page.locator(visible('[data-test="vessel-details"]')).waitFor();
          await pageIdle(page);
          await tap(page, visible('[data-test="tab-calendar"]'));
          await page.locator(visible('[data-test="vessel-calendar"]')).waitFor();
        },
      },
    },
    {
      address: '#/captain/vessels',
      interaction: {
        name: 'Opening a vessel from the list',
        async ready(page) {
          if ((await page.locator('[data-test="month-calendar"]').count()) > 0) {
            await movedAwayFrom(page, '[data-test="vessels"]');
            await page.goBack();
          }
          await page.locator('[data-test="month-calendar"]').waitFor({ state: 'detached' });
          await page.locator(visible(`[data-test="vessel-${vessel}"]`)).waitFor();
        },
        async act(page) {
          await tap(page, visible(`[data-test="vessel-${vessel}"]`));
          await page.locator(visible('[data-test="month-calendar"] .day.active')).first().waitFor();
        },
      },
    },
    {
      address: `#/captain/chatheads/${traveller}`,
      interaction: {
        name: 'Sending a message',
        async ready(page) {
          await page.locator(visible('[data-test="chat-input"] textarea')).fill(`Καλησπέρα ${++sent}`);
          await page.locator(visible('[data-test="chat-send"]:not([disabled])')).waitFor();
        },
        async act(page) {
          await tap(page, visible('[data-test="chat-send"]'));
          await page.locator(visible('[data-test="message"]'), { hasText: `Καλησπέρα ${sent}` }).first().waitFor();
        },
      },
    },
    {
      address: '#/captain/search',
      interaction: {
        name: 'Swiping a search page',
        async ready(page) {
          await page.locator(visible('[data-test="trip-slide"]')).first().waitFor();
          await page.waitForFunction(
            (selector) => {
              const results = document.querySelector(selector) as (HTMLElement & { swiper?: { animating: boolean; isEnd: boolean } }) | null;
              return !!results?.swiper && !results.swiper.animating;
            },
            visible('[data-test="results"]'),
            { timeout: 0 },
          );
        },
        async act(page) {
          const results = page.locator(visible('[data-test="results"]'));
          const box = await results.boundingBox();
          if (!box) throw new Error('the search results are not shown');
          const before = await results.evaluate((el) => (el as HTMLElement & { swiper: { activeIndex: number; isEnd: boolean } }).swiper);
          // Forward while there are further cards, else back.
          const [from, to] = before.isEnd ? [box.x + 60, box.x + box.width - 40] : [box.x + box.width - 40, box.x + 60];
          await page.mouse.move(from, box.y + 60);
          await page.mouse.down();
          await page.mouse.move(to, box.y + 60, { steps: 8 });
          await page.mouse.up();
          await page.waitForFunction(
            ([selector, index]) => {
              const swiper = (document.querySelector(selector) as HTMLElement & { swiper: { activeIndex: number; animating: boolean } }).swiper;
              return swiper.activeIndex !== index && !swiper.animating;
            },
            [visible('[data-test="results"]'), before.activeIndex] as const,
            { timeout: 0 },
          );
        },
      },
    },
  ];
}

/** The parts of the benchmark; `BENCH_ONLY=start,lighthouse` runs only those. */
const PARTS = ['start', 'vessel', 'inp', 'server', 'chat', 'search', 'heap', 'lighthouse'] as const;
type Part = (typeof PARTS)[number];
const only = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
const unknownParts = only.filter((part) => !PARTS.includes(part as Part));
if (unknownParts.length) throw new Error(`BENCH_ONLY names no part ${unknownParts.join(', ')}; the parts are ${PARTS.join(', ')}`);
const runs = (part: Part) => only.length === 0 || only.includes(part);
const progress = (line: string) => console.error(`  … ${line}`);

/** A line of the report: a figure, the blank starter's beside it where it has one, and the target it is held to. */
interface Row {
  name: string;
  figure: string;
  blank?: string;
  target?: string;
  met?: boolean;
}

const INP_TARGET_MS = 100;
const INP_REPETITIONS = 3;

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  const app = await startServer(APP_DIR);
  const blank = await startServer(BLANK_DIR);
  const folders = [app.dataDir, blank.dataDir];
  const rows: Row[] = [];
  const failed: string[] = [];
  /** Runs one part; a part that fails says why in the report and the others still run. */
  const part = async (name: Part, announce: string, work: () => Promise<Row[]>) => {
    if (!runs(name)) return;
    progress(announce);
    try {
      rows.push(...(await work()));
    } catch (error) {
      const reason = (error instanceof Error ? error.message.split('\n')[0] : String(error)).slice(0, 160);
      failed.push(name);
      rows.push({ name: `Part "${name}" failed`, figure: reason, met: false });
    }
  };
  try {
    const token = await demoToken(app.api);
    const [small, big] = demoVessels(app.dataDir);
    addTrips(app.dataDir, big, BIG_CALENDAR);
    const traveller = addMessages(app.dataDir, BIG_CHAT);

    await part('start', `start-up, ${RUNS} interleaved runs`, async () => {
      const ratios: number[] = [];
      const appTimes: number[] = [];
      const blankTimes: number[] = [];
      const signedInTimes: number[] = [];
      const frameTimes: number[] = [];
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
        frameTimes.push((await firstScreen(browser, app.origin, '[data-shell="title"]', undefined, token)).ms);
        const signedIn = await firstScreen(browser, app.origin, `[data-test="vessel-${small}"]`, undefined, token);
        signedInTimes.push(signedIn.ms);
        signedInScripts = signedIn.scripts;
      }
      const blankMs = median(blankTimes);
      const ratio = median(ratios);
      return [
        { name: 'Cold start to the sign-in heading, app ÷ blank (median of pair ratios)', figure: `${ratio.toFixed(2)}× (${ms(median(appTimes))})`, blank: ms(blankMs), target: '≤ 0.80×', met: ratio <= 0.8 },
        { name: 'JS (gzip) before the first screen', figure: kb(gzipBytes(APP_DIR, appScripts)), blank: kb(gzipBytes(BLANK_DIR, blankScripts)) },
        { name: "Signed-in start to the vessels list's frame, ÷ blank first screen", figure: `${(median(frameTimes) / blankMs).toFixed(2)}× (${ms(median(frameTimes))})`, blank: ms(blankMs) },
        {
          name: 'Signed-in start to the first vessel of the list, ÷ blank first screen',
          figure: `${(median(signedInTimes) / blankMs).toFixed(2)}× (${ms(median(signedInTimes))})`,
          blank: ms(blankMs),
          target: '≤ 1.00×',
          met: median(signedInTimes) / blankMs <= 1,
        },
        { name: 'JS (gzip) before the vessels list, signed in', figure: kb(gzipBytes(APP_DIR, signedInScripts)) },
      ];
    });

    await part('vessel', 'vessel screens and month switches', async () => {
      const smallVessel = await openVesselTimes(browser, app, token, small);
      const bigVessel = await openVesselTimes(browser, app, token, big);
      const opening = (label: string, times: { first: number; loaded: number }): Row => ({
        name: `${label}: first opening ÷ loaded (median of 3)`,
        figure: `${(times.first / times.loaded).toFixed(2)}× (${ms(times.first)} / ${ms(times.loaded)})`,
        target: '≤ 1.20×',
        met: times.first / times.loaded <= 1.2,
      });
      return [
        opening(`Vessel screen with ${BIG_CALENDAR}+ events`, bigVessel),
        opening('Vessel screen with its seeded events', smallVessel),
        {
          name: `Month switch at ${BIG_CALENDAR}+ events ÷ seeded events`,
          figure: `${(median(bigVessel.switches) / median(smallVessel.switches)).toFixed(2)}× (${ms(median(bigVessel.switches))} / ${ms(median(smallVessel.switches))})`,
        },
      ];
    });

    await part('inp', `interaction to next paint, ${INP_REPETITIONS} of each`, async () => {
      const chatWith = otherConversation(app.dataDir, traveller);
      const measured: Row[] = [];
      for (const { address, interaction } of interactions(small, chatWith)) {
        const times = await interactionTimes(browser, `${app.origin}/${address}`, token, interaction, INP_REPETITIONS);
        const worst = Math.max(...times);
        measured.push({ name: `INP: ${interaction.name} (worst of ${INP_REPETITIONS})`, figure: worst <= 16 ? '≤ 16 ms' : ms(worst), target: `≤ ${INP_TARGET_MS} ms`, met: worst <= INP_TARGET_MS });
      }
      return measured;
    });

    await part('server', 'reads of the server under load', async () => {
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
      return [
        { name: `Vessel read at ${BIG_CALENDAR}+ events: on the wire / uncompressed`, figure: `${kb(read.bytes)} / ${kb(plainBytes)} (${read.encoding})` },
        { name: 'Vessel read: time to answer (median of 20, one client)', figure: ms(median(serverTimes)) },
        { name: `Vessel read at ${BIG_CALENDAR}+ events, 50 clients`, figure: `${bigRead.perSecond.toFixed(0)} reads/s, p99 ${ms(bigRead.p99)}, failures ${bigRead.failures}` },
        { name: 'GET /vessels, 50 clients', figure: `${listRead.perSecond.toFixed(0)} reads/s, p99 ${ms(listRead.p99)}, failures ${listRead.failures}` },
        { name: 'One trip read, 50 clients', figure: `${tripRead.perSecond.toFixed(0)} reads/s, p99 ${ms(tripRead.p99)}, failures ${tripRead.failures}` },
      ];
    });

    await part('chat', `a conversation of ${BIG_CHAT} messages`, async () => {
      const chat = await openChatTimes(browser, app, token, traveller, `Μήνυμα ${BIG_CHAT}.`);
      return [{ name: `Conversation of ${BIG_CHAT}+ messages to its last message: first opening / loaded`, figure: `${ms(chat.first)} / ${ms(chat.loaded)}` }];
    });

    await part('search', `a search page of ${SEARCH_CARDS} trip cards`, async () => {
      const search = await searchSwipes(browser, app, token, SEARCH_CARDS);
      return [
        {
          name: `Search page of ${SEARCH_CARDS} trip cards: shown / longest frame of a swipe (median of 10, worst)`,
          figure: `${ms(search.shown)} / ${ms(median(search.frames))}, ${ms(Math.max(...search.frames))}`,
        },
      ];
    });

    await part('heap', `${CYCLES} modal cycles, then ${CYCLES} visits of a vessel from the list`, async () => {
      const heap = await heapOverTime(browser, app, token, small);
      const growth = ({ after10, afterAll }: HeapGrowth) => `${kb(after10)} / ${kb(afterAll)} (${(((afterAll - after10) / after10) * 100).toFixed(1)} %)`;
      return [
        { name: `Heap after 10 / ${CYCLES} modal cycles (after GC)`, figure: growth(heap.modals) },
        { name: `Heap after 10 / ${CYCLES} list ↔ vessel visits (after GC)`, figure: growth(heap.visits) },
      ];
    });

    await part('lighthouse', `Lighthouse, ${LIGHTHOUSE_RUNS} runs of the sign-in screen and of the vessels list signed in`, async () => {
      const screens = [
        { label: 'sign-in screen', address: `${app.origin}/`, token: undefined, performance: 100 },
        { label: 'vessels list, signed in', address: `${app.origin}/#/captain/vessels`, token, performance: 95 },
      ];
      const audited: Row[] = [];
      for (const screen of screens) {
        const audits = [];
        for (let run = 0; run < LIGHTHOUSE_RUNS; run++) audits.push(await lighthouseScores(screen.address, chromiumPath(), screen.token));
        const performanceScore = median(audits.map((a) => a.performance));
        const accessibility = median(audits.map((a) => a.accessibility));
        const notPassed = [...new Set(audits.flatMap((audit) => audit.failed))];
        audited.push(
          { name: `Lighthouse mobile, ${screen.label}: performance (median)`, figure: String(performanceScore), target: screen.performance === 100 ? '100' : `≥ ${screen.performance}`, met: performanceScore >= screen.performance },
          { name: `Lighthouse mobile, ${screen.label}: accessibility (median)`, figure: String(accessibility), target: '100', met: accessibility === 100 },
          { name: `Lighthouse mobile, ${screen.label}: best practices (median)`, figure: String(median(audits.map((a) => a.bestPractices))) },
          {
            name: `Lighthouse, ${screen.label}: first / largest contentful paint (simulated 4G, medians)`,
            figure: `${ms(median(audits.map((a) => a.firstContentfulPaint)))} / ${ms(median(audits.map((a) => a.largestContentfulPaint)))}`,
          },
          { name: `Lighthouse, ${screen.label}: audits not passed`, figure: notPassed.length ? notPassed.join(', ') : 'none' },
        );
      }
      return audited;
    });

    printReport(rows);
    if (failed.length) process.exitCode = 1;
  } finally {
    await browser.close();
    await app.stop();
    await blank.stop();
    folders.forEach(removeFolder);
  }
}

function printReport(rows: Row[]): void {
  const table = [['', 'app', 'blank', 'target', 'met'], ...rows.map((row) => [row.name, row.figure, row.blank ?? '', row.target ?? '', row.met === undefined ? '' : row.met ? 'yes' : 'NO'])];
  const widths = table[0].map((_, column) => Math.max(...table.map((line) => line[column].length)));
  console.log(`\nBenchmark: ${RUNS} interleaved runs, CPU slowed ${THROTTLE}×, 390×844, Chromium\n`);
  for (const line of table) console.log(line.map((cell, column) => cell.padEnd(widths[column])).join('  ').trimEnd());
  const targets = rows.filter((row) => row.met !== undefined);
  console.log(`\nTargets met: ${targets.filter((row) => row.met).length} of ${targets.length}`);
}

await main();
