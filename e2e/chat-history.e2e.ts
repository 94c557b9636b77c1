// A conversation longer than one answer: it opens at its latest messages, and the earlier ones come
// in page by page from the server as the captain scrolls up, each message once and in its place.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Locator, Page, Request } from '@playwright/test';
import { DEMO, expect, test, topPopup, visiblePage, type Server } from './fixtures.js';
import { appErrors, tapPopup } from './fleet.helpers.js';

/**
 * Writes a conversation of the demo captain with a new traveller into the server's database:
 * `count` messages, "Μήνυμα 1." the first, the last a minute ago and the others two by two at the
 * same minute, so that their ids order them; the pages of 1,000 then part two messages of one
 * minute. Answers the traveller's id.
 */
function writeConversation(server: Server, count: number): number {
  const db = new Database(join(server.dataDir, 'captains.sqlite'));
  db.pragma('busy_timeout = 5000');
  try {
    return db.transaction(() => {
      const now = new Date().toISOString();
      const captain = db.prepare('SELECT id FROM captains WHERE email = ?').pluck().get(DEMO.email) as number;
      const traveller = Number(db.prepare("INSERT INTO travellers (name, email, created_at) VALUES ('Νίκος Παππάς', 'nikos@example.gr', ?)").run(now).lastInsertRowid);
      const conversation = Number(db.prepare('INSERT INTO conversations (captain_id, traveller_id, active, created_at) VALUES (?, ?, 1, ?)').run(captain, traveller, now).lastInsertRowid);
      const message = db.prepare('INSERT INTO messages (conversation_id, text, inbound, seen, created_at) VALUES (?, ?, ?, 1, ?)');
      const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
      for (let number = 1; number <= count; number++) {
        message.run(conversation, `Μήνυμα ${number}.`, number % 2, minutesAgo(Math.floor((count - number + 1) / 2) + 1));
      }
      return traveller;
    })();
  } finally {
    db.close();
  }
}

const messages = (screen: Locator) => screen.locator('[data-test="message"]');
const firstText = (screen: Locator) => messages(screen).first().locator('.message-text');
const earlierPage = (traveller: number) => (url: URL) => url.pathname.endsWith(`/chat/${traveller}`) && url.searchParams.has('before');
const isEarlierPage = (traveller: number) => (request: Request) => earlierPage(traveller)(new URL(request.url()));

async function openConversation(page: Page, server: Server, traveller: number): Promise<Locator> {
  await page.goto(`${server.origin}/#/captain/chatheads/${traveller}`);
  const screen = visiblePage(page);
  await expect(screen.locator('.screen-title')).toHaveText('Νίκος Παππάς');
  await expect(page.locator('ion-loading')).toBeHidden();
  return screen;
}

/** Scrolls to the top of the conversation, from a little below it when it stands there already, as a captain's finger would. */
function toTop(screen: Locator): Promise<void> {
  return screen.locator('ion-content[data-test="chat"]').evaluate(async (element) => {
    const content = element as HTMLElement & { getScrollElement(): Promise<HTMLElement>; scrollToPoint(x: number, y: number, duration: number): Promise<void>; scrollToTop(duration: number): Promise<void> };
    if ((await content.getScrollElement()).scrollTop === 0) await content.scrollToPoint(0, 200, 0);
    await content.scrollToTop(0);
  });
}

/** Scrolls to the top of the conversation, again until another message stands first; answers its text. */
async function scrollUp(screen: Locator): Promise<string> {
  const first = (await firstText(screen).textContent()) ?? '';
  await expect(async () => {
    await toTop(screen);
    await expect(firstText(screen)).not.toHaveText(first, { timeout: 1000 });
  }).toPass({ timeout: 30_000 });
  return (await firstText(screen).textContent()) ?? '';
}

/** Scrolls up until the message `text` stands first. */
async function scrollUpTo(screen: Locator, text: string): Promise<void> {
  let first = (await firstText(screen).textContent()) ?? '';
  while (first !== text) first = await scrollUp(screen);
}

/** The numbers of the messages laid out, top to bottom. */
async function shownNumbers(screen: Locator): Promise<number[]> {
  const texts = await messages(screen).locator('.message-text').allTextContents();
  return texts.map((text) => Number(text.match(/^Μήνυμα (\d+)\.$/)?.[1]));
}

const fromTo = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => from + index);

