import { markRaw } from 'vue';
import type { Router } from 'vue-router';
import { createAnalytics } from './analytics';
import { constant } from './constant';
import type { Auth, Ctx } from './ctx';
import { camera, device, timers } from './device';
import { afterNextPaint } from './frames';
import { takeFirstRead } from './firstRead';
import { createHttp } from './httpService';
import { t } from './i18n';
import { createLiveEvents } from './liveEvents';
import { createLoader } from './loader';
import { maps } from './maps';
import { modals } from './modals';
import { createNav } from './navigation';
import { readFailurePopup } from './outcome';
import { popups, sheets } from './popups';
import { screenCodeLoaded } from './screenCode';
import { session } from './session';
import { urlService } from './urlService';
import { settings } from '../settings';

export const loader = createLoader();
export const analytics = createAnalytics(settings.analyticsId);
let appRouter: Router | null = null;

function connectedRouter(): Router {
  if (!appRouter) throw new Error('the router is not connected yet');
  return appRouter;
}

export const nav = createNav(connectedRouter);

const http = createHttp({
  apiBase: constant.api,
  token: () => session.token(),
  sentBefore: (url, token) => takeFirstRead(url, token),
  loader,
  readFailure: (status) => readFailurePopup({ popups, t }, status),
});

/**
 * The browser's own fetch. With native HTTP switched on, the native shell puts its own in
 * window.fetch, which hands over the whole body at once and so cannot carry a stream; it keeps
 * the browser's as CapacitorWebFetch.
 */
function streamingFetch(): typeof fetch {
  const own = (window as { CapacitorWebFetch?: typeof fetch }).CapacitorWebFetch;
  return own ?? ((input, init) => window.fetch(input, init));
}

export const live = createLiveEvents({
  url: urlService.events,
  token: () => session.token(),
  fetch: (input, init) => streamingFetch()(input, init),
  schedule: (ms, fn) => {
    const timer = window.setTimeout(fn, ms);
    return () => window.clearTimeout(timer);
  },
});

/** The stream follows the sign-in: it opens with a start signed in and with each sign-in, closes at sign-out, and rests while the app is in the background. */
export function followSignIn(): void {
  if (session.isSignedIn()) live.start();
  document.addEventListener('visibilitychange', () => (document.visibilityState === 'hidden' ? live.pause() : live.resume()));
}

const auth: Auth = {
  token: () => session.token(),
  isSignedIn: () => session.isSignedIn(),
  async signIn(form) {
    const answer = await session.signIn(form);
    if (session.isSignedIn()) live.start();
    return answer;
  },
  async signOut() {
    live.stop();
    await session.signOut();
  },
};

/**
 * Hands the app's router to the ports at start-up, after its guards: navigation goes through
 * it, and its moves read ahead and tell a screen whose code could not be fetched.
 */
export function connectRouter(router: Router): void {
  appRouter = router;
  // Once the guards have let a signed-in screen through, its first read goes out while its code loads.
  router.beforeEach((to) => {
    if (to.meta.readAhead && session.isSignedIn()) http.readAhead(to.meta.readAhead(to.params));
  });
  // A screen whose code cannot be fetched is told as a read that got no answer.
  router.beforeEach((to) => screenCodeLoaded(to, () => readFailurePopup({ popups, t }, 0)));
  // A move from a shown screen builds the next one after the frame that answers the tap; the
  // first screen of a start is built at once.
  router.beforeEach((_to, from) => (from.matched.length > 0 ? afterNextPaint() : undefined));
}

/** The ports every controller of the app is given. */
export const ctx: Ctx = markRaw({
  http,
  popups,
  sheets,
  loader,
  nav,
  modals,
  analytics,
  t,
  timers,
  auth,
  maps,
  camera,
  device,
  live,
});
