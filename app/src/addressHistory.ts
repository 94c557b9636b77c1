import { createWebHashHistory } from '@ionic/vue-router';
import type { HistoryState, Router, RouterHistory } from 'vue-router';

export interface AddressHistory extends RouterHistory {
  /**
   * Hands over the router that enters the screens of addresses the app did not make, and what
   * shows the screen shown afresh when its own address is entered again.
   */
  follow(router: Pick<Router, 'push' | 'replace'>, shownAgain: () => void): void;
}

interface BrowserNavigation {
  currentEntry: { index: number } | null;
}

/**
 * A mark of the browser's entry now shown that tells a new entry from one put in place of the
 * entry before: the entry's index where the browser tells it, else the length of the history
 * (which a new entry lengthens, unless it drops entries ahead of the shown one).
 */
function entryMark(): number {
  const navigation = (window as Window & { navigation?: BrowserNavigation }).navigation;
  return navigation?.currentEntry ? navigation.currentEntry.index : window.history.length;
}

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
 * screen shown), the address steps back to the screen shown, so address and screen agree. An
 * address put in place of the shown one (`location.replace`) is entered in its place.
 *
 * The address of the screen shown, entered again, shows that screen afresh (its before-enter
 * step reloads what it shows) and adds no step: Back still returns to the screen before.
 */
export function createAddressHistory(): AddressHistory {
  let router: Pick<Router, 'push' | 'replace'> | null = null;
  let shownAgain = () => {};
  // The address of an entry the app did not make, while the browser's report of it runs.
  let arriving: { to: string; pushed: boolean; shown: string } | null = null;
  // Set from the start of the move into an arrived address until the move writes its entry.
  let unclaimed = false;
  // The mark of the entry the app last made or moved to.
  let shownMark = entryMark();

  // Runs before the router's own listener, which is added as the plain history is made. An
  // entry without state (null, or undefined in some engines) is one the app did not make.
  const beforeRouter = (event: PopStateEvent) => {
    if (event.state || !router) return;
    const shown = base.state;
    const to = addressOf(window.location.hash);
    const pushed = entryMark() > shownMark;
    const position = Number(shown.position) + (pushed ? 1 : 0);
    const state: HistoryState = {
      ...shown,
      back: pushed ? base.location : shown.back,
      current: to,
      forward: null,
      position,
      replaced: !pushed,
      scroll: null,
    };
    if (to === base.location) {
      // The shown screen's own address: the router need not move. A new entry for it is kept
      // ahead, so that Back does not stop on the same screen, and the screen is shown afresh.
      event.stopImmediatePropagation();
      window.history.replaceState(pushed ? state : shown, '');
      if (pushed) base.go(-1, false);
      shownAgain();
      return;
    }
    window.history.replaceState(state, '');
    // The router reads the entry's state from the event: it now sees the step that was made.
    Object.defineProperty(event, 'state', { value: state });
    arriving = { to, pushed, shown: base.location };
  };
  window.addEventListener('popstate', beforeRouter);
  const base = createWebHashHistory();
  // Runs after the router's listener has taken in the new entry; the router has not moved.
  const afterRouter = () => {
    shownMark = entryMark();
    if (arriving === null) return;
    const { to, pushed, shown } = arriving;
    arriving = null;
    enter(to, pushed, shown);
  };
  window.addEventListener('popstate', afterRouter);

  function enter(to: string, pushed: boolean, shown: string) {
    unclaimed = true;
    const settled = () => {
      if (!unclaimed) return;
      unclaimed = false;
      // The screen stayed, so the address goes back to it, quietly: one step back to its entry,
      // or its address written back in place.
      if (pushed) base.go(-1, false);
      else base.replace(shown);
    };
    (pushed ? router?.push(to) : router?.replace(to))?.then(settled, settled);
  }

  const made = () => {
    shownMark = entryMark();
  };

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
      if (!unclaimed) base.push(to, data);
      else {
        // The move into an arrived address (or the screen a guard leads on to) takes the
        // browser's entry, as a step forward.
        unclaimed = false;
        base.replace(to, { ...data, replaced: false });
      }
      made();
    },
    replace(to, data) {
      unclaimed = false;
      base.replace(to, data);
      made();
    },
    go: (delta, triggerListeners) => base.go(delta, triggerListeners),
    createHref: (location) => base.createHref(location),
    // Listeners hear nothing of an arrived address's entry: the move into it is a push.
    listen: (callback) => base.listen((to, from, info) => (arriving === null ? callback(to, from, info) : undefined)),
    follow(next, again) {
      router = next;
      shownAgain = again;
    },
    destroy() {
      window.removeEventListener('popstate', beforeRouter);
      window.removeEventListener('popstate', afterRouter);
      base.destroy();
    },
  };
}
