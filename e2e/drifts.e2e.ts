/*
 * Checks behaviour that shows only in a running, laid-out app: where Back leads after a sent
 * offer, whether long titles fit their bar, the height and centring of a one-line bar, and the
 * scroll position of the request tabs. Long titles come from a seeded trip name or are brought in
 * by replaceText, which rewrites the server's answers, and cutTitles then measures them in the
 * browser. Title fit and scroll positions are polled, because a screen may still be moving when
 * they are first read.
 */
import type { Locator, Page } from '@playwright/test';
import { closePopup, expect, test, topPopup, visiblePage, type Server } from './fixtures.js';
import { openRequests } from './requests.helpers.js';
import { isSearch, openSearch, swipeTo } from './search.helpers.js';

/**
 * At 35 characters this name serves twice: as the trip an offer is sent for and as the long title
 * of the offer screen.
 */
const WISH = 'Αίγινα και Μονή με στάση για μπάνιο';

/** The title texts of the screen that show less than their whole text, or reach outside their bar. */
function cutTitles(screen: Locator) {
  // Returns the texts of the failing titles, so an empty list means nothing is cut. The list is
  // also empty when no title is rendered, so the title's text has to be checked before this is
  // relied on.
  return screen.evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('ion-title .title-text')]
      .filter((text) => text.getClientRects().length > 0)
      .filter((text) => {
        const box = text.getBoundingClientRect();
        const bar = text.closest('ion-toolbar')!.getBoundingClientRect();
        // One pixel of slack absorbs rounding, as scrollWidth and clientWidth are whole numbers
        // while the boxes can have fractions. With a clientWidth of 280, a scrollWidth of 281
        // passes and 300 counts as cut; in a bar whose top is at 11, a text starting at 10.5
        // passes and one at 9 counts as outside.
        const clipped = text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1;
        return clipped || box.top < bar.top - 1 || box.bottom > bar.bottom + 1 || box.left < bar.left - 1 || box.right > bar.right + 1;
      })
      .map((text) => text.textContent ?? ''),
  );
}

/** Answers the reads of an address as the server does, with one text in them replaced. */
async function replaceText(page: Page, address: string, text: string, by: string): Promise<void> {
  // Affects requests made after this call, so it has to be set up before the page opens the screen
  // that reads the address.
  await page.route(address, async (route) => {
    const response = await route.fetch();
    // Both texts carry their JSON quotes, so a value is replaced when it is the whole string and
    // not when it merely contains the text. The status and headers stay the server's.
    await route.fulfill({ response, body: (await response.text()).replaceAll(JSON.stringify(text), JSON.stringify(by)) });
  });
}

