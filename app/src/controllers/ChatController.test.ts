import { beforeEach, describe, expect, it } from 'vitest';
import { constant } from '../services/constant';
import type { ChatHead, Message } from '../services/records';
import { answer, fakeCtx, settleAll, type FakeCtx } from '../testing/fakeCtx';
import { ChatController, INACTIVE_TEXT, MESSAGES_PER_WINDOW } from './ChatController';

const message = (fields: Message = {}): Message => ({ text: 'Γεια', created_at: '2026-07-04 09:05', inbound: true, seen: 0, ...fields });
const conversation = (fields: ChatHead = {}, messages: unknown = [message()]): ChatHead => ({
  id: 7,
  name: 'Μαρία Κωνσταντίνου',
  active: true,
  chat: { data: messages as Message[] },
  ...fields,
});

let fake: FakeCtx;
let screen: ChatController;
let bottoms: number;

beforeEach(() => {
  fake = fakeCtx();
  screen = new ChatController(fake, '7');
  bottoms = 0;
  screen.attach({ toBottom: () => bottoms++ });
});

async function loaded(body: unknown, status = 200) {
  fake.answers.push(answer(status, body));
  screen.beforeEnter();
  await settleAll();
}

async function sent(text: string, body: unknown, status = 200) {
  fake.answers.push(answer(status, body));
  await screen.send(text);
}

describe('entering a conversation', () => {
  it('shows the loader, reads the conversation, goes to the bottom, hides the loader and records the page view', async () => {
    await loaded({ data: conversation({}, [message({ text: 'α' }), message({ text: 'β' })]) });
    expect(fake.sent).toEqual([{ method: 'GET', url: `${constant.api}/chat/7` }]);
    expect(fake.loaderEvents).toEqual(['loading:show', 'loading:hide']);
    expect(fake.views).toEqual(['Chat with traveller page']);
    expect(screen.title).toBe('Μαρία Κωνσταντίνου');
    expect(screen.chat?.map((m) => m.text)).toEqual(['α', 'β']);
    expect(screen.message.text).toBe('');
    expect(screen.canWrite).toBe(true);
    expect(bottoms).toBe(1);
  });

  it('puts the inactive text in the disabled box of an inactive conversation, and shows its messages', async () => {
    await loaded({ data: conversation({ active: 0 }, [message({ text: 'α' })]) });
    expect(screen.message.text).toBe(INACTIVE_TEXT);
    expect(screen.canWrite).toBe(false);
    expect(screen.canSend).toBe(false);
    expect(screen.chat).toHaveLength(1);
  });

  it('shows the empty note for a conversation without messages, and not before the answer', async () => {
    expect(screen.isEmpty(screen.chat)).toBe(false);
    expect(screen.title).toBe('');
    expect(screen.canWrite).toBe(false);
    await loaded({ data: conversation({}, []) });
    expect(screen.isEmpty(screen.chat)).toBe(true);
  });

  it('takes messages keyed by index in enumeration order', async () => {
    await loaded({ data: conversation({}, { 10: message({ text: 'c' }), 9: message({ text: 'b' }), x: message({ text: 'd' }) }) });
    expect(screen.chat?.map((m) => m.text)).toEqual(['b', 'c', 'd']);
  });

  it('shows what an answer without messages tells, and keeps the messages it showed', async () => {
    await loaded({ data: conversation({}, [message({ text: 'α' })]) });
    await loaded({ data: { name: 'Μαρία Κ.', active: false } });
    expect(screen.title).toBe('Μαρία Κ.');
    expect(screen.message.text).toBe(INACTIVE_TEXT);
    expect(screen.chat?.map((m) => m.text)).toEqual(['α']);
  });

  it('shows messages lacking their text or time, and leaves out entries that are no messages', async () => {
    await loaded({ data: conversation({}, [{ inbound: true }, null, 'x', message({ text: 'β', created_at: undefined })]) });
    expect(screen.chat).toHaveLength(2);
    expect(screen.time(screen.chat![0])).toBe('');
    expect(screen.time(screen.chat![1])).toBe('');
  });

  it.each([[{}], [{ data: 'none' }], ['text'], [null]])('an answer %j keeps the conversation and reports the failure', async (body) => {
    await loaded({ data: conversation() });
    await loaded(body);
    expect(screen.title).toBe('Μαρία Κωνσταντίνου');
    expect(screen.chat).toHaveLength(1);
    expect(fake.lastPopup().title).toBe('read-failure');
  });

  it('keeps an empty conversation with a disabled box after a failed first read', async () => {
    await loaded({ message: 'down' }, 404);
    expect(screen.chat).toBeUndefined();
    expect(screen.canWrite).toBe(false);
    expect(fake.lastPopup().title).toBe('read-failure');
  });
});

