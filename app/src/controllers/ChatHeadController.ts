import { Coalesced } from '../services/coalesced';
import type { Ctx, LiveEvent } from '../services/ctx';
import { isEmpty, type ChatHead } from '../services/records';
import { urlService } from '../services/urlService';
import { chatHeadsOf, isActive, shownText, TALK_PICTURE, unreadText } from './chatRecords';

/** The chat list: one row per conversation with a traveller. */
export class ChatHeadController {
  /** Absent until the first load has answered. */
  chat_heads: ChatHead[] | undefined = undefined;
  readonly isEmpty = isEmpty;
  readonly talkPicture = TALK_PICTURE;

  private readonly reloads = new Coalesced();

  constructor(private readonly ctx: Ctx) {}

  /** A change in any conversation, or a stream back after a drop, reloads the rows quietly. */
  onLive(event: LiveEvent): void {
    if (event.kind === 'conversation' || event.kind === 'resync') void this.refresh();
  }

  /** The rows read again, without the loader or a popup; a failed read keeps those shown. */
  refresh(): Promise<void> {
    return this.reloads.run(() =>
      this.ctx.http.getQuietly(urlService.chatheads, (answer) => {
        this.chat_heads = chatHeadsOf(answer.body);
      }),
    );
  }

  beforeEnter(): void {
    this.ctx.loader.emit('loading:show');
    void this.ctx.http.get(urlService.chatheads, (answer) => {
      this.chat_heads = chatHeadsOf(answer.body);
      this.ctx.loader.emit('loading:hide');
    });
    if (this.ctx.analytics.available) this.ctx.analytics.trackView('Chat page');
  }

  name(head: ChatHead): string {
    return shownText(head.name);
  }

  picture(head: ChatHead): string {
    return typeof head.profile_picture === 'string' && head.profile_picture !== '' ? head.profile_picture : TALK_PICTURE;
  }

  /** The small copy of the traveller's picture, where the head has both. */
  thumbnail(head: ChatHead): string | undefined {
    const own = typeof head.profile_picture === 'string' && head.profile_picture !== '';
    const small = head.profile_picture_thumbnail;
    return own && typeof small === 'string' && small !== '' ? small : undefined;
  }

  unread(head: ChatHead): string {
    return unreadText(head);
  }

  isActive(head: ChatHead): boolean {
    return isActive(head);
  }

  /** Opens the conversation, inactive ones too. */
  visit(head: ChatHead): void {
    if (head.id === undefined || head.id === null) return;
    this.ctx.nav.go('captain.chat', { userID: String(head.id) });
  }
}
