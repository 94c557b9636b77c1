/*
 * Compares the inbound and outbound lists on the screen with what the API holds: order, icons,
 * cancellations, paging, links to a request, empty notes and an offer just sent. Expected rows
 * mostly come from `serverRequests`, which follows the page links to the end, whereas the screen
 * starts with ten rows, so a test either cuts the expectation to ten or loads more first. The
 * inbound tab shows first, and the outbound one has to be tapped before its rows are checked.
 */
import { expect, test, visiblePage } from './fixtures.js';
import { apiGet, appErrors, listedVessels } from './fleet.helpers.js';
import { apiSearch } from './search.helpers.js';
import { openRequests, rowOf, serverRequests } from './requests.helpers.js';

test.describe('the requests lists', () => {
  test('show the inbound requests first, then the outbound ones, with their status icons and cancellations', async ({ signedIn: page, server, consoleErrors }) => {
    const inbounds = await serverRequests(server, 'inbounds');
    const outbounds = await serverRequests(server, 'outbounds');
    const screen = await openRequests(page, server);
    await expect(page.locator('.screen-title').last()).toHaveText('Αιτήματα');

    const inbound = screen.locator('[data-test="requests-inbound"]');
    await expect(inbound.locator('.requests-heading')).toHaveText('Εισερχόμενα');
    // Comparing with an array checks the number and the order of the rows together, so an eleventh
    // row would fail as well.
    await expect(inbound.locator('[data-test="request-name"]')).toHaveText(inbounds.slice(0, 10).map((request) => request.name));
    for (const request of inbounds.slice(0, 10)) {
      const row = rowOf(inbound, request.id);
      await expect(row).toContainText(request.vessel);
      await expect(row.locator('[data-test="request-status"]')).toHaveAttribute('data-status', request.customization_status);
      // `canceled_at` alone decides on the cancellation line, independently of the status icon: a
      // pending request can carry both.
      if (request.canceled_at) {
        await expect(row.locator('[data-test="request-cancelled"]')).toHaveText(`Ακυρώθηκε στις ${request.canceled_at}`);
        await expect(row).toContainText(request.canceled_reason ?? '');
      } else {
        await expect(row.locator('[data-test="request-cancelled"]')).toHaveCount(0);
      }
    }
    await expect(inbound.locator('[data-test="requests-empty"]')).toHaveCount(0);

    await screen.locator('[data-test="tab-outbound"]').click();
    const outbound = screen.locator('[data-test="requests-outbound"]');
    await expect(outbound.locator('.requests-heading')).toHaveText('Εξερχόμενα');
    await expect(outbound.locator('[data-test="request-name"]')).toHaveText(outbounds.slice(0, 10).map((request) => request.name));
    // One icon for each of the ten rows, so none of them lacks a status.
    await expect(outbound.locator('[data-test="request-status"]')).toHaveCount(10);
    expect(appErrors(consoleErrors)).toEqual([]);
  });

  for (const list of ['inbounds', 'outbounds'] as const) {
    test(`append the next page of the ${list} and drop the button on the last page`, async ({ signedIn: page, server }) => {
      const expected = await serverRequests(server, list);
      // With ten requests or fewer there would be no second page, and the wait for it below would
      // only end in a timeout. This fails earlier and says why.
      expect(expected.length).toBeGreaterThan(10);
      const screen = await openRequests(page, server);
      if (list === 'outbounds') await screen.locator('[data-test="tab-outbound"]').click();
      // Drops the final s of the list's name, so 'inbounds' selects `requests-inbound`.
      const tab = screen.locator(`[data-test="requests-${list.slice(0, -1)}"]`);
      await expect(tab.locator('[data-test="request-row"]')).toHaveCount(10);
      // The address is compared whole, so the tap must ask for page 2 of this very list. The wait
      // is registered before the tap so that the request cannot slip past.
      const nextPage = page.waitForRequest((request) => request.url() === `${server.api}/${list}?page=2`);
      await tab.locator('[data-test="load-more"]').click();
      await nextPage;
      // The full list in order shows that the first ten rows stayed and the rest came after them.
      // One tap must complete it, so the data may not reach beyond two pages.
      await expect(tab.locator('[data-test="request-name"]')).toHaveText(expected.map((request) => request.name));
      await expect(tab.locator('[data-test="load-more"]')).toHaveCount(0);
    });
  }

  test('open a request with its direction', async ({ signedIn: page, server }) => {
    // The first request of each list is on the first page, so its row is there without loading
    // more.
    const [inbound] = await serverRequests(server, 'inbounds');
    const [outbound] = await serverRequests(server, 'outbounds');
    let screen = await openRequests(page, server);
    await rowOf(screen, inbound.id).click();
    await expect(page).toHaveURL(new RegExp(`#/captain/requests/inbound/${inbound.id}$`));
    // The captain goes back once the request's screen has moved in over the lists.
    await expect(page.locator('.ion-page:has([data-test="tab-outbound"]):not(:has(.ion-page))')).toHaveClass(/ion-page-hidden/);
    await page.goBack();
    screen = visiblePage(page);
    await screen.locator('[data-test="tab-outbound"]').click();
    await rowOf(screen, outbound.id).click();
    await expect(page).toHaveURL(new RegExp(`#/captain/requests/outbound/${outbound.id}$`));
  });

  test('show the empty notes once empty lists have arrived', async ({ signedIn: page, server }) => {
    for (const list of ['inbounds', 'outbounds']) {
      // The data is present but empty and the links name no next page: a successful answer, unlike
      // one without `data`, so the note is due and no popup.
      await page.route(`${server.api}/${list}`, (route) => route.fulfill({ json: { data: [], meta: { pagination: { links: {} } } } }));
    }
    await page.goto(`${server.origin}/#/captain/requests`);
    // `openRequests` cannot be used here, as it waits for a first row. The text checks below retry
    // until the answers have been drawn.
    const screen = page.locator('.requests-screen');
    await expect(screen.locator('[data-test="requests-empty"]')).toHaveText('Δεν υπάρχουν εισερχόμενα αιτήματα.');
    await expect(screen.locator('[data-test="request-row"]')).toHaveCount(0);
    await screen.locator('[data-test="tab-outbound"]').click();
    await expect(screen.locator('[data-test="requests-empty"]')).toHaveText('Δεν υπάρχουν εξερχόμενα αιτήματα.');
  });

  test('show an offer just sent first among the outbound requests, pending', async ({ signedIn: page, server }) => {
    const [wished] = (await apiSearch(server, { pets: 1 })).data;
    // The offer is built on the trip as the server returns it, with only the vessel and the total
    // cost replaced.
    const { data: trip } = await apiGet<{ data: Record<string, unknown> }>(server, `/trip/${wished.id}`);
    const galini = (await listedVessels(server)).find((vessel) => vessel.name === 'Γαλήνη');
    // Sent straight to the API with the captain's token, before the lists are opened, so their
    // first load already includes the offer.
    const sent = await fetch(`${server.api}/trip/${wished.id}/customize`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${await server.token()}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...trip, vessel_id: String(galini?.id), total_cost: '480' }),
    });
    // `fetch` does not reject on an error status, so a refused offer would otherwise show up only
    // as a puzzling mismatch in the list.
    expect(sent.status).toBe(200);
    const screen = await openRequests(page, server);
    await screen.locator('[data-test="tab-outbound"]').click();
    // The newest offer has to be on top, since the first row is checked and no search is made for
    // it.
    const first = screen.locator('[data-test="requests-outbound"] [data-test="request-row"]').first();
    await expect(first.locator('[data-test="request-name"]')).toHaveText(String(trip.name));
    await expect(first).toContainText('Γαλήνη');
    await expect(first.locator('[data-test="request-status"]')).toHaveAttribute('data-status', 'pending');
  });
});