describe('a long conversation', () => {
  const many = (count: number) => Array.from({ length: count }, (_, index) => message({ text: `m${index}` }));

  it('lays out the latest messages first, each with its place, and the earlier ones window by window', async () => {
    const count = 2 * MESSAGES_PER_WINDOW + 10;
    await loaded({ data: conversation({}, many(count)) });
    expect(screen.shownMessages).toHaveLength(MESSAGES_PER_WINDOW);
    expect(screen.shownMessages.at(-1)).toEqual({ message: expect.objectContaining({ text: `m${count - 1}` }), place: count - 1 });
    expect(screen.shownMessages[0].place).toBe(count - MESSAGES_PER_WINDOW);
    expect(screen.hasEarlier).toBe(true);
    screen.showEarlier();
    expect(screen.shownMessages).toHaveLength(2 * MESSAGES_PER_WINDOW);
    screen.showEarlier();
    expect(screen.shownMessages.map((shown) => shown.place)).toEqual([...Array(count).keys()]);
    expect(screen.hasEarlier).toBe(false);
    screen.showEarlier();
    expect(screen.shownMessages).toHaveLength(count);
  });

  it('lays out a conversation that fits the window whole, and a message sent stands last', async () => {
    await loaded({ data: conversation({}, many(MESSAGES_PER_WINDOW)) });
    expect(screen.hasEarlier).toBe(false);
    expect(screen.shownMessages).toHaveLength(MESSAGES_PER_WINDOW);
    screen.message.text = 'νέο';
    await sent('νέο', { data: conversation({}, [...many(MESSAGES_PER_WINDOW), message({ text: 'νέο', inbound: false })]) });
    expect(screen.shownMessages.at(-1)?.message.text).toBe('νέο');
    expect(screen.hasEarlier).toBe(true);
  });

  it('lays out nothing before the first answer', () => {
    expect(screen.shownMessages).toEqual([]);
    expect(screen.hasEarlier).toBe(false);
  });
});

describe('a message block', () => {
  it.each([
    ['a sent message with seen 1', { inbound: false, seen: 1 }, true],
    ['a received message with seen 1', { inbound: true, seen: 1 }, false],
    ['a sent message with seen 0', { inbound: false, seen: 0 }, false],
    ['a sent message without seen', { inbound: 0, seen: undefined }, false],
    ['a sent message with seen 2', { inbound: false, seen: 2 }, false],
  ])('%s shows "seen": %s', (_case, fields, shown) => {
    expect(screen.showsSeen(message(fields as Message))).toBe(shown);
  });

  it.each([
    [{ inbound: true, seen: 1 }, true, true],
    [{ inbound: 1, seen: 0 }, true, false],
    [{ inbound: false, seen: 1 }, false, true],
    [{ inbound: undefined, seen: undefined }, false, false],
  ])('%j is received: %s, seen: %s', (fields, received, seen) => {
    expect(screen.isReceived(message(fields as Message))).toBe(received);
    expect(screen.isSeen(message(fields as Message))).toBe(seen);
  });

  it('shows the time as sent', () => {
    expect(screen.time(message({ created_at: '2026-07-04T06:05:00.000Z' }))).toBe('2026-07-04T06:05:00.000Z');
  });
});

