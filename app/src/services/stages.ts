// A screen drawn whole at once holds the page for as long as all its components take to draw.
// Parts of it marked as later are drawn one after another instead, each in a task of its own,
// in the order they were met; the page's own drawing of the first screen stays until none waits.
import { nextTask } from './frames';

const waiting: Array<() => void> = [];
let drawing = false;

async function drawInTurn(): Promise<void> {
  drawing = true;
  while (waiting.length > 0) {
    await nextTask();
    waiting.shift()?.();
  }
  drawing = false;
}

/** Calls `draw` in a task of its own once the parts waiting before it are drawn; the call returned takes it out of the queue. */
export function drawLater(draw: () => void): () => void {
  waiting.push(draw);
  if (!drawing) void drawInTurn();
  return () => {
    const at = waiting.indexOf(draw);
    if (at >= 0) waiting.splice(at, 1);
  };
}

/** Whether a part of the screen is still waiting to be drawn. */
export function partsWaiting(): boolean {
  return waiting.length > 0 || drawing;
}
