// The pieces of Chart.js the statistics draw with, and nothing more: bars and a doughnut, with the
// tooltip a tap shows. The app's other screens never load this module.
import { ArcElement, BarController, BarElement, CategoryScale, Chart, DoughnutController, LinearScale, Tooltip, type ChartType } from 'chart.js';
import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue';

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

/**
 * A chart on `canvas` for as long as the component lives: drawn once mounted, given its new
 * figures by `update` whenever `figures` changes, and let go with the component.
 */
export function useCanvasChart<T extends ChartType>(
  canvas: Ref<HTMLCanvasElement | undefined>,
  draw: (element: HTMLCanvasElement) => Chart<T>,
  figures: () => unknown,
  update: (chart: Chart<T>) => void,
): void {
  let chart: Chart<T> | undefined;
  onMounted(() => {
    if (canvas.value) chart = draw(canvas.value);
  });
  watch(figures, () => {
    if (!chart) return;
    update(chart);
    chart.update();
  });
  onBeforeUnmount(() => chart?.destroy());
}
