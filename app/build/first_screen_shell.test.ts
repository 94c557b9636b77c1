/*
 * Runs fillTexts first on a small catalogue passed in, then on its default Greek catalogue with
 * the page's real markup file.
 */
import { describe, expect, it } from 'vitest';
import { fillTexts } from './first_screen_shell';

describe("the first screens' texts", () => {
  const texts = { auth: { lets_go: 'Φύγαμε!' }, vessels: { plural: 'Σκάφη' }, odd: '<b>"x" & y</b>' };

  it("come from the catalogue by key, as markup-safe text, and a title as the screens' titles are written", () => {
    expect(fillTexts('<h1>{{ auth.lets_go }}</h1><span>{{ title: vessels.plural }}</span><p>{{odd}}</p>', texts)).toBe(
      '<h1>Φύγαμε!</h1><span>ΣΚΑΦΗ</span><p>&lt;b&gt;&quot;x&quot; &amp; y&lt;/b&gt;</p>',
    );
  });

  it('stop the build at a key the catalogue lacks', () => {
    expect(() => fillTexts('{{ auth.missing }}', texts)).toThrow('auth.missing');
    // A key that stops at a group resolves to an object rather than a string, so it throws as
    // well.
    expect(() => fillTexts('{{ auth }}', texts)).toThrow('auth');
  });

  it('are all found in the Greek catalogue for the markup the page carries', async () => {
    const { readFileSync } = await import('node:fs');
    const markup = readFileSync(new URL('./shell/first_screens.html', import.meta.url), 'utf8');
    expect(fillTexts(markup)).toContain('Φύγαμε!');
    // A placeholder whose key falls outside letters, digits, underscores and dots is left as
    // written, so leftover braces give it away.
    expect(fillTexts(markup)).not.toContain('{{');
  });
});