test('after a sent offer, "Continue searching" leads to the search as the first screen, with no way back to the sent form', async ({ signedIn: page, server }) => {
  const { screen } = await openSearch(page, server);
  const slide = screen.locator('[data-test="trip-slide"]', { has: page.locator('[data-test="trip-card-name"]', { hasText: WISH }) });
  await swipeTo(page, screen, slide.locator('[data-test="customize"]'));
  await slide.locator('[data-test="customize"]').click();
  const offer = visiblePage(page);
  await expect(offer.locator('.screen-title')).toHaveText(WISH.toUpperCase());
  // Back is shown on the offer screen, so its absence on the search further down results from the
  // way the form was left.
  await expect(offer.locator('[data-test="back"]')).toBeVisible();

  await offer.locator('[data-test="offer-vessel"]').click();
  await page.locator('ion-action-sheet button', { hasText: 'Θαλασσινός' }).click();
  await offer.locator('[data-test="offer-fare"] input').fill('480');
  await offer.locator('[data-test="offer-submit"]').click();
  await closePopup(page, 'Αποστολή');
  await expect(topPopup(page)).toContainText('Η προσφορά σας στάλθηκε στον ταξιδιώτη!');
  const searched = page.waitForRequest(isSearch);
  await closePopup(page, 'Συνέχεια αναζήτησης');
  await searched;
  await expect(page).toHaveURL(/#\/captain\/search$/);

  const search = visiblePage(page);
  await expect(search.locator('[data-test="open-filters"]')).toBeVisible();
  // A hidden Back beside a visible menu button marks the search as a first screen, with nothing
  // stacked beneath it.
  await expect(search.locator('[data-test="back"]')).toBeHidden();
  await expect(search.locator('[data-test="menu-button"]')).toBeVisible();
  // The browser's own Back does not lead to the sent form either.
  await page.goBack();
  await expect(page).not.toHaveURL(/customize/);
});

/**
 * Cut off in mid-word to reach exactly 35 characters. It still contains Γαλήνη, so its row is
 * found by that name whether the list shows the short or the long one.
 */
const LONG_VESSEL = 'Καταμαράν Γαλήνη του Σαρωνικού Κόλπ';

// Titles of 35 characters, as long as a traveller's full name or a trip's name runs.
const LONG_TITLES: { screen: string; open: (page: Page, server: Server, title: string) => Promise<void>; title: string }[] = [
  {
    screen: 'a conversation',
    title: 'Αλεξάνδρα Παπαδοπούλου-Κωνσταντίνου',
    async open(page, server, title) {
      // Rewrites the conversation's answers before the page asks for them. The chat list is still
      // searched for Άννα Δημητρίου, so the long name is expected in the conversation and not in
      // the list.
      await replaceText(page, `${server.api}/chat/**`, 'Άννα Δημητρίου', title);
      await page.goto(`${server.origin}/#/captain/chatheads`);
      await visiblePage(page).locator('[data-test^="chat-head-"]', { hasText: 'Άννα Δημητρίου' }).click();
      await expect(visiblePage(page).locator('[data-test="message"]').first()).toBeVisible();
    },
  },
  {
    screen: 'the offer screen',
    title: WISH.toUpperCase(),
    // The seeded name is long enough by itself, so no answer is rewritten here.
    async open(page, server) {
      const { screen } = await openSearch(page, server);
      const slide = screen.locator('[data-test="trip-slide"]', { has: page.locator('[data-test="trip-card-name"]', { hasText: WISH }) });
      await swipeTo(page, screen, slide.locator('[data-test="customize"]'));
      await slide.locator('[data-test="customize"]').click();
    },
  },
  {
    screen: "a vessel's statistics",
    title: LONG_VESSEL.toUpperCase(),
    async open(page, server) {
      // The answer gets the name as LONG_VESSEL writes it; the screen puts it in capitals, which
      // is why the expected title is the upper-case form.
      await replaceText(page, `${server.api}/statistics/vessels/**`, 'Γαλήνη', LONG_VESSEL);
      await page.goto(`${server.origin}/#/captain/statistics`);
      await visiblePage(page).locator('[data-test="vessel-row"]', { hasText: 'Γαλήνη' }).click();
      await expect(visiblePage(page).locator('[data-test="figure-row"]').first()).toBeVisible();
    },
  },
];

for (const { screen, open, title } of LONG_TITLES) {
  test(`${screen}: a title of 35 characters stands whole in its bar at the usual text size`, async ({ signedIn: page, server }) => {
    // Guards the table itself: a name edited to another length, or one that grows when put in
    // capitals, fails here before its screen is opened.
    expect(title).toHaveLength(35);
    await open(page, server, title);
    const shown = visiblePage(page);
    await expect(shown.locator('.screen-title')).toHaveText(title);
    // The screen slides in with its title moving on its own; once they have settled, the title lies whole in its bar.
    await expect.poll(() => cutTitles(shown)).toEqual([]);
  });
}

test('a title of one line keeps the bar at its usual height, centred in it', async ({ signedIn: page, server }) => {
  await page.goto(`${server.origin}/#/captain/vessels`);
  const screen = visiblePage(page);
  // boundingBox measures once and does not wait for the text, so the title has to be filled in
  // first.
  await expect(screen.locator('.screen-title')).not.toBeEmpty();
  const bar = (await screen.locator('ion-toolbar:has(> ion-title.screen-title)').boundingBox())!;
  const title = (await screen.locator('.screen-title .title-text').boundingBox())!;
  expect(bar.height).toBe(44);
  // Compares the two middles: a bar from 0 to 390 has its middle at 195, so a title 188 wide
  // starting at 100, with its middle at 194, is within the limit.
  expect(Math.abs(title.x + title.width / 2 - (bar.x + bar.width / 2))).toBeLessThan(2);
});

/** The page's content area as Ionic offers it. */
type ContentArea = HTMLElement & { getScrollElement(): Promise<HTMLElement>; scrollByPoint(x: number, y: number, duration: number): Promise<void> };

/**
 * ion-content scrolls an element inside its shadow root, so its own scrollTop does not tell the
 * position; getScrollElement gives the element that moves.
 */
const scrollTop = (screen: Locator) => screen.locator('ion-content').first().evaluate(async (element: ContentArea) => (await element.getScrollElement()).scrollTop);
/**
 * Adds the distance to the present position; a duration of 0 jumps there without animation.
 */
const scrollBy = (screen: Locator, pixels: number) => screen.locator('ion-content').first().evaluate((element: ContentArea, by) => element.scrollByPoint(0, by, 0), pixels);

test('each request tab keeps its own scroll: a tab shown first starts at its top, one shown again where it was left', async ({ signedIn: page, server }) => {
  const screen = await openRequests(page, server);
  await scrollBy(screen, 600);
  await expect.poll(() => scrollTop(screen)).toBeGreaterThan(500);
  // The position is read back and not taken to be 600, since the end of the content can stop the
  // scroll earlier. The return to this tab is compared with this exact value.
  const inbound = await scrollTop(screen);

  await screen.locator('[data-test="tab-outbound"]').click();
  await expect(screen.locator('[data-test="requests-outbound"]')).toBeVisible();
  await expect.poll(() => scrollTop(screen)).toBe(0);
  // A distance unlike the first tab's 600, so one position shared by both tabs could not pass for
  // each.
  await scrollBy(screen, 250);
  await expect.poll(() => scrollTop(screen)).toBeGreaterThan(200);
  const outbound = await scrollTop(screen);

  await screen.locator('[data-test="tab-inbound"]').click();
  await expect(screen.locator('[data-test="requests-inbound"]')).toBeVisible();
  await expect.poll(() => scrollTop(screen)).toBe(inbound);
  // The second return shows that going back to the first tab left this one's position alone.
  await screen.locator('[data-test="tab-outbound"]').click();
  await expect(screen.locator('[data-test="requests-outbound"]')).toBeVisible();
  await expect.poll(() => scrollTop(screen)).toBe(outbound);
});
