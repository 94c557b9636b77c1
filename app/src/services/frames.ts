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

interface TaskScheduler {
  yield(): Promise<void>;
}

/**
 * Resolves in a task of its own, after what else the page has waiting (a tap, a frame to draw):
 * work cut at these points never holds the page for long at a time.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
