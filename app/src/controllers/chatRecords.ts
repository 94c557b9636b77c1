// How the chat screens read the conversations and messages of the API's answers.
import { dataOf, entries, isCollection, isOne, isRecord, isSet, recordEntries, type ChatHead, type Message } from '../services/records';

/** The picture that stands for a traveller without one, and for one that fails to load. */
export const TALK_PICTURE = 'img/talk.png';

/** The conversations of a chat-list answer; entries that are no records are left out. */
export function chatHeadsOf(body: unknown): ChatHead[] {
  return recordEntries<ChatHead>(isRecord(body) ? body.data : undefined, 'the answer holds no conversations');
}

/** The conversation of a chat or message answer. */
export function chatHeadOf(body: unknown): ChatHead {
  const head = dataOf<ChatHead>(body);
  if (!head) throw new Error('the answer holds no conversation');
  return head;
}

/** The messages of a conversation, in the order sent; missing when the answer carries none. */
export function messagesOf(head: ChatHead): Message[] | undefined {
  const chat = head.chat;
  if (!isRecord(chat) || !isCollection(chat.data)) return undefined;
  return entries(chat.data).filter(isRecord) as Message[];
}

/** A message's id, when it has one that earlier messages can be asked for before. */
export function idOf(message: Message): number | undefined {
  const { id } = message;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

export function isActive(head: ChatHead): boolean {
  return isSet(head.active);
}

export function isReceived(message: Message): boolean {
  return isSet(message.inbound);
}

/** The seen style: the message has been read by the one it was sent to. */
export function isSeen(message: Message): boolean {
  return isSet(message.seen);
}

/** A sent message the traveller has read: only the captain's messages say "seen". */
export function showsSeen(message: Message): boolean {
  return !isReceived(message) && isOne(message.seen);
}

/** A message's time and its heading texts are shown as sent, when they are texts or numbers. */
export function shownText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The unread count of a conversation, or the empty text when there is none to show. */
export function unreadText(head: ChatHead): string {
  const unread = Number(head.unread);
  return typeof head.unread !== 'boolean' && Number.isFinite(unread) && unread > 0 ? String(unread) : '';
}
