import { describe, expect, it } from 'vitest';
import { MESSAGES_PER_PAGE } from '../db/chats.js';
import { LONG_CHAT_LENGTH, MARKUP_MESSAGE } from '../db/seed_chat.js';
import { apiPath, bearer, eachTestSignedIn, OTHER, signIn, sql, TEST_HOST } from '../testing/app.js';
import { messageTime } from './chat.js';

const { suite, get, post } = eachTestSignedIn();

const travellerId = (name: string) => suite.ctx.sql.value<number>`SELECT id FROM travellers WHERE name = ${name}`;
const messageCount = () => suite.ctx.sql.value<number>`SELECT COUNT(*) FROM messages`;

interface Head {
  id: number;
  name: string;
  profile_picture: string | null;
  unread: number;
  active: boolean;
}

interface Message {
  id: number;
  text: string;
  inbound: boolean;
  seen: number;
  created_at: string;
}

interface Conversation extends Head {
  chat: { data: Message[] };
}

/**
 * A new conversation of the demo captain with `count` messages, each text its place in the
 * conversation's order ("μ1" first), written in the order given by `written` (places, from 0)
 * with the times `minuteOf` gives each place, so that ties of time fall where a test wants them.
 */
async function conversationOf(count: number, { minuteOf = (place: number) => place, written = [...Array(count).keys()], unread = false } = {}) {
  const db = suite.ctx.sql;
  const captain = await db.value<number>`SELECT captain_id FROM conversations c JOIN travellers t ON t.id = c.traveller_id WHERE t.name = 'Άννα Δημητρίου'`;
  const traveller = await db.value<number>`INSERT INTO travellers (name, email, created_at) VALUES ('Νίκος Παππάς', 'nikos@example.gr', '2026-01-01T00:00:00.000Z') RETURNING id`;
  const conversation = await db.value<number>`INSERT INTO conversations (captain_id, traveller_id, active, created_at) VALUES (${captain}, ${traveller}, 1, '2026-01-01T00:00:00.000Z') RETURNING id`;
  const at = (place: number) => new Date(Date.UTC(2026, 0, 2) + minuteOf(place) * 60_000).toISOString();
  if (written.length > 0) {
    const rows = written.map((place) => sql`(${conversation}, ${`μ${place + 1}`}, 1, ${unread ? 0 : 1}, ${at(place)})`);
    await db.run`INSERT INTO messages (conversation_id, text, inbound, seen, created_at) VALUES ${sql.join(rows)}`;
  }
  return { traveller, conversation };
}

const chatOf = async (traveller: number, query = '') => {
  const response = await get(`/chat/${traveller}${query}`);
  expect(response.statusCode).toBe(200);
  return response.json<{ data: Conversation }>().data;
};
const textsOf = (messages: Message[]) => messages.map((message) => message.text);
const numbered = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => `μ${from + index}`);

/** Every message of the conversation, read page by page from the latest up to the first, with each page's length. */
async function everyPage(traveller: number) {
  let page = (await chatOf(traveller)).chat.data;
  const lengths = [page.length];
  const texts = textsOf(page);
  while (page.length === MESSAGES_PER_PAGE) {
    page = (await chatOf(traveller, `?before=${page[0].id}`)).chat.data;
    lengths.push(page.length);
    texts.unshift(...textsOf(page));
  }
  return { texts, lengths };
}

const heads = async () => (await get('/chat_heads')).json<{ data: Head[] }>().data;
const unreadOf = async (name: string) => (await heads()).find((head) => head.name === name)?.unread;

