// The server's live events: what a traveller writes or asks for shows on the captain's screens
// without a reload, the side menu counts what waits, and a server without the stream changes nothing.
import type { Locator, Page } from '@playwright/test';
import { DEMO, expect, test, topPopup, visiblePage, type Server } from './fixtures.js';
import { apiGet, appErrors } from './fleet.helpers.js';
import { isOpenPending, openRequests, serverRequests } from './requests.helpers.js';
import { traveller } from './traveller.helpers.js';

/**
 * One conversation as the chat_heads read gives it. unread belongs to that conversation alone, so
 * the figure expected on the menu's badge is the sum over the rows.
 */
interface ServerHead {
  id: number;
  name: string;
  unread: number;
  active: boolean;
}

/**
 * Asked of the server through apiGet and not read off the page, so the expected numbers do not
 * depend on the screen under test.
 */
const serverHeads = async (server: Server) => (await apiGet<{ data: ServerHead[] }>(server, '/chat_heads')).data;

/**
 * Matches the whole name and takes the first hit. A name the server does not know throws here,
 * which reads better than a later failure on an undefined id.
 */
async function head(server: Server, name: string): Promise<ServerHead> {
  const found = (await serverHeads(server)).find((candidate) => candidate.name === name);
  if (!found) throw new Error(`no conversation with ${name}`);
  return found;
}

/**
 * Requests and answers are compared with this address as a whole string, so an address with a
 * query added would not count as the stream.
 */
const eventsUrl = (server: Server) => `${server.api}/events`;

/** Resolves once the app's live stream has opened (its answer's head has come). */
function streamOpened(page: Page, server: Server) {
  // waitForResponse sees only answers that come after the call, so call this before the navigation
  // that opens the stream and await the promise later. An answer other than 200 does not end the
  // wait.
  return page.waitForResponse((response) => response.url() === eventsUrl(server) && response.status() === 200);
}

const messages = (screen: Locator) => screen.locator('[data-test="message"]');

/** A conversation opened at its address, once its messages have come and its live stream is open. */
async function openConversation(page: Page, server: Server, id: number): Promise<Locator> {
  const opened = streamOpened(page, server);
  await page.goto(`${server.origin}/#/captain/chatheads/${id}`);
  const screen = visiblePage(page);
  await expect(messages(screen).first()).toBeVisible();
  // Callers write a message as soon as this returns. Were the stream not yet open, that message
  // could come with the conversation's first read and the test would prove nothing about live
  // events.
  await opened;
  // toBeHidden also passes when there is no loader in the page at all.
  await expect(page.locator('ion-loading')).toBeHidden();
  return screen;
}

/** The scrolling content of an Ionic screen. */
type ScrollContent = HTMLElement & { getScrollElement(): Promise<HTMLElement>; scrollToPoint(x: number, y: number, duration: number): Promise<void> };

/** Whether the conversation's view stands at its bottom. */
function atBottom(screen: Locator): Promise<boolean> {
  // The distance left below the view is compared with 48 pixels. With a scrollHeight of 1000 and a
  // clientHeight of 600, a scrollTop of 360 leaves 40 and counts as the bottom, while 340 leaves
  // 60 and does not.
  return screen.locator('ion-content[data-test="chat"]').evaluate(async (element) => {
    // ion-content scrolls an element inside its shadow root, so the host's own scrollTop would not
    // tell the position.
    const box = await (element as ScrollContent).getScrollElement();
    return box.scrollHeight - box.scrollTop - box.clientHeight <= 48;
  });
}

/** Marks the page, so that a reload (which forgets the mark) shows. */
const markPage = (page: Page) => page.evaluate(() => ((window as { liveMark?: number }).liveMark = 1));
/**
 * The mark lives on window, which survives a change of the address's hash. A test may therefore
 * move between screens and still find it; after a reload the property is undefined and this gives
 * false.
 */
const pageMarked = (page: Page) => page.evaluate(() => (window as { liveMark?: number }).liveMark === 1);

