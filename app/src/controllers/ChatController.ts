import { Coalesced } from '../services/coalesced';
import type { Ctx, LiveEvent } from '../services/ctx';
import { OneAtATime } from '../services/oneAtATime';
import { outcomes, settle, type Screen } from '../services/outcome';
import { isEmpty, type ChatHead, type FieldErrors, type Message } from '../services/records';
import { urlService } from '../services/urlService';
import { chatHeadOf, idOf, isActive, isReceived, isSeen, messagesOf, shownText, showsSeen } from './chatRecords';

/** What stands in the disabled box of a conversation that takes no more messages. */
export const INACTIVE_TEXT = 'This chat is inactive!';

/** How many of the latest messages are laid out at first, and how many more each time the captain scrolls to the top. */
export const MESSAGES_PER_WINDOW = 300;

/**
 * How many messages the server answers a conversation with at most, the latest or those before a
 * message: an answer of fewer holds the conversation's first message.
 */
export const MESSAGES_PER_PAGE = 1000;

/** A message laid out, with a key that stays its own while earlier messages come in above it. */
export interface ShownMessage {
  message: Message;
  key: number;
}

/** A run of messages laid out together: it stays as it was, and is not laid out again, while earlier messages come in above it. */
export interface MessageBlock {
  key: string;
  messages: ShownMessage[];
}

