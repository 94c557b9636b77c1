// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_READ_KEY, takeFirstRead } from '../src/services/firstRead';
import { TOKEN_STORAGE_KEY } from '../src/services/tokenKey';
import { urlService } from '../src/services/urlService';
import { firstScreenScript } from './first_screen_preload';
import catalogue from '../src/localization/locale-el.json';
import { fillTexts } from './first_screen_shell';

/**
 * The two lists share no file, so the link counts below are plain sums: one for a signed-out
 * start, and 1 + 3 = 4 once the signed-in files are added.
 */
const signedOut = { scripts: ['assets/start-0.js'], styles: [] };
const files = { scripts: ['assets/menu-1.js', 'assets/vessels-2.js'], styles: ['assets/vessels-3.css'] };
/**
 * Reads the href attribute rather than the property, which would give the resolved absolute
 * address instead of the relative one the script wrote.
 */
const links = () => [...document.head.querySelectorAll('link')].map((link) => [link.rel, link.getAttribute('href'), link.getAttribute('as')]);
/**
 * Builds the middle part in the URL-safe base64 form without padding, which the script has to turn
 * back before atob. The outer parts can be bare letters because the script decodes only the middle
 * one.
 */
const jwt = (claims: object) => `h.${btoa(JSON.stringify(claims)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')}.s`;
/**
 * Expiry is stated in seconds, while Date.now() counts milliseconds; the script multiplies by 1000
 * before comparing.
 */
const inAnHour = Math.floor(Date.now() / 1000) + 3600;
const anHourAgo = Math.floor(Date.now() / 1000) - 3600;

/**
 * Callbacks wait here until a test draws the frame by hand, so the state before and after the
 * first drawing can be checked apart.
 */
let frames: FrameRequestCallback[] = [];
let reads: { url: string; init: RequestInit }[] = [];

/** Runs the script, then draws the first frame and lets the task after it run. */
async function runAt(hash: string, token: string | null, apiBase = '') {
  // The hash and the token must be in place before the script runs, since it reads both once,
  // straight away.
  window.location.hash = hash;
  if (token !== null) localStorage.setItem(TOKEN_STORAGE_KEY, token);
  new Function(firstScreenScript(signedOut, files, apiBase))();
  // The class is set while the script runs, so it is taken here, before any frame is drawn.
  const shown = document.documentElement.className;
  // No file may be asked for before the first frame, or fetching code could hold the drawing back.
  expect(links()).toEqual([]);
  // splice empties the queue as it hands the callbacks over, so a later call cannot run them
  // twice. The script's callback adds no links yet; it only sets a timer.
  frames.splice(0).forEach((frame) => frame(0));
  // The script's own zero timer was set first, so it has added the links by the time this one
  // fires.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return shown;
}

