import type { Ctx } from '../services/ctx';
import { OneAtATime } from '../services/oneAtATime';
import { outcomes, settle, type Screen } from '../services/outcome';
import { isEmpty, type ChatHead, type FieldErrors, type Message } from '../services/records';
import { urlService } from '../services/urlService';
import { chatHeadOf, isActive, isReceived, isSeen, messagesOf, shownText, showsSeen } from './chatRecords';

/** What stands in the disabled box of a conversation that takes no more messages. */
export const INACTIVE_TEXT = 'This chat is inactive!';

/** The scrolling view of the messages, as the layout provides it. */
export interface ChatView {
  /** Once the messages have been laid out anew, jumps to the bottom without animation. */
  toBottom(): void;
}

/** One conversation with a traveller: its messages and the box to write a new one. */
export class ChatController implements Screen {
  chathead: ChatHead = {};
  /** The messages shown, the latest last; absent until an answer has brought them. */
  chat: Message[] | undefined = undefined;
  message = { text: '' };
  form_errors: FieldErrors = {};
  readonly isEmpty = isEmpty;
  private view: ChatView | null = null;
  private readonly once = new OneAtATime();

  constructor(
    private readonly ctx: Ctx,
    private readonly userID: string,
  ) {}

  attach(view: ChatView | null): void {
    this.view = view;
  }

  beforeEnter(): void {
    this.ctx.loader.emit('loading:show');
    void this.ctx.http.get(urlService.chat(this.userID), (answer) => {
      const head = chatHeadOf(answer.body);
      this.chathead = head;
      this.message.text = isActive(head) ? '' : INACTIVE_TEXT;
      // An answer without messages tells nothing of them: what was shown stays.
      this.chat = messagesOf(head) ?? this.chat;
      this.resize();
      this.ctx.loader.emit('loading:hide');
    });
    if (this.ctx.analytics.available) this.ctx.analytics.trackView('Chat with traveller page');
  }

  get title(): string {
    return shownText(this.chathead.name);
  }

  /** The box and the button work only while the conversation is active. */
  get canWrite(): boolean {
    return isActive(this.chathead);
  }

  /** Any character counts, a space too. */
  get canSend(): boolean {
    return this.canWrite && this.message.text.length > 0;
  }

  send(text: string): Promise<void> {
    if (!this.canSend) return Promise.resolve();
    return this.once.run('send', async () => {
      this.ctx.loader.emit('loading:show');
      const answer = await this.ctx.http.post(urlService.message, { text, to_id: this.userID });
      settle(this.ctx, this, answer, outcomes.send, (body) => {
        const chat = messagesOf(chatHeadOf(body));
        if (!chat) throw new Error('the answer holds no messages');
        this.chat = chat;
        this.message.text = '';
        this.resize();
      });
    });
  }

  resize(): void {
    this.view?.toBottom();
  }

  isReceived(message: Message): boolean {
    return isReceived(message);
  }

  isSeen(message: Message): boolean {
    return isSeen(message);
  }

  showsSeen(message: Message): boolean {
    return showsSeen(message);
  }

  time(message: Message): string {
    return shownText(message.created_at);
  }
}