/** The scrolling view of the messages, as the layout provides it. */
export interface ChatView {
  /** Once the messages have been laid out anew, jumps to the bottom without animation. */
  toBottom(): void;
  /** Whether the captain has the latest message in sight, at the bottom of the view. */
  atBottom(): boolean;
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
  /** The key of the first message held; earlier messages coming in take the keys below it. */
  private firstKey = 0;
  /** Counts the times the messages held were replaced by an answer, so that a page read for the messages replaced is left aside. */
  private replacements = 0;
  private heldIds = new Set<number>();
  /** Whether the server may hold messages before those held: the last answer that brought them was a full page. */
  private earlierOnServer = false;
  private readonly reloads = new Coalesced();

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
      const chat = messagesOf(head);
      if (chat) this.hold(chat);
      this.resize();
      this.ctx.loader.emit('loading:hide');
    });
    if (this.ctx.analytics.available) this.ctx.analytics.trackView('Chat with traveller page');
  }

  /** A change in this conversation (a message, a seen mark, its closing), or a stream back after a drop, reloads it quietly. */
  onLive(event: LiveEvent): void {
    if ((event.kind === 'conversation' && String(event.chat_user_id) === this.userID) || event.kind === 'resync') void this.refresh();
  }

  /**
   * The conversation read again, without the loader or a popup: its messages with the seen marks
   * the server now answers, and its active state. The view stays at the bottom when the captain
   * was there, and otherwise stays where it is; the typed text stays unless the conversation
   * opened or closed meanwhile. A failed read, or one a send has overtaken, keeps what is shown.
   */
  refresh(): Promise<void> {
    return this.reloads.run(() => {
      const replacements = this.replacements;
      return this.ctx.http.getQuietly(urlService.chat(this.userID), (answer) => {
        if (replacements !== this.replacements) return;
        const head = chatHeadOf(answer.body);
        const chat = messagesOf(head);
        if (!chat) throw new Error('the answer holds no messages');
        const stick = this.view?.atBottom() ?? true;
        const wasActive = isActive(this.chathead);
        this.chathead = head;
        if (isActive(head) !== wasActive) this.message.text = isActive(head) ? '' : INACTIVE_TEXT;
        this.renew(chat);
        if (stick) this.resize();
      });
    });
  }

  /**
   * Takes the latest messages in place of those held, keeping the earlier ones the captain has
   * scrolled up to, and laying out as many more as came in, so nothing shown moves.
   */
  private renew(chat: Message[]): void {
    const held = this.chat ?? [];
    const first = chat[0] && idOf(chat[0]);
    const from = first === undefined ? -1 : held.findIndex((message) => idOf(message) === first);
    if (from === -1) {
      const windowSize = this.windowSize;
      this.hold(chat);
      this.windowSize = Math.max(MESSAGES_PER_WINDOW, windowSize + Math.max(0, chat.length - held.length));
      return;
    }
    const renewed = [...held.slice(0, from), ...chat];
    this.windowSize += Math.max(0, renewed.length - held.length);
    this.chat = renewed;
    this.replacements++;
    this.heldIds = new Set(renewed.map(idOf).filter((id) => id !== undefined));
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
        this.hold(chat);
        this.message.text = '';
        this.resize();
      });
    });
  }

  resize(): void {
    this.view?.toBottom();
  }

  /** Takes the messages of a conversation answer in place of those held, and lays out the latest of them. */
  private hold(chat: Message[]): void {
    this.chat = chat;
    this.firstKey = 0;
    this.replacements++;
    this.heldIds = new Set(chat.map(idOf).filter((id) => id !== undefined));
    this.earlierOnServer = chat.length >= MESSAGES_PER_PAGE;
    this.windowSize = MESSAGES_PER_WINDOW;
  }

  /** The latest messages, as many as the window holds, each with its key. */
  get shownMessages(): ShownMessage[] {
    const chat = this.chat ?? [];
    const from = Math.max(0, chat.length - this.windowSize);
    return chat.slice(from).map((message, index) => ({ message, key: this.firstKey + from + index }));
  }

  /** The messages laid out, in runs of fixed keys: a run keeps its messages while earlier ones come in, only the first run grows. */
  get shownBlocks(): MessageBlock[] {
    const blocks: MessageBlock[] = [];
    for (const shown of this.shownMessages) {
      const key = `${this.replacements}:${Math.floor(shown.key / MESSAGES_PER_WINDOW)}`;
      const last = blocks.at(-1);
      if (last?.key === key) last.messages.push(shown);
      else blocks.push({ key, messages: [shown] });
    }
    return blocks;
  }

  /** The id of the earliest message held, when it has one the server can page before. */
  private get earliestId(): number | undefined {
    const earliest = this.chat?.[0];
    return earliest && idOf(earliest);
  }

  /** Whether earlier messages wait above those laid out: held already, or on the server. */
  get hasEarlier(): boolean {
    return (this.chat?.length ?? 0) > this.windowSize || (this.earlierOnServer && this.earliestId !== undefined);
  }

  /**
   * Lays out the next earlier messages above those shown: those held first, then a page of those
   * before the earliest held, read from the server. `arriving` runs just before they are laid out
   * (the view measures itself then, to keep its place); it does not run when nothing comes in.
   */
  showEarlier(arriving: () => void = () => undefined): Promise<void> {
    const held = this.chat?.length ?? 0;
    if (held > this.windowSize) {
      arriving();
      this.windowSize += MESSAGES_PER_WINDOW;
      return Promise.resolve();
    }
    const before = this.earliestId;
    if (!this.earlierOnServer || before === undefined) return Promise.resolve();
    const replacements = this.replacements;
    return this.once.run('earlier', () =>
      this.ctx.http.get(urlService.chat(this.userID, before), (answer) => {
        const page = messagesOf(chatHeadOf(answer.body));
        if (!page) throw new Error('the answer holds no messages');
        // A load or a send has replaced the messages this page would stand above.
        if (replacements !== this.replacements) return;
        this.prepend(page, arriving);
      }),
    );
  }

  /**
   * Puts a page of earlier messages above those held. A page that repeats a message held (a
   * server that answers its latest page again) brings only the messages before that one, and
   * shows that nothing earlier is left to read; so does a page shorter than a full one.
   */
  private prepend(page: Message[], arriving: () => void): void {
    const repeated = page.findIndex((message) => this.heldIds.has(idOf(message) ?? NaN));
    const earlier = repeated === -1 ? page : page.slice(0, repeated);
    this.earlierOnServer = repeated === -1 && page.length >= MESSAGES_PER_PAGE;
    if (earlier.length === 0) return;
    arriving();
    const held = this.chat ?? [];
    this.chat = [...earlier, ...held];
    this.firstKey -= earlier.length;
    for (const id of earlier.map(idOf)) if (id !== undefined) this.heldIds.add(id);
    this.windowSize = held.length + MESSAGES_PER_WINDOW;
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