describe('the script that picks the first screen and fetches its files early', () => {
  afterEach(() => vi.unstubAllGlobals());

  beforeEach(() => {
    frames = [];
    reads = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      reads.push({ url, init });
      return new Response('{"data":[]}', { status: 200 });
    });
    // The script writes this key only when it starts the list's read, so a value left by an
    // earlier test would otherwise pass for one of this test's.
    delete (window as unknown as Record<string, unknown>)[FIRST_READ_KEY];
    document.head.innerHTML = '';
    document.documentElement.className = '';
    localStorage.clear();
  });

  it("shows the vessels list's frame and, once it is drawn, asks for the app's and the list's scripts and styles when a valid token is held", async () => {
    // An empty hash counts as an address of the vessels list. The links come in the order the
    // script joins them: the app's files, then the list's scripts, then its styles.
    expect(await runAt('', jwt({ exp: inAnHour }))).toBe('shell-signed-in');
    expect(links()).toEqual([
      ['modulepreload', './assets/start-0.js', null],
      ['modulepreload', './assets/menu-1.js', null],
      ['modulepreload', './assets/vessels-2.js', null],
      ['preload', './assets/vessels-3.css', 'style'],
    ]);
  });

  it("sends the vessels list's read at once when it shows the list's frame, as the app reads it, for the app to take over", async () => {
    const token = jwt({ exp: inAnHour });
    window.location.hash = '';
    localStorage.setItem(TOKEN_STORAGE_KEY, token);
    new Function(firstScreenScript(signedOut, files))();
    // Checked before any frame is drawn: unlike the links, the read does not wait for the first
    // drawing. With no API base given, the address is built from the page's origin.
    expect(reads).toEqual([{ url: urlService.vessels, init: { headers: { Accept: 'application/json', Authorization: `Bearer ${token}` } } }]);
    const answer = takeFirstRead(urlService.vessels, token, window as unknown as Record<string, unknown>);
    expect(await answer).toEqual({ status: 200, text: '{"data":[]}' });
  });

  it('sends the read to the API the app was built for', async () => {
    await runAt('#/captain/vessels', jwt({ exp: inAnHour }), 'https://api.example.gr/api/captains/');
    // The base ends in a slash, which the script strips before adding the list's path, so the
    // address has no double slash.
    expect(reads.map((read) => read.url)).toEqual(['https://api.example.gr/api/captains/vessels']);
  });

  it('keeps no answer when the read fails, so that the app reads again', async () => {
    // A rejected promise, not a thrown error, so it reaches the script's catch on the answer,
    // which turns it into null. The stored answer therefore resolves and never rejects on its
    // reader.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
    const token = jwt({ exp: inAnHour });
    await runAt('', token);
    expect(await takeFirstRead(urlService.vessels, token, window as unknown as Record<string, unknown>)).toBeNull();
  });

  it.each([
    ['no token', '', null],
    ['an expired token', '', jwt({ exp: anHourAgo })],
    ['a token at another signed-in screen', '#/captain/search', jwt({ exp: inAnHour })],
  ])('sends no read with %s', async (_, hash, token) => {
    await runAt(hash, token);
    expect(reads).toEqual([]);
    // The key must be absent altogether, not just undefined: the branches taken in these cases do
    // not touch it.
    expect(FIRST_READ_KEY in window).toBe(false);
  });

  // The last two columns are the class on the root element, where an empty one leaves the sign-in
  // screen showing, and the number of links. The middle part of "a.b.c" cannot be decoded, which
  // the script treats as not expired, so that token still counts as valid. The closing slash of
  // "#/captain/vessels/" is removed before the address is looked up.
  it.each([
    ['a token without an expiry', '#/auth', 'a.b.c', 'shell-signed-in', 4],
    ['a token at the vessels list', '#/captain/vessels/', jwt({ exp: inAnHour }), 'shell-signed-in', 4],
    ['a token at another signed-in screen', '#/captain/search', jwt({ exp: inAnHour }), 'shell-none', 4],
    ['no token', '', null, '', 1],
    ['an expired token', '', jwt({ exp: anHourAgo }), '', 1],
    ['no token at the registration screen', '#/auth/resgiter', null, 'shell-none', 1],
    ['no token at a signed-in address', '#/captain/search', null, '', 1],
  ])('with %s it shows the matching first screen', async (_, hash, token, shown, preloads) => {
    expect(await runAt(hash, token)).toBe(shown);
    expect(links()).toHaveLength(preloads);
  });

  it("shows the sign-in screen and asks only for the app's files when the storage cannot be read", async () => {
    const storage = Object.getOwnPropertyDescriptor(window, 'localStorage')!;
    // The getter throws as soon as the property is touched, before getItem is reached, so the
    // script's try has to cover the access itself.
    Object.defineProperty(window, 'localStorage', { configurable: true, get: () => { throw new DOMException('denied', 'SecurityError'); } });
    try {
      new Function(firstScreenScript(signedOut, files))();
    } finally {
      // Put back even when the script throws, because the setup of the tests that follow clears
      // the storage.
      Object.defineProperty(window, 'localStorage', storage);
    }
    frames.splice(0).forEach((frame) => frame(0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.documentElement.className).toBe('');
    expect(links()).toEqual([['modulepreload', './assets/start-0.js', null]]);
  });
});

