/*
 * Gives the requests lists and the request screen answers that are malformed, failed or point
 * elsewhere, and checks what the captain still sees. Routes are installed before the page
 * navigates, because the screens read as they open. `changed` passes on the server's real answer
 * with one part altered, while a bare `route.fulfill` replaces it whole. Failures are recognised
 * by the popup with `NETWORK_TEXT`, which is closed before the test looks at the screen beneath.
 */
import type { Route } from '@playwright/test';
import { closePopup, expect, test, topPopup, visiblePage } from './fixtures.js';
import { appErrors } from './fleet.helpers.js';
import { isOpenPending, openRequests, serverRequest } from './requests.helpers.js';

/**
 * The same text covers a failed list, a failed further page and a failed request, so matching it
 * does not tell which read went wrong.
 */
const NETWORK_TEXT = 'Παρουσιάστηκε κάποιο πρόβλημα με την υποβολή του αιτήματός σας. Παρακαλούμε ελέγξτε το δίκτυο σας και προσπαθήστε ξανά!';

/** Answers a read with the server's body changed by `change`. */
async function changed(route: Route, change: (body: Record<string, unknown>) => void) {
  // Performs the real request, so status and headers stay the server's own; only the body is
  // replaced when the route is fulfilled below.
  const response = await route.fetch();
  const body = (await response.json()) as Record<string, unknown>;
  // The body is altered in place and the return value ignored, which is why callers can pass a
  // bare assignment or `delete` expression.
  change(body);
  await route.fulfill({ response, json: body });
}

test.describe('the requests lists with answers of the wrong shape', () => {
  test('a page link on another origin is refused by the content policy: nothing leaves, the rows stay', async ({ signedIn: page, server }) => {
    const elsewhere = server.origin.replace('127.0.0.1', 'localhost');
    const link = `${elsewhere}/api/captains/inbounds?page=2`;
    await page.route(`${server.api}/inbounds`, (route) => changed(route, (body) => ((body.meta as { pagination: { links: object } }).pagination.links = { next: link })));
    const sent: string[] = [];
    // Records and aborts whatever reaches the network for that origin, so an empty `sent` at the
    // end means the browser stopped the request before that.
    await page.route(`${elsewhere}/**`, (route) => {
      sent.push(route.request().url());
      return route.abort();
    });
    const screen = await openRequests(page, server);
    await screen.locator('[data-test="load-more"]').click();
    await expect(topPopup(page)).toContainText(NETWORK_TEXT);
    await closePopup(page, 'OK');
    await expect(screen.locator('[data-test="request-row"]')).toHaveCount(10);
    expect(sent).toEqual([]);
  });

  test('a relative page link names no further page', async ({ signedIn: page, server }) => {
    // The server's own links are absolute. This one names a real second page but lacks the origin,
    // and must be taken as no link at all.
    await page.route(`${server.api}/inbounds`, (route) =>
      changed(route, (body) => ((body.meta as { pagination: { links: object } }).pagination.links = { next: '/api/captains/inbounds?page=2' })),
    );
    const pages: string[] = [];
    // Listening starts before the screen opens, so a page fetched without a tap would be caught
    // too.
    page.on('request', (sent) => sent.url().includes('page=') && pages.push(sent.url()));
    const screen = await openRequests(page, server);
    await expect(screen.locator('[data-test="request-row"]')).toHaveCount(10);
    await expect(screen.locator('[data-test="load-more"]')).toHaveCount(0);
    expect(pages).toEqual([]);
  });

  test('a list without data shows the read-failure popup, and the other list still arrives', async ({ signedIn: page, server }) => {
    // The answer keeps its successful status and its meta; only the missing `data` makes it a
    // failure.
    await page.route(`${server.api}/inbounds`, (route) => changed(route, (body) => delete body.data));
    // Navigates directly, since `openRequests` would wait for an inbound row that never appears.
    await page.goto(`${server.origin}/#/captain/requests`);
    await expect(topPopup(page)).toContainText(NETWORK_TEXT);
    await closePopup(page, 'OK');
    const screen = visiblePage(page);
    await expect(screen.locator('[data-test="request-row"]')).toHaveCount(0);
    // The empty note would claim that there are no requests, when in fact none could be read.
    await expect(screen.locator('[data-test="requests-empty"]')).toHaveCount(0);
    await screen.locator('[data-test="tab-outbound"]').click();
    await expect(screen.locator('[data-test="request-row"]')).toHaveCount(10);
  });

  test('a list as a map keyed by index shows its rows in index order, with no further page without meta', async ({ signedIn: page, server }) => {
    // The inbound list keeps its real answer, so `openRequests` still finds the row it waits for.
    await page.route(`${server.api}/outbounds`, (route) =>
      route.fulfill({ json: { data: { 1: { id: 2, name: 'Δεύτερο' }, 0: { id: 1, name: 'Πρώτο', customization_status: 'accepted' } } } }),
    );
    const screen = await openRequests(page, server);
    await screen.locator('[data-test="tab-outbound"]').click();
    await expect(screen.locator('[data-test="request-name"]')).toHaveText(['Πρώτο', 'Δεύτερο']);
    // Only the entry with id 1 has a `customization_status`; the other row is shown without an
    // icon.
    await expect(screen.locator('[data-test="request-status"]')).toHaveCount(1);
    await expect(screen.locator('[data-test="load-more"]')).toHaveCount(0);
  });

  test('both first loads failing show two read-failure popups, one after the other', async ({ signedIn: page, server }) => {
    for (const list of ['inbounds', 'outbounds']) await page.route(`${server.api}/${list}`, (route) => route.fulfill({ status: 500, json: {} }));
    await page.goto(`${server.origin}/#/captain/requests`);
    // Both alerts are present before the first is closed, so the two failures are not merged into
    // one.
    await expect(page.locator('ion-alert')).toHaveCount(2);
    await closePopup(page, 'OK');
    await closePopup(page, 'OK');
    await expect(visiblePage(page).locator('.requests-heading')).toHaveText('Εισερχόμενα');
  });
});

