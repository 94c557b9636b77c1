/*
 * Pictures three screens with a 200-character name in them, to show how the layouts cope. The data
 * on the server stays as it is: `lengthen` changes the answers on their way to the page. It must
 * therefore be called before the page is opened, and it works only for a text that the answer
 * really holds.
 */
import type { Page } from '@playwright/test';
import { expect, test, visiblePage } from '../fixtures.js';
import { LONG_NAME, shot } from './tour.helpers.js';

/** Answers the reads of one address as the server does, with one text in them made 200 characters long. */
async function lengthen(page: Page, address: string, text: string): Promise<void> {
  // The address has no wildcard, so it must match in full: the same path with a query string would
  // pass unchanged.
  await page.route(address, async (route) => {
    const response = await route.fetch();
    // Both texts are put in as JSON strings, quotes included, so only whole values change:
    // `"Γαλήνη"` is replaced, while `"Γαλήνη ΙΙ"` is not. Status and headers are those of the real
    // response; only the body is new.
    await route.fulfill({ response, body: (await response.text()).replaceAll(JSON.stringify(text), JSON.stringify(LONG_NAME)) });
  });
}

test('a request name of 200 characters', async ({ signedIn: page, server }) => {
  await lengthen(page, `${server.api}/inbounds`, 'Αίγινα για γενέθλια');
  await page.goto(`${server.origin}/#/captain/requests`);
  const requests = visiblePage(page);
  // This also proves that the replacement took place: had the text been missing from the answer,
  // the test would fail here and leave no misleading picture.
  await expect(requests.locator('[data-test="request-row"]', { hasText: LONG_NAME })).toBeVisible();
  await shot(page, 'requests-inbound-long-name');
});

test('a traveller name of 200 characters', async ({ signedIn: page, server }) => {
  await lengthen(page, `${server.api}/chat_heads`, 'Άννα Δημητρίου');
  await page.goto(`${server.origin}/#/captain/chatheads`);
  const chats = visiblePage(page);
  await expect(chats.locator('[data-test^="chat-head-"]', { hasText: LONG_NAME })).toBeVisible();
  await shot(page, 'chat-list-long-name');
  await chats.locator('[data-test^="chat-head-"]', { hasText: LONG_NAME }).click();
  await expect(visiblePage(page).locator('[data-test="message"]').first()).toBeVisible();
  await shot(page, 'chat-long-name');
});

test('a vessel name of 200 characters', async ({ signedIn: page, server }) => {
  await lengthen(page, `${server.api}/statistics`, 'Γαλήνη');
  await page.goto(`${server.origin}/#/captain/statistics`);
  const statistics = visiblePage(page);
  await expect(statistics.locator('[data-test="vessel-row"]', { hasText: LONG_NAME })).toBeVisible();
  await shot(page, 'statistics-vessels-long-name');
});
