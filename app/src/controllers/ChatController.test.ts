/*
 * Drives ChatController through a fake context and a fake view: the context hands out queued
 * answers and records requests, loader events and popups, and the view counts scrolls to the
 * bottom. An answer must be queued before the action that uses it. The tests follow a conversation
 * from its first read through laying out held messages, reading earlier pages, sending, and quiet
 * reloads on live events. Throughout they check what a failed or malformed answer leaves
 * untouched.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { constant } from '../services/constant';
import type { ChatHead, Message } from '../services/records';
import { answer, fakeCtx, settleAll, type FakeCtx } from '../testing/fakeCtx';
import { ChatController, INACTIVE_TEXT, MESSAGES_PER_PAGE, MESSAGES_PER_WINDOW } from './ChatController';

/**
 * By default a received, unseen message. The fields are spread last, so a test can also take a
 * member away by giving it as undefined.
 */
const message = (fields: Message = {}): Message => ({ text: 'Γεια', created_at: '2026-07-04 09:05', inbound: true, seen: 0, ...fields });
/**
 * The messages are typed unknown so that tests can pass shapes a server should not send; the cast
 * lets them through. Fields come last and can replace the chat member too.
 */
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
let atBottom: boolean;

beforeEach(() => {
  fake = fakeCtx();
  // The conversation is named by a string, while the answers and the live events carry the number
  // 7; the two must match all the same.
  screen = new ChatController(fake, '7');
  bottoms = 0;
  atBottom = true;
  // Both functions read the variables when called, so a test can set atBottom after the view is
  // attached.
  screen.attach({ toBottom: () => bottoms++, atBottom: () => atBottom });
});

/**
 * beforeEnter is not awaited here; settleAll lets the read and what follows it finish. Calling
 * this twice in a test enters the same conversation again.
 */
async function loaded(body: unknown, status = 200) {
  fake.answers.push(answer(status, body));
  screen.beforeEnter();
  await settleAll();
}

/**
 * The text is passed apart from the box, so a test that cares what the box holds afterwards sets
 * screen.message.text itself.
 */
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
    // One scroll for the whole load, not one for each message.
    expect(bottoms).toBe(1);
  });

  it('puts the inactive text in the disabled box of an inactive conversation, and shows its messages', async () => {
    await loaded({ data: conversation({ active: 0 }, [message({ text: 'α' })]) });
    expect(screen.message.text).toBe(INACTIVE_TEXT);
    expect(screen.canWrite).toBe(false);
    // The box now holds the inactive text, so a check for a text alone would enable the button;
    // the conversation's state must count as well.
    expect(screen.canSend).toBe(false);
    expect(screen.chat).toHaveLength(1);
  });

  it('shows the empty note for a conversation without messages, and not before the answer', async () => {
    // Before the answer there is no list, which is not the same as an empty one: the empty note
    // must not flash while the conversation loads.
    expect(screen.isEmpty(screen.chat)).toBe(false);
    expect(screen.title).toBe('');
    expect(screen.canWrite).toBe(false);
    await loaded({ data: conversation({}, []) });
    expect(screen.isEmpty(screen.chat)).toBe(true);
  });

  it('takes messages keyed by index in enumeration order', async () => {
    // JavaScript lists whole-number keys in ascending order and other keys after them. Written as
    // 10, 9, x, the entries therefore come out as 9, 10, x, that is b, c, d.
    await loaded({ data: conversation({}, { 10: message({ text: 'c' }), 9: message({ text: 'b' }), x: message({ text: 'd' }) }) });
    expect(screen.chat?.map((m) => m.text)).toEqual(['b', 'c', 'd']);
  });

  it('shows what an answer without messages tells, and keeps the messages it showed', async () => {
    await loaded({ data: conversation({}, [message({ text: 'α' })]) });
    // The second answer has no chat member. Its name and its active state are taken, while the
    // messages of the first answer stay.
    await loaded({ data: { name: 'Μαρία Κ.', active: false } });
    expect(screen.title).toBe('Μαρία Κ.');
    expect(screen.message.text).toBe(INACTIVE_TEXT);
    expect(screen.chat?.map((m) => m.text)).toEqual(['α']);
  });

  it('shows messages lacking their text or time, and leaves out entries that are no messages', async () => {
    // Of four entries the null and the string are dropped. The one without text and time and the
    // one without time stay, and both show an empty time.
    await loaded({ data: conversation({}, [{ inbound: true }, null, 'x', message({ text: 'β', created_at: undefined })]) });
    expect(screen.chat).toHaveLength(2);
    expect(screen.time(screen.chat![0])).toBe('');
    expect(screen.time(screen.chat![1])).toBe('');
  });

  // Each row is wrapped in its own array so that the body arrives as one argument. The status is
  // 200 in all rows, so it is the shape of the body that makes the read fail.
  it.each([[{}], [{ data: 'none' }], ['text'], [null]])('an answer %j keeps the conversation and reports the failure', async (body) => {
    await loaded({ data: conversation() });
    await loaded(body);
    expect(screen.title).toBe('Μαρία Κωνσταντίνου');
    expect(screen.chat).toHaveLength(1);
    expect(fake.lastPopup().title).toBe('read-failure');
  });

  it('keeps an empty conversation with a disabled box after a failed first read', async () => {
    await loaded({ message: 'down' }, 404);
    // A failed first read leaves the list undefined and not empty, so the screen does not claim
    // that there are no messages.
    expect(screen.chat).toBeUndefined();
    expect(screen.canWrite).toBe(false);
    expect(fake.lastPopup().title).toBe('read-failure');
  });
});

