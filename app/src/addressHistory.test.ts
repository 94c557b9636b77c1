// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRouter, type Router } from 'vue-router';
import { addressOf, createAddressHistory, type AddressHistory } from './addressHistory';

/**
 * One empty component serves every route, as the tests look at paths and history entries and not
 * at what is rendered.
 */
const screen = { render: () => null };
/**
 * Kept outside the tests so that afterEach can destroy it: the tests share one window, and a
 * popstate listener left on it would also answer the next test's events.
 */
let history: AddressHistory | undefined;

/** A router over the app's history, moved from /a to /b by the app itself; counts every entry into a screen. */
async function setup() {
  history = createAddressHistory();
  const router = createRouter({
    history,
    routes: [
      { path: '/a', component: screen },
      { path: '/b', component: screen },
      { path: '/c', component: screen },
      { path: '/closed', component: screen },
      { path: '/moved', component: screen },
    ],
  });
  // Stands for the callback that shows the screen afresh; only the tests that enter the shown
  // address again expect a call.
  const again = vi.fn();
  history.follow(router, again);
  const entered: string[] = [];
  // Two guard answers are needed: false refuses the move to /closed, and a path sends /moved on to
  // /a.
  router.beforeEach((to) => {
    if (to.path === '/closed') return false;
    if (to.path === '/moved') return '/a';
    return true;
  });
  // The router calls this for refused moves too, with a failure, so only moves that went through
  // are counted.
  router.afterEach((to, _from, failure) => {
    if (!failure) entered.push(to.path);
  });
  await router.push('/a');
  await router.push('/b');
  // Drops the two opening moves, so a test finds only the screens it caused itself.
  entered.length = 0;
  // The position is a function because each move writes a new state object; a number taken here
  // would stay at that of /b.
  return { router, entered, again, position: () => Number(window.history.state.position) };
}

/** Waits until the app shows `path` and the browser's entry says the same. */
async function shows(router: Router, path: string) {
  // Polled, because the popstate of a changed hash or of a step back comes later, and the router's
  // guards take further turns. Route, hash and entry state must agree in the same try.
  await vi.waitFor(() => {
    expect(router.currentRoute.value.path).toBe(path);
    expect(window.location.hash).toBe(`#${path}`);
    expect(window.history.state.current).toBe(path);
  });
}

afterEach(() => {
  history?.destroy();
  history = undefined;
});

describe('an address the app did not make', () => {
  it('is entered once, as the next step after the screen shown, and one step back returns there', async () => {
    const { router, entered, position } = await setup();
    const before = position();
    // Adds a browser entry without router state. The step is then written into that entry: back is
    // /b and the position one higher.
    window.location.hash = '#/c';
    await shows(router, '/c');
    expect(entered).toEqual(['/c']);
    expect(window.history.state).toMatchObject({ back: '/b', position: before + 1, replaced: false });

    window.history.back();
    await shows(router, '/b');
    expect(position()).toBe(before);
    expect(entered).toEqual(['/c', '/b']);
  });

  it('that the guards lead on from takes its entry for the screen they lead to', async () => {
    const { router, entered, position } = await setup();
    const before = position();
    window.location.hash = '#/moved';
    await shows(router, '/a');
    expect(entered).toEqual(['/a']);
    // One step and not two: /a is written into the entry that arrived as /moved, so a single Back
    // reaches /b.
    expect(position()).toBe(before + 1);

    window.history.back();
    await shows(router, '/b');
    expect(position()).toBe(before);
  });

  it('that the guards refuse steps the address back to the screen shown', async () => {
    const { router, entered, position } = await setup();
    const before = position();
    window.location.hash = '#/closed';
    // Sees the refused address arrive first, so that the /b awaited next is a return to the screen
    // and not a page that never left it.
    await vi.waitFor(() => expect(window.location.hash).toBe('#/closed'));
    await shows(router, '/b');
    expect(entered).toEqual([]);
    expect(position()).toBe(before);
  });

  it('put in place of the shown one is entered in its place, and one step back leaves both', async () => {
    const { router, entered, position } = await setup();
    const before = position();
    // Leaves the number of entries as it was, so the arrival counts as one put in place: the
    // position stays, and back is taken over from the entry of /b, which is /a.
    window.location.replace('#/c');
    await shows(router, '/c');
    expect(entered).toEqual(['/c']);
    expect(window.history.state).toMatchObject({ back: '/a', position: before });

    window.history.back();
    await shows(router, '/a');
    expect(position()).toBe(before - 1);
  });

  it('that is the shown one, in a new entry, shows the screen afresh and adds no step', async () => {
    const { router, entered, again, position } = await setup();
    const before = position();
    // As the address bar does: a new entry with the same address and no state.
    window.history.pushState(null, '', '#/b');
    // pushState fires no popstate by itself, so the event is sent by hand.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    await shows(router, '/b');
    // The new entry also carries /b as its current address, so shows() can pass while the step
    // back is still under way. The position goes to before + 1 and then returns to before.
    await vi.waitFor(() => expect(position()).toBe(before));
    expect(again).toHaveBeenCalledTimes(1);
    expect(entered).toEqual([]);

    window.history.back();
    await shows(router, '/a');
    expect(position()).toBe(before - 1);
  });

  it('that is the shown one, in its place, shows the screen afresh', async () => {
    const { router, entered, again, position } = await setup();
    const before = position();
    window.history.replaceState(null, '', '#/b');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    await shows(router, '/b');
    expect(position()).toBe(before);
    expect(again).toHaveBeenCalledTimes(1);
    expect(entered).toEqual([]);
  });

  it('leaves moves made by the app as they were: each one more step', async () => {
    const { router, entered, position } = await setup();
    const before = position();
    await router.push('/c');
    expect(position()).toBe(before + 1);
    // A replace by the app keeps the position that the push raised by one.
    await router.replace('/a');
    expect(position()).toBe(before + 1);
    expect(entered).toEqual(['/c', '/a']);
  });
});

describe('the address a hash stands for', () => {
  // The leading # is cut and a slash put in front where none stands: '#captain/vessels' gives
  // 'captain/vessels' and then '/captain/vessels', while '#/captain/vessels' already has its slash
  // after the cut.
  it.each([
    ['#/captain/vessels', '/captain/vessels'],
    ['#captain/vessels', '/captain/vessels'],
    ['#', '/'],
    ['', '/'],
  ])('%j is %j', (hash, address) => {
    expect(addressOf(hash)).toBe(address);
  });
});
