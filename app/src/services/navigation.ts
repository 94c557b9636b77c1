import { createAnimation, type UseIonRouterResult } from '@ionic/vue';
import type { RouteLocationRaw, Router } from 'vue-router';
import type { Nav } from './ctx';

/** The route a back with no history inside the app leads to. */
export const HOME_ROUTE = 'auth';

/**
 * Navigation by route name, through the router `routerOf` gives at each move (the app's router
 * is handed over at start-up). The kit's router is handed over once the app is mounted; until
 * then (and in tests) the plain router is used.
 */
export function createNav(routerOf: () => Router) {
  let ionRouter: UseIonRouterResult | null = null;
  // Set when the screen cache is emptied: the next screen of the signed-in frame starts a
  // new history, which drops every screen cached in the old one. Other moves stay pushes.
  let freshFrame = false;

  function inFrame(location: ReturnType<Router['resolve']>): boolean {
    return location.matched.some((record) => record.name === 'captain');
  }

  function navigate(location: RouteLocationRaw, root: boolean) {
    if (!ionRouter) void routerOf().push(location);
    else if (root) ionRouter.navigate(location, 'root', 'replace', noAnimation);
    else ionRouter.push(location);
  }

  const nav: Nav & { attach(ion: UseIonRouterResult): void } = {
    attach(ion) {
      ionRouter = ion;
    },
    go(name, params = {}, options = {}) {
      const location = routerOf().resolve({ name, params: Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) });
      const fresh = freshFrame && inFrame(location);
      if (fresh) freshFrame = false;
      navigate(location, Boolean(options.root) || fresh);
    },
    back() {
      if (ionRouter?.canGoBack()) ionRouter.back();
      else if (routerOf().currentRoute.value.name !== HOME_ROUTE) navigate({ name: HOME_ROUTE }, true);
    },
    clearCache() {
      freshFrame = true;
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