describe('a long conversation', () => {
  // These messages have no id, so nothing can be read before them and only the laying out of held
  // messages is at work.
  const many = (count: number) => Array.from({ length: count }, (_, index) => message({ text: `m${index}` }));

  it('lays out the latest messages first, each with its place, and the earlier ones window by window', async () => {
    // Two windows and ten messages need three layouts: one window at first, two after one step,
    // and all of them after the next, which adds only ten.
    const count = 2 * MESSAGES_PER_WINDOW + 10;
    await loaded({ data: conversation({}, many(count)) });
    expect(screen.shownMessages).toHaveLength(MESSAGES_PER_WINDOW);
    // With no earlier page read, a key is the message's index in the whole list, so the last one
    // is count - 1 and the first shown is count less one window.
    expect(screen.shownMessages.at(-1)).toEqual({ message: expect.objectContaining({ text: `m${count - 1}` }), key: count - 1 });
    expect(screen.shownMessages[0].key).toBe(count - MESSAGES_PER_WINDOW);
    expect(screen.hasEarlier).toBe(true);
    screen.showEarlier();
    expect(screen.shownMessages).toHaveLength(2 * MESSAGES_PER_WINDOW);
    screen.showEarlier();
    expect(screen.shownMessages.map((shown) => shown.key)).toEqual([...Array(count).keys()]);
    expect(screen.hasEarlier).toBe(false);
    // A step with nothing left to lay out changes nothing.
    screen.showEarlier();
    expect(screen.shownMessages).toHaveLength(count);
  });

  it('lays out a conversation that fits the window whole, and a message sent stands last', async () => {
    // The boundary case: exactly one window leaves nothing earlier.
    await loaded({ data: conversation({}, many(MESSAGES_PER_WINDOW)) });
    expect(screen.hasEarlier).toBe(false);
    expect(screen.shownMessages).toHaveLength(MESSAGES_PER_WINDOW);
    screen.message.text = 'νέο';
    await sent('νέο', { data: conversation({}, [...many(MESSAGES_PER_WINDOW), message({ text: 'νέο', inbound: false })]) });
    expect(screen.shownMessages.at(-1)?.message.text).toBe('νέο');
    // The new message makes one more than a window, so the oldest falls outside it.
    expect(screen.hasEarlier).toBe(true);
  });

  it('lays out nothing before the first answer', () => {
    expect(screen.shownMessages).toEqual([]);
    expect(screen.hasEarlier).toBe(false);
  });
});

