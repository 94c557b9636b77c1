import { createAnimation, type UseIonRouterResult } from '@ionic/vue';
import type { Router } from 'vue-router';
import type { Nav } from './ctx';

/**
 * Navigation by route name. The kit's router is handed over once the app is mounted; until
 * then (and in tests) the plain router is used.
 */
export function createNav(router: Router) {
  let ionRouter: UseIonRouterResult | null = null;
  let freshHistory = false;

  const nav: Nav & { attach(ion: UseIonRouterResult): void } = {
    attach(ion) {
      ionRouter = ion;
    },
    go(name, params = {}, options = {}) {
      const location = router.resolve({ name, params: Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) });
      const root = options.root || freshHistory;
      freshHistory = false;
      if (!ionRouter) {
        void router.push(location);
      } else if (root) {
        ionRouter.navigate(location, 'root', 'replace', noAnimation);
      } else {
        ionRouter.push(location);
      }
    },
    back() {
      if (ionRouter?.canGoBack()) ionRouter.back();
      else router.back();
    },
    clearCache() {
      // Cached screens live in the history; the next move starts a new one, which drops them.
      freshHistory = true;
    },
  };
  return nav;
}

/** A transition that shows the new screen at once. */
export function noAnimation(_base: unknown, opts: { enteringEl: HTMLElement; leavingEl?: HTMLElement }) {
  const animation = createAnimation().duration(0);
  animation.addAnimation(createAnimation().addElement(opts.enteringEl).fromTo('opacity', '1', '1'));
  if (opts.leavingEl) animation.addAnimation(createAnimation().addElement(opts.leavingEl).fromTo('opacity', '1', '1'));
  return animation;
}
