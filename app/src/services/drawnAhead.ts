import { afterNextPaint } from './frames';
import { whenIdle } from './lazyCode';

/**
 * A kind of type a screen's boxes are set in, in the page's own font: its weight, its size, and
 * how its letters are fitted (the browser keeps a font for each such kind apart).
 */
export interface TypeKind {
  weight: number;
  size: string;
  rendering: 'auto' | 'optimizeLegibility';
  kerning?: 'auto' | 'none';
}

/** What a screen draws that the screens before it have not: its kinds of element, its icons and the kinds of type of its text. */
export interface FirstDrawing {
  elements: readonly string[];
  icons: readonly string[];
  type: readonly TypeKind[];
}

/** Greek and Latin letters and digits, as the screens' texts carry. */
const TYPE_SAMPLE = 'Ιανουάριος ΔΕΥΤΕΡΑ Trip 0123456789';

/**
 * Connects elements in a holder laid out apart from the page and drawn nowhere, out of the way of
 * the pointer and of assistive technology, until `done` resolves; then takes them away.
 */
async function connectedUntil(elements: HTMLElement[], done: () => Promise<void>): Promise<void> {
  const holder = document.createElement('div');
  holder.setAttribute('aria-hidden', 'true');
  holder.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;overflow:hidden;visibility:hidden;contain:strict;pointer-events:none';
  holder.append(...elements);
  document.body.append(holder);
  try {
    await done();
  } finally {
    holder.remove();
  }
}

const atOnce = () => Promise.resolve();

/**
 * The first connected element of a kind builds the style sheet every later one shares. A kind the
 * page has not defined yet is left out: its first use defines it, then builds its sheet.
 */
function elementBuilt(tag: string): Promise<void> {
  return customElements.get(tag) ? connectedUntil([document.createElement(tag)], atOnce) : atOnce();
}

/** The icon element reads and checks an icon's picture once, when it is first connected, and keeps it for every later icon of that address. */
function iconRead(icon: string): Promise<void> {
  return customElements.get('ion-icon') ? connectedUntil([Object.assign(document.createElement('ion-icon'), { icon })], atOnce) : atOnce();
}

/**
 * A line in each kind of type, kept until a frame has laid it out with the page's own layout (never
 * a layout forced apart): the browser finds the font for each kind and shapes its letters, once.
 */
function typeLaidOut(kinds: readonly TypeKind[]): Promise<void> {
  const lines = kinds.map(({ weight, size, rendering, kerning = 'auto' }) => {
    const line = document.createElement('span');
    Object.assign(line.style, { fontWeight: String(weight), fontSize: size, textRendering: rendering, fontKerning: kerning });
    line.textContent = TYPE_SAMPLE;
    return line;
  });
  return connectedUntil(lines, afterNextPaint);
}

/**
 * Does ahead, in short tasks while the page is idle, the work a screen's first drawing does once
 * for the whole page: each new kind of element's style sheet, each new icon's reading, each new
 * kind of type's font lookup and shaping. Nothing is shown and nothing is left in the page.
 */
export function drawnAhead({ elements, icons, type }: FirstDrawing): void {
  const steps = [...elements.map((tag) => () => elementBuilt(tag)), ...icons.map((icon) => () => iconRead(icon)), () => typeLaidOut(type)];
  const next = () => {
    const step = steps.shift();
    if (step) whenIdle(() => void step().then(next));
  };
  next();
}
