import type { Counts, Ctx } from '../services/ctx';
import { settings } from '../settings';

export interface MenuItem {
  label: string;
  image: string;
  /** The route an item opens as a new history ("#/captain/…"); the last item signs out instead. */
  route?: string;
}

/** The items that show a count beside their label: what counts, and the text that names it. */
const BADGES: Record<string, { count: keyof Counts; text: string }> = {
  'captain.chatheads': { count: 'unread_messages', text: 'messages.unread' },
  'captain.requests': { count: 'pending_requests', text: 'requests.waiting' },
};

/** Beyond this a badge shows the number with a plus. */
const MOST_SHOWN = 99;

/** The side-menu frame: its seven items, the support call and sign-out. */
export class MenuController {
  /** The unread messages and pending inbound requests, as the server's live events last told them. */
  counts: Counts = { unread_messages: 0, pending_requests: 0 };

  readonly items: MenuItem[] = [
    { label: 'account.profile', image: 'img/sun.png', route: 'captain.profile' },
    { label: 'vessels.plural', image: 'img/waves.png', route: 'captain.vessels' },
    { label: 'requests.plural', image: 'img/wind.png', route: 'captain.requests' },
    { label: 'search', image: 'img/islands.png', route: 'captain.search' },
    { label: 'messages.chat', image: 'img/sound.png', route: 'captain.chatheads' },
    { label: 'statistics.plural', image: 'img/destination.png', route: 'captain.statistics' },
    { label: 'auth.logout', image: 'img/distance.png' },
  ];

  constructor(
    private readonly ctx: Ctx,
    private readonly closeMenu: () => Promise<unknown>,
  ) {}

  /** Follows the counts of the live events from now on; the returned function stops following. */
  follow(): () => void {
    this.counts = { ...this.ctx.live.counts() };
    return this.ctx.live.subscribe((event) => {
      if (event.kind === 'counts') this.counts = { unread_messages: event.unread_messages, pending_requests: event.pending_requests };
    });
  }

  private count(item: MenuItem): number {
    const badge = item.route ? BADGES[item.route] : undefined;
    return badge ? this.counts[badge.count] : 0;
  }

  /** The badge beside an item's label; empty (no badge) at zero and for items that count nothing. */
  badge(item: MenuItem): string {
    const count = this.count(item);
    if (count === 0) return '';
    return count > MOST_SHOWN ? `${MOST_SHOWN}+` : String(count);
  }

  /** What an item is called aloud: its label, and with a badge what the badge counts, in full. */
  spokenLabel(item: MenuItem): string {
    const count = this.count(item);
    const badge = item.route ? BADGES[item.route] : undefined;
    const label = this.ctx.t(item.label);
    return badge && count > 0 ? `${label}, ${this.ctx.t(badge.text)}: ${count}` : label;
  }

  /** Dials the technical-support number: no popup, no confirmation. */
  alert(): void {
    this.ctx.device.openSystem(`tel:${settings.supportPhone}`);
  }

  async logout(): Promise<void> {
    await this.closeMenu();
    await this.ctx.auth.signOut();
    this.ctx.nav.go('auth', {}, { root: true });
  }
}
