import { describe, expect, it, vi } from 'vitest';
import { screenCodeLoaded } from './screenCode';

const loaded = { render: () => null };

function route(...components: unknown[]) {
  return { matched: components.map((component) => ({ components: { default: component } })) } as unknown as Parameters<typeof screenCodeLoaded>[0];
}

describe('the code of a screen', () => {
  it('is fetched before its route is entered', async () => {
    const load = vi.fn(async () => ({ default: loaded }));
    const failure = vi.fn();
    expect(await screenCodeLoaded(route(loaded, load), failure)).toBe(true);
    expect(load).toHaveBeenCalledOnce();
    expect(failure).not.toHaveBeenCalled();
  });

  it('that cannot be fetched keeps the captain where he was, told once, and is fetched again next time', async () => {
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue({ default: loaded });
    const failure = vi.fn();
    expect(await screenCodeLoaded(route(load), failure)).toBe(false);
    expect(failure).toHaveBeenCalledOnce();
    expect(await screenCodeLoaded(route(load), failure)).toBe(true);
    expect(failure).toHaveBeenCalledOnce();
  });
});
