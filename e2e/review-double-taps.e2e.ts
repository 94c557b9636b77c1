/*
 * Double-taps the chat's send button and the lists' load-more button and checks that one request
 * leaves and its result appears once. Each test starts recording requests before the tap, waits
 * for the answer, lets `requestsFlushed` finish, and only then counts, so that a late second
 * request is not overlooked.
 */
import type { Request } from '@playwright/test';
import { expect, requestsFlushed, test, visiblePage } from './fixtures.js';
import { apiGet } from './fleet.helpers.js';
import { openRequests, serverRequests } from './requests.helpers.js';

test.describe('a quick double tap', () => {
  test('on the chat’s send button sends the message once', async ({ signedIn: page, server }) => {
    const heads = await apiGet<{ data: { id: number; name: string }[] }>(server, '/chat_heads');
    const anna = heads.data.find((head) => head.name === 'Άννα Δημητρίου')!.id;
    // The starting count comes from the server, so the test does not depend on how many messages
    // the chat already holds.
    const before = (await apiGet<{ data: { chat: { data: unknown[] } } }>(server, `/chat/${anna}`)).data.chat.data.length;
    const posts: Request[] = [];
    page.on('request', (request) => {
      if (request.url() === `${server.api}/message`) posts.push(request);
    });
    await page.goto(`${server.origin}/#/captain/chatheads/${anna}`);
    const screen = visiblePage(page);
    // The existing messages must be drawn before sending; otherwise one more message could not be
    // told from a chat still loading.
    await expect(screen.locator('[data-test="message"]')).toHaveCount(before);
    await screen.locator('[data-test="chat-input"] textarea').fill('Μία φορά μόνο.');
    const answered = page.waitForResponse((response) => response.url() === `${server.api}/message`);
    await screen.locator('[data-test="chat-send"]').dblclick();
    await answered;
    await expect(screen.locator('[data-test="chat-input"] textarea')).toHaveValue('');
    await requestsFlushed(page);
    expect(posts).toHaveLength(1);
    await expect(screen.locator('[data-test="message"]')).toHaveCount(before + 1);
    // The server's count also catches a message stored twice though shown once.
    expect((await apiGet<{ data: { chat: { data: unknown[] } } }>(server, `/chat/${anna}`)).data.chat.data.length).toBe(before + 1);
  });

  test('on load more appends the next page once', async ({ signedIn: page, server }) => {
    const expected = await serverRequests(server, 'inbounds');
    const screen = await openRequests(page, server);
    const tab = screen.locator('[data-test="requests-inbound"]');
    await expect(tab.locator('[data-test="request-row"]')).toHaveCount(10);
    const pages: Request[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(`${server.api}/inbounds?page=`)) pages.push(request);
    });
    const answered = page.waitForResponse(`${server.api}/inbounds?page=2`);
    await tab.locator('[data-test="load-more"]').dblclick();
    await answered;
    await expect(tab.locator('[data-test="load-more"]')).toHaveCount(0);
    await requestsFlushed(page);
    expect(pages).toHaveLength(1);
    // An exact list of names fails if the second page was appended twice, even when only one
    // request was made.
    await expect(tab.locator('[data-test="request-name"]')).toHaveText(expected.map((request) => request.name));
  });
});
