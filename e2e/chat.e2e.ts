/*
 * Drives the captain's chat list and conversation screens in a browser and compares them with what
 * the server holds. Tests look conversations up through the API, reach a screen through the
 * openers below, and then check what is shown. Where a case needs an unusual or failing answer,
 * page.route changes or replaces it before the app reads it, so the route must be set before the
 * step that sends the request. Exact counts and texts rest on the server's demo conversations, so
 * a change to those must be matched here.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect, test, topPopup, visiblePage, type Server } from './fixtures.js';
import { apiGet, appErrors, tapPopup } from './fleet.helpers.js';

interface ServerHead {
  id: number;
  name: string;
  unread: number;
  active: boolean;
}

/**
 * Asks the API itself, not the page, so an answer faked with page.route does not reach it. The
 * failed-reload test counts on this: it reads the real number of rows while the page's own request
 * gets a 500.
 */
async function serverHeads(server: Server): Promise<ServerHead[]> {
  return (await apiGet<{ data: ServerHead[] }>(server, '/chat_heads')).data;
}

/**
 * Looks the id up by name, so no test holds a fixed id. A missing name throws here, which reads
 * better than a timeout on a selector that matches nothing.
 */
async function travellerId(server: Server, name: string): Promise<number> {
  const head = (await serverHeads(server)).find((candidate) => candidate.name === name);
  if (!head) throw new Error(`no conversation with ${name}`);
  return head.id;
}

/** The chat list, once its rows have arrived. */
async function openChatList(page: Page, server: Server): Promise<Locator> {
  await page.goto(`${server.origin}/#/captain/chatheads`);
  const screen = visiblePage(page);
  // The hyphen at the end of the prefix keeps the surrounding "chat-heads" element out of the
  // match. An empty list would time out here, so the test for it navigates by itself.
  await expect(screen.locator('[data-test^="chat-head-"]').first()).toBeVisible();
  return screen;
}

/** A conversation opened from the chat list, once its title has arrived. */
async function openConversation(page: Page, server: Server, name: string): Promise<Locator> {
  const id = await travellerId(server, name);
  const list = await openChatList(page, server);
  await list.locator(`[data-test="chat-head-${id}"]`).click();
  // The closing $ keeps id 1 from matching a URL that ends in 12.
  await expect(page).toHaveURL(new RegExp(`#/captain/chatheads/${id}$`));
  // The list stays in the document, hidden, behind the conversation, so the visible page has to be
  // looked up again after the move.
  const screen = visiblePage(page);
  await expect(screen.locator('.screen-title')).toHaveText(name);
  return screen;
}

/**
 * Reaches for the inner textarea, since fill and toHaveValue work on a form field and not on the
 * element that wraps it.
 */
const box = (screen: Locator) => screen.locator('[data-test="chat-input"] textarea');
const sendButton = (screen: Locator) => screen.locator('[data-test="chat-send"]');
const messages = (screen: Locator) => screen.locator('[data-test="message"]');

