/**
 * Resolves once the browser has drawn the next frame. Work a tap starts (a new screen, a modal,
 * the loader) waits for it, so that the tap's own answer (the pressed row, the chosen tab) is on
 * screen first instead of after that work. A hidden page draws no frames: there it resolves at
 * once, as it does where there is no browser to draw.
 */
export function afterNextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function' || typeof document === 'undefined' || document.visibilityState === 'hidden') return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
