/**
 * Reloads that events ask for: one at a time, and those asked for while one runs make one more,
 * run once it has ended, so a burst of events costs two reads at most and the last read is fresh.
 */
export class Coalesced {
  private running = false;
  private again = false;

  async run(work: () => Promise<unknown>): Promise<void> {
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = true;
    try {
      do {
        this.again = false;
        await work();
      } while (this.again);
    } finally {
      this.running = false;
    }
  }
}
