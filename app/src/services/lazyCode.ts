// Code a screen does not show at once: loaded when first wanted, fetched ahead once the
// screen is idle, and a part whose code cannot be fetched told as a read that got no answer.
import { defineAsyncComponent, type Component } from 'vue';
import { t } from './i18n';
import { readFailurePopup } from './outcome';
import { popups } from './popups';

type Loader<T> = () => Promise<T>;

/** A part of a layout (a tab) whose code loads the first time it is shown. */
export function lazyPart(loader: Loader<{ default: Component }>): Component {
  return defineAsyncComponent({
    loader,
    onError(_error, _retry, fail) {
      readFailurePopup({ popups, t }, 0);
      fail();
    },
  });
}

/** Runs `run` once the browser has nothing else to do, at the latest after two seconds. */
export function whenIdle(run: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 500);
}

/** Starts the loads once the browser has nothing else to do; a load that fails here is made again when its code is wanted. */
export function prefetchWhenIdle(...loaders: Loader<unknown>[]): void {
  whenIdle(() => loaders.forEach((load) => void load().catch(() => undefined)));
}
