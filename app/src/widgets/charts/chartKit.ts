// The pieces of Chart.js the statistics draw with, and nothing more: bars and a doughnut, with the
// tooltip a tap shows. The app's other screens never load this module.
import { ArcElement, BarController, BarElement, CategoryScale, Chart, DoughnutController, LinearScale, Tooltip } from 'chart.js';

Chart.register(BarController, BarElement, CategoryScale, LinearScale, DoughnutController, ArcElement, Tooltip);

export { Chart };

/** A colour of the theme, as a custom property on the element; the given colour when none is set. */
export function themeColour(element: Element, property: string, otherwise: string): string {
  return getComputedStyle(element).getPropertyValue(property).trim() || otherwise;
}

/** The size of the charts' texts: that of the page's own text, so that a larger text size enlarges them too. */
export function textSize(): number {
  const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Math.round((Number.isFinite(root) && root > 0 ? root : 16) * 0.8);
}