describe('the earlier messages on the server', () => {
  /** Messages with the ids `from` to `to`, each text its id. */
  const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => message({ id: from + index, text: `μ${from + index}` }));
  // A function, so that each call reads the list as it stands then.
  const texts = () => screen.chat?.map((m) => m.text);
  let arrivals: number;
  // The callback counts the steps that brought something into view; a step that brings nothing
  // must leave the count alone.
  const earlier = () => screen.showEarlier(() => arrivals++);

  /** Opens a conversation whose latest page holds the messages 1001 to 2000, and lays them all out. */
  async function openedFull() {
    // The thousand ids must make a full page: the loop below ends only once MESSAGES_PER_PAGE
    // messages are laid out.
    await loaded({ data: conversation({}, ids(1001, 2000)) });
    while (screen.shownMessages.length < MESSAGES_PER_PAGE) await earlier();
    // Clears what opening recorded, so the tests see only the read of an earlier page.
    fake.sent.length = 0;
    fake.loaderEvents.length = 0;
    arrivals = 0;
  }

  // Stands for one step back in the conversation, with the server's answer to it queued
  // beforehand.
  async function pageAnswered(body: unknown, status = 200) {
    fake.answers.push(answer(status, body));
    await earlier();
  }

  beforeEach(() => {
    arrivals = 0;
  });

  it('are read before the earliest message held once all held are laid out, without the loader, and come in above with their keys', async () => {
    await loaded({ data: conversation({}, ids(1001, 2000)) });
    // Starts at one window, since that much is laid out by the load itself, and takes one step for
    // each further window.
    for (let shown = MESSAGES_PER_WINDOW; shown < MESSAGES_PER_PAGE; shown += MESSAGES_PER_WINDOW) {
      expect(screen.hasEarlier).toBe(true);
      await earlier();
    }
    // Three steps bring the rest of the thousand held messages into view.
    expect(arrivals).toBe(3);
    // Still only the first read: laying out held messages asks the server for nothing.
    expect(fake.sent).toHaveLength(1);
    expect(screen.hasEarlier).toBe(true);
    const latestBlock = screen.shownBlocks.at(-1);
    const keyOfLast = screen.shownMessages.at(-1)?.key;

    fake.loaderEvents.length = 0;
    // The page comes with another name and as inactive. Both must be ignored, as the checks on
    // title and canWrite below show.
    await pageAnswered({ data: conversation({ name: 'Άλλο όνομα', active: false }, ids(1, MESSAGES_PER_PAGE)) });
    // The read names the id of the earliest message held, 1001, and asks for those before it.
    expect(fake.sent.at(-1)).toEqual({ method: 'GET', url: `${constant.api}/chat/7?before=1001` });
    expect(fake.loaderEvents).toEqual([]);
    expect(arrivals).toBe(4);
    expect(texts()).toEqual(ids(1, 2000).map((m) => m.text));
    // The first of them are laid out above; what was laid out keeps its keys and its runs.
    expect(screen.shownMessages).toHaveLength(MESSAGES_PER_PAGE + MESSAGES_PER_WINDOW);
    // The window nearest to the messages already shown is laid out, so it is the end of the new
    // page that appears and not its start.
    expect(screen.shownMessages[0].message.text).toBe(`μ${MESSAGES_PER_PAGE - MESSAGES_PER_WINDOW + 1}`);
    expect(screen.shownMessages.at(-1)?.key).toBe(keyOfLast);
    expect(screen.shownBlocks.at(-1)).toEqual(latestBlock);
    // Keys run without a gap up to the last one, which has not moved. With a last key of 999 and a
    // thousand messages plus one window shown, the first key is 999 - (1000 + window) + 1, which
    // is minus one window: earlier messages count down below zero, so no shown message has to
    // change its key.
    expect(screen.shownMessages.map((shown) => shown.key)).toEqual([...Array(screen.shownMessages.length).keys()].map((index) => keyOfLast! - screen.shownMessages.length + 1 + index));
    // The conversation itself stays as loaded, and the view where it was.
    expect(screen.title).toBe('Μαρία Κωνσταντίνου');
    expect(screen.canWrite).toBe(true);
    // The single scroll is the one from loading; an earlier page must not pull the view down.
    expect(bottoms).toBe(1);
    expect(fake.shown).toEqual([]);
    expect(screen.hasEarlier).toBe(true);
  });

  it('lays out the runs of messages in blocks of the window, the first run only growing', async () => {
    // Blocks are cut at whole multiples of the window, not at the first message shown. The latest
    // window starts at index window + 10, so it covers the last window - 10 places of the second
    // block and the first 10 of the third.
    await loaded({ data: conversation({}, ids(1, 2 * MESSAGES_PER_WINDOW + 10)) });
    const before = screen.shownBlocks;
    expect(before.flatMap((block) => block.messages)).toEqual(screen.shownMessages);
    expect(before.map((block) => block.messages.length)).toEqual([MESSAGES_PER_WINDOW - 10, 10]);
    await earlier();
    const after = screen.shownBlocks;
    // One step later the shown part starts at index 10: the first block shows window - 10
    // messages, the second has grown to a full window and the third is as before.
    expect(after.map((block) => block.messages.length)).toEqual([MESSAGES_PER_WINDOW - 10, MESSAGES_PER_WINDOW, 10]);
    // The block that grew keeps its key, and the new one is put in front with a key of its own.
    expect(after.slice(1).map((block) => block.key)).toEqual(before.map((block) => block.key));
    expect(after.at(-1)).toEqual(before.at(-1));
  });

  // Each row gives the page answered, the messages held afterwards and whether a further read may
  // follow. Only a page that is full and wholly new allows one. The page 501 to 1500 is full too,
  // but half of it is already held: only 501 to 1000 are added and the reading ends. A newer
  // message in such a page, 2001 in the fourth row, is not added.
  it.each([
    ['a page shorter than a full one', () => ids(601, 1000), ids(601, 2000), false],
    ['an empty page', () => [], ids(1001, 2000), false],
    ['the latest page again, from a server that does not page', () => ids(1001, 2000), ids(1001, 2000), false],
    ['the latest page again with a newer message', () => ids(1002, 2001), ids(1001, 2000), false],
    ['a page that runs into the messages held', () => ids(501, 1500), ids(501, 2000), false],
    ['a full page', () => ids(1, MESSAGES_PER_PAGE), ids(1, 2000), true],
  ])('after %s, holds each message once and in order, and asks again only after a full new page', async (_case, page, held, again) => {
    await openedFull();
    await pageAnswered({ data: conversation({}, page()) });
    expect(texts()).toEqual(held.map((m) => m.text));
    expect(new Set(texts()).size).toBe(held.length);
    // More than one page held means that the answer added messages; only then does the callback
    // run.
    expect(arrivals).toBe(held.length > MESSAGES_PER_PAGE ? 1 : 0);
    // Lays out all that is held first, because hasEarlier is also true while held messages wait
    // outside the window.
    while (screen.shownMessages.length < held.length) await earlier();
    expect(screen.hasEarlier).toBe(again);
    fake.sent.length = 0;
    await earlier();
    // Takes one more step to show that hasEarlier and the actual request agree.
    expect(fake.sent).toHaveLength(again ? 1 : 0);
  });

  // The last column is the popup's body: the status of a refused read, or 0 when the answer came
  // with status 200 but held no messages that could be used.
  it.each([
    ['status 500', 500, { message: 'x' }, '500'],
    ['status 404', 404, { message: 'x' }, '404'],
    ['an answer without messages', 200, { data: { chat: { data: 'x' } } }, '0'],
    ['an answer that is no conversation', 200, { data: null }, '0'],
  ])('a failed read after %s shows the read-failure popup and keeps what is shown, to be read again', async (_case, status, body, told) => {
    await openedFull();
    const shown = screen.shownMessages;
    await pageAnswered(body, status);
    expect(fake.shown).toEqual([expect.objectContaining({ title: 'read-failure', body: told })]);
    expect(screen.shownMessages).toEqual(shown);
    expect(arrivals).toBe(0);
    // A failure must not count as the start of the conversation, or the earlier messages could no
    // longer be reached.
    expect(screen.hasEarlier).toBe(true);
    // The same step, taken again, now succeeds: ten messages, 991 to 1000, come in above the
    // thousand held.
    await pageAnswered({ data: conversation({}, ids(991, 1000)) });
    expect(texts()).toEqual(ids(991, 2000).map((m) => m.text));
  });

  it('reads nothing before messages without an id, nor for a page shorter than a full one', async () => {
    // A full page, so its length would allow a further read, but without an id there is nothing to
    // ask before.
    await loaded({ data: conversation({}, Array.from({ length: MESSAGES_PER_PAGE }, () => message())) });
    while (screen.shownMessages.length < MESSAGES_PER_PAGE) await earlier();
    expect(screen.hasEarlier).toBe(false);
    // From 2 to a full page is one message short of it, which already marks the start of the
    // conversation.
    await loaded({ data: conversation({}, ids(2, MESSAGES_PER_PAGE)) });
    while (screen.shownMessages.length < MESSAGES_PER_PAGE - 1) await earlier();
    expect(screen.hasEarlier).toBe(false);
    fake.sent.length = 0;
    await earlier();
    expect(fake.sent).toEqual([]);
  });

  it('leaves aside a page that arrives after a send has replaced the messages, and reads one at a time', async () => {
    await openedFull();
    // The real read is kept and wrapped, so that it can be held back until the send is over.
    const read = fake.http.get.bind(fake.http);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    fake.http.get = async (url, onSuccess, onComplete) => {
      await held;
      return read(url, onSuccess, onComplete);
    };
    // The order matters: the send takes the first answer, because the held read has not yet
    // reached the queue; the page takes the second.
    fake.answers.push(answer(200, { data: conversation({}, [...ids(1002, 2000), message({ id: 2001, text: 'νέο', inbound: false })]) }));
    fake.answers.push(answer(200, { data: conversation({}, ids(1, MESSAGES_PER_PAGE)) }));
    const reading = earlier();
    // A second step while the first is still reading; the single GET counted below shows that it
    // sends none of its own.
    const second = earlier();
    screen.message.text = 'νέο';
    await screen.send('νέο');
    release();
    await Promise.all([reading, second]);
    expect(fake.sent.filter((sent) => sent.method === 'GET')).toHaveLength(1);
    // The answer to the send replaced the list that the page was asked for. Adding the page now
    // would join it to messages it was not read for, so it is dropped.
    expect(texts()).toEqual([...ids(1002, 2000).map((m) => m.text), 'νέο']);
    expect(arrivals).toBe(0);
    // Dropping the page does not end the reading: the thousand messages from the send allow
    // another try.
    expect(screen.hasEarlier).toBe(true);
  });
});

