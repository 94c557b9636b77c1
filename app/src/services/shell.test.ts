// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handOverShell, screenStands } from './shell';

/**
 * The mock is hoisted above this declaration, so its factory hands back a function that reads the
 * variable at call time. A test can then change the answer between two frames by plain assignment.
 */
let partsWaiting = false;
vi.mock('./stages', () => ({ partsWaiting: () => partsWaiting }));

/**
 * Called with empty classes and the default inner markup, this gives a screen that stands.
 */
const page = (classes: string, inner = '<ion-button class="hydrated"></ion-button>') => `<div class="ion-page ${classes}">${inner}</div>`;

describe("the app's screen standing in the first screen's place", () => {
  it.each([
    ['no screen yet', '', false],
    ['a screen still sliding in', page('ion-page-invisible'), false],
    ['a screen with a component not drawn yet', page('', '<ion-item class="hydrated"><ion-input></ion-input></ion-item>'), false],
    ['a shown screen with every component drawn', page('', '<ion-item class="hydrated"><ion-input class="hydrated"></ion-input></ion-item><h1>x</h1>'), true],
  ])('%s: %s', (_, markup, stands) => {
    const root = document.createElement('div');
    // No Ionic component is registered here, so the `hydrated` class comes from the markup alone
    // and each case decides what counts as drawn.
    root.innerHTML = markup;
    expect(screenStands(root)).toBe(stands);
  });

  it.each([
    ['drew no rows', '', true],
    ['drew rows the app has drawn too', '<div data-test="vessel-1"></div><div data-test="vessel-&quot;2&quot;"></div>', true],
    ['drew a row the app has not drawn yet', '<div data-test="vessel-1"></div><div data-test="vessel-3"></div>', false],
    ["drew the empty list's note while the app's list has rows", '<p data-test="empty-note"></p>', false],
  ])('a shown screen, when the first screen %s: %s', (_, drawn, stands) => {
    const root = document.createElement('div');
    // The second id holds quotes, written plainly here and as `&quot;` in the shell's markup. Both
    // parse to the same `data-test` value, and the match compares values, so no selector has to
    // escape them.
    root.innerHTML = page('', '<ion-item class="hydrated" data-test="vessel-1"></ion-item><ion-item class="hydrated" data-test=\'vessel-"2"\'></ion-item>');
    const shell = document.createElement('div');
    shell.innerHTML = drawn;
    expect(screenStands(root, shell)).toBe(stands);
  });
});

describe('handing the first screen over to the app', () => {
  let frames: FrameRequestCallback[];
  let now: number;
  // Emptying the queue before running it leaves a callback requested during a frame for the next
  // one, so each call advances a single frame.
  const nextFrame = () => frames.splice(0).forEach((frame) => frame(now));

  beforeEach(() => {
    frames = [];
    now = 0;
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    document.body.innerHTML = '<div id="shell"></div><div id="app"></div>';
    partsWaiting = false;
  });
  afterEach(() => vi.unstubAllGlobals());

  it('removes the first screen in the frame after the app screen stands, not before', () => {
    handOverShell(document, document.getElementById('app'), () => now);
    nextFrame();
    nextFrame();
    expect(document.getElementById('shell')).not.toBeNull();
    document.getElementById('app')!.innerHTML = page('');
    // This frame's look finds the screen standing and only queues the removal; the frame after it
    // carries it out.
    nextFrame();
    expect(document.getElementById('shell')).not.toBeNull();
    nextFrame();
    expect(document.getElementById('shell')).toBeNull();
  });

  it('keeps the first screen while a part of the app screen waits to be drawn', () => {
    partsWaiting = true;
    document.getElementById('app')!.innerHTML = page('');
    handOverShell(document, document.getElementById('app'), () => now);
    nextFrame();
    nextFrame();
    expect(document.getElementById('shell')).not.toBeNull();
    partsWaiting = false;
    nextFrame();
    nextFrame();
    expect(document.getElementById('shell')).toBeNull();
  });

  it('removes it all the same when the app screen never stands, so it never hides the app', () => {
    handOverShell(document, document.getElementById('app'), () => now);
    nextFrame();
    // The wait began at 0, so 6000 is past the limit of 5000: the next look queues the removal
    // although `#app` is still empty.
    now = 6000;
    nextFrame();
    nextFrame();
    expect(document.getElementById('shell')).toBeNull();
  });
});
