// The page carries its first screens as plain markup, drawn before any script has run: the
// sign-in screen, and the frame of the vessels list that the script in the head picks when a
// token is held. Their texts come from the Greek catalogue the screens themselves read, and the
// app removes the markup once its own screen stands in the same place (services/shell.ts).
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { removeAccents, upperTitle } from '../src/services/display.ts';

const MARKUP = new URL('./shell/first_screens.html', import.meta.url);
const STYLES = new URL('./shell/first_screens.css', import.meta.url);
const CATALOGUE = new URL('../src/localization/locale-el.json', import.meta.url);
/** Where the app mounts; the shell stands just before it. */
const APP_ROOT = '<div id="app"></div>';

const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function catalogueText(key: string, texts: unknown): string {
  const found = key.split('.').reduce<unknown>((node, part) => (node && typeof node === 'object' ? (node as Record<string, unknown>)[part] : undefined), texts);
  if (typeof found !== 'string') throw new Error(`the catalogue has no text ${key} for the first screens`);
  return found;
}

/**
 * The markup with each `{{ key }}` replaced by the catalogue's text, and each `{{ title: key }}`
 * by a screen title made of it (upper-cased, without accents, as the screens' own titles are).
 */
export function fillTexts(markup: string, texts: unknown = JSON.parse(readFileSync(CATALOGUE, 'utf8'))): string {
  return markup.replace(/\{\{\s*(title:\s*)?([\w.]+)\s*\}\}/g, (_, title: string | undefined, key: string) => {
    const text = catalogueText(key, texts);
    return escapeHtml(title ? removeAccents(upperTitle(text)) : text);
  });
}

export function firstScreenShell(): Plugin {
  return {
    name: 'first-screen-shell',
    transformIndexHtml(html) {
      if (!html.includes(APP_ROOT)) throw new Error(`the page has no ${APP_ROOT} to put the first screens before`);
      const markup = fillTexts(readFileSync(MARKUP, 'utf8')).trim();
      const styles = readFileSync(STYLES, 'utf8');
      return html.replace('</head>', `<style>${styles}</style>\n  </head>`).replace(APP_ROOT, `${markup}\n    ${APP_ROOT}`);
    },
  };
}
