import { onMounted, watch, type Ref } from 'vue';

/** What the page's content area offers: its scrolling element and a jump to a point. */
export interface ScrollArea {
  getScrollElement(): Promise<HTMLElement>;
  scrollToPoint(x: number | undefined | null, y: number | undefined | null, duration?: number): Promise<void>;
}

/**
 * The tabs of a screen share one content area; each tab keeps its own scroll position in it,
 * and a tab shown for the first time starts at its top.
 */
export function keepTabScroll(area: () => ScrollArea | undefined, tab: Ref<string>): void {
  const positions = new Map<string, number>();
  let scroller: HTMLElement | undefined;
  onMounted(async () => {
    scroller = await area()?.getScrollElement();
  });
  // Read before the new tab is drawn, while the content still shows the tab being left.
  watch(tab, (next, previous) => {
    positions.set(previous, scroller?.scrollTop ?? 0);
  }, { flush: 'pre' });
  watch(tab, async (next) => {
    await area()?.scrollToPoint(0, positions.get(next) ?? 0, 0);
  }, { flush: 'post' });
}
