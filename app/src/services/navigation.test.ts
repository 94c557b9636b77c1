/*
 * Drives `createNav` through sequences of moves and compares the log that a fake kit router keeps
 * of them. A real vue-router with an in-memory history resolves the names and supplies the current
 * route, while the fake only records, so a recorded move does not change the current route.
 * `setup` attaches the fake before handing the navigation back, so the moves under test go through
 * it and not through the plain router.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter, type RouteLocationRaw } from 'vue-router';
import { createNav } from './navigation';

vi.mock('@ionic/vue', () => ({ createAnimation: () => ({}) }));

const screen = { render: () => null };

/** The app's navigation over a route table of its shape, with a recording stand-in of the kit's router. */
async function setup(history: string[] = []) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/auth', name: 'auth', component: screen },
      { path: '/auth/resgiter', name: 'register', component: screen },
      { path: '/captain', name: 'captain', component: screen, children: [{ path: 'vessels', name: 'captain.vessels', component: screen }] },
    ],
  });
  await router.push('/auth');
  const moves: string[] = [];
  // A copy, because `back` pops entries from it; `canGoBack` is true while any are left.
  const stack = [...history];
  const label = (location: RouteLocationRaw) => String(router.resolve(location).name);
  const nav = createNav(() => router);
  nav.attach({
    canGoBack: () => stack.length > 0,
    back: () => moves.push(`back to ${stack.pop()}`),
    push: (location: RouteLocationRaw) => moves.push(`push ${label(location)}`),
    navigate: (location: RouteLocationRaw, direction: string) => moves.push(`${direction} ${label(location)}`),
  } as unknown as Parameters<typeof nav.attach>[0]);
  return { nav, moves, router };
}

describe('navigation', () => {
  it('pushes the registration screen after the sign-in screen emptied the cache', async () => {
    const { nav, moves } = await setup();
    nav.clearCache();
    nav.go('register');
    expect(moves).toEqual(['push register']);
  });

  it('starts a new history at the next screen of the signed-in frame once the cache was emptied', async () => {
    const { nav, moves } = await setup();
    nav.clearCache();
    // The registration route is not under `captain`, so its move stays a push and the pending
    // fresh start waits. The first `captain.vessels` uses it up as a root move, and the second is
    // a push again.
    nav.go('register');
    nav.go('captain.vessels');
    nav.go('captain.vessels');
    expect(moves).toEqual(['push register', 'root captain.vessels', 'push captain.vessels']);
  });

  it('makes a screen a new root when asked', async () => {
    const { nav, moves } = await setup();
    nav.go('auth', {}, { root: true });
    expect(moves).toEqual(['root auth']);
  });

  it('goes back through the history inside the app', async () => {
    const { nav, moves } = await setup(['auth']);
    nav.back();
    expect(moves).toEqual(['back to auth']);
  });

  it('goes to sign-in on a back with no history inside the app', async () => {
    const { nav, moves, router } = await setup();
    // Puts the current route somewhere other than sign-in; on sign-in itself `back()` would make
    // no move.
    await router.push('/auth/resgiter');
    nav.back();
    expect(moves).toEqual(['root auth']);
  });

  it('stays on sign-in on a back there with no history', async () => {
    const { nav, moves } = await setup();
    nav.back();
    expect(moves).toEqual([]);
  });
});