test.describe('the request screen with answers of the wrong shape', () => {
  test('a request without original_trip leaves the first card empty and shows the rest; landmarks as a map keep their order', async ({ signedIn: page, server }) => {
    const request = await serverRequest(server, 'inbounds', isOpenPending);
    await page.route(`${server.api}/request/${request.id}`, (route) =>
      changed(route, (body) => {
        const data = body.data as Record<string, unknown>;
        delete data.original_trip;
        data.landmarks = { 1: { name: 'Πόρος' }, 0: { name: 'Αίγινα' } };
      }),
    );
    await page.goto(`${server.origin}/#/captain/requests/inbound/${request.id}`);
    const screen = visiblePage(page);
    await expect(screen.locator('[data-test="request-customization"] [data-test="trip-card-name"]')).toHaveText(request.name);
    await expect(screen.locator('[data-test="request-customization"] [data-test="trip-card-landmark"]')).toHaveText(['\u00a0Αίγινα', '\u00a0Πόρος']);
    // The first card stays in place with a blank name, no lines and an empty landmarks block,
    // while the second card and the actions work from the rest of the answer.
    await expect(screen.locator('[data-test="request-original"] [data-test="trip-card-name"]')).toHaveText('');
    const empty = screen.locator('[data-test="request-original"]');
    await expect(empty.locator('[data-test="trip-card-line"]')).toHaveCount(0);
    await expect(empty.locator('[data-test="trip-card-landmarks"]')).toBeVisible();
    await expect(empty.locator('[data-test="trip-card-landmark"]')).toHaveCount(0);
    await expect(screen.locator('[data-test="request-actions"]')).toBeVisible();
  });

  // The last two decode to `12/accept` and `12?x=1`. Sent decoded, they would address the accept
  // path or request 12 itself, so the id has to stay encoded as one path segment.
  for (const id of ['abc', '12%2Faccept', '12%3Fx%3D1']) {
    test(`a trip id ${decodeURIComponent(id)} shows the read-failure popup and sends no answer`, async ({ signedIn: page, server }) => {
      const posts: string[] = [];
      page.on('request', (sent) => sent.method() === 'POST' && posts.push(sent.url()));
      // Matches on the prefix alone, so a read with a wrongly decoded id is caught as well and
      // then fails the exact comparison below.
      const read = page.waitForResponse((response) => response.url().startsWith(`${server.api}/request/`));
      await page.goto(`${server.origin}/#/captain/requests/inbound/${id}`);
      const answer = await read;
      expect(answer.url()).toBe(`${server.api}/request/${id}`);
      expect(answer.status()).toBe(404);
      await expect(topPopup(page)).toContainText(NETWORK_TEXT);
      await closePopup(page, 'OK');
      const screen = visiblePage(page);
      // Both cards are drawn even without a request, but with neither a status nor anything to
      // answer.
      await expect(screen.locator('[data-test="trip-card"]')).toHaveCount(2);
      await expect(screen.locator('[data-test="request-status-line"]')).toHaveCount(0);
      await expect(screen.locator('[data-test="request-actions"]')).toHaveCount(0);
      expect(posts).toEqual([]);
    });
  }
});