/** A picture of the screen once the loader has gone and, over the list, the conversation has moved in. */
async function shoot(page: Page, testInfo: TestInfo, name: string, overList = true) {
  await expect(page.locator('ion-loading')).toBeHidden();
  // Waits for the list to be marked hidden, which would never come true when the list is itself
  // the subject; that picture passes overList = false.
  if (overList) await expect(page.locator('.ion-page:has(> [data-test="chat-heads"])')).toHaveClass(/ion-page-hidden/);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

test.describe('the chat list', () => {
  test('shows one row per conversation, newest first, with unread counts and an inactive row', async ({ signedIn: page, server, consoleErrors }, testInfo) => {
    const heads = await serverHeads(server);
    const screen = await openChatList(page, server);
    await expect(screen.locator('.screen-title')).toHaveText('Συνομιλία');
    const rows = screen.locator('[data-test^="chat-head-"]');
    // Given an array, toHaveText compares count and order as well as text, so the rows must stand
    // exactly as the server sorted them.
    await expect(rows.locator('.chat-head-name')).toHaveText(heads.map((head) => head.name));

    const row = (name: string) => screen.locator(`[data-test="chat-head-${heads.find((head) => head.name === name)!.id}"]`);
    await expect(row('Άννα Δημητρίου').locator('[data-test="unread"]')).toHaveText('3');
    await expect(row('Μαρία Κωνσταντίνου').locator('[data-test="unread"]')).toHaveText('2');
    // Nothing unread means no badge at all, not a badge showing 0.
    await expect(row('Γιώργος Αλεξίου').locator('[data-test="unread"]')).toHaveCount(0);
    await expect(row('Sophie Martin')).toHaveClass(/inactive/);
    await expect(row('Μαρία Κωνσταντίνου')).not.toHaveClass(/inactive/);
    // This traveller's row falls back to the talk picture, while the next one shows the small copy
    // of the profile picture.
    await expect(row('Δημήτρης Νικολάου').locator('img')).toHaveAttribute('src', 'img/talk.png');
    await expect(row('Άννα Δημητρίου').locator('img')).toHaveAttribute('src', /demo-traveller-anna\.thumb\.png$/);
    await expect(screen.locator('[data-test="empty-note"]')).toHaveCount(0);
    await shoot(page, testInfo, 'chat-list', false);
    expect(appErrors(consoleErrors)).toEqual([]);
  });

  test('shows the picture for a small copy that fails to load, and the talk picture for a picture that fails too', async ({ signedIn: page, server }) => {
    const anna = await travellerId(server, 'Άννα Δημητρίου');
    const maria = await travellerId(server, 'Μαρία Κωνσταντίνου');
    // Lets the real answer through and changes only the picture addresses, so names, order and ids
    // stay the server's own.
    await page.route(`${server.api}/chat_heads`, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: { id: number; profile_picture: string | null; profile_picture_thumbnail: string | null }[] };
      for (const head of body.data) {
        if (head.id === anna) head.profile_picture = `${server.origin}/uploads/no-such-picture.png`;
        // Both of Anna's addresses are broken, so her row has to go from small copy to picture to
        // img/talk.png. Maria loses only the small copy and must stop at her full picture.
        if (head.id === anna || head.id === maria) head.profile_picture_thumbnail = `${server.origin}/uploads/no-such-picture.thumb.png`;
      }
      await route.fulfill({ response, json: body });
    });
    const screen = await openChatList(page, server);
    await expect(screen.locator(`[data-test="chat-head-${anna}"] img`)).toHaveAttribute('src', 'img/talk.png');
    await expect(screen.locator(`[data-test="chat-head-${maria}"] img`)).toHaveAttribute('src', /demo-traveller-maria\.png$/);
  });

  test('shows the bold empty note for an empty list, and a failed reload keeps the rows', async ({ signedIn: page, server }) => {
    await page.route(`${server.api}/chat_heads`, (route) => route.fulfill({ json: { data: [] } }));
    // Navigates directly because openChatList waits for a first row, which never comes here.
    await page.goto(`${server.origin}/#/captain/chatheads`);
    const screen = visiblePage(page);
    await expect(screen.locator('[data-test="empty-note"] b')).toHaveText('Δεν υπάρχουν ακόμα κρατήσεις.');

    // The real list has to be back before openConversation, which clicks a row in it.
    await page.unroute(`${server.api}/chat_heads`);
    const list = await openConversation(page, server, 'Γιώργος Αλεξίου');
    await expect(messages(list)).toHaveCount(2);
    // Set only once the conversation is open, so the request that fails is the reload on the way
    // back, when the list already has rows to keep.
    await page.route(`${server.api}/chat_heads`, (route) => route.fulfill({ status: 500, json: {} }));
    await list.locator('[data-test="back"]').click();
    await expect(topPopup(page)).toContainText('Παρουσιάστηκε κάποιο πρόβλημα με την υποβολή του αιτήματός σας.');
    await tapPopup(page, 'OK');
    const again = visiblePage(page);
    await expect(again.locator('[data-test^="chat-head-"]')).toHaveCount((await serverHeads(server)).length);
  });
});

