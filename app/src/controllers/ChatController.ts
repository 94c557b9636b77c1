import type { Ctx } from '../services/ctx';
import { OneAtATime } from '../services/oneAtATime';
import { outcomes, settle, type Screen } from '../services/outcome';
import { isEmpty, type ChatHead, type FieldErrors, type Message } from '../services/records';
import { urlService } from '../services/urlService';
import { chatHeadOf, isActive, isReceived, isSeen, messagesOf, shownText, showsSeen } from './chatRecords';

/** What stands in the disabled box of a conversation that takes no more messages. */
export const INACTIVE_TEXT = 'This chat is inactive!';

/** How many of the latest messages are laid out at first, and how many more each time the captain scrolls to the top. */
export const MESSAGES_PER_WINDOW = 300;

/** A message laid out, with its place in the whole conversation. */
export interface ShownMessage {
  message: Message;
  place: number;
}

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
  /** How many of the latest messages are laid out; a long conversation opens without laying out all. */
  windowSize = MESSAGES_PER_WINDOW;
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

  /** The latest messages, as many as the window holds, each with its place in the conversation. */
  get shownMessages(): ShownMessage[] {
    const chat = this.chat ?? [];
    const from = Math.max(0, chat.length - this.windowSize);
    return chat.slice(from).map((message, index) => ({ message, place: from + index }));
  }

  /** Whether earlier messages wait above those laid out. */
  get hasEarlier(): boolean {
    return (this.chat?.length ?? 0) > this.windowSize;
  }

  /** Lays out the next earlier messages above those shown. */
  showEarlier(): void {
    if (this.hasEarlier) this.windowSize += MESSAGES_PER_WINDOW;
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