describe('a message block', () => {
  // The mark needs both a message that was sent and a seen of exactly 1; a seen of 2 is not
  // enough.
  it.each([
    ['a sent message with seen 1', { inbound: false, seen: 1 }, true],
    ['a received message with seen 1', { inbound: true, seen: 1 }, false],
    ['a sent message with seen 0', { inbound: false, seen: 0 }, false],
    ['a sent message without seen', { inbound: 0, seen: undefined }, false],
    ['a sent message with seen 2', { inbound: false, seen: 2 }, false],
  ])('%s shows "seen": %s', (_case, fields, shown) => {
    expect(screen.showsSeen(message(fields as Message))).toBe(shown);
  });

  // Direction and seen are told independently of each other: a received message with seen 1 counts
  // as seen here, although showsSeen gives it no mark. An inbound of 1 counts like true, and a
  // missing one as sent.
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
    // The string passes through unchanged, with no conversion to another time zone or format.
    expect(screen.time(message({ created_at: '2026-07-04T06:05:00.000Z' }))).toBe('2026-07-04T06:05:00.000Z');
  });
});

describe('sending', () => {
  // Each test starts from a loaded, active conversation with one message, with the records of that
  // load cleared.
  beforeEach(async () => {
    await loaded({ data: conversation() });
    fake.loaderEvents.length = 0;
    fake.sent.length = 0;
    bottoms = 0;
  });

  // A single space enables the button: the text is not trimmed before it is judged.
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
    // The answer has status 201, which counts as success like 200, and carries another name and an
    // inactive state. Only its messages may be taken.
    await sent(screen.message.text, { data: conversation({ name: 'Άλλο όνομα', active: false }, [message(), message({ text: 'Καλημέρα', inbound: false })]) }, 201);
    // The receiver is the string given to the constructor, not the number from the loaded
    // conversation.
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
    // Two messages for one field: both are stored, but only the first goes into the popup, so its
    // body holds one message for each field, each followed by a space.
    await sent('Καλημέρα', { to_id: ['Η συνομιλία έχει κλείσει.', 'δεύτερο'], text: ['Πολύ μεγάλο.'] }, 422);
    expect(fake.loaderEvents).toEqual(['loading:show', 'loading:hide']);
    expect(screen.form_errors).toEqual({ to_id: ['Η συνομιλία έχει κλείσει.', 'δεύτερο'], text: ['Πολύ μεγάλο.'] });
    const popup = fake.lastPopup();
    expect(popup.title).toBe(fake.t('popups.request_error.title'));
    expect(popup.body).toBe('Η συνομιλία έχει κλείσει. Πολύ μεγάλο. ');
    expect(popup.buttons).toEqual([{ label: 'OK', style: 'positive', bold: true, action: undefined }]);
    // The text stays in the box so that the captain can correct it and send again.
    expect(screen.message.text).toBe('Καλημέρα');
    expect(screen.chat).toHaveLength(1);
  });

  // Status 0 stands for no answer at all and is handled like the server's own errors.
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

  // The status says success, but without a list of messages the send cannot be shown as done, so
  // the text must not be lost.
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
    // The box of an inactive conversation holds the notice, so without a check inside send this
    // call would post the notice to the traveller.
    await screen.send(screen.message.text);
    expect(fake.sent).toEqual([]);
  });
});

