import type { Ctx } from '../services/ctx';
import { settings } from '../settings';

export interface MenuItem {
  label: string;
  image: string;
  /** The route an item opens as a new history ("#/captain/…"); the last item signs out instead. */
  route?: string;
}

/** The side-menu frame: its seven items, the support call and sign-out. */
export class MenuController {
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