test('a conversation of 2,500 messages opens at its last one and scrolls up to its first, each message once and in order', async ({ signedIn: page, server, consoleErrors }, testInfo) => {
  test.setTimeout(120_000);
  const count = 2500;
  const traveller = writeConversation(server, count);
  const befores: string[] = [];
  page.on('request', (request) => {
    if (isEarlierPage(traveller)(request)) befores.push(new URL(request.url()).searchParams.get('before') ?? '');
  });
  // The first page of earlier messages waits until the picture of its loading is taken.
  let release!: () => void;
  const pictured = new Promise<void>((resolve) => (release = resolve));
  await page.route(earlierPage(traveller), async (route) => {
    await pictured;
    await route.continue();
  });

  const screen = await openConversation(page, server, traveller);
  await expect(messages(screen).last().locator('.message-text')).toHaveText(`Μήνυμα ${count}.`);
  await expect(messages(screen).last()).toBeInViewport();

  // The latest page is laid out a window at a time; above it, the page before it is read.
  const latestFirst = `Μήνυμα ${count - 999}.`;
  await scrollUpTo(screen, latestFirst);
  expect(befores).toEqual([]);
  const spinner = screen.locator('[data-test="earlier-messages"] ion-spinner');
  await expect(async () => {
    await toTop(screen);
    await expect(spinner).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 30_000 });
  await page.screenshot({ path: testInfo.outputPath('chat-earlier-loading.png') });
  const arrived = page.waitForResponse((response) => isEarlierPage(traveller)(response.request()));
  release();
  expect((await arrived).status()).toBe(200);
  await expect(firstText(screen)).not.toHaveText(latestFirst);
  // The message that stood first stays on the screen, with the earlier ones above it.
  await expect(messages(screen).filter({ has: page.locator('.message-text', { hasText: latestFirst }) })).toBeInViewport();
  await expect(spinner).toBeHidden();
  await expect(topPopup(page)).toHaveCount(0);

  await scrollUpTo(screen, 'Μήνυμα 1.');
  expect(await shownNumbers(screen)).toEqual(fromTo(1, count));
  await messages(screen).first().scrollIntoViewIfNeeded();
  await expect(messages(screen).first()).toBeInViewport();
  await page.screenshot({ path: testInfo.outputPath('chat-first-message.png') });
  // Each page was asked for once, before the earliest message held then.
  expect(befores.length).toBeGreaterThanOrEqual(2);
  expect(new Set(befores).size).toBe(befores.length);
  await expect(topPopup(page)).toHaveCount(0);
  expect(appErrors(consoleErrors)).toEqual([]);
});

test('a failed read of earlier messages shows the read-failure popup and keeps what is shown, and a later scroll reads them', async ({ signedIn: page, server }) => {
  const count = 1200;
  const traveller = writeConversation(server, count);
  let failing = true;
  await page.route(earlierPage(traveller), (route) => (failing ? route.fulfill({ status: 500, json: { message: 'down' } }) : route.continue()));
  const screen = await openConversation(page, server, traveller);
  await scrollUpTo(screen, `Μήνυμα ${count - 999}.`);
  const failed = page.waitForResponse((response) => isEarlierPage(traveller)(response.request()));
  await expect(async () => {
    await toTop(screen);
    await expect(topPopup(page)).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 30_000 });
  expect((await failed).status()).toBe(500);
  await expect(topPopup(page)).toContainText('Παρουσιάστηκε κάποιο πρόβλημα με την υποβολή του αιτήματός σας.');
  await tapPopup(page, 'OK');
  expect(await shownNumbers(screen)).toEqual(fromTo(count - 999, count));

  failing = false;
  await scrollUpTo(screen, 'Μήνυμα 1.');
  expect(await shownNumbers(screen)).toEqual(fromTo(1, count));
});

test('a server that answers its latest page for earlier messages brings no message twice, and is asked no more', async ({ signedIn: page, server }) => {
  const count = 1000;
  const traveller = writeConversation(server, count);
  let earlierAsked = 0;
  await page.route(earlierPage(traveller), async (route) => {
    earlierAsked++;
    await route.continue({ url: `${server.api}/chat/${traveller}` });
  });
  const screen = await openConversation(page, server, traveller);
  await scrollUpTo(screen, 'Μήνυμα 1.');
  const answered = page.waitForResponse((response) => response.url() === `${server.api}/chat/${traveller}` && earlierAsked > 0);
  await expect(async () => {
    await toTop(screen);
    expect(earlierAsked).toBe(1);
  }).toPass({ timeout: 30_000 });
  await answered;
  await expect(screen.locator('[data-test="earlier-messages"]')).toHaveJSProperty('disabled', true);
  expect(await shownNumbers(screen)).toEqual(fromTo(1, count));
  await toTop(screen);
  await expect(screen.locator('[data-test="earlier-messages"]')).toHaveJSProperty('disabled', true);
  expect(earlierAsked).toBe(1);
});