/**
 * Clicks the button of the screen in front, but looks for the menu in the whole page. The locator
 * returned is looked up anew at each use, so it still serves after the menu has closed and opened
 * again.
 */
async function openMenu(page: Page): Promise<Locator> {
  await visiblePage(page).locator('[data-test="menu-button"]').click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  return menu;
}

/**
 * The label is a text key such as messages.chat, not the words on the screen.
 */
const menuItem = (menu: Locator, label: string) => menu.locator(`[data-test="menu-${label}"]`);
/** What a menu item is called aloud: the name of the control inside it. */
const spoken = (item: Locator) => item.locator('.item-native');
/**
 * Keyed by route, unlike menuItem: the chat entry is messages.chat there and captain.chatheads
 * here.
 */
const badge = (menu: Locator, route: string) => menu.locator(`[data-test="badge-${route}"]`);

test('a message of the traveller shows in the open conversation at once, at its bottom, without a reload', async ({ signedIn: page, server, consoleErrors }) => {
  const maria = await head(server, 'Μαρία Κωνσταντίνου');
  const screen = await openConversation(page, server, maria.id);
  const before = await messages(screen).count();
  // The check after the message says something only if the view stood at the bottom before it
  // came.
  await expect.poll(() => atBottom(screen)).toBe(true);
  await markPage(page);

  await traveller(server, 'message', String(maria.id), 'Είμαστε στην προβλήτα <b>2</b>.');
  // Retries until the count fits, so this is also the wait for the event to arrive.
  await expect(messages(screen)).toHaveCount(before + 1);
  const last = messages(screen).last();
  // The message was sent with bold tags around the 2. The expected text has none, so tags shown as
  // plain characters would fail.
  await expect(last.locator('.message-text')).toHaveText('Είμαστε στην προβλήτα 2.');
  await expect(last).toHaveClass(/received/);
  // Polled, since the view can scroll only after the new message is drawn.
  await expect.poll(() => atBottom(screen)).toBe(true);
  expect(await pageMarked(page)).toBe(true);
  await expect(topPopup(page)).toHaveCount(0);
  expect(appErrors(consoleErrors)).toEqual([]);
});

test('a captain scrolled up in the conversation is not moved by a new message', async ({ signedIn: page, server }) => {
  const anna = await head(server, 'Άννα Δημητρίου');
  const screen = await openConversation(page, server, anna.id);
  const content = screen.locator('ion-content[data-test="chat"]');
  // A duration of 0 jumps without an animation, so no scrolling is still under way when the
  // message comes.
  await content.evaluate((element) => (element as ScrollContent).scrollToPoint(0, 200, 0));
  const scrolled = () => content.evaluate(async (element) => (await (element as ScrollContent).getScrollElement()).scrollTop);
  // Also proves the conversation is long enough: a shorter one would stop before 200 and the poll
  // would time out.
  await expect.poll(scrolled).toBe(200);
  const before = await messages(screen).count();

  await traveller(server, 'message', String(anna.id), 'Και κάτι ακόμα.');
  await expect(messages(screen)).toHaveCount(before + 1);
  expect(await scrolled()).toBe(200);
  // Together with the unmoved 200 this shows that the view really was away from the bottom, so
  // staying put was not simply the following of the newest message.
  expect(await atBottom(screen)).toBe(false);
});