describe("the rows the script draws from the vessels list's early read", () => {
  // The page's real markup with its texts filled in, so the rows are drawn into the same frame the
  // script looks up by id and class.
  const shellMarkup = fillTexts(readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'shell/first_screens.html'), 'utf8'), catalogue);
  // The small copy and the full picture have different addresses, so a test can tell which one was
  // chosen. Given fields come last and replace these.
  const vessel = (fields: object = {}) => ({ id: 1, name: 'Γαλήνη', number: 'ΠΕΙ 1234', type: 'sailboat', picture: 'https://cdn.example.gr/g.png', picture_thumbnail: 'https://cdn.example.gr/g.thumb.png', approved: true, ...fields });

  /** The list the page draws once the read has answered `text` with `status`; null when it draws none. */
  async function drawnFor(status: number, text: string) {
    vi.stubGlobal('fetch', async () => new Response(text, { status }));
    await runAt('', jwt({ exp: inAnHour }));
    // The answer passes through several promise steps before the rows are drawn; one more task
    // lets them all finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The script builds the list detached and inserts it as its last step, so a list that is
    // missing means it gave up, and a half-drawn one cannot appear.
    const list = document.querySelector('#shell [data-shell="list"]');
    if (!list) return null;
    const rows = [...list.querySelectorAll<HTMLElement>('.shell-row')].map((row) => ({
      test: row.dataset.test,
      texts: [...row.querySelectorAll('h2, p, span')].map((element) => element.textContent),
      picture: row.querySelector('img')?.getAttribute('src'),
      detail: row.querySelector('.shell-detail') !== null,
    }));
    // The note's mark sits on the list element itself, hence matches rather than a search inside
    // it. The count covers everything below the list but not the list.
    return { rows, note: list.matches('[data-test="empty-note"]') ? list.textContent : null, elements: list.querySelectorAll('*').length };
  }

  beforeEach(() => {
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    delete (window as unknown as Record<string, unknown>)[FIRST_READ_KEY];
    document.head.innerHTML = '';
    // Fresh markup for each test: the script draws nothing when the frame already holds a list.
    document.body.innerHTML = shellMarkup;
    document.documentElement.className = '';
    localStorage.clear();
  });
  afterEach(() => vi.unstubAllGlobals());

  it('draws each vessel as the list shows it: picture through its small copy, name, number, type, the inactive mark', async () => {
    // The second vessel takes the other path at each choice: a numeric number is turned into text,
    // a null type leaves its label bare, no picture falls back to the stock image, and an approval
    // of 0 counts as inactive, which swaps the arrow for the badge.
    const drawn = await drawnFor(200, JSON.stringify({ data: [vessel(), vessel({ id: 4, name: 'Αύρα', number: 301, type: null, picture: null, picture_thumbnail: null, approved: 0 })] }));
    expect(drawn?.rows).toEqual([
      { test: 'vessel-1', texts: ['Γαλήνη', 'Αριθμός νηολογίου: ΠΕΙ 1234', 'Τύπος σκάφους: Ιστιοπλοϊκό'], picture: 'https://cdn.example.gr/g.thumb.png', detail: true },
      { test: 'vessel-4', texts: ['Αύρα', 'Αριθμός νηολογίου: 301', 'Τύπος σκάφους: ', 'Ανενεργό σκάφος'], picture: 'img/waves2.png', detail: false },
    ]);
  });

  // In the second case a number, a text, a null and a nested array are all filtered out as no
  // records, which leaves the same empty list as the first.
  it.each([
    ['an empty list', { data: [] }],
    ['a list of no records', { data: [1, 'a', null, [vessel()]] }],
  ])("draws the empty list's note for %s", async (_, body) => {
    expect(await drawnFor(200, JSON.stringify(body))).toEqual({ rows: [], note: 'There are no vessels yet', elements: 0 });
  });

  it('sets markup in the texts as text', async () => {
    const markup = '<img src=x onerror="alert(1)"><b>Γαλήνη</b>';
    const drawn = await drawnFor(200, JSON.stringify({ data: [vessel({ id: '<i>1</i>', name: markup, number: '</p><script>alert(1)</script>' })] }));
    expect(drawn?.rows[0].texts.slice(0, 2)).toEqual([markup, 'Αριθμός νηολογίου: </p><script>alert(1)</script>']);
    expect(drawn?.rows[0].test).toBe('vessel-<i>1</i>');
    // The avatar, its picture, the label, its three texts and the arrow: nothing the answer made.
    expect(drawn?.elements).toBe(9);
  });

  it('draws only as many rows as fill the screen of a huge list', async () => {
    const drawn = await drawnFor(200, JSON.stringify({ data: Array.from({ length: 100_000 }, (_, id) => vessel({ id })) }));
    // The same sum as the script's, rounded up so that a row cut off by the screen's edge is drawn
    // too. At a height of 768, (768 - 60) / 75 is 9.44, which gives 10 rows.
    expect(drawn?.rows).toHaveLength(Math.ceil((window.innerHeight - 60) / 75));
    expect(drawn?.rows.map((row) => row.test).slice(0, 3)).toEqual(['vessel-0', 'vessel-1', 'vessel-2']);
  });

  // The script tries the small copy, then the full picture, then the stock image, skipping
  // addresses that are not http(s). The small copy is considered only when there is a full
  // picture, so alone it gives the stock image. Parsing the address lowercases its scheme, so
  // "JavaScript:" is caught as well, and a relative address takes the page's scheme.
  it.each([
    ['a small copy at a javascript: address', { picture_thumbnail: 'javascript:alert(1)' }, 'https://cdn.example.gr/g.png'],
    ['both at javascript: addresses', { picture: 'javascript:alert(1)', picture_thumbnail: 'JavaScript:alert(1)' }, 'img/waves2.png'],
    ['a data: picture and no small copy', { picture: 'data:image/svg+xml,<svg onload="alert(1)"/>', picture_thumbnail: null }, 'img/waves2.png'],
    ['a small copy of another kind', { picture_thumbnail: { url: 'x' } }, 'https://cdn.example.gr/g.png'],
    ['a small copy but no picture', { picture: '', picture_thumbnail: 'https://cdn.example.gr/g.thumb.png' }, 'img/waves2.png'],
    ["a picture at the page's own relative address", { picture: 'uploads/g.png', picture_thumbnail: '' }, 'uploads/g.png'],
  ])('shows only http(s) pictures: with %s it shows %s', async (_, fields, picture) => {
    expect((await drawnFor(200, JSON.stringify({ data: [vessel(fields)] })))?.rows[0].picture).toBe(picture);
  });

  // The cases stop at different points: the first two at the status, although their body is good;
  // a text that does not parse, or parses to null, while data is read; the next three because data
  // is no array; the last three by an error thrown while a row is being built, which discards the
  // rows made so far.
  it.each([
    ['a failed read', 500, JSON.stringify({ data: [vessel()] })],
    ['a refused token', 401, JSON.stringify({ data: [vessel()] })],
    ['a text that is no JSON', 200, '<html>'],
    ['no answer body', 200, ''],
    ['a list that is no array', 200, JSON.stringify({ data: 'vessels' })],
    ['a list keyed by index', 200, JSON.stringify({ data: { 0: vessel() } })],
    ['no list at all', 200, JSON.stringify([vessel()])],
    ['a null answer', 200, 'null'],
    ['a name that is no text', 200, JSON.stringify({ data: [vessel({ name: { el: 'Γαλήνη' } })] })],
    ['a number that is a list', 200, JSON.stringify({ data: [vessel({ number: [1] })] })],
    ['an unknown vessel type', 200, JSON.stringify({ data: [vessel({ type: 'submarine' })] })],
  ])('draws nothing for %s, leaving the list to the app', async (_, status, text) => {
    expect(await drawnFor(status, text)).toBeNull();
  });

  it('draws nothing when the read fails to arrive', async () => {
    // The failed read reaches the drawing function as null, which it turns away before looking at
    // a status.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
    await runAt('', jwt({ exp: inAnHour }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.querySelector('#shell [data-shell="list"]')).toBeNull();
  });

  it('draws a vessel with missing fields as the list shows it', async () => {
    // The missing id is joined in as the word "undefined", while a missing name or number becomes
    // an empty text. A missing approval is not true, so the vessel shows as inactive.
    expect((await drawnFor(200, JSON.stringify({ data: [{}] })))?.rows).toEqual([
      { test: 'vessel-undefined', texts: ['', 'Αριθμός νηολογίου: ', 'Τύπος σκάφους: ', 'Ανενεργό σκάφος'], picture: 'img/waves2.png', detail: false },
    ]);
  });
});
