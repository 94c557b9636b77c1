/*
 * Checks the policy text that appPolicy builds from the app's settings, and the two helpers that
 * feed it: the hashes of inline scripts and the origins cut from addresses. Policies are built
 * once with every optional source off and once with all on, then read one directive at a time.
 * Most comparisons are on exact text, so the order in which sources are joined matters as well as
 * which ones appear.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { appPolicy, inlineScriptHashes, originSource } from './content_policy.js';

/**
 * Splits on the same separator appPolicy joins with. The space after the name keeps a longer
 * directive name with the same beginning from matching; an absent directive gives undefined.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((entry) => entry.startsWith(`${name} `));

describe('the app policy', () => {
  const plain = appPolicy({ publicUrl: 'https://captains.example.gr', analytics: false, googleMaps: false });

  it('runs only the app own scripts, frames nothing and lets no page frame it', () => {
    expect(directive(plain, 'script-src')).toBe("script-src 'self'");
    expect(directive(plain, 'object-src')).toBe("object-src 'none'");
    expect(directive(plain, 'frame-src')).toBe("frame-src 'none'");
    expect(directive(plain, 'frame-ancestors')).toBe("frame-ancestors 'none'");
    expect(plain).not.toMatch(/google/);
  });

  it('shows pictures from the public address and previews from data: and blob:', () => {
    expect(directive(plain, 'img-src')).toBe("img-src 'self' data: blob: https://captains.example.gr");
  });

  it('adds the API, the tile servers, the analytics and the maps origins only when they are set', () => {
    const policy = appPolicy({
      publicUrl: 'https://captains.example.gr',
      apiBase: 'https://api.example.gr/api/captains',
      mapTiles: 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
      analytics: true,
      googleMaps: true,
    });
    // One unbroken run of text, so it also fixes the order: API, pictures, tiles. Paths are
    // dropped and the {s} placeholder becomes a wildcard.
    expect(directive(policy, 'img-src')).toContain('https://api.example.gr https://captains.example.gr https://*.tile.openstreetmap.org');
    expect(directive(policy, 'connect-src')).toContain("'self' blob: https://api.example.gr https://*.google-analytics.com");
    expect(directive(policy, 'script-src')).toContain('https://www.googletagmanager.com https://*.googleapis.com');
  });
});

describe("the page's inline scripts", () => {
  const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

  it('are allowed each by the hash of its exact text, and scripts from files by none', () => {
    // The first script's line breaks belong to its hashed text, the second has a src and is left
    // out, and the third shows that upper-case tags and other attributes are accepted.
    const page = `<head><script>\n  one();\n</script><script type="module" src="./a.js"></script><SCRIPT defer>two()</SCRIPT></head>`;
    expect(inlineScriptHashes(page)).toEqual([hash('\n  one();\n'), hash('two()')]);
    expect(inlineScriptHashes('<p>no script</p>')).toEqual([]);
  });

  it('stand in the script sources beside the own origin, never as unsafe-inline', () => {
    const policy = appPolicy({ publicUrl: 'https://captains.example.gr', analytics: false, googleMaps: false }, [hash('one()')]);
    expect(directive(policy, 'script-src')).toBe(`script-src 'self' ${hash('one()')}`);
    expect(directive(policy, 'script-src')).not.toContain('unsafe-inline');
  });
});

describe('the origin of an address', () => {
  // A port is kept and a path dropped. In the fifth address the host part runs on to the end,
  // since no slash stops it; its semicolon, spaces and quotes fail the check on host characters,
  // so the result is null instead of text that would start a new directive.
  it.each([
    ['https://tiles.example.gr/{z}/{x}/{y}.png', 'https://tiles.example.gr'],
    ['http://127.0.0.1:8080/api/captains', 'http://127.0.0.1:8080'],
    ['https://{s}.tile.example.gr/{z}/{x}/{y}.png', 'https://*.tile.example.gr'],
    ['javascript:alert(1)', null],
    ["https://a.example.gr; script-src 'unsafe-inline'", null],
    ['ftp://files.example.gr/x', null],
  ])('of %s is %s', (address, origin) => {
    expect(originSource(address)).toBe(origin);
  });
});
