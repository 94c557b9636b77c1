/*
 * Checks the side menu: its item list, the support call, the order of steps at sign-out, and the
 * badges fed by the live counts. A fake context records what the controller does, and the
 * closeMenu callback does nothing except in the sign-out test, where it records its turn.
 */
import { describe, expect, it } from 'vitest';
import { fakeCtx } from '../testing/fakeCtx';
import { settings } from '../settings';
import { MenuController } from './MenuController';

describe('the side menu', () => {
  it('lists its seven items in order, each with its picture', () => {
    const menu = new MenuController(fakeCtx(), async () => undefined);
    expect(menu.items.map((item) => [item.label, item.image, item.route])).toEqual([
      ['account.profile', 'img/sun.png', 'captain.profile'],
      ['vessels.plural', 'img/waves.png', 'captain.vessels'],
      ['requests.plural', 'img/wind.png', 'captain.requests'],
      ['search', 'img/islands.png', 'captain.search'],
      ['messages.chat', 'img/sound.png', 'captain.chatheads'],
      ['statistics.plural', 'img/destination.png', 'captain.statistics'],
      ['auth.logout', 'img/distance.png', undefined],
    ]);
  });

  it('hands tel: and the support number to the system, with no popup', () => {
    const ctx = fakeCtx();
    new MenuController(ctx, async () => undefined).alert();
    expect(ctx.systemUrls).toEqual([`tel:${settings.supportPhone}`]);
    expect(ctx.shown).toEqual([]);
  });

  it('logs out: closes the menu, drops the token, goes to sign-in; nothing is sent', async () => {
    const steps: string[] = [];
    const ctx = fakeCtx();
    // signOut and closeMenu write to the same list, which is how their order is seen; `void` drops
    // the length that push returns.
    ctx.auth.signOut = async () => void steps.push('signed out');
    await new MenuController(ctx, async () => steps.push('menu closed')).logout();
    expect(steps).toEqual(['menu closed', 'signed out']);
    expect(ctx.went).toEqual([{ name: 'auth', params: {}, root: true }]);
    expect(ctx.sent).toEqual([]);
  });
});

describe('the side menu badges', () => {
  const item = (menu: MenuController, route: string) => menu.items.find((entry) => entry.route === route)!;

  it('show the unread messages beside Chat and the pending requests beside Requests, as the counts come, hidden at zero', () => {
    const ctx = fakeCtx();
    // Told before follow() is called, so these counts reach the menu through its copy of
    // live.counts(). The second tell below arrives through the subscription instead.
    ctx.tell({ kind: 'counts', unread_messages: 3, pending_requests: 0 });
    const menu = new MenuController(ctx, async () => undefined);
    const stop = menu.follow();
    const chat = item(menu, 'captain.chatheads');
    const requests = item(menu, 'captain.requests');
    expect([menu.badge(chat), menu.badge(requests)]).toEqual(['3', '']);
    expect(menu.spokenLabel(chat)).toBe('Συνομιλία, Αδιάβαστα μηνύματα: 3');
    expect(menu.spokenLabel(requests)).toBe('Αιτήματα');
    // 120 is over the limit of 99, so the badge reads 99+ while the spoken label gives the full
    // number.
    ctx.tell({ kind: 'counts', unread_messages: 0, pending_requests: 120 });
    expect([menu.badge(chat), menu.badge(requests)]).toEqual(['', '99+']);
    expect(menu.spokenLabel(requests)).toBe('Αιτήματα, Αιτήματα σε αναμονή: 120');
    expect(menu.badge(item(menu, 'captain.vessels'))).toBe('');
    stop();
    // The function that follow() returned must remove the listener, or live events would go on
    // updating a menu no longer in use.
    expect(ctx.listening()).toBe(0);
  });
});
