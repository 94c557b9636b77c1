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

/** Connects elements for a moment, in a holder laid out apart from the page and drawn nowhere, out of the way of the pointer and of assistive technology. */
function connectedOnce(elements: HTMLElement[]): void {
  const holder = document.createElement('div');
  holder.setAttribute('aria-hidden', 'true');
  holder.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;overflow:hidden;visibility:hidden;contain:strict;pointer-events:none';
  holder.append(...elements);
  document.body.append(holder);
  // Laid out once, so that the fonts of the holder's text are found and its letters shaped.
  void holder.offsetWidth;
  holder.remove();
}

/**
 * A first connected element of a kind builds the style sheet every later one shares. A kind the
 * page has not defined yet is left out: its first use defines it, then builds its sheet.
 */
function elementsBuilt(tags: readonly string[]): void {
  connectedOnce(tags.filter((tag) => customElements.get(tag)).map((tag) => document.createElement(tag)));
}

/** The icon element reads and checks an icon's picture once, when it is first connected, and keeps it for every later icon of that address. */
function iconRead(icon: string): void {
  if (customElements.get('ion-icon')) connectedOnce([Object.assign(document.createElement('ion-icon'), { icon })]);
}

/** A line in each kind of type: the browser finds the font for each size and weight, and shapes its letters, once. */
function typeLaidOut(kinds: readonly TypeKind[]): void {
  connectedOnce(
    kinds.map(({ weight, size, rendering, kerning = 'auto' }) => {
      const line = document.createElement('span');
      Object.assign(line.style, { fontWeight: String(weight), fontSize: size, textRendering: rendering, fontKerning: kerning });
      line.textContent = TYPE_SAMPLE;
      return line;
    }),
  );
}

/**
 * Does ahead, in short tasks while the page is idle, the work a screen's first drawing does once
 * for the whole page: each new kind of element's style sheet, each new icon's reading, each new
 * kind of type's font lookup and shaping. Nothing is shown and nothing is left in the page.
 */
export function drawnAhead({ elements, icons, type }: FirstDrawing): void {
  const steps = [() => elementsBuilt(elements), ...icons.map((icon) => () => iconRead(icon)), () => typeLaidOut(type)];
  const next = () => {
    const step = steps.shift();
    if (step) whenIdle(() => (step(), next()));
  };
  next();
}
