import { createWebHashHistory } from '@ionic/vue-router';
import type { HistoryState, Router, RouterHistory } from 'vue-router';

export interface AddressHistory extends RouterHistory {
  /** Hands over the router that enters the screens of addresses the app did not make. */
  follow(router: Pick<Router, 'push'>): void;
}

/** The route address ("/captain/vessels") a hash ("#/captain/vessels") stands for. */
export function addressOf(hash: string): string {
  const path = hash.startsWith('#') ? hash.slice(1) : hash;
  return path.startsWith('/') ? path : `/${path}`;
}

/**
 * The app's hash history, which also follows the addresses it did not make: one typed in the
 * address bar, a link to "#/…" or a script setting `location.hash`. The browser gives such an
 * address a new history entry that carries none of the router's state; the router would take
 * it for a step back onto the screen already shown, and the kit's stack would keep the old
 * screen, so the address changed and the screen did not, and Back then took two taps.
 *
 * Here such an entry is made the next step of the app's history before the router sees it, and
 * its address is entered as the tap of a link would enter it: one move forward, in which the
 * guards and the screen's before-enter step run once, and after which one Back returns to the
 * screen before. The move writes into the browser's new entry instead of adding another. When
 * the move does not happen (the screen's code cannot be fetched, the guards lead back to the
 * screen shown), the address steps back to the screen shown, so address and screen agree.
 */
export function createAddressHistory(): AddressHistory {
  let router: Pick<Router, 'push'> | null = null;
  // The address of an entry the app did not make, while the browser's report of it runs.
  let arriving: string | null = null;
  // Set from the start of the move into an arrived address until the move writes its entry.
  let unclaimed = false;

  // Runs before the router's own listener, which is added as the plain history is made. An
  // entry without state (null, or undefined in some engines) is one the app did not make.
  const beforeRouter = (event: PopStateEvent) => {
    if (event.state || !router) return;
    const shown = base.state;
    const to = addressOf(window.location.hash);
    if (to === base.location) {
      // The browser put the same address in place of the shown one's entry: nothing to enter.
      window.history.replaceState(shown, '');
      event.stopImmediatePropagation();
      return;
    }
    const state: HistoryState = {
      ...shown,
      back: base.location,
      current: to,
      forward: null,
      position: Number(shown.position) + 1,
      replaced: false,
      scroll: null,
    };
    window.history.replaceState(state, '');
    // The router reads the entry's state from the event: it now sees one step forward.
    Object.defineProperty(event, 'state', { value: state });
    arriving = to;
  };
  window.addEventListener('popstate', beforeRouter);
  const base = createWebHashHistory();
  // Runs after the router's listener has taken in the new entry; the router has not moved.
  const afterRouter = () => {
    if (arriving === null) return;
    const to = arriving;
    arriving = null;
    enter(to);
  };
  window.addEventListener('popstate', afterRouter);

  function enter(to: string) {
    unclaimed = true;
    const settled = () => {
      if (!unclaimed) return;
      unclaimed = false;
      // The screen stayed, so the address goes back to the entry of the screen shown, quietly.
      base.go(-1, false);
    };
    router?.push(to).then(settled, settled);
  }

  return {
    get base() {
      return base.base;
    },
    get location() {
      return base.location;
    },
    get state() {
      return base.state;
    },
    push(to, data) {
      if (!unclaimed) return base.push(to, data);
      // The move into an arrived address (or the screen a guard leads on to) takes the browser's
      // entry, as a step forward.
      unclaimed = false;
      base.replace(to, { ...data, replaced: false });
    },
    replace(to, data) {
      unclaimed = false;
      base.replace(to, data);
    },
    go: (delta, triggerListeners) => base.go(delta, triggerListeners),
    createHref: (location) => base.createHref(location),
    // Listeners hear nothing of an arrived address's entry: the move into it is a push.
    listen: (callback) => base.listen((to, from, info) => (arriving === null ? callback(to, from, info) : undefined)),
    follow(next) {
      router = next;
    },
    destroy() {
      window.removeEventListener('popstate', beforeRouter);
      window.removeEventListener('popstate', afterRouter);
      base.destroy();
    },
  };
}
