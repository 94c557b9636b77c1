/*
 * Drives the app through its registration, profile, search, request, chat and statistics screens
 * and scans each state it reaches for serious accessibility findings. Each test makes its own
 * collector, moves the page into a state, waits for an element that proves the state is there, and
 * only then scans. Findings gather under the state's name, and the comparison with an empty object
 * at the end of the test decides the result. The order of steps matters, because a later state is
 * reached from the one before it.
 */
import { closePopup, expect, test, topPopup, visiblePage } from './fixtures.js';
import { seriousViolations } from './axe.helpers.js';
import { NEW_CAPTAIN, fillRegistration, openRegistration } from './account.helpers.js';
import { isOpenPending, openRequests, rowOf, serverRequest, serverRequests } from './requests.helpers.js';
import { openSearch, swipeTo } from './search.helpers.js';
import type { Page } from '@playwright/test';
import { dismissPopup } from './tour/tour.helpers.js';

/** Collects the serious findings of each state under its name, so one run reports them all. */
function auditor(page: Page) {
  // Only scan findings are deferred to the end. A failed wait or click between two checks still
  // stops the test at once, and the findings gathered until then are not compared.
  const found: Record<string, string[]> = {};
  return {
    // Scans the page as it stands at the call, so the caller has to wait for the state first and
    // await the check before moving on.
    async check(name: string) {
      // Ionic's own select popover lays its radio group inside a list; the app's part of it is checked.
      const violations = (await seriousViolations(page)).filter((line) => !line.startsWith('aria-required-children: ion-select-popover > ion-list'));
      // A state without findings leaves no key, which is why the tests can compare with {}. One
      // bad line in 'register' gives { register: [line] }, and the failure message shows both the
      // state and the line. Names must differ within a test, since a second result under the same
      // name would replace the first.
      if (violations.length) found[name] = violations;
    },
    found,
  };
}

