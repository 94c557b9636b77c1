/*
 * Pictures the marketplace side of the app: the trip search with its filters and offer screen, and
 * the inbound and outbound requests. The tests go as far as confirmation popups and refused
 * submits, and back out of the rest, so the same offer or request can be used from one step to the
 * next. Requests are picked from the server's data by their state and then found in the list by
 * id. The last test replaces both lists with empty answers.
 */
import { closePopup, expect, test, topPopup, visiblePage } from '../fixtures.js';
import { openSearch, swipeTo } from '../search.helpers.js';
import { isOpenPending, openRequests, rowOf, serverRequest, serverRequests } from '../requests.helpers.js';
import { dismissPopup, shot } from './tour.helpers.js';

/**
 * The form of a list answer with no rows; the empty `links` point to no further page.
 */
const EMPTY_PAGE = { data: [], meta: { pagination: { links: {} } } };

test('the trip search, its filters, its empty answer and the offer screen', async ({ signedIn: page, server }) => {
  const { screen } = await openSearch(page, server);
  await expect(screen.locator('[data-test="trip-slide"]').first()).toBeVisible();
  await shot(page, 'search');
  const slide = screen.locator('[data-test="trip-slide"]').first();
  // The button may lie outside the visible part of the screen, so it is brought into view before
  // the picture and the tap.
  await swipeTo(page, screen, slide.locator('[data-test="customize"]'));
  await shot(page, 'search-trip-card');
  await slide.locator('[data-test="customize"]').click();
  const offer = visiblePage(page);
  await expect(offer.locator('[data-test="offer-submit"]')).toBeVisible();
  await expect(offer.locator('[data-test="offer-head"]')).toBeVisible();
  await shot(page, 'offer');
  // An empty fare makes the offer one that the server refuses. The app still asks for confirmation
  // first, which gives two popups in a row.
  await offer.locator('[data-test="offer-fare"] input').fill('');
  await offer.locator('[data-test="offer-submit"]').click();
  await expect(topPopup(page)).toBeVisible();
  await shot(page, 'offer-confirm-popup');
  // «Αποστολή» sends the offer; the popup awaited next is the one that reports the failure.
  await closePopup(page, 'Αποστολή');
  await expect(topPopup(page)).toBeVisible();
  await shot(page, 'offer-failed-popup');
  await dismissPopup(page);
  await shot(page, 'offer-errors');
  await offer.locator('[data-test="offer-submit"]').scrollIntoViewIfNeeded();
  await shot(page, 'offer-bottom');
  await offer.locator('[data-test="back"]').click();
  // `screen` is used again below, so the search must be the current page first.
  await expect(page).toHaveURL(/#\/captain\/search$/);

  await screen.locator('[data-test="open-filters"]').click();
  const filters = page.locator('ion-modal:has([data-test="filters"])');
  await expect(filters.locator('[data-test="filters-submit"]')).toBeVisible();
  await shot(page, 'search-filters-modal');
  // A minimum of 400 is expected to leave no trip in the results, which is what the empty note
  // below depends on.
  await filters.locator('[data-test="filter-min"] input').fill('400');
  await filters.locator('[data-test="filters-submit"]').click();
  await expect(filters).toHaveCount(0);
  await expect(screen.locator('[data-test="empty-search"]')).toBeVisible();
  await shot(page, 'search-empty');
});

test('the requests lists and a request with its confirmations', async ({ signedIn: page, server }) => {
  const screen = await openRequests(page, server);
  await shot(page, 'requests-inbound');
  await screen.locator('[data-test="tab-outbound"]').click();
  await expect(screen.locator('[data-test="requests-outbound"] [data-test="request-row"]').first()).toBeVisible();
  await shot(page, 'requests-outbound');

  // The request is chosen on the server by its state, and its id then leads to the right row,
  // whatever the order of the list.
  const pending = await serverRequest(server, 'inbounds', isOpenPending);
  await screen.locator('[data-test="tab-inbound"]').click();
  await rowOf(screen, pending.id).click();
  const request = visiblePage(page);
  await expect(request.locator('[data-test="request-status-line"]')).toBeVisible();
  await shot(page, 'request-inbound-pending');
  await request.locator('[data-test="request-accept"]').scrollIntoViewIfNeeded();
  await shot(page, 'request-inbound-pending-bottom');
  await request.locator('[data-test="request-accept"]').click();
  await expect(topPopup(page)).toBeVisible();
  await shot(page, 'request-accept-popup');
  // «Ακύρωση» closes the question without accepting. The request stays pending, so declining can
  // still be asked about next, and that popup is left in the same way.
  await closePopup(page, 'Ακύρωση');
  await request.locator('[data-test="request-decline"]').click();
  await expect(topPopup(page)).toBeVisible();
  await shot(page, 'request-decline-popup');
  await closePopup(page, 'Ακύρωση');
  // The word is not a number, so this time accepting can be confirmed with «Ναι» and still be
  // refused, with the message landing at the fare.
  await request.locator('[data-test="request-fare"] input').fill('πολλά');
  await request.locator('[data-test="request-accept"]').click();
  await closePopup(page, 'Ναι');
  // The text is checked, and not just that a popup is there, because the confirmation before it
  // was a popup too.
  await expect(topPopup(page)).toContainText('Υπήρχαν κάποια προβλήματα');
  await dismissPopup(page);
  await expect(request.locator('.field-messages[data-field="total_cost"]')).toBeVisible();
  await shot(page, 'request-fare-error');

  // `as const` keeps the names as literal types instead of plain strings. Each pair holds the
  // server's name for a list and the word used in the picture's name.
  for (const [name, bound] of [['inbounds', 'inbound'], ['outbounds', 'outbound']] as const) {
    const cancelled = (await serverRequests(server, name)).find((row) => row.canceled_at !== null);
    // With no cancelled request of this kind its picture is left out. The skip comes before the
    // Back tap, so the page stays on a request screen and the next round can still go back from
    // it.
    if (!cancelled) continue;
    await visiblePage(page).locator('[data-test="back"]').click();
    await expect(page).toHaveURL(/#\/captain\/requests$/);
    const list = visiblePage(page);
    // The inbound tab was chosen before the first request was opened, so only the outbound round
    // has to switch.
    if (bound === 'outbound') await list.locator('[data-test="tab-outbound"]').click();
    await rowOf(list, cancelled.id).click();
    await expect(visiblePage(page).locator('[data-test="request-cancellation"]')).toBeVisible();
    await shot(page, `request-${bound}-cancelled`);
  }

});

test('the requests lists when both are empty', async ({ signedIn: page, server }) => {
  // One route for each list, both set before the page opens, so neither tab gets real rows.
  for (const list of ['inbounds', 'outbounds']) await page.route(`${server.api}/${list}`, (route) => route.fulfill({ json: EMPTY_PAGE }));
  await page.goto(`${server.origin}/#/captain/requests`);
  const empty = page.locator('.requests-screen');
  await expect(empty.locator('[data-test="requests-empty"]')).toBeVisible();
  await shot(page, 'requests-inbound-empty');
  await empty.locator('[data-test="tab-outbound"]').click();
  // Both tabs mark their note with the same `requests-empty`, so the exact text is what shows that
  // the outbound one is now on screen.
  await expect(empty.locator('[data-test="requests-empty"]')).toHaveText('Δεν υπάρχουν εξερχόμενα αιτήματα.');
  await shot(page, 'requests-outbound-empty');
});
