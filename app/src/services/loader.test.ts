/*
 * Runs the loader on fake overlays that write their calls into a log, so a test compares the exact
 * order of steps and not just the end state. Events go in through emit, which returns no promise,
 * so each test waits a timer turn before it reads the log.
 */
import { describe, expect, it } from 'vitest';
import { createLoader } from './loader';

function overlays() {
  const log: string[] = [];
  let made = 0;
  const create = async () => {
    const id = ++made;
    log.push(`create ${id}`);
    return {
      present: async () => void log.push(`present ${id}`),
      // The comma expression logs first and then yields true, the boolean a dismissal must resolve
      // with.
      dismiss: async () => (log.push(`dismiss ${id}`), true),
      remove: () => void log.push(`remove ${id}`),
    };
  };
  return { log, create };
}

/**
 * A timer fires after the promise callbacks already queued, so the loader's chained awaits have
 * run on by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the app-wide loader', () => {
  it('does nothing before it listens', async () => {
    const { log, create } = overlays();
    const loader = createLoader(create);
    loader.emit('loading:show');
    await tick();
    expect(log).toEqual([]);
  });

  it('is not counted: two shows and one hide leave no overlay', async () => {
    const { log, create } = overlays();
    const loader = createLoader(create);
    loader.listen();
    loader.emit('loading:show');
    await tick();
    loader.emit('loading:show');
    await tick();
    loader.emit('loading:hide');
    await tick();
    expect(log).toEqual(['create 1', 'present 1', 'dismiss 1']);
  });

  it('hides an overlay that was still being made when the hide came', async () => {
    const { log, create } = overlays();
    const loader = createLoader(create);
    loader.listen();
    loader.emit('loading:show');
    // The hide comes in the same turn, while no overlay exists yet, so it only clears the wanted
    // flag. The show finds that flag cleared after creation and removes the overlay without
    // presenting it.
    loader.emit('loading:hide');
    await tick();
    expect(log).toEqual(['create 1', 'remove 1']);
  });

  it('ignores a hide while nothing is shown', async () => {
    const { log, create } = overlays();
    const loader = createLoader(create);
    loader.listen();
    loader.emit('loading:hide');
    await tick();
    expect(log).toEqual([]);
  });

  it('presents a new overlay only once the one hidden before it has gone', async () => {
    const log: string[] = [];
    let made = 0;
    let gone: () => void = () => undefined;
    const create = async () => {
      const id = ++made;
      return {
        present: async () => void log.push(`present ${id}`),
        dismiss: () =>
          new Promise<boolean>((resolve) => {
            log.push(`dismiss ${id}`);
            // Dismissal stays pending until the test calls gone, which holds the second overlay
            // back.
            gone = () => (log.push(`gone ${id}`), resolve(true));
          }),
        remove: () => void log.push(`remove ${id}`),
      };
    };
    const loader = createLoader(create);
    loader.listen();
    loader.emit('loading:show');
    await tick();
    loader.emit('loading:hide');
    loader.emit('loading:show');
    await tick();
    expect(log).toEqual(['present 1', 'dismiss 1']);
    gone();
    await tick();
    expect(log).toEqual(['present 1', 'dismiss 1', 'gone 1', 'present 2']);
  });
});
