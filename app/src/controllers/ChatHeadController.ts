import type { Ctx } from '../services/ctx';
import { isEmpty, type ChatHead } from '../services/records';
import { urlService } from '../services/urlService';
import { chatHeadsOf, isActive, shownText, TALK_PICTURE, unreadText } from './chatRecords';

/** The chat list: one row per conversation with a traveller. */
export class ChatHeadController {
  /** Absent until the first load has answered. */
  chat_heads: ChatHead[] | undefined = undefined;
  readonly isEmpty = isEmpty;
  readonly talkPicture = TALK_PICTURE;

  constructor(private readonly ctx: Ctx) {}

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
