/*
 * Pictures the captain's chat screens: the list, conversations with and without messages, an empty
 * list and a message arriving live. The first test runs on the server's own data until its last
 * step, which swaps the list for an empty answer. The second listens for the app's `/events`
 * response, opens a conversation and then has the traveller command write into it.
 */
import { expect, test, visiblePage } from '../fixtures.js';
import { traveller } from '../traveller.helpers.js';
import { shot } from './tour.helpers.js';

test('the chat list, a conversation, an empty conversation and an empty list', async ({ signedIn: page, server }) => {
  await page.goto(`${server.origin}/#/captain/chatheads`);
  const list = visiblePage(page);
  // Matches every row whose name starts with the prefix. A locator is looked up anew at each use,
  // so this one still serves after the return from a conversation.
  const heads = list.locator('[data-test^="chat-head-"]');
  await expect(heads.first()).toBeVisible();
  await shot(page, 'chat-list');
  await heads.filter({ hasText: 'Άννα Δημητρίου' }).click();
  const chat = visiblePage(page);
  await expect(chat.locator('[data-test="chat-input"]')).toBeVisible();
  await expect(chat.locator('[data-test="message"]').first()).toBeVisible();
  await shot(page, 'chat');
  await chat.locator('[data-test="back"]').click();
  // The `$` matters: a conversation's address goes on with `/` and a number, so this passes only
  // once the list is back.
  await expect(page).toHaveURL(/#\/captain\/chatheads$/);

  await heads.filter({ hasText: 'Δημήτρης Νικολάου' }).click();
  await expect(visiblePage(page).locator('[data-test="empty-note"]')).toBeVisible();
  await shot(page, 'chat-empty');

  // Set this late because the steps above need the real list. From here on a read of the list gets
  // no rows.
  await page.route(`${server.api}/chat_heads`, (route) => route.fulfill({ json: { data: [] } }));
  await page.goto(`${server.origin}/#/captain/chatheads`);
  await expect(visiblePage(page).locator('[data-test="empty-note"]')).toBeVisible();
  await shot(page, 'chat-list-empty');
});

test('a conversation as a message of the traveller arrives', async ({ signedIn: page, server }) => {
  // The wait starts before the navigation, since a response that came earlier would be missed. It
  // is awaited further down, before the message is sent.
  const opened = page.waitForResponse((response) => response.url() === `${server.api}/events` && response.status() === 200);
  await page.goto(`${server.origin}/#/captain/chatheads`);
  const list = visiblePage(page);
  await list.locator('[data-test^="chat-head-"]').filter({ hasText: 'Μαρία Κωνσταντίνου' }).click();
  const chat = visiblePage(page);
  await expect(chat.locator('.screen-title')).toHaveText('Μαρία Κωνσταντίνου');
  await expect(chat.locator('[data-test="message"]').first()).toBeVisible();
  await opened;
  // The title check above has already waited for the conversation, so the address ends in its
  // number: `#/captain/chatheads/7` would give `7`. With no match `id` is undefined and the test
  // stops here.
  const id = /#\/captain\/chatheads\/(\d+)$/.exec(page.url())?.[1];
  if (!id) throw new Error('no conversation open');
  await traveller(server, 'message', id, 'Φτάσαμε στο λιμάνι, σας βλέπουμε!');
  // Nothing is reloaded after the command runs, so the text can appear only if the open screen
  // takes it in by itself.
  await expect(chat.locator('[data-test="message"]').last()).toContainText('Φτάσαμε στο λιμάνι, σας βλέπουμε!');
  await shot(page, 'chat-live-message');
});