test.describe('a conversation', () => {
  test('a long one opens at its last message, and the earlier messages come in above as the captain scrolls up', async ({ signedIn: page, server, consoleErrors }) => {
    const id = await travellerId(server, 'Μαρία Κωνσταντίνου');
    const count = 700;
    await page.route(`${server.api}/chat/${id}`, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: Record<string, unknown> };
      // Numbers the texts from 1 to 700, so a message's text tells its place in the conversation.
      // Even indexes are inbound, so message 1 is the traveller's and message 2 the captain's.
      body.data.chat = { data: Array.from({ length: count }, (_, index) => ({ text: `Μήνυμα ${index + 1}.`, inbound: index % 2 === 0, seen: 1, created_at: '2026-07-04 09:00' })) };
      await route.fulfill({ response, json: body });
    });
    const screen = await openConversation(page, server, 'Μαρία Κωνσταντίνου');
    await expect(messages(screen).last()).toContainText(`Μήνυμα ${count}.`);
    await expect(messages(screen).last()).toBeInViewport();
    const firstShown = await messages(screen).first().textContent();
    // A first number above 1 proves that the older messages were held back. If the text does not
    // match, Number(undefined) gives NaN and the check fails too.
    expect(Number(firstShown?.match(/Μήνυμα (\d+)\./)?.[1])).toBeGreaterThan(1);

    const content = screen.locator('ion-content[data-test="chat"]');
    // Calls the scroll method of ion-content itself, with a duration of 0 so that it jumps without
    // an animation.
    const toTop = () => content.evaluate((element) => (element as HTMLElement & { scrollToTop(duration: number): Promise<void> }).scrollToTop(0));
    await toTop();
    // One scroll brings the count to 600 of 700, so at least one more batch is still waiting.
    await expect(messages(screen)).toHaveCount(600);
    // The view keeps its place: the message that stood first is still on the screen.
    await expect(messages(screen).filter({ hasText: firstShown ?? '' })).toBeInViewport();
    // Scrolls again on each attempt, because one jump may not be enough to fetch the rest. The
    // inner limit of one second ends a fruitless attempt early, leaving time for others within the
    // 30 seconds. The full stop in "Μήνυμα 1." keeps "Μήνυμα 101." from matching.
    await expect(async () => {
      await toTop();
      await expect(messages(screen).first()).toContainText('Μήνυμα 1.', { timeout: 1000 });
    }).toPass({ timeout: 30_000 });
    await expect(messages(screen)).toHaveCount(count);
    // The newest message is still at index 699, so the earlier ones went in above it and not after
    // it.
    await expect(messages(screen).nth(count - 1)).toContainText(`Μήνυμα ${count}.`);
    // Nothing more waits above.
    expect(await screen.locator('[data-test="earlier-messages"]').evaluate((element) => (element as HTMLElement & { disabled: boolean }).disabled)).toBe(true);
    expect(appErrors(consoleErrors)).toEqual([]);
  });

  test('opens at its last message, sends one that stands last and in view, and leaves nothing unread', async ({ signedIn: page, server, consoleErrors }, testInfo) => {
    const screen = await openConversation(page, server, 'Άννα Δημητρίου');
    await expect(messages(screen)).toHaveCount(243);
    await expect(messages(screen).last()).toContainText('Γίνεται να ξεκινήσουμε στις 10:00;');
    await expect(messages(screen).last()).toBeInViewport();
    // With the last message in view and the first out of it, the screen must really have scrolled
    // down and not just be short.
    await expect(messages(screen).first()).not.toBeInViewport();
    await expect(box(screen)).toHaveValue('');
    await expect(sendButton(screen)).toHaveAttribute('disabled', '');
    await shoot(page, testInfo, 'chat-active');

    // A space is text enough for the button.
    await box(screen).fill(' ');
    await expect(sendButton(screen)).not.toHaveAttribute('disabled');
    await box(screen).fill('Καλημέρα Άννα!\nΝαι, στις 10:00 στην προβλήτα.');
    // Starts listening before the click, since a quick answer could otherwise arrive unnoticed.
    // The promise is awaited only after the click that causes the response.
    const posted = page.waitForResponse((response) => response.url() === `${server.api}/message` && response.request().method() === 'POST');
    await sendButton(screen).click();
    expect((await posted).status()).toBe(200);
    await expect(box(screen)).toHaveValue('');
    // One more than the 243 above: the sent message is added once, neither missing nor doubled.
    await expect(messages(screen)).toHaveCount(244);
    const last = messages(screen).last();
    await expect(last).toHaveClass(/sent/);
    // Given a string, toHaveText folds white space, so the line break counts here as a single
    // space.
    await expect(last.locator('.message-text')).toHaveText('Καλημέρα Άννα!\nΝαι, στις 10:00 στην προβλήτα.');
    await expect(last).toBeInViewport();
    await expect(last.locator('[data-test="seen"]')).toHaveCount(0);
    await shoot(page, testInfo, 'chat-sent');

    await screen.locator('[data-test="back"]').click();
    const list = visiblePage(page);
    const anna = list.locator(`[data-test="chat-head-${await travellerId(server, 'Άννα Δημητρίου')}"]`);
    await expect(anna).toBeVisible();
    await expect(anna.locator('[data-test="unread"]')).toHaveCount(0);
    // The missing badge shows only what the page believes; this asks the server whether the
    // messages were marked as read there too.
    expect((await serverHeads(server)).find((head) => head.name === 'Άννα Δημητρίου')?.unread).toBe(0);
    expect(appErrors(consoleErrors)).toEqual([]);
  });

  test('shows "seen" under the captain\'s messages the traveller read, and never under the traveller\'s', async ({ signedIn: page, server }) => {
    const maria = await openConversation(page, server, 'Μαρία Κωνσταντίνου');
    const sent = maria.locator('.message.sent');
    await expect(sent).toHaveCount(1);
    await expect(sent.locator('[data-test="seen"]')).toHaveText('seen');
    await expect(sent.locator('[data-test="seen"] img')).toHaveAttribute('src', 'img/seen.png');
    // Received messages carry the seen class as well, yet the next check finds no label in them:
    // the class alone must not bring up "seen".
    await expect(maria.locator('.message.received.seen')).toHaveCount(3);
    await expect(maria.locator('.message.received [data-test="seen"]')).toHaveCount(0);

    // Γιώργος has not read the captain's answer yet.
    await maria.locator('[data-test="back"]').click();
    await visiblePage(page).locator(`[data-test="chat-head-${await travellerId(server, 'Γιώργος Αλεξίου')}"]`).click();
    const giorgos = visiblePage(page);
    await expect(giorgos.locator('.screen-title')).toHaveText('Γιώργος Αλεξίου');
    // The sent message has to be there first, because a count of 0 for its label would also hold
    // on a screen that is still loading.
    await expect(giorgos.locator('.message.sent')).toHaveCount(1);
    await expect(giorgos.locator('.message.sent [data-test="seen"]')).toHaveCount(0);
  });

  test('an inactive conversation shows its messages, the inactive text in the disabled box and a disabled button', async ({ signedIn: page, server }, testInfo) => {
    const screen = await openConversation(page, server, 'Sophie Martin');
    await expect(messages(screen)).toHaveCount(2);
    await expect(messages(screen).first()).toContainText('Thank you for the wonderful trip to Agistri!');
    // The inactive text is the value of the box, not a placeholder, so toHaveValue finds it.
    await expect(box(screen)).toHaveValue('This chat is inactive!');
    await expect(box(screen)).toBeDisabled();
    await expect(sendButton(screen)).toHaveAttribute('disabled', '');
    await shoot(page, testInfo, 'chat-inactive');
  });

  test('an empty conversation shows its bold note', async ({ signedIn: page, server }) => {
    const screen = await openConversation(page, server, 'Δημήτρης Νικολάου');
    await expect(screen.locator('[data-test="empty-note"] b')).toHaveText('Δεν υπάρχουν μηνύματα!');
    await expect(messages(screen)).toHaveCount(0);
  });

  test('a message\'s markup has no effect but its bold text', async ({ signedIn: page, server, consoleErrors }, testInfo) => {
    const dialogs: string[] = [];
    // Records any dialog that markup manages to open. A listener has to dismiss it as well, or the
    // page would stay blocked and the test would hang.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const screen = await openConversation(page, server, 'Πέτρος Λαμπράκης');
    const text = messages(screen).last().locator('.message-text');
    await expect(text).toContainText('{{ 7*7 }}');
    // 49 would mean that the braces were evaluated as a template instead of shown as typed.
    await expect(text).not.toContainText('49');
    await expect(text.locator('b')).toHaveText('αυτό');
    // Reads the computed weight, since a b element can be present and still be styled as normal
    // text.
    expect(Number(await text.locator('b').evaluate((element) => getComputedStyle(element).fontWeight))).toBeGreaterThanOrEqual(600);
    await expect(text.locator('img, script, a, iframe')).toHaveCount(0);
    await expect(text).toContainText('σύνδεσμος');
    // The link's words stay but its a element is gone, so clicking them must leave the captain in
    // the conversation.
    await text.getByText('σύνδεσμος').click();
    await expect(page).toHaveURL(/#\/captain\/chatheads\/\d+$/);

    // What the captain types is shown the same way.
    await box(screen).fill('<i>Ναι</i> <img src=x onerror="document.title=\'hacked\'"> {{ 1+1 }}');
    await sendButton(screen).click();
    const mine = messages(screen).last().locator('.message-text');
    // The removed image leaves the space before it and the one after it, hence two in a row.
    await expect(mine).toHaveText('Ναι  {{ 1+1 }}');
    await expect(mine.locator('i')).toHaveText('Ναι');
    await shoot(page, testInfo, 'chat-markup');
    expect(await page.title()).not.toBe('hacked');
    expect(dialogs).toEqual([]);
    // The sanitizer reads the markup in an inert document; Chromium still reports each event
    // attribute it meets there as a handler the page's policy refuses, though none ever runs.
    const refusedHandler = /^Executing inline event handler violates the following Content Security Policy directive 'script-src 'self'( 'sha256-[^']+')*'/;
    expect(appErrors(consoleErrors).filter((line) => !refusedHandler.test(line))).toEqual([]);
  });

  test('a refused send shows the server\'s message and keeps the typed text', async ({ signedIn: page, server }) => {
    const screen = await openConversation(page, server, 'Μαρία Κωνσταντίνου');
    // One character over the limit of 5000 that the server's message names.
    const typed = 'α'.repeat(5001);
    await box(screen).fill(typed);
    await sendButton(screen).click();
    const popup = topPopup(page);
    await expect(popup.locator('.alert-title')).toHaveText('Συγνώμη!');
    await expect(popup.locator('.alert-message')).toHaveText('Το μήνυμα πρέπει να έχει το πολύ 5000 χαρακτήρες.');
    await tapPopup(page, 'OK');
    await expect(box(screen)).toHaveValue(typed);
    // Still the demo conversation's 4 messages: the refused text was not added to the screen.
    await expect(messages(screen)).toHaveCount(4);
  });

  test('a send that fails otherwise shows the error popup and keeps the typed text', async ({ signedIn: page, server }) => {
    const screen = await openConversation(page, server, 'Μαρία Κωνσταντίνου');
    // The body has a message of its own, but the popup expected for a 500 is the general one,
    // unlike the refusal above.
    await page.route(`${server.api}/message`, (route) => route.fulfill({ status: 500, json: { message: 'down' } }));
    await box(screen).fill('Θα σας πάρω τηλέφωνο.');
    await sendButton(screen).click();
    await expect(topPopup(page)).toContainText('Παρουσιάστηκε κάποιο πρόβλημα με την υποβολή του αιτήματός σας.');
    await tapPopup(page, 'OK');
    await expect(box(screen)).toHaveValue('Θα σας πάρω τηλέφωνο.');
    await expect(messages(screen)).toHaveCount(4);
  });
});

