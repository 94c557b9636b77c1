/*
 * Runs the chat list controller against a fake context that hands out queued answers and records
 * requests, loader events, page views, popups and navigations. A test queues an answer, triggers a
 * read by entering the screen or by a live event, waits for the pending work to settle, then
 * checks the controller's state or the fake's records. Both are shared through module variables
 * and made anew before each test. The groups cover loading the list, what a row shows and opens,
 * and quiet rereads on live events.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { constant } from '../services/constant';
import { pictureSource } from '../services/display';
import type { ChatHead } from '../services/records';
import { answer, fakeCtx, settleAll, type FakeCtx } from '../testing/fakeCtx';
import { ChatHeadController } from './ChatHeadController';

/**
 * The given fields are spread last, so an explicit undefined or null replaces the default: `head({
 * id: undefined })` has no id, not 7.
 */
const head = (fields: ChatHead = {}): ChatHead => ({ id: 7, name: 'Μαρία', profile_picture: 'https://x/p.png', unread: 2, active: true, ...fields });

let fake: FakeCtx;
let screen: ChatHeadController;

beforeEach(() => {
  fake = fakeCtx();
  screen = new ChatHeadController(fake);
});

/**
 * Queues the answer before entering, since entering sends the request. Calling it twice in a test
 * enters the same screen again, which shows what a second answer does to a list already held.
 */
async function loaded(body: unknown, status = 200) {
  fake.answers.push(answer(status, body));
  screen.beforeEnter();
  await settleAll();
}

describe('entering the chat list', () => {
  it('shows the loader, reads the conversations, hides the loader and records the page view', async () => {
    await loaded({ data: [head({ id: 1 }), head({ id: 2 })] });
    expect(fake.sent).toEqual([{ method: 'GET', url: `${constant.api}/chat_heads` }]);
    expect(fake.loaderEvents).toEqual(['loading:show', 'loading:hide']);
    expect(fake.views).toEqual(['Chat page']);
    expect(screen.chat_heads?.map((h) => h.id)).toEqual([1, 2]);
  });

  it('takes the whole list from its one answer and follows no page link, even one the answer names', async () => {
    await loaded({ data: [head({ id: 1 })], meta: { pagination: { links: { next: `${constant.api}/chat_heads?page=2` } } } });
    // Gives a follow-up request time to be recorded, so that the single request expected below is
    // not just a check made too early.
    await settleAll();
    expect(fake.sent).toEqual([{ method: 'GET', url: `${constant.api}/chat_heads` }]);
    expect(screen.chat_heads?.map((h) => h.id)).toEqual([1]);
    expect(fake.loaderEvents).toEqual(['loading:show', 'loading:hide']);
  });

  it('takes conversations keyed by index in enumeration order', async () => {
    // JavaScript enumerates integer-like keys first, in ascending order, then string keys as
    // inserted: 10, 9, x comes out as 9, 10, x.
    await loaded({ data: { 10: head({ id: 10 }), 9: head({ id: 9 }), x: head({ id: 11 }) } });
    expect(screen.chat_heads?.map((h) => h.id)).toEqual([9, 10, 11]);
  });

  it('shows the empty note only once an empty list has arrived', async () => {
    // Before any answer the list is undefined, which must not count as empty.
    expect(screen.isEmpty(screen.chat_heads)).toBe(false);
    await loaded({ data: [] });
    expect(screen.isEmpty(screen.chat_heads)).toBe(true);
  });

  it('shows no note after a failed first load', async () => {
    await loaded({ message: 'down' }, 500);
    expect(screen.chat_heads).toBeUndefined();
    expect(screen.isEmpty(screen.chat_heads)).toBe(false);
    expect(fake.lastPopup().title).toBe('read-failure');
  });

  // Each body sits in its own array because `it.each` spreads a row into arguments. The status
  // stays 200, so the body's shape alone causes the failure.
  it.each([[{ data: 'none' }], [{}], ['text'], [null]])('an answer %j keeps the list and reports the failure', async (body) => {
    await loaded({ data: [head()] });
    await loaded(body);
    expect(screen.chat_heads).toHaveLength(1);
    expect(fake.lastPopup().title).toBe('read-failure');
  });

  it('leaves out entries that are no conversations', async () => {
    // Bad entries are dropped one by one; they don't make the whole answer fail as a body without
    // a list does.
    await loaded({ data: [null, 'x', head({ id: 4 })] });
    expect(screen.chat_heads?.map((h) => h.id)).toEqual([4]);
  });
});

