/*
 * Drives the lightbox through the fake context, which records the modals opened and holds timers
 * until the test runs them. Opening and moving to the tapped picture are therefore separate steps,
 * and a test can attach the slider, swipe or close between them. The rule for which slides carry a
 * picture is also checked on its own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeCtx, type FakeCtx } from '../../testing/fakeCtx';
import { carriesPicture, Lightbox } from './lightbox';

const pictures = (n: number) => Array.from({ length: n }, (_, i) => `https://cdn.example/${i + 1}.jpg`);
/**
 * The flag is read through a function because it changes only after the event has been handed
 * over.
 */
const tap = () => {
  let stopped = false;
  return { event: { stopPropagation: () => void (stopped = true) } as Event, stopped: () => stopped };
};

/**
 * Positions count from 0 and the returned slide numbers from 1: with position 4 active, slide 5 is
 * in view and slides 4, 5 and 6 carry pictures. At either end the missing neighbour is simply left
 * out.
 */
function carrying(count: number, active: number): number[] {
  return pictures(count)
    .map((_, position) => position)
    .filter((position) => carriesPicture(position, active))
    .map((position) => position + 1);
}

describe('which slides carry their picture', () => {
  it.each([
    [8, 4, [4, 5, 6]],
    [8, 5, [5, 6, 7]],
    [8, 0, [1, 2]],
    [8, 7, [7, 8]],
    [1, 0, [1]],
  ])('of %i slides with position %i active: slides %j', (count, active, slides) => {
    expect(carrying(count, active)).toEqual(slides);
  });
});

describe('the lightbox', () => {
  let fake: FakeCtx;
  let moves: [number, number][];
  let box: Lightbox;

  beforeEach(() => {
    fake = fakeCtx();
    moves = [];
    box = new Lightbox(fake, () => pictures(8));
  });

  it('a tap on the fifth thumbnail stops the tap, opens the lightbox and moves to it after 0 ms', async () => {
    const { event, stopped } = tap();
    await box.goToSlide(event, 4);
    expect(stopped()).toBe(true);
    expect(box.activeSlide).toBe(4);
    expect(fake.opened).toEqual([{ layout: 'lightbox', props: { screen: box }, closed: false }]);
    expect(fake.pending.map((p) => p.ms)).toEqual([0]);
    // The slider is attached only after the modal has opened, so the waiting move has to look it
    // up when the timer fires.
    box.slideBox = { slideTo: (index, speed) => moves.push([index, speed]) };
    fake.runTimers();
    expect(moves).toEqual([[4, 0]]);
  });

  it('swiping follows the active slide', async () => {
    await box.goToSlide(tap().event, 4);
    box.slideChanged(5);
    expect(carrying(8, box.activeSlide)).toEqual([5, 6, 7]);
  });

  it('closing before the move leaves nothing to move', async () => {
    await box.goToSlide(tap().event, 2);
    box.slideBox = { slideTo: (index, speed) => moves.push([index, speed]) };
    await box.closeModal();
    // The fake's timers cannot be cancelled, so the move's callback still runs here and must find
    // nothing to move, although a slider was attached before closing.
    fake.runTimers();
    expect(moves).toEqual([]);
    expect(fake.opened[0].closed).toBe(true);
  });

  it('is built afresh at each tap', async () => {
    await box.goToSlide(tap().event, 1);
    await box.closeModal();
    await box.goToSlide(tap().event, 6);
    expect(fake.opened.map((o) => o.closed)).toEqual([true, false]);
    expect(box.activeSlide).toBe(6);
  });
});
