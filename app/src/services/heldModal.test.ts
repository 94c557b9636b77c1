/*
 * Checks that closing a held modal twice reaches its `close` once, because the first call empties
 * the slot the second one reads.
 */
import { describe, expect, it, vi } from 'vitest';
import { closeHeld } from './heldModal';

describe('a held modal', () => {
  it('is closed once and let go of', async () => {
    const close = vi.fn(async () => undefined);
    const screen = { trip_modal: { close } as { close(): Promise<void> } | null };
    await closeHeld(screen, 'trip_modal');
    await closeHeld(screen, 'trip_modal');
    expect(close).toHaveBeenCalledOnce();
    expect(screen.trip_modal).toBeNull();
  });
});