test.describe('accessibility of the account, marketplace, chat and statistics screens', () => {
  test('registration: the form, the account type choice, the failure popup and the field errors', async ({ page, server }) => {
    const audit = auditor(page);
    await openRegistration(page, server);
    await audit.check('register');
    await visiblePage(page).locator('[data-test="field-account_type"]').click();
    await expect(page.locator('ion-popover ion-item').first()).toBeVisible();
    await audit.check('account type popover');
    await page.keyboard.press('Escape');
    // Waits until the popover has left the DOM, so that it neither covers the form nor shows up in
    // the later scans.
    await expect(page.locator('ion-popover')).toHaveCount(0);
    // Both address fields are overridden together so that they agree with each other. The
    // submission has to be refused, as the next states are the failure popup and the field errors
    // behind it.
    await fillRegistration(page, { ...NEW_CAPTAIN, email: 'captain@velamar.gr', confirm_email: 'captain@velamar.gr' });
    await visiblePage(page).locator('[data-test="register"]').click();
    await expect(topPopup(page)).toBeVisible();
    await audit.check('registration failure popup');
    // The popup is closed before the field errors are scanned, so that the form itself is the
    // state under test.
    await dismissPopup(page);
    await expect(visiblePage(page).locator('.field-error').first()).toBeVisible();
    await audit.check('registration field errors');
    expect(audit.found).toEqual({});
  });

  test('the profile, its ratings tab, its edit modal and its field errors', async ({ signedIn: page, server }) => {
    const audit = auditor(page);
    await page.goto(server.origin + '/#/captain/profile');
    const screen = visiblePage(page);
    // Waits for the name to be filled in, not just for its element, so the scan sees a loaded
    // profile.
    await expect(screen.locator('[data-test="profile-name"]')).not.toBeEmpty();
    await audit.check('profile');
    await screen.locator('[data-test="tab-ratings"]').click();
    await expect(screen.locator('[data-test="ratings"]')).toBeVisible();
    await audit.check('ratings');
    await screen.locator('[data-test="tab-profile"]').click();
    await screen.locator('[data-test="edit-profile"]').click();
    // The modal is found by its content, and the steps below search inside it, so that fields of
    // the profile screen underneath cannot match.
    const modal = page.locator('ion-modal:has([data-test="edit-profile-modal"])');
    await expect(modal.locator('[data-test="update"]')).toBeVisible();
    await audit.check('edit profile modal');
    // Text without an @ makes the update fail, which opens the failure popup and then marks the
    // field.
    await modal.locator('[data-test="field-email"] input').fill('not an address');
    await modal.locator('[data-test="update"]').click();
    await expect(topPopup(page)).toBeVisible();
    await audit.check('edit profile failure popup');
    await closePopup(page, 'OK');
    await expect(modal.locator('.field-error').first()).toBeVisible();
    await audit.check('edit profile field errors');
    expect(audit.found).toEqual({});
  });

  test('the search, its filters, its empty answer, the offer screen and its popups', async ({ signedIn: page, server }) => {
    const audit = auditor(page);
    const { screen } = await openSearch(page, server);
    await audit.check('search');
    const slide = screen.locator('[data-test="trip-slide"]').first();
    // The trip card has to be swiped into view before it is scanned and its button clicked.
    await swipeTo(page, screen, slide.locator('[data-test="customize"]'));
    await audit.check('search trip card');
    await slide.locator('[data-test="customize"]').click();
    const offer = visiblePage(page);
    await expect(offer.locator('[data-test="offer-head"]')).toBeVisible();
    await audit.check('offer');
    // An empty fare still gets as far as the confirmation. The failure popup appears only after
    // that is answered.
    await offer.locator('[data-test="offer-fare"] input').fill('');
    await offer.locator('[data-test="offer-submit"]').click();
    await expect(topPopup(page)).toBeVisible();
    await audit.check('offer confirmation');
    await closePopup(page, 'Αποστολή');
    await expect(topPopup(page)).toBeVisible();
    await audit.check('offer failure popup');
    await closePopup(page, 'OK');
    await audit.check('offer field errors');
    await offer.locator('[data-test="back"]').click();
    // The search screen's locator is used again below, so the test first waits for the route to be
    // back on the search.
    await expect(page).toHaveURL(/#\/captain\/search$/);
    await screen.locator('[data-test="open-filters"]').click();
    const filters = page.locator('ion-modal:has([data-test="filters"])');
    await expect(filters.locator('[data-test="filters-submit"]')).toBeVisible();
    await audit.check('filters modal');
    // The minimum of 400 has to rule out all the trips the search would list, because the test
    // next waits for the empty answer.
    await filters.locator('[data-test="filter-min"] input').fill('400');
    await filters.locator('[data-test="filters-submit"]').click();
    await expect(filters).toHaveCount(0);
    await expect(screen.locator('[data-test="empty-search"]')).toBeVisible();
    await audit.check('empty search');
    expect(audit.found).toEqual({});
  });

  test('the requests lists, a pending and a cancelled request, and the confirmations', async ({ signedIn: page, server }) => {
    const audit = auditor(page);
    const screen = await openRequests(page, server);
    await audit.check('inbound requests');
    await screen.locator('[data-test="tab-outbound"]').click();
    await expect(screen.locator('[data-test="requests-outbound"] [data-test="request-row"]').first()).toBeVisible();
    await audit.check('outbound requests');
    await screen.locator('[data-test="tab-inbound"]').click();
    // The row is picked by an id read from the server, so the test does not depend on the order of
    // the list.
    const pending = await serverRequest(server, 'inbounds', isOpenPending);
    await rowOf(screen, pending.id).click();
    const request = visiblePage(page);
    await expect(request.locator('[data-test="request-status-line"]')).toBeVisible();
    await audit.check('pending request');
    await request.locator('[data-test="request-accept"]').click();
    await expect(topPopup(page)).toBeVisible();
    await audit.check('accept confirmation');
    // Declining leaves the request pending, so the same accept button can be used again with a bad
    // fare.
    await closePopup(page, 'Ακύρωση');
    // The word is not a number, so the accept that follows is confirmed and then fails.
    await request.locator('[data-test="request-fare"] input').fill('πολλά');
    await request.locator('[data-test="request-accept"]').click();
    await closePopup(page, 'Ναι');
    await expect(topPopup(page)).toContainText('Υπήρχαν κάποια προβλήματα');
    await audit.check('accept failure popup');
    await closePopup(page, 'OK');
    await audit.check('fare error');
    await request.locator('[data-test="back"]').click();
    await expect(page).toHaveURL(/#\/captain\/requests$/);
    // The data must hold at least one cancelled inbound request. Without one, find gives undefined
    // and reading its id on the next line throws.
    const cancelled = (await serverRequests(server, 'inbounds')).find((row) => row.canceled_at !== null)!;
    await rowOf(screen, cancelled.id).click();
    await expect(visiblePage(page).locator('[data-test="request-cancellation"]')).toBeVisible();
    await audit.check('cancelled request');
    expect(audit.found).toEqual({});
  });

  test('empty requests lists and an empty chat list', async ({ signedIn: page, server }) => {
    const audit = auditor(page);
    for (const list of ['inbounds', 'outbounds']) {
      // The stubs are set before the first navigation, so the screens never load the real lists.
      // The pattern covers the whole URL, without a query string.
      await page.route(`${server.api}/${list}`, (route) => route.fulfill({ json: { data: [], meta: { pagination: { links: {} } } } }));
    }
    await page.route(`${server.api}/chat_heads`, (route) => route.fulfill({ json: { data: [] } }));
    await page.goto(`${server.origin}/#/captain/requests`);
    const screen = page.locator('.requests-screen');
    await expect(screen.locator('[data-test="requests-empty"]')).toBeVisible();
    await audit.check('empty inbound requests');
    await screen.locator('[data-test="tab-outbound"]').click();
    // The inbound tab shows a note under the same test id, so visibility alone could pass before
    // the tab has changed. The outbound wording proves the switch.
    await expect(screen.locator('[data-test="requests-empty"]')).toHaveText('Δεν υπάρχουν εξερχόμενα αιτήματα.');
    await audit.check('empty outbound requests');
    await page.goto(`${server.origin}/#/captain/chatheads`);
    await expect(visiblePage(page).locator('[data-test="empty-note"]')).toBeVisible();
    await audit.check('empty chat list');
    expect(audit.found).toEqual({});
  });

  test('the chat list, a conversation and an empty conversation', async ({ signedIn: page, server }) => {
    const audit = auditor(page);
    await page.goto(`${server.origin}/#/captain/chatheads`);
    const list = visiblePage(page);
    const heads = list.locator('[data-test^="chat-head-"]');
    await expect(heads.first()).toBeVisible();
    await audit.check('chat list');
    // The conversation is chosen by the name shown in its row. This one must have messages, and
    // the one opened later must have none.
    await heads.filter({ hasText: 'Άννα Δημητρίου' }).click();
    await expect(visiblePage(page).locator('[data-test="message"]').first()).toBeVisible();
    await audit.check('conversation');
    await visiblePage(page).locator('[data-test="back"]').click();
    // Waits for the list's route before the second row is looked up, as the locator is resolved
    // again on each use.
    await expect(page).toHaveURL(/#\/captain\/chatheads$/);
    await heads.filter({ hasText: 'Δημήτρης Νικολάου' }).click();
    await expect(visiblePage(page).locator('[data-test="empty-note"]')).toBeVisible();
    await audit.check('empty conversation');
    expect(audit.found).toEqual({});
  });

  test('the statistics tabs, a chosen day and the vessel statistics', async ({ signedIn: page, server }) => {
    const audit = auditor(page);
    await page.goto(`${server.origin}/#/captain/statistics`);
    const screen = visiblePage(page);
    await expect(screen.locator('[data-test="vessel-row"]').first()).toBeVisible();
    await audit.check('statistics vessels');
    await screen.locator('[data-test="tab-trips"]').click();
    await expect(screen.locator('[data-test="month-calendar"]')).toBeVisible();
    await audit.check('statistics trips');
    // Only a day with a badge is chosen, because the next step expects at least one trip block
    // under it.
    await screen.locator('.day:has([data-test="day-badge"])').first().click();
    await expect(screen.locator('[data-test="trip-block"]').first()).toBeVisible();
    await audit.check('statistics chosen day');
    // The vessel rows belong to the first tab, so the test goes back to it before opening one.
    await screen.locator('[data-test="tab-vessels"]').click();
    await screen.locator('[data-test="vessel-row"]').first().click();
    await expect(visiblePage(page).locator('[data-test="vessel-statistics"]')).toBeVisible();
    await audit.check('vessel statistics');
    expect(audit.found).toEqual({});
  });
});