describe('the chat list', () => {
  it('lists the captain\'s conversations, newest activity first, with the traveller\'s unread messages', async () => {
    const list = await heads();
    const byName = Object.fromEntries(list.map((head) => [head.name, head]));
    expect(list.map((head) => head.name).slice(1, 6)).toEqual(['Άννα Δημητρίου', 'Πέτρος Λαμπράκης', 'Μαρία Κωνσταντίνου', 'Γιώργος Αλεξίου', 'Sophie Martin']);
    expect(list[0]).toMatchObject({ name: 'Δημήτρης Νικολάου', unread: 0, active: true, profile_picture: null });
    expect(byName['Άννα Δημητρίου']).toEqual({
      id: await travellerId('Άννα Δημητρίου'),
      name: 'Άννα Δημητρίου',
      profile_picture: `http://${TEST_HOST}/uploads/demo-traveller-anna.png`,
      profile_picture_thumbnail: `http://${TEST_HOST}/uploads/demo-traveller-anna.thumb.png`,
      unread: 3,
      active: true,
    });
    expect(byName['Μαρία Κωνσταντίνου'].unread).toBe(2);
    expect(byName['Γιώργος Αλεξίου'].unread).toBe(0);
    expect(byName['Sophie Martin']).toMatchObject({ active: false, unread: 0 });
    expect(byName['Κατερίνα Βλάχου']).toBeUndefined();
  });

  it('shows another captain only their own conversations', async () => {
    const other = await signIn(suite.ctx.app, OTHER);
    const list = (await get('/chat_heads', other)).json<{ data: Head[] }>().data;
    expect(list.map((head) => head.name)).toEqual(['Κατερίνα Βλάχου']);
  });
});

describe('a conversation', () => {
  it('answers its messages oldest first, and reading it leaves nothing unread', async () => {
    const anna = await travellerId('Άννα Δημητρίου');
    const response = await get(`/chat/${anna}`);
    expect(response.statusCode).toBe(200);
    const conversation = response.json<{ data: Conversation }>().data;
    expect(conversation).toMatchObject({ id: anna, name: 'Άννα Δημητρίου', active: true, unread: 0 });
    const messages = conversation.chat.data;
    expect(messages).toHaveLength(LONG_CHAT_LENGTH + 3);
    const stored = new Map((await suite.ctx.sql.all<{ id: number; created_at: string }>`SELECT id, created_at FROM messages`).map(({ id, created_at }) => [id, created_at]));
    const times = messages.map((message) => stored.get(message.id) as string);
    expect(times).toEqual([...times].sort());
    expect(messages.at(-1)).toEqual({ id: expect.any(Number), text: 'Γίνεται να ξεκινήσουμε στις 10:00;', inbound: true, seen: 1, created_at: messageTime(times.at(-1)!) });
    // The captain's last message stays unseen: only the traveller's messages are read by opening.
    expect(messages.at(-4)).toMatchObject({ inbound: false, seen: 0 });
    expect(messages.at(-5)).toMatchObject({ inbound: true, seen: 1 });
    expect(await unreadOf('Άννα Δημητρίου')).toBe(0);
  });

  it('keeps a message\'s markup as it was sent', async () => {
    const conversation = (await get(`/chat/${await travellerId('Πέτρος Λαμπράκης')}`)).json<{ data: Conversation }>().data;
    expect(conversation.chat.data.at(-1)?.text).toBe(MARKUP_MESSAGE);
  });

  it('shows a message\'s time as the local day and clock time', () => {
    expect(messageTime('2026-07-04T06:05:00.000Z')).toBe('2026-07-04 09:05');
    expect(messageTime('2026-12-31T22:30:00.000Z')).toBe('2027-01-01 00:30');
  });

  it.each([
    ['a traveller of another captain', async () => String(await travellerId('Κατερίνα Βλάχου'))],
    ['a traveller without a conversation', async () => String(await travellerId('Ελένη Σταθοπούλου'))],
    ['no traveller', () => '99999'],
    ['no id', () => 'abc'],
  ])('answers 404 for %s', async (_case, user) => {
    const response = await get(`/chat/${await user()}`);
    expect(response.statusCode).toBe(404);
  });

  it('needs the captain\'s sign-in', async () => {
    const response = await suite.ctx.app.inject({ url: apiPath('/chat_heads') });
    expect(response.statusCode).toBe(401);
  });
});

