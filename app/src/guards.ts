import type { RouteLocationNormalized } from 'vue-router';

type Route = Pick<RouteLocationNormalized, 'name' | 'matched'>;

function inFrame(route: Route): boolean {
  return route.matched.some((record) => record.name === 'captain');
}

/**
 * The two guards decide before a screen is entered, so no load of a signed-in screen goes
 * out signed out. The frame's guard runs when the frame is entered from outside it.
 */
export function guard(to: Route, from: Route, signedIn: () => boolean) {
  if (to.name === 'auth' && signedIn()) return { name: 'captain.vessels' };
  if (inFrame(to) && !inFrame(from) && !signedIn()) return { name: 'auth' };
  return true;
}
