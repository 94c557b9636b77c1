// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { TOKEN_STORAGE_KEY } from '../src/services/tokenKey';
import { firstScreenScript } from './first_screen_preload';

const files = { scripts: ['assets/menu-1.js', 'assets/vessels-2.js'], styles: ['assets/vessels-3.css'] };
const links = () => [...document.head.querySelectorAll('link')].map((link) => [link.rel, link.getAttribute('href'), link.getAttribute('as')]);
const jwt = (claims: object) => `h.${btoa(JSON.stringify(claims)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')}.s`;
const inAnHour = Math.floor(Date.now() / 1000) + 3600;
const anHourAgo = Math.floor(Date.now() / 1000) - 3600;

function runAt(hash: string, token: string | null) {
  window.location.hash = hash;
  if (token !== null) localStorage.setItem(TOKEN_STORAGE_KEY, token);
  new Function(firstScreenScript(files))();
  return document.documentElement.className;
}

describe('the script that picks the first screen and fetches its files early', () => {
  beforeEach(() => {
    document.head.innerHTML = '';
    document.documentElement.className = '';
    localStorage.clear();
  });

  it("shows the vessels list's frame and asks for its scripts and styles when a valid token is held", () => {
    expect(runAt('', jwt({ exp: inAnHour }))).toBe('shell-signed-in');
    expect(links()).toEqual([
      ['modulepreload', './assets/menu-1.js', null],
      ['modulepreload', './assets/vessels-2.js', null],
      ['preload', './assets/vessels-3.css', 'style'],
    ]);
  });

  it.each([
    ['a token without an expiry', '#/auth', 'a.b.c', 'shell-signed-in', 3],
    ['a token at the vessels list', '#/captain/vessels/', jwt({ exp: inAnHour }), 'shell-signed-in', 3],
    ['a token at another signed-in screen', '#/captain/search', jwt({ exp: inAnHour }), 'shell-none', 3],
    ['no token', '', null, '', 0],
    ['an expired token', '', jwt({ exp: anHourAgo }), '', 0],
    ['no token at the registration screen', '#/auth/resgiter', null, 'shell-none', 0],
    ['no token at a signed-in address', '#/captain/search', null, '', 0],
  ])('with %s it shows the matching first screen', (_, hash, token, shown, preloads) => {
    expect(runAt(hash, token)).toBe(shown);
    expect(links()).toHaveLength(preloads);
  });

  it('shows the sign-in screen and asks for nothing when the storage cannot be read', () => {
    const storage = Object.getOwnPropertyDescriptor(window, 'localStorage')!;
    Object.defineProperty(window, 'localStorage', { configurable: true, get: () => { throw new DOMException('denied', 'SecurityError'); } });
    try {
      new Function(firstScreenScript(files))();
    } finally {
      Object.defineProperty(window, 'localStorage', storage);
    }
    expect(document.documentElement.className).toBe('');
    expect(links()).toEqual([]);
  });
});
