/*
 * Drives the screen of a single request in a browser: accepting, declining, backing out of a
 * confirmation, correcting a refused fare, and the requests that offer no actions. Tests choose a
 * request from the server's own lists with `serverRequest` and reach it with `openFromList`, which
 * taps its row. `confirmAndSend` belongs between the tap on an action button and the popup with
 * the result, as it expects the confirmation to be on top. Where an answer is given, `stored` then
 * reads the request back from the API, so the outcome is checked on the server as well as on the
 * screen.
 */
import type { Locator, Page } from '@playwright/test';
import { closePopup, expect, test, topPopup, visiblePage, type Server } from './fixtures.js';
import { apiGet, appErrors } from './fleet.helpers.js';
import { isOpenPending, type ListedRequest, openRequests, rowOf, serverRequest } from './requests.helpers.js';

interface StoredRequest {
  customization_status: string;
  total_cost: number | null;
}

/**
 * Goes to the API and not through the page, so a comparison with it tells what the server kept,
 * whatever the screen shows.
 */
const stored = async (server: Server, id: number) => (await apiGet<{ data: StoredRequest }>(server, `/request/${id}`)).data;

/** The request screen reached from its row, once the request has arrived. */
async function openFromList(page: Page, server: Server, request: ListedRequest, tab: 'inbound' | 'outbound'): Promise<Locator> {
  // The inbound tab is the one showing after `openRequests`, so only an outbound request needs its
  // tab tapped first. Nothing here loads a further page, so the request must be among the first
  // rows of its list.
  const list = await openRequests(page, server);
  if (tab === 'outbound') await list.locator('[data-test="tab-outbound"]').click();
  // Registered before the tap, because an answer that came before the wait began would be missed
  // and the test would run into its timeout.
  const loaded = page.waitForResponse((response) => response.url() === `${server.api}/request/${request.id}`);
  await rowOf(list, request.id).click();
  await loaded;
  const screen = visiblePage(page);
  // A failed read leaves the status line out, so seeing it means the request has been drawn and
  // its fields can be checked.
  await expect(screen.locator('[data-test="request-status-line"]')).toBeVisible();
  return screen;
}

/** Taps the confirming button of the confirmation on top and waits for the answer of the POST it sends. */
async function confirmAndSend(page: Page, server: Server, path: string) {
  const popup = topPopup(page);
  // Both labels are compared in order, so a popup with other buttons, such as a result with its
  // lone OK, fails here before anything is tapped.
  await expect(popup.locator('button')).toHaveText(['Ναι', 'Ακύρωση']);
  // Resolves with the request as soon as it goes out, which lets a caller inspect its body.
  // Callers wait for the result popup before they read the server again.
  const sent = page.waitForRequest((request) => request.method() === 'POST' && request.url() === `${server.api}${path}`);
  await closePopup(page, 'Ναι');
  return sent;
}

