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

/** Connects an element for a moment, in a holder laid out apart from the page and drawn nowhere, out of the way of the pointer and of assistive technology. */
function connectedOnce(element: HTMLElement): void {
  const holder = document.createElement('div');
  holder.setAttribute('aria-hidden', 'true');
  holder.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;overflow:hidden;visibility:hidden;contain:strict;pointer-events:none';
  holder.append(element);
  document.body.append(holder);
  // Laid out once, so that the font of the element's text is found and its letters shaped.
  void holder.offsetWidth;
  holder.remove();
}

/**
 * The first connected element of a kind builds the style sheet every later one shares. A kind the
 * page has not defined yet is left out: its first use defines it, then builds its sheet.
 */
function elementBuilt(tag: string): void {
  if (customElements.get(tag)) connectedOnce(document.createElement(tag));
}

/** The icon element reads and checks an icon's picture once, when it is first connected, and keeps it for every later icon of that address. */
function iconRead(icon: string): void {
  if (customElements.get('ion-icon')) connectedOnce(Object.assign(document.createElement('ion-icon'), { icon }));
}

/** A line in a kind of type: the browser finds the font for its size and weight, and shapes its letters, once. */
function typeLaidOut({ weight, size, rendering, kerning = 'auto' }: TypeKind): void {
  const line = document.createElement('span');
  Object.assign(line.style, { fontWeight: String(weight), fontSize: size, textRendering: rendering, fontKerning: kerning });
  line.textContent = TYPE_SAMPLE;
  connectedOnce(line);
}

/**
 * Does ahead, in short tasks while the page is idle, the work a screen's first drawing does once
 * for the whole page: each new kind of element's style sheet, each new icon's reading, each new
 * kind of type's font lookup and shaping. Nothing is shown and nothing is left in the page.
 */
export function drawnAhead({ elements, icons, type }: FirstDrawing): void {
  // One element, icon or kind of type a task: each task stays short on a slow phone.
  const steps = [...elements.map((tag) => () => elementBuilt(tag)), ...icons.map((icon) => () => iconRead(icon)), ...type.map((kind) => () => typeLaidOut(kind))];
  const next = () => {
    const step = steps.shift();
    if (step) whenIdle(() => (step(), next()));
  };
  next();
}