test('the side menu counts the unread messages and the pending requests as they come, and clears the unread of a conversation read', async ({ signedIn: page, server }) => {
  const heads = await serverHeads(server);
  const unread = heads.reduce((sum, one) => sum + one.unread, 0);
  // Counted before the page opens, as the base for the badge. The first of these also supplies the
  // trip for a new request below, so the seed must hold at least one open pending request.
  const pending = (await serverRequests(server, 'inbounds')).filter(isOpenPending);
  const maria = heads.find((one) => one.name === 'Μαρία Κωνσταντίνου')!;
  const opened = streamOpened(page, server);
  await page.goto(`${server.origin}/#/captain/vessels`);
  await opened;

  const menu = await openMenu(page);
  const chat = menuItem(menu, 'messages.chat');
  const requests = menuItem(menu, 'requests.plural');
  await expect(badge(menu, 'captain.chatheads')).toHaveText(String(unread));
  await expect(badge(menu, 'captain.requests')).toHaveText(String(pending.length));
  // The count must be part of the accessible name too, so that a screen reader tells it and not
  // only the drawn badge.
  await expect(spoken(chat)).toHaveAccessibleName(`Συνομιλία, Αδιάβαστα μηνύματα: ${unread}`);
  await expect(spoken(requests)).toHaveAccessibleName(`Αιτήματα, Αιτήματα σε αναμονή: ${pending.length}`);
  // An entry with nothing to count has no badge element, rather than one showing 0.
  await expect(badge(menu, 'captain.vessels')).toHaveCount(0);

  await traveller(server, 'message', String(maria.id), 'Μία ερώτηση ακόμα.');
  // The menu has stayed open since the first count, so the badge changes in place.
  await expect(badge(menu, 'captain.chatheads')).toHaveText(String(unread + 1));
  // The new request is made on a trip that already has one pending; its id stands only in the
  // nested original_trip of the single request's answer.
  const { data } = await apiGet<{ data: { original_trip: { data: { id: number } } } }>(server, `/request/${pending[0].id}`);
  await traveller(server, 'request', String(data.original_trip.data.id));
  await expect(badge(menu, 'captain.requests')).toHaveText(String(pending.length + 1));

  // Reading Μαρία's conversation leaves her messages seen: the count loses them.
  await chat.click();
  // Looked up anew at each use: the same locator finds the list here and again after the way back
  // from the conversation.
  const list = visiblePage(page);
  await expect(list.locator(`[data-test="chat-head-${maria.id}"] [data-test="unread"]`)).toHaveText(String(maria.unread + 1));
  await list.locator(`[data-test="chat-head-${maria.id}"]`).click();
  // Waits for the newest message before going back, since leaving earlier could leave it unread.
  await expect(messages(visiblePage(page)).last()).toContainText('Μία ερώτηση ακόμα.');
  await visiblePage(page).locator('[data-test="back"]').click();
  await expect(list.locator(`[data-test="chat-head-${maria.id}"] [data-test="unread"]`)).toHaveCount(0);
  await openMenu(page);
  // The new message added one and reading took away Maria's own count plus that one. With 5 unread
  // in all and 2 of them hers, the badge goes from 5 to 6 and then to 3.
  await expect(badge(menu, 'captain.chatheads')).toHaveText(String(unread - maria.unread));
});

test('the chat list and the inbound requests update their rows as changes come, with no loader and no popup', async ({ signedIn: page, server }) => {
  const maria = await head(server, 'Μαρία Κωνσταντίνου');
  const opened = streamOpened(page, server);
  await page.goto(`${server.origin}/#/captain/chatheads`);
  const list = visiblePage(page);
  const row = list.locator(`[data-test="chat-head-${maria.id}"]`);
  // The old count must show first; otherwise the raised count could come from the list's first
  // read and not from an event.
  await expect(row.locator('[data-test="unread"]')).toHaveText(String(maria.unread));
  await opened;
  await markPage(page);
  await traveller(server, 'message', String(maria.id), 'Καλησπέρα!');
  await expect(row.locator('[data-test="unread"]')).toHaveText(String(maria.unread + 1));

  // Another screen of the same app: the stream stays open.
  const screen = await openRequests(page, server);
  const pending = (await serverRequests(server, 'inbounds')).find(isOpenPending)!;
  const { data } = await apiGet<{ data: { original_trip: { data: { id: number; name: string } } } }>(server, `/request/${pending.id}`);
  const rows = screen.locator('[data-test="requests-inbound"] [data-test="request-row"]');
  // Marked again on this screen, so the check at the end covers what happens from here on, however
  // openRequests got here.
  await markPage(page);
  const told = await traveller(server, 'request', String(data.original_trip.data.id));
  // The id is taken from what the traveller helper reports and kept as text, because it is
  // compared with an attribute. A report without an id stops the test with that report as its
  // message.
  const created = /inbound request (\d+)/.exec(told)?.[1];
  if (!created) throw new Error(`no request made: ${told}`);
  // The new request must come in as the first row, above those already listed.
  await expect(rows.first()).toHaveAttribute('data-id', created);
  await expect(rows.first().locator('[data-test="request-name"]')).toHaveText(data.original_trip.data.name);
  expect(await pageMarked(page)).toBe(true);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(topPopup(page)).toHaveCount(0);
});