test.describe('a conversation with answers it does not expect', () => {
  // Each change edits the answer's data in place, and texts lists the message texts then expected,
  // in order.
  const cases: { name: string; change: (data: Record<string, unknown>) => void; texts: string[] }[] = [
    { name: 'without messages', change: (data) => delete data.chat, texts: [] },
    {
      name: 'with its messages as a map',
      // Key 1 is written first, but JavaScript orders integer keys upwards, so the JSON carries 0
      // before 1 and "πρώτο" must come first.
      change: (data) => {
        data.chat = { data: { 1: { text: 'δεύτερο', inbound: false, seen: 1, created_at: '2026-07-04 10:00' }, 0: { text: 'πρώτο', inbound: true, seen: 1, created_at: '2026-07-04 09:00' } } };
      },
      texts: ['πρώτο', 'δεύτερο'],
    },
    {
      name: 'with messages lacking their text or time',
      // Three entries give two messages: a missing text shows as empty, a missing time does no
      // harm, and null is skipped.
      change: (data) => {
        data.chat = { data: [{ inbound: true, created_at: '2026-07-04 09:00' }, { text: 'χωρίς ώρα', inbound: false }, null] };
      },
      texts: ['', 'χωρίς ώρα'],
    },
  ];
  for (const { name, change, texts } of cases) {
    test(`shows what it can of an answer ${name}`, async ({ signedIn: page, server, consoleErrors }) => {
      const id = await travellerId(server, 'Μαρία Κωνσταντίνου');
      await page.route(`${server.api}/chat/${id}`, async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { data: Record<string, unknown> };
        change(body.data);
        await route.fulfill({ response, json: body });
      });
      const screen = await openConversation(page, server, 'Μαρία Κωνσταντίνου');
      await expect(messages(screen).locator('.message-text')).toHaveText(texts);
      // Even the case without messages shows no empty note, unlike a conversation whose list is
      // really empty.
      await expect(screen.locator('[data-test="empty-note"]')).toHaveCount(0);
      await expect(box(screen)).toBeEnabled();
      expect(appErrors(consoleErrors)).toEqual([]);
    });
  }

  test('a failed read shows the read-failure popup, an empty conversation and a disabled box', async ({ signedIn: page, server }) => {
    const id = await travellerId(server, 'Μαρία Κωνσταντίνου');
    await page.route(`${server.api}/chat/${id}`, (route) => route.fulfill({ status: 404, json: { message: 'Δεν βρέθηκε.' } }));
    // Goes straight to the address, because openConversation would wait for a title that the
    // failed read cannot bring.
    await page.goto(`${server.origin}/#/captain/chatheads/${id}`);
    await expect(topPopup(page)).toContainText('ελέγξτε το δίκτυο σας');
    await tapPopup(page, 'OK');
    const screen = visiblePage(page);
    await expect(messages(screen)).toHaveCount(0);
    // A failed read says nothing about whether there are messages, so the screen must not claim
    // there are none.
    await expect(screen.locator('[data-test="empty-note"]')).toHaveCount(0);
    await expect(box(screen)).toBeDisabled();
    await expect(sendButton(screen)).toHaveAttribute('disabled', '');
  });
});
