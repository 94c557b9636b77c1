// The pieces of Chart.js the statistics draw with, and nothing more: bars and a doughnut, with the
// tooltip a tap shows. The app's other screens never load this module.
import { ArcElement, BarController, BarElement, CategoryScale, Chart, DoughnutController, LinearScale, Tooltip } from 'chart.js';

Chart.register(BarController, BarElement, CategoryScale, LinearScale, DoughnutController, ArcElement, Tooltip);

export { Chart };

/** A colour of the theme, as a custom property on the element; the given colour when none is set. */
export function themeColour(element: Element, property: string, otherwise: string): string {
  return getComputedStyle(element).getPropertyValue(property).trim() || otherwise;
}

/** The charts' texts: the app's typeface, at a size that follows the page's text size, so that a larger text size enlarges them too. */
export function chartFont(): { size: number; family: string | undefined } {
  const page = getComputedStyle(document.documentElement);
  const root = Number.parseFloat(page.fontSize);
  return { size: Math.round((Number.isFinite(root) && root > 0 ? root : 16) * 0.8), family: page.getPropertyValue('--ion-font-family').trim() || undefined };
}