describe('a row', () => {
  it.each([
    [2, '2'],
    [0, ''],
    [undefined, ''],
    [null, ''],
    ['3', '3'],
    ['many', ''],
    [true, ''],
  ])('shows an unread count of %j as "%s"', (unread, shown) => {
    // The cast only satisfies the type checker; the string, boolean or null still reaches the
    // controller at run time.
    expect(screen.unread(head({ unread: unread as number }))).toBe(shown);
  });

  it.each([
    ['https://x/p.png', 'https://x/p.png'],
    ['', 'img/talk.png'],
    [undefined, 'img/talk.png'],
    [null, 'img/talk.png'],
  ])('shows the picture %j as %s', (picture, shown) => {
    expect(screen.picture(head({ profile_picture: picture as string }))).toBe(shown);
  });

  it.each<[string, ChatHead, string | undefined]>([
    ['the small copy beside the picture', { profile_picture_thumbnail: 'https://x/p.thumb.png' }, 'https://x/p.thumb.png'],
    ['none beside a picture without one', { profile_picture_thumbnail: null }, undefined],
    ['none that is empty', { profile_picture_thumbnail: '' }, undefined],
    ['none of a picture the traveller has not', { profile_picture: null, profile_picture_thumbnail: 'https://x/p.thumb.png' }, undefined],
  ])('takes %s', (_, fields, shown) => {
    // In the last row a small copy is present but the picture is null, so the copy alone is not
    // enough to be shown.
    expect(screen.thumbnail(head(fields))).toBe(shown);
  });

  it('shows the small copy, then the picture, then the talk picture as each fails to load', () => {
    const shown = head({ profile_picture_thumbnail: 'https://x/p.thumb.png' });
    const failed = new Set<string>();
    const chain: (string | null)[] = [];
    // Each pass marks the source just shown as failed, so the next must fall back: small copy,
    // then picture, then talk picture.
    for (let step = 0; step < 3; step += 1) {
      const source = pictureSource(screen.picture(shown), screen.talkPicture, failed, screen.thumbnail(shown));
      chain.push(source);
      if (source) failed.add(source);
    }
    expect(chain).toEqual(['https://x/p.thumb.png', 'https://x/p.png', 'img/talk.png']);
  });

  it.each([
    [true, true],
    [1, true],
    [0, false],
    [undefined, false],
    ['', false],
  ])('takes active %j as %s', (active, shown) => {
    expect(screen.isActive(head({ active }))).toBe(shown);
  });

  it('opens the conversation of an inactive traveller too', () => {
    // The numeric id 12 is expected as the string '12' in the route parameters.
    screen.visit(head({ id: 12, active: false }));
    expect(fake.went).toEqual([{ name: 'captain.chat', params: { userID: '12' }, root: false }]);
  });

  it('opens nothing for a conversation without a traveller', () => {
    screen.visit(head({ id: undefined }));
    expect(fake.went).toEqual([]);
  });
});

describe('live changes of the conversations', () => {
  it('update the rows quietly on a change in a conversation or a stream back after a drop', async () => {
    await loaded({ data: [head({ id: 1, unread: 0 })] });
    // The counts 3 and 4 differ from the loaded 0 and from each other, so each pass proves its own
    // answer reached the row.
    for (const [event, unread] of [[{ kind: 'conversation', chat_user_id: 1 }, 3], [{ kind: 'resync' }, 4]] as const) {
      // Clears what the first load or the previous pass recorded, leaving only the quiet read to
      // compare.
      fake.sent = [];
      fake.loaderEvents = [];
      fake.answers.push(answer(200, { data: [head({ id: 1, unread })] }));
      screen.onLive(event);
      await settleAll();
      expect(fake.sent).toEqual([{ method: 'GET', url: `${constant.api}/chat_heads` }]);
      expect(screen.unread(screen.chat_heads![0])).toBe(String(unread));
      expect(fake.loaderEvents).toEqual([]);
    }
  });

  it('keep the rows shown when the quiet read fails, with no popup', async () => {
    await loaded({ data: [head({ id: 1 })] });
    fake.answers.push(answer(502, {}));
    screen.onLive({ kind: 'conversation', chat_user_id: 1 });
    await settleAll();
    expect(screen.chat_heads?.map((h) => h.id)).toEqual([1]);
    // Unlike a failed read on entering, which raises a popup, a failed quiet read leaves no trace
    // on the screen.
    expect(fake.shown).toEqual([]);
  });
});
