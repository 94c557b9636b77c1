// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { TOKEN_STORAGE_KEY } from '../src/services/tokenKey';
import { signedInPreloader } from './first_screen_preload';

const files = { scripts: ['assets/menu-1.js', 'assets/vessels-2.js'], styles: ['assets/vessels-3.css'] };
const links = () => [...document.head.querySelectorAll('link')].map((link) => [link.rel, link.getAttribute('href'), link.getAttribute('as')]);

describe('the script that fetches the signed-in first screen early', () => {
  beforeEach(() => {
    document.head.innerHTML = '';
    localStorage.clear();
  });

  it("asks for the screen's scripts and styles when a token is held", () => {
    localStorage.setItem(TOKEN_STORAGE_KEY, 'a.b.c');
    new Function(signedInPreloader(files))();
    expect(links()).toEqual([
      ['modulepreload', './assets/menu-1.js', null],
      ['modulepreload', './assets/vessels-2.js', null],
      ['preload', './assets/vessels-3.css', 'style'],
    ]);
  });

  it('asks for nothing without a token, or when the storage cannot be read', () => {
    new Function(signedInPreloader(files))();
    expect(links()).toEqual([]);
    const storage = Object.getOwnPropertyDescriptor(window, 'localStorage')!;
    Object.defineProperty(window, 'localStorage', { configurable: true, get: () => { throw new DOMException('denied', 'SecurityError'); } });
    try {
      new Function(signedInPreloader(files))();
    } finally {
      Object.defineProperty(window, 'localStorage', storage);
    }
    expect(links()).toEqual([]);
  });
});