describe('a long conversation', () => {
  it.each([
    [MESSAGES_PER_PAGE, [MESSAGES_PER_PAGE, 0]],
    [MESSAGES_PER_PAGE + 1, [MESSAGES_PER_PAGE, 1]],
    [2500, [MESSAGES_PER_PAGE, MESSAGES_PER_PAGE, 500]],
  ])('of %i messages opens at its latest page and pages back to the first message without a gap or a repeat', async (count, lengths) => {
    const { traveller } = await conversationOf(count);
    const latest = (await chatOf(traveller)).chat.data;
    expect(textsOf(latest)).toEqual(numbered(count - MESSAGES_PER_PAGE + 1, count));
    expect(await everyPage(traveller)).toEqual({ texts: numbered(1, count), lengths });
  });

  it('orders messages of the same time by their id, also across a page boundary', async () => {
    const count = MESSAGES_PER_PAGE + 200;
    // Written newest first, so that ids run against the order; the times come in runs of 7 equal ones, one of them across the page boundary.
    const written = [...Array(count).keys()].reverse();
    const { traveller } = await conversationOf(count, { minuteOf: (place) => Math.floor(place / 7), written });
    const stored = await suite.ctx.sql.all<{ id: number; created_at: string }>`SELECT id, created_at FROM messages WHERE conversation_id = (SELECT id FROM conversations WHERE traveller_id = ${traveller})`;
    const expected = stored.sort((a, b) => a.created_at.localeCompare(b.created_at) || a.id - b.id).map((row) => row.id);
    const ids: number[] = [];
    let page = (await chatOf(traveller)).chat.data;
    ids.unshift(...page.map((message) => message.id));
    while (page.length === MESSAGES_PER_PAGE) {
      page = (await chatOf(traveller, `?before=${page[0].id}`)).chat.data;
      ids.unshift(...page.map((message) => message.id));
    }
    expect(ids).toEqual(expected);
    expect(new Set(ids).size).toBe(count);
  });

  it('opens with every message read, while a page of earlier messages marks none read', async () => {
    const { traveller } = await conversationOf(MESSAGES_PER_PAGE + 5, { unread: true });
    const latest = await suite.ctx.sql.value<number>`SELECT MAX(id) FROM messages`;
    const page = await chatOf(traveller, `?before=${latest}`);
    expect(page).toMatchObject({ id: traveller, name: 'Νίκος Παππάς', unread: MESSAGES_PER_PAGE + 5 });
    expect(page.chat.data.every((message) => message.seen === 0)).toBe(true);
    expect(await unreadOf('Νίκος Παππάς')).toBe(MESSAGES_PER_PAGE + 5);
    expect((await chatOf(traveller)).unread).toBe(0);
    // The messages above the latest page are read as well.
    expect(await unreadOf('Νίκος Παππάς')).toBe(0);
    expect((await chatOf(traveller, `?before=${latest}`)).chat.data.every((message) => message.seen === 1)).toBe(true);
  });

  it('answers the latest page for an empty `before`', async () => {
    const { traveller } = await conversationOf(MESSAGES_PER_PAGE + 1);
    expect(textsOf((await chatOf(traveller, '?before=')).chat.data)).toEqual(numbered(2, MESSAGES_PER_PAGE + 1));
  });

  it.each([
    ['a message of another conversation', async () => String(await suite.ctx.sql.value`SELECT MIN(id) FROM messages`)],
    ['an unknown message', () => '99999999'],
    ['no number', () => 'abc'],
    ['a negative number', () => '-1'],
    ['zero', () => '0'],
    ['a fraction', () => '1.5'],
    ['a number in exponent form', () => '1e3'],
    ['a number too large', () => '99999999999999999999'],
    ['two messages', () => '1&before=2'],
  ])('refuses a `before` that is %s with 422 under `before`', async (_case, before) => {
    const { traveller } = await conversationOf(3);
    const response = await get(`/chat/${traveller}?before=${await before()}`);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ before: ['Το μήνυμα αναφοράς πρέπει να είναι ένα μήνυμα αυτής της συνομιλίας.'] });
  });
});