test('the trip screen shows a booking recorded elsewhere, with the row the captain opened still open', async ({ signedIn: page, server }) => {
  // Trip 3 of vessel 1 in the seed: one own booking of 5 passengers out of 10 places.
  const opened = streamOpened(page, server);
  await page.goto(`${server.origin}/#/captain/vessels/1/trips/3`);
  const screen = visiblePage(page);
  const reserved = screen.locator('[data-test="summary-reserved"]');
  await expect(reserved).toHaveText('5');
  await opened;
  const own = screen.locator('[data-test="source-own"] [data-test="booking-row"]').first();
  await own.click();
  // The fare shows once the row is open. The same check after the change proves that the refresh
  // kept the row open.
  await expect(own.locator('[data-test="booking-fare"]')).toBeVisible();
  await markPage(page);

  // The captain's other device records a partner's booking on the same trip.
  const answer = await fetch(`${server.api}/vessels/1/trips/3/bookings/store`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${await server.token()}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ affiliate: true, name: 'Saronic Travel', adults: 2, children: 0 }),
  });
  // fetch does not throw on a refused request, so without this check a rejected booking would look
  // like an event that never came.
  expect(answer.status).toBe(200);
  // The 5 places reserved before, plus 2 adults and no children, make 7.
  await expect(reserved).toHaveText('7');
  await expect(screen.locator('[data-test="source-affiliates"]')).toContainText('Saronic Travel');
  await expect(own.locator('[data-test="booking-fare"]')).toBeVisible();
  expect(await pageMarked(page)).toBe(true);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(topPopup(page)).toHaveCount(0);
});

test('after the server restarts, the app reconnects and shows what arrived meanwhile', async ({ signedIn: page, server, consoleErrors }) => {
  const maria = await head(server, 'Μαρία Κωνσταντίνου');
  const screen = await openConversation(page, server, maria.id);
  const before = await messages(screen).count();
  await markPage(page);

  await server.stopForNow();
  // Written between the stop and the start, so no open stream can have carried it: the app must
  // fetch it after reconnecting.
  await traveller(server, 'message', String(maria.id), 'Σας έγραψα όσο λείπατε.');
  // A wait begun just before this may last the full 30 s, so the limit of 45 s below leaves 15 s
  // for the reconnection and the drawing.
  await server.startAgain();
  // The app tries again after waits that double up to 30 s.
  await expect(messages(screen)).toHaveCount(before + 1, { timeout: 45_000 });
  await expect(messages(screen).last().locator('.message-text')).toHaveText('Σας έγραψα όσο λείπατε.');
  expect(await pageMarked(page)).toBe(true);
  await expect(topPopup(page)).toHaveCount(0);
  expect(appErrors(consoleErrors)).toEqual([]);
});

