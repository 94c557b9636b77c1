// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_READ_KEY, takeFirstRead } from '../src/services/firstRead';
import { TOKEN_STORAGE_KEY } from '../src/services/tokenKey';
import { urlService } from '../src/services/urlService';
import { firstScreenScript } from './first_screen_preload';

const signedOut = { scripts: ['assets/start-0.js'], styles: [] };
const files = { scripts: ['assets/menu-1.js', 'assets/vessels-2.js'], styles: ['assets/vessels-3.css'] };
const links = () => [...document.head.querySelectorAll('link')].map((link) => [link.rel, link.getAttribute('href'), link.getAttribute('as')]);
const jwt = (claims: object) => `h.${btoa(JSON.stringify(claims)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')}.s`;
const inAnHour = Math.floor(Date.now() / 1000) + 3600;
const anHourAgo = Math.floor(Date.now() / 1000) - 3600;

let frames: FrameRequestCallback[] = [];
let reads: { url: string; init: RequestInit }[] = [];

/** Runs the script, then draws the first frame and lets the task after it run. */
async function runAt(hash: string, token: string | null, apiBase = '') {
  window.location.hash = hash;
  if (token !== null) localStorage.setItem(TOKEN_STORAGE_KEY, token);
  new Function(firstScreenScript(signedOut, files, apiBase))();
  const shown = document.documentElement.className;
  expect(links()).toEqual([]);
  frames.splice(0).forEach((frame) => frame(0));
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
    delete (window as unknown as Record<string, unknown>)[FIRST_READ_KEY];
    document.head.innerHTML = '';
    document.documentElement.className = '';
    localStorage.clear();
  });

  it("shows the vessels list's frame and, once it is drawn, asks for the app's and the list's scripts and styles when a valid token is held", async () => {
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
    expect(reads).toEqual([{ url: urlService.vessels, init: { headers: { Accept: 'application/json', Authorization: `Bearer ${token}` } } }]);
    const answer = takeFirstRead(urlService.vessels, token, window as unknown as Record<string, unknown>);
    expect(await answer).toEqual({ status: 200, text: '{"data":[]}' });
  });

  it('sends the read to the API the app was built for', async () => {
    await runAt('#/captain/vessels', jwt({ exp: inAnHour }), 'https://api.example.gr/api/captains/');
    expect(reads.map((read) => read.url)).toEqual(['https://api.example.gr/api/captains/vessels']);
  });

  it('keeps no answer when the read fails, so that the app reads again', async () => {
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
    expect(FIRST_READ_KEY in window).toBe(false);
  });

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
    Object.defineProperty(window, 'localStorage', { configurable: true, get: () => { throw new DOMException('denied', 'SecurityError'); } });
    try {
      new Function(firstScreenScript(signedOut, files))();
    } finally {
      Object.defineProperty(window, 'localStorage', storage);
    }
    frames.splice(0).forEach((frame) => frame(0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.documentElement.className).toBe('');
    expect(links()).toEqual([['modulepreload', './assets/start-0.js', null]]);
  });
});