describe('sending a message', () => {
  it('stores the text as typed and answers the conversation with it last, unseen', async () => {
    const giorgos = await travellerId('Γιώργος Αλεξίου');
    const text = '  Σας περιμένουμε <i>στις 9</i>!  ';
    const response = await post('/message', { text, to_id: String(giorgos) });
    expect(response.statusCode).toBe(200);
    const conversation = response.json<{ data: Conversation }>().data;
    expect(conversation).toMatchObject({ id: giorgos, name: 'Γιώργος Αλεξίου', active: true });
    expect(conversation.chat.data).toHaveLength(3);
    expect(conversation.chat.data.at(-1)).toMatchObject({ text, inbound: false, seen: 0 });
    expect((await heads())[0].name).toBe('Γιώργος Αλεξίου');
  });

  it('answers the latest page with the message sent last', async () => {
    const { traveller } = await conversationOf(MESSAGES_PER_PAGE);
    const response = await post('/message', { text: 'νέο', to_id: String(traveller) });
    expect(response.statusCode).toBe(200);
    const messages = response.json<{ data: Conversation }>().data.chat.data;
    expect(textsOf(messages)).toEqual([...numbered(2, MESSAGES_PER_PAGE), 'νέο']);
  });

  it('takes the traveller as a number too, and a text of the longest length', async () => {
    const response = await post('/message', { text: 'α'.repeat(5000), to_id: await travellerId('Μαρία Κωνσταντίνου') });
    expect(response.statusCode).toBe(200);
  });

  it.each([
    ['a missing text', { to_id: 'maria' }, { text: ['Το μήνυμα είναι υποχρεωτικό.'] }],
    ['a text of spaces', { text: '   ', to_id: 'maria' }, { text: ['Το μήνυμα είναι υποχρεωτικό.'] }],
    ['a text over the limit', { text: 'α'.repeat(5001), to_id: 'maria' }, { text: ['Το μήνυμα πρέπει να έχει το πολύ 5000 χαρακτήρες.'] }],
    ['a text that is a number', { text: 5, to_id: 'maria' }, { text: ['Το μήνυμα πρέπει να είναι κείμενο.'] }],
    ['a missing traveller', { text: 'Γεια' }, { to_id: ['Ο παραλήπτης είναι υποχρεωτικός.'] }],
    ['a traveller that is no id', { text: 'Γεια', to_id: 'abc' }, { to_id: ['Ο παραλήπτης δεν έχει έγκυρη μορφή.'] }],
    ['a traveller given as a list', { text: 'Γεια', to_id: [1] }, { to_id: ['Ο παραλήπτης δεν είναι έγκυρος.'] }],
    ['an unknown traveller', { text: 'Γεια', to_id: '99999' }, { to_id: ['Δεν έχετε συνομιλία με αυτόν τον ταξιδιώτη.'] }],
    ['a traveller of another captain', { text: 'Γεια', to_id: 'katerina' }, { to_id: ['Δεν έχετε συνομιλία με αυτόν τον ταξιδιώτη.'] }],
    ['a closed conversation', { text: 'Γεια', to_id: 'sophie' }, { to_id: ['Η συνομιλία έχει κλείσει και δεν δέχεται νέα μηνύματα.'] }],
    ['both fields wrong, in the order sent', { to_id: 'abc', text: '' }, { to_id: ['Ο παραλήπτης δεν έχει έγκυρη μορφή.'], text: ['Το μήνυμα είναι υποχρεωτικό.'] }],
  ])('refuses %s with 422 and stores nothing', async (_case, body: Record<string, unknown>, errors) => {
    const names: Record<string, string> = { maria: 'Μαρία Κωνσταντίνου', katerina: 'Κατερίνα Βλάχου', sophie: 'Sophie Martin' };
    const to = body.to_id;
    const sent = typeof to === 'string' && to in names ? { ...body, to_id: String(await travellerId(names[to])) } : body;
    const before = await messageCount();
    const response = await post('/message', sent);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual(errors);
    expect(await messageCount()).toBe(before);
  });

  it.each([
    ['a list', '[1, 2]'],
    ['a text', '"Γεια"'],
    ['broken JSON', '{"text": "Γεια"'],
  ])('refuses a body that is %s without a server error', async (_case, payload) => {
    const before = await messageCount();
    const response = await suite.ctx.app.inject({
      method: 'POST',
      url: apiPath('/message'),
      payload,
      headers: { ...bearer(suite.token), host: TEST_HOST, 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
    expect(await messageCount()).toBe(before);
  });
});