test.describe('the request screen', () => {
  test('accepts an inbound pending request with a typed fare, and the list shows it accepted', async ({ signedIn: page, server, consoleErrors }) => {
    const request = await serverRequest(server, 'inbounds', isOpenPending);
    const screen = await openFromList(page, server, request, 'inbound');
    await expect(page.locator('.screen-title').last()).toHaveText('Εισερχόμενο αίτημα');
    await expect(screen.locator('[data-test="request-original"] [data-test="trip-card-name"]')).not.toBeEmpty();
    await expect(screen.locator('[data-test="request-customization"] [data-test="trip-card-name"]')).toHaveText(request.name);
    await expect(screen.locator('[data-test="request-status-line"]')).toHaveText('Σε αναμονή');

    const fare = screen.locator('[data-test="request-fare"] input');
    // The field starts out with the stored cost, so the expected text is taken from the server and
    // not written here.
    await expect(fare).toHaveValue(String((await stored(server, request.id)).total_cost));
    await fare.fill('1234,50');
    await screen.locator('[data-test="request-accept"]').click();
    await expect(topPopup(page)).toContainText('Αποδοχή αιτήματος');
    const sent = await confirmAndSend(page, server, `/request/${request.id}/accept`);
    // The fare travels as typed, decimal comma included. The server turns it into a number:
    // '1234,50' here is read back as 1234.5 at the end of the test.
    expect(sent.postDataJSON()).toEqual({ total_cost: '1234,50' });
    await expect(topPopup(page)).toContainText('Επιτυχής αποδοχή αιτήματος');
    await expect(topPopup(page).locator('button')).toHaveText(['OK']);

    // Closing the result popup is what makes the lists load again, so the wait has to exist before
    // OK is tapped. The row's new status is checked only after that answer.
    const reloaded = page.waitForResponse((response) => response.url() === `${server.api}/inbounds`);
    await closePopup(page, 'OK');
    await reloaded;
    await expect(page).toHaveURL(/#\/captain\/requests$/);
    const list = visiblePage(page);
    await expect(rowOf(list, request.id).locator('[data-test="request-status"]')).toHaveAttribute('data-status', 'accepted');
    // The lists are a new start: the menu, no way back to the answered request.
    await expect(list.locator('[data-test="menu-button"]')).toBeVisible();
    await expect(list.locator('[data-test="back"]')).toBeHidden();
    expect(await stored(server, request.id)).toMatchObject({ customization_status: 'accepted', total_cost: 1234.5 });
    expect(appErrors(consoleErrors)).toEqual([]);
  });

  test('declines another inbound pending request, sending the empty body', async ({ signedIn: page, server }) => {
    const first = await serverRequest(server, 'inbounds', isOpenPending);
    // Passes over the first open pending request, the one the accepting test picks. The inbound
    // list must therefore hold at least two, or `serverRequest` throws.
    const request = await serverRequest(server, 'inbounds', (candidate) => isOpenPending(candidate) && candidate.id !== first.id);
    const screen = await openFromList(page, server, request, 'inbound');
    await screen.locator('[data-test="request-decline"]').click();
    await expect(topPopup(page)).toContainText('Απόρριψη αιτήματος!');
    const sent = await confirmAndSend(page, server, `/request/${request.id}/decline`);
    expect(sent.postDataJSON()).toEqual({});
    await expect(topPopup(page)).toContainText('Η τροποποίηση απορρίφθηκε με επιτυχία');
    await closePopup(page, 'OK');
    await expect(rowOf(visiblePage(page), request.id).locator('[data-test="request-status"]')).toHaveAttribute('data-status', 'declined');
    expect((await stored(server, request.id)).customization_status).toBe('declined');
  });

  test('Cancel in the confirmation sends nothing and keeps the typed fare', async ({ signedIn: page, server }) => {
    const request = await serverRequest(server, 'inbounds', isOpenPending);
    const screen = await openFromList(page, server, request, 'inbound');
    let posted = false;
    // Any POST from the page sets the flag, not just an accept or a decline, and `||=` keeps it
    // set whatever follows.
    page.on('request', (sent) => (posted ||= sent.method() === 'POST'));
    await screen.locator('[data-test="request-fare"] input').fill('77');
    await screen.locator('[data-test="request-accept"]').click();
    await closePopup(page, 'Ακύρωση');
    await screen.locator('[data-test="request-decline"]').click();
    await closePopup(page, 'Ακύρωση');
    await expect(screen.locator('[data-test="request-fare"] input')).toHaveValue('77');
    expect(posted).toBe(false);
    expect((await stored(server, request.id)).customization_status).toBe('pending');
  });

  test('a fare that is no amount is refused under the field, and the captain can correct it', async ({ signedIn: page, server }) => {
    const request = await serverRequest(server, 'inbounds', isOpenPending);
    const screen = await openFromList(page, server, request, 'inbound');
    const fare = screen.locator('[data-test="request-fare"] input');
    await fare.fill('πολλά');
    await screen.locator('[data-test="request-accept"]').click();
    // The word is not stopped in the browser: the POST goes out, so this wait succeeds, and the
    // refusal shows up only in the popup that follows.
    await confirmAndSend(page, server, `/request/${request.id}/accept`);
    await expect(topPopup(page)).toContainText('Υπήρχαν κάποια προβλήματα με το αίτημά σας! Ο συνολικός ναύλος');
    await closePopup(page, 'OK');
    await expect(screen.locator('.field-messages[data-field="total_cost"]')).toContainText('Ο συνολικός ναύλος');
    // The refused text has to survive the failed attempt, so that the captain corrects it instead
    // of starting over.
    await expect(fare).toHaveValue('πολλά');
    await fare.fill('650');
    await screen.locator('[data-test="request-accept"]').click();
    await confirmAndSend(page, server, `/request/${request.id}/accept`);
    await expect(topPopup(page)).toContainText('Επιτυχής αποδοχή αιτήματος');
    expect(await stored(server, request.id)).toMatchObject({ customization_status: 'accepted', total_cost: 650 });
  });

  // Title, list, choice and expected status of each case. Both choices leave out cancelled
  // requests, because the shared test expects no cancellation block.
  const readOnly: [string, 'inbounds' | 'outbounds', (request: ListedRequest) => boolean, string][] = [
    ['an outbound pending request', 'outbounds', isOpenPending, 'Σε αναμονή'],
    ['an inbound accepted request', 'inbounds', (request) => request.customization_status === 'accepted' && request.canceled_at === null, 'Αποδεκτό'],
  ];
  for (const [what, list, matches, status] of readOnly) {
    test(`${what} shows its status and no actions`, async ({ signedIn: page, server }) => {
      const request = await serverRequest(server, list, matches);
      const screen = await openFromList(page, server, request, list === 'inbounds' ? 'inbound' : 'outbound');
      await expect(screen.locator('[data-test="request-status-line"]')).toHaveText(status);
      await expect(screen.locator('[data-test="request-actions"]')).toHaveCount(0);
      await expect(screen.locator('[data-test="request-cancellation"]')).toHaveCount(0);
      if (list === 'outbounds') await expect(page.locator('.screen-title').last()).toHaveText('Εξερχόμενο αίτημα');
    });
  }

  test('a cancelled pending request shows the cancellation block and no actions', async ({ signedIn: page, server }) => {
    // Pending but cancelled, which `isOpenPending` rejects: the status alone does not decide
    // whether the actions appear.
    const request = await serverRequest(server, 'inbounds', (candidate) => candidate.customization_status === 'pending' && candidate.canceled_at !== null);
    const screen = await openFromList(page, server, request, 'inbound');
    const block = screen.locator('[data-test="request-cancellation"]');
    // No space stands between the words and the date here, while the row in the lists has one.
    await expect(block.locator('.cancelled-at')).toHaveText(`Ακυρώθηκε στις${request.canceled_at}`);
    await expect(block.locator('.cancelled-reason')).toHaveText(request.canceled_reason ?? '');
    await expect(screen.locator('[data-test="request-actions"]')).toHaveCount(0);
  });
});
