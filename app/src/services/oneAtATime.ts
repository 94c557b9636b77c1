/**
 * Work a tap starts, run one at a time: a second tap while the first one's request is still on
 * its way does nothing (the loader's overlay comes only after a moment, so a quick double tap
 * would otherwise send the message, the page or the form twice).
 */
export class OneAtATime {
  private readonly running = new Set<string>();

  async run(name: string, work: () => Promise<void>): Promise<void> {
    if (this.running.has(name)) return;
    this.running.add(name);
    try {
      await work();
    } finally {
      this.running.delete(name);
    }
  }
}
