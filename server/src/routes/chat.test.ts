import { describe, expect, it } from 'vitest';
import { LONG_CHAT_LENGTH, MARKUP_MESSAGE } from '../db/seed_chat.js';
import { apiPath, bearer, eachTestSignedIn, OTHER, signIn, TEST_HOST } from '../testing/app.js';
import { messageTime } from './chat.js';

const { suite, get, post } = eachTestSignedIn();

const travellerId = (name: string) => suite.ctx.app.db.prepare('SELECT id FROM travellers WHERE name = ?').pluck().get(name) as number;
const messageCount = () => suite.ctx.app.db.prepare('SELECT COUNT(*) FROM messages').pluck().get() as number;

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

const heads = async () => (await get('/chat_heads')).json<{ data: Head[] }>().data;
const unreadOf = async (name: string) => (await heads()).find((head) => head.name === name)?.unread;

describe('the chat list', () => {
  it('lists the captain\'s conversations, newest activity first, with the traveller\'s unread messages', async () => {
    const list = await heads();
    const byName = Object.fromEntries(list.map((head) => [head.name, head]));
    expect(list.map((head) => head.name).slice(1, 6)).toEqual(['Άννα Δημητρίου', 'Πέτρος Λαμπράκης', 'Μαρία Κωνσταντίνου', 'Γιώργος Αλεξίου', 'Sophie Martin']);
    expect(list[0]).toMatchObject({ name: 'Δημήτρης Νικολάου', unread: 0, active: true, profile_picture: null });
    expect(byName['Άννα Δημητρίου']).toEqual({
      id: travellerId('Άννα Δημητρίου'),
      name: 'Άννα Δημητρίου',
      profile_picture: `http://${TEST_HOST}/uploads/demo-traveller-anna.png`,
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
  it('answers every message oldest first, and reading it leaves nothing unread', async () => {
    const anna = travellerId('Άννα Δημητρίου');
    const response = await get(`/chat/${anna}`);
    expect(response.statusCode).toBe(200);
    const conversation = response.json<{ data: Conversation }>().data;
    expect(conversation).toMatchObject({ id: anna, name: 'Άννα Δημητρίου', active: true, unread: 0 });
    const messages = conversation.chat.data;
    expect(messages).toHaveLength(LONG_CHAT_LENGTH + 3);
    const stored = suite.ctx.app.db.prepare('SELECT created_at FROM messages WHERE id = ?').pluck();
    const times = messages.map((message) => stored.get(message.id) as string);
    expect(times).toEqual([...times].sort());
    expect(messages.at(-1)).toEqual({ id: expect.any(Number), text: 'Γίνεται να ξεκινήσουμε στις 10:00;', inbound: true, seen: 1, created_at: messageTime(times.at(-1)!) });
    // The captain's last message stays unseen: only the traveller's messages are read by opening.
    expect(messages.at(-4)).toMatchObject({ inbound: false, seen: 0 });
    expect(messages.at(-5)).toMatchObject({ inbound: true, seen: 1 });
    expect(await unreadOf('Άννα Δημητρίου')).toBe(0);
  });

  it('keeps a message\'s markup as it was sent', async () => {
    const conversation = (await get(`/chat/${travellerId('Πέτρος Λαμπράκης')}`)).json<{ data: Conversation }>().data;
    expect(conversation.chat.data.at(-1)?.text).toBe(MARKUP_MESSAGE);
  });

  it('shows a message\'s time as the local day and clock time', () => {
    expect(messageTime('2026-07-04T06:05:00.000Z')).toBe('2026-07-04 09:05');
    expect(messageTime('2026-12-31T22:30:00.000Z')).toBe('2027-01-01 00:30');
  });

  it.each([
    ['a traveller of another captain', () => String(travellerId('Κατερίνα Βλάχου'))],
    ['a traveller without a conversation', () => String(travellerId('Ελένη Σταθοπούλου'))],
    ['no traveller', () => '99999'],
    ['no id', () => 'abc'],
  ])('answers 404 for %s', async (_case, user) => {
    const response = await get(`/chat/${user()}`);
    expect(response.statusCode).toBe(404);
  });

  it('needs the captain\'s sign-in', async () => {
    const response = await suite.ctx.app.inject({ url: apiPath('/chat_heads') });
    expect(response.statusCode).toBe(401);
  });
});

describe('sending a message', () => {
  it('stores the text as typed and answers the conversation with it last, unseen', async () => {
    const giorgos = travellerId('Γιώργος Αλεξίου');
    const text = '  Σας περιμένουμε <i>στις 9</i>!  ';
    const response = await post('/message', { text, to_id: String(giorgos) });
    expect(response.statusCode).toBe(200);
    const conversation = response.json<{ data: Conversation }>().data;
    expect(conversation).toMatchObject({ id: giorgos, name: 'Γιώργος Αλεξίου', active: true });
    expect(conversation.chat.data).toHaveLength(3);
    expect(conversation.chat.data.at(-1)).toMatchObject({ text, inbound: false, seen: 0 });
    expect((await heads())[0].name).toBe('Γιώργος Αλεξίου');
  });

  it('takes the traveller as a number too, and a text of the longest length', async () => {
    const response = await post('/message', { text: 'α'.repeat(5000), to_id: travellerId('Μαρία Κωνσταντίνου') });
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
    const sent = typeof to === 'string' && to in names ? { ...body, to_id: String(travellerId(names[to])) } : body;
    const before = messageCount();
    const response = await post('/message', sent);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual(errors);
    expect(messageCount()).toBe(before);
  });

  it.each([
    ['a list', '[1, 2]'],
    ['a text', '"Γεια"'],
    ['broken JSON', '{"text": "Γεια"'],
  ])('refuses a body that is %s without a server error', async (_case, payload) => {
    const before = messageCount();
    const response = await suite.ctx.app.inject({
      method: 'POST',
      url: apiPath('/message'),
      payload,
      headers: { ...bearer(suite.token), host: TEST_HOST, 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
    expect(messageCount()).toBe(before);
  });
});
