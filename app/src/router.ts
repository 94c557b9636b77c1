import { createRouter } from '@ionic/vue-router';
import type { RouteParamsGeneric, RouteRecordRaw } from 'vue-router';
import { createAddressHistory } from './addressHistory';
import { guard } from './guards';
import { showShownScreenAgain } from './services/screen';
import { vesselScreenCode } from './templates/vessels/single/code';
import { session, sessionLoaded } from './services/session';
import { urlService } from './services/urlService';

declare module 'vue-router' {
  interface RouteMeta {
    /** The address a screen reads as it is entered, sent while the screen's code loads. */
    readAhead?: (params: RouteParamsGeneric) => string;
  }
}

// Every screen is its own chunk, so the sign-in screen loads only what it needs.
const captainScreens: RouteRecordRaw[] = [
  { path: 'profile', name: 'captain.profile', component: () => import('./templates/profile/index.vue') },
  { path: 'vessels', name: 'captain.vessels', component: () => import('./templates/vessels/index.vue'), meta: { readAhead: () => urlService.vessels } },
  {
    path: 'vessels/:vesselID',
    name: 'captain.vessel',
    component: vesselScreenCode,
    meta: { readAhead: (params) => urlService.vessel(String(params.vesselID)) },
  },
  { path: 'vessels/:vesselID/trips/:tripID', name: 'captain.trip', component: () => import('./templates/trips/single/tabs.vue') },
  { path: 'requests', name: 'captain.requests', component: () => import('./templates/requests/tabs.vue') },
  { path: 'requests/:bound/:tripID', name: 'captain.request', component: () => import('./templates/requests/single.vue') },
  { path: 'statistics', name: 'captain.statistics', component: () => import('./templates/statistics/tabs.vue') },
  { path: 'statistics/:vesselID', name: 'captain.vessel_statistics', component: () => import('./templates/statistics/single/tabs.vue') },
  { path: 'search', name: 'captain.search', component: () => import('./templates/search/index.vue') },
  { path: 'search/customize/:tripID', name: 'captain.customization', component: () => import('./templates/search/customization.vue') },
  { path: 'chatheads', name: 'captain.chatheads', component: () => import('./templates/chat/chatheads.vue') },
  { path: 'chatheads/:userID', name: 'captain.chat', component: () => import('./templates/chat/chat.vue') },
];

export const routes: RouteRecordRaw[] = [
  { path: '/auth', name: 'auth', component: () => import('./templates/auth/auth.vue') },
  { path: '/auth/resgiter', name: 'register', component: () => import('./templates/auth/register.vue') },
  {
    path: '/captain',
    name: 'captain',
    component: () => import('./templates/menu.vue'),
    // The frame is never shown alone.
    redirect: '/auth',
    children: captainScreens,
  },
  { path: '/:unmatched(.*)*', redirect: '/auth' },
];

const history = createAddressHistory();
export const router = createRouter({ history, routes });
// An address typed, linked or set from a script is entered as a move forward from the screen
// shown; the shown screen's own address entered again shows it afresh.
history.follow(router, showShownScreenAgain);

router.beforeEach(async (to, from) => {
  await sessionLoaded();
  return guard(to, from, () => session.isSignedIn());
});
