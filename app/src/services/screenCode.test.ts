import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { screenCodeAhead, screenCodeLoaded } from './screenCode';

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

describe('the code of a screen fetched ahead', () => {
  const routerWith = (load: () => Promise<unknown>) =>
    createRouter({ history: createMemoryHistory(), routes: [{ path: '/vessels/:vesselID', name: 'vessel', component: load as never }] });

  it('is handed to the router, so that a move to any address of the route fetches nothing more', async () => {
    const load = vi.fn(async () => ({ default: loaded }));
    const router = routerWith(load);
    await screenCodeAhead(router, 'vessel', { vesselID: '0' });
    const failure = vi.fn();
    expect(await screenCodeLoaded(router.resolve({ name: 'vessel', params: { vesselID: '7' } }), failure)).toBe(true);
    await router.push({ name: 'vessel', params: { vesselID: '7' } });
    expect(load).toHaveBeenCalledOnce();
    expect(router.currentRoute.value.matched[0].components?.default).toBe(loaded);
    expect(failure).not.toHaveBeenCalled();
  });

  it('that cannot be fetched leaves the route its loader, for the move to fetch again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue({ default: loaded });
    const router = routerWith(load);
    await expect(screenCodeAhead(router, 'vessel', { vesselID: '0' })).rejects.toThrow(TypeError);
    expect(await screenCodeLoaded(router.resolve({ name: 'vessel', params: { vesselID: '7' } }), vi.fn())).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