describe('sending', () => {
  beforeEach(async () => {
    await loaded({ data: conversation() });
    fake.loaderEvents.length = 0;
    fake.sent.length = 0;
    bottoms = 0;
  });

  it.each([
    ['', false],
    [' ', true],
    ['α', true],
  ])('with %j in the box the button is enabled: %s', (text, enabled) => {
    screen.message.text = text;
    expect(screen.canSend).toBe(enabled);
  });

  it('posts the text to the traveller, takes the answer\'s messages, empties the box and goes to the bottom', async () => {
    screen.message.text = 'Καλημέρα';
    await sent(screen.message.text, { data: conversation({ name: 'Άλλο όνομα', active: false }, [message(), message({ text: 'Καλημέρα', inbound: false })]) }, 201);
    expect(fake.sent).toEqual([{ method: 'POST', url: `${constant.api}/message`, body: { text: 'Καλημέρα', to_id: '7' } }]);
    expect(fake.loaderEvents).toEqual(['loading:show', 'loading:hide']);
    expect(screen.chat?.map((m) => m.text)).toEqual(['Γεια', 'Καλημέρα']);
    expect(screen.message.text).toBe('');
    expect(bottoms).toBe(1);
    // The conversation itself stays as loaded.
    expect(screen.title).toBe('Μαρία Κωνσταντίνου');
    expect(screen.canWrite).toBe(true);
    expect(fake.shown).toEqual([]);
  });

  it('on 422 stores the field errors, shows their first messages without prefix and keeps the text', async () => {
    screen.message.text = 'Καλημέρα';
    await sent('Καλημέρα', { to_id: ['Η συνομιλία έχει κλείσει.', 'δεύτερο'], text: ['Πολύ μεγάλο.'] }, 422);
    expect(fake.loaderEvents).toEqual(['loading:show', 'loading:hide']);
    expect(screen.form_errors).toEqual({ to_id: ['Η συνομιλία έχει κλείσει.', 'δεύτερο'], text: ['Πολύ μεγάλο.'] });
    const popup = fake.lastPopup();
    expect(popup.title).toBe(fake.t('popups.request_error.title'));
    expect(popup.body).toBe('Η συνομιλία έχει κλείσει. Πολύ μεγάλο. ');
    expect(popup.buttons).toEqual([{ label: 'OK', style: 'positive', bold: true, action: undefined }]);
    expect(screen.message.text).toBe('Καλημέρα');
    expect(screen.chat).toHaveLength(1);
  });

  it.each([500, 404, 0])('on status %i shows the error popup with "OK" and keeps the text', async (status) => {
    screen.message.text = 'Καλημέρα';
    await sent('Καλημέρα', { message: 'x' }, status);
    const popup = fake.lastPopup();
    expect(popup.title).toBe(fake.t('popups.general_error.title'));
    expect(popup.body).toBe(fake.t('popups.general_error.text'));
    expect(popup.buttons[0].label).toBe('OK');
    expect(screen.message.text).toBe('Καλημέρα');
    expect(screen.chat).toHaveLength(1);
  });

  it.each([[{}], [{ data: { chat: {} } }], [{ data: { chat: { data: 'x' } } }]])('a success answer %j without messages shows the error popup and keeps the text', async (body) => {
    screen.message.text = 'Καλημέρα';
    await sent('Καλημέρα', body);
    expect(fake.lastPopup().title).toBe(fake.t('popups.general_error.title'));
    expect(screen.message.text).toBe('Καλημέρα');
    expect(screen.chat).toHaveLength(1);
  });

  it('sends nothing from an inactive conversation', async () => {
    await loaded({ data: conversation({ active: false }) });
    fake.sent.length = 0;
    await screen.send(screen.message.text);
    expect(fake.sent).toEqual([]);
  });
});