describe('live changes of the conversation', () => {
  // Sends one live event and lets its effects finish. Without a body no answer is queued here:
  // either no read is expected or the test has queued its own. The records are emptied first, so
  // they show only what the event caused.
  const told = async (event: Parameters<ChatController['onLive']>[0], body?: unknown, status = 200) => {
    if (body !== undefined) fake.answers.push(answer(status, body));
    fake.sent = [];
    fake.loaderEvents = [];
    screen.onLive(event);
    await settleAll();
  };

  it('reloads quietly on a change in this conversation, shows the new message with the seen marks and stays at the bottom', async () => {
    await loaded({ data: conversation({}, [message({ id: 1, text: 'α', inbound: 0, seen: 0 })]) });
    bottoms = 0;
    // The answer changes the held message, whose seen goes from 0 to 1, and adds another; both
    // must come through.
    await told({ kind: 'conversation', chat_user_id: 7 }, { data: conversation({}, [message({ id: 1, text: 'α', inbound: 0, seen: 1 }), message({ id: 2, text: 'β' })]) });
    expect(fake.sent).toEqual([{ method: 'GET', url: `${constant.api}/chat/7` }]);
    expect(fake.loaderEvents).toEqual([]);
    expect(fake.shown).toEqual([]);
    expect(screen.chat?.map((m) => m.text)).toEqual(['α', 'β']);
    // The reloaded copy of message 1 took the place of the held one, or the mark would still be
    // missing.
    expect(screen.showsSeen(screen.shownMessages[0].message)).toBe(true);
    expect(bottoms).toBe(1);
  });

  it('does not move the view of a captain who has scrolled up, and keeps the typed text', async () => {
    await loaded({ data: conversation({}, [message({ id: 1 })]) });
    screen.message.text = 'Καλημέρα';
    // The view reports that it is not at the bottom, so the new message is added without a scroll.
    atBottom = false;
    bottoms = 0;
    await told({ kind: 'conversation', chat_user_id: 7 }, { data: conversation({}, [message({ id: 1 }), message({ id: 2 })]) });
    expect(screen.chat).toHaveLength(2);
    expect(bottoms).toBe(0);
    expect(screen.message.text).toBe('Καλημέρα');
  });

  it('keeps the earlier messages the captain scrolled up to, and lays out the new one beside them', async () => {
    // A full page, since only then is a page before it asked for.
    const full = Array.from({ length: MESSAGES_PER_PAGE }, (_, i) => message({ id: 1001 + i, text: `m${1001 + i}` }));
    await loaded({ data: conversation({}, full) });
    fake.answers.push(answer(200, { data: conversation({}, [message({ id: 1, text: 'm1' })]) }));
    // The held messages are laid out first, a window at a time; then the page before them is read.
    while (screen.chat!.length === MESSAGES_PER_PAGE) await screen.showEarlier();
    const laidOut = screen.shownMessages.length;
    // The latest page has moved on by one: it runs from 1002 to 2001 and no longer holds 1001.
    await told({ kind: 'conversation', chat_user_id: 7 }, { data: conversation({}, [...full.slice(1), message({ id: 2001, text: 'new' })]) });
    expect(screen.chat?.[0].text).toBe('m1');
    expect(screen.chat?.at(-1)?.text).toBe('new');
    // Message 1, the thousand from 1001 to 2000 and the new 2001 make a page and two. Message 1001
    // is kept although the answer lacks it.
    expect(screen.chat).toHaveLength(MESSAGES_PER_PAGE + 2);
    // The laid-out part grows by the new message instead of sliding, so the earliest one on screen
    // does not vanish under the reader.
    expect(screen.shownMessages.length).toBe(laidOut + 1);
  });

  it('closes the box when the conversation closes meanwhile', async () => {
    await loaded({ data: conversation() });
    await told({ kind: 'conversation', chat_user_id: 7 }, { data: conversation({ active: 0 }) });
    expect(screen.canWrite).toBe(false);
    expect(screen.message.text).toBe(INACTIVE_TEXT);
  });

  // The second row also says that the conversation is inactive. On entry such an answer would
  // close the box; in a quiet reload it is left aside whole, so canWrite stays true.
  it.each([
    ['a failed read', answer(500, {})],
    ['an answer without messages', answer(200, { data: { id: 7, active: 0 } })],
    ['no answer', answer(0)],
  ])('keeps what is shown after %s, with no popup and no loader', async (_name, reply) => {
    await loaded({ data: conversation({}, [message({ id: 1, text: 'α' })]) });
    fake.answers.push(reply);
    await told({ kind: 'resync' });
    expect(screen.chat?.map((m) => m.text)).toEqual(['α']);
    expect(screen.canWrite).toBe(true);
    expect(fake.shown).toEqual([]);
    expect(fake.loaderEvents).toEqual([]);
  });

  // The request carries the number 7 as well, but as the id of a request: the kind must be looked
  // at before the number.
  it('leaves aside changes of other conversations, requests and counts', async () => {
    await loaded({ data: conversation() });
    await told({ kind: 'conversation', chat_user_id: 8 });
    await told({ kind: 'request', request_id: 7 });
    await told({ kind: 'counts', unread_messages: 1, pending_requests: 0 });
    expect(fake.sent).toEqual([]);
  });

  it('reloads once after a stream back from a drop', async () => {
    await loaded({ data: conversation({}, [message({ id: 1 })]) });
    // A resync names no conversation, as events may have been missed during the drop, and so it
    // reloads whichever one is open.
    await told({ kind: 'resync' }, { data: conversation({}, [message({ id: 1 }), message({ id: 2 })]) });
    expect(fake.sent).toHaveLength(1);
    expect(screen.chat).toHaveLength(2);
  });
});
