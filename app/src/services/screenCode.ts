import { loadRouteLocation, type RouteLocationNormalized, type Router } from 'vue-router';

type Loader = () => Promise<unknown>;

/** The code of the screens a route shows that has not been fetched yet: each is a function that loads it. */
function unloaded(to: Pick<RouteLocationNormalized, 'matched'>): Loader[] {
  return to.matched.flatMap((record) => Object.values(record.components ?? {})).filter((component): component is Loader => typeof component === 'function');
}

/**
 * Fetches the code of the screens a route shows before the route is entered. When it cannot
 * be fetched (no network, the server gone) the captain is told and stays where he was; the
 * next move to the route fetches it again.
 */
export async function screenCodeLoaded(to: Pick<RouteLocationNormalized, 'matched'>, onFailure: () => void): Promise<boolean> {
  try {
    await Promise.all(unloaded(to).map((load) => load()));
    return true;
  } catch {
    onFailure();
    return false;
  }
}

/**
 * Fetches the code of the screens a named route shows ahead of any move there, and hands it to
 * the router as a first move there does: the move then waits on none of it, the loads and checks
 * of a first move included. When the fetch fails the route keeps its loaders, for the move to fetch again.
 */
export function screenCodeAhead(router: Pick<Router, 'resolve'>, name: string, params: Record<string, string>): Promise<unknown> {
  return loadRouteLocation(router.resolve({ name, params }));
}