test('a server without the stream leaves the app as it was: asked once, no badges, no popup, screens as before', async ({ signedIn: page, server, consoleErrors }) => {
  // Installed before the page loads, so that the app's timers run on this clock and runFor can
  // move them on.
  await page.clock.install();
  let asked = 0;
  // The route stands before the navigation, so the first try is counted too.
  await page.route(eventsUrl(server), (route) => {
    asked++;
    return route.fulfill({ status: 404, json: { message: 'Not Found' } });
  });
  const refused = page.waitForResponse((response) => response.url() === eventsUrl(server));
  const maria = await head(server, 'Μαρία Κωνσταντίνου');
  await page.goto(`${server.origin}/#/captain/chatheads`);
  const list = visiblePage(page);
  await expect(list.locator(`[data-test="chat-head-${maria.id}"]`)).toBeVisible();
  // A retry could be planned only after the refusal has arrived, so the clock moves on after this.
  await refused;
  // Well past every wait between tries: no other try follows.
  await page.clock.runFor(120_000);
  // The 120 s just played are four times the longest wait of 30 s, and runFor fires the timers
  // that fall due. A planned retry would have made this 2.
  expect(asked).toBe(1);

  const menu = await openMenu(page);
  await expect(menuItem(menu, 'messages.chat')).toBeVisible();
  // The prefix selector catches a badge of any route.
  await expect(menu.locator('[data-test^="badge-"]')).toHaveCount(0);
  await expect(spoken(menuItem(menu, 'messages.chat'))).toHaveAccessibleName('Συνομιλία');
  await menuItem(menu, 'requests.plural').click();
  await expect(visiblePage(page).locator('[data-test="request-row"]').first()).toBeVisible();
  await expect(topPopup(page)).toHaveCount(0);
  // Checked again after the menu and a change of screen, since neither may ask for the stream
  // anew.
  expect(asked).toBe(1);
  expect(appErrors(consoleErrors)).toEqual([]);
});

// Takes the plain page and not signedIn, because the sign-in itself is what must open the stream.
test('the stream opens at sign-in with the token in its header, never in its address, and closes at sign-out', async ({ page, server }) => {
  await page.goto(`${server.origin}/#/auth`);
  await page.locator('[data-test="email"] input').fill(DEMO.email);
  await page.locator('[data-test="password"] input').fill(DEMO.password);
  // A string without wildcards must match the whole address, so a token put in a query would leave
  // this wait unanswered.
  const asked = page.waitForRequest(eventsUrl(server));
  await page.locator('[data-test="password"] input').press('Enter');
  const request = await asked;
  expect(request.url()).toBe(eventsUrl(server));
  expect(await request.headerValue('authorization')).toMatch(/^Bearer .+/);
  // A first connection has no event to resume from; headerValue gives null for a header that was
  // not sent.
  expect(await request.headerValue('last-event-id')).toBeNull();
  // Waits for the answer, so the failure expected below is the closing of an open stream and not
  // of a request still under way.
  await request.response();

  // Playwright reports a request the page aborts as failed. The listener must stand before the
  // click on sign-out.
  const closed = page.waitForEvent('requestfailed', (failed) => failed.url() === eventsUrl(server));
  const menu = await openMenu(page);
  await menuItem(menu, 'auth.logout').click();
  await expect(page).toHaveURL(/#\/auth$/);
  await closed;
});

test('in the background the stream rests; back in front it resumes from the last event and shows what came meanwhile', async ({ signedIn: page, server }) => {
  const maria = await head(server, 'Μαρία Κωνσταντίνου');
  const screen = await openConversation(page, server, maria.id);
  // Gives the page one live event, so that it holds an id to resume from.
  await traveller(server, 'message', String(maria.id), 'Πρώτο.');
  await expect(messages(screen).last().locator('.message-text')).toHaveText('Πρώτο.');

  const seen = (state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      // An own property on document hides the browser's value. It must be configurable, or the
      // second call, with visible, would throw on defining it again.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      // Changing the property raises no event, so the one the app can listen for is sent by hand.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  const closed = page.waitForEvent('requestfailed', (failed) => failed.url() === eventsUrl(server));
  await seen('hidden');
  // The second message waits for the stream to be closed, or it could still arrive over the old
  // one.
  await closed;
  await traveller(server, 'message', String(maria.id), 'Δεύτερο, όσο λείπατε.');

  const resumed = page.waitForRequest(eventsUrl(server));
  await seen('visible');
  // A positive whole number without leading zeros: 17 passes, while 0 or an empty value fails.
  expect(await (await resumed).headerValue('last-event-id')).toMatch(/^[1-9]\d*$/);
  await expect(messages(screen).last().locator('.message-text')).toHaveText('Δεύτερο, όσο λείπατε.');
});
