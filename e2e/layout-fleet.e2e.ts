/*
 * Measures scrolling and layout of the fleet and trip screens in a real browser: the plus button
 * must not cover the last line, tabs must keep their own scroll position, and oversized answers
 * must still fit. The helpers work inside Ionic's content element, because the part that really
 * scrolls is reached through its methods. Tests with oversized data register changeAnswer first
 * and open the screen afterwards, so the altered record is the one that gets drawn.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type Server } from './fixtures.js';
import { openList, openVessel, showMonthOf } from './fleet.helpers.js';
import { openTrip } from './trips.helpers.js';

// Trip 3 of vessel 1 in the seed is open, so its screen shows the plus button.
const VESSEL = 1;
/**
 * These ids are tied to the seed data; pointing them at a trip that is not open would leave the
 * plus button checks without a button.
 */
const TRIP = 3;

/** The page's content area as Ionic offers it. */
type ContentArea = HTMLElement & {
  /**
   * The element that scrolls sits inside ion-content, so scrollTop and scrollHeight have to be
   * read from the one this promise delivers.
   */
  getScrollElement(): Promise<HTMLElement>;
  scrollToBottom(duration: number): Promise<void>;
  scrollByPoint(x: number, y: number, duration: number): Promise<void>;
};

/** Scrolls the screen's content to its end; resolves to the bottom of its last line and the top of its floating button. */
async function endOfContent(screen: Locator) {
  const content = screen.locator('ion-content').first();
  await content.evaluate((element: ContentArea) => element.scrollToBottom(0));
  return content.evaluate(async (element: ContentArea) => {
    const scroller = await element.getScrollElement();
    // Waits for an animation frame after the jump before anything is measured.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const fab = element.querySelector('ion-fab-button')!.getBoundingClientRect();
    // Leaves out the floating button itself, whose bottom edge would otherwise count as the last
    // line, and elements that have no box, such as hidden ones.
    const lines = [...element.querySelectorAll('*')].filter((node) => !node.closest('ion-fab') && node.getClientRects().length > 0);
    const last = Math.max(...lines.map((node) => node.getBoundingClientRect().bottom));
    // One pixel of tolerance absorbs fractional offsets: a height of 1500 in a view of 600
    // scrolled to 899.5 leaves 0.5 and counts as the end. Content shorter than the view leaves 0
    // and counts as well.
    return { last, fabTop: fab.top, atEnd: Math.abs(scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop) <= 1 };
  });
}

/** The scroll offset of the screen's content. */
function scrollTop(screen: Locator) {
  return screen.locator('ion-content').first().evaluate(async (element: ContentArea) => (await element.getScrollElement()).scrollTop);
}

/**
 * Moves relative to the current position; the duration of 0 makes it a jump without animation.
 */
async function scrollBy(screen: Locator, pixels: number) {
  await screen.locator('ion-content').first().evaluate((element: ContentArea, by) => element.scrollByPoint(0, by, 0), pixels);
}

type Open = (page: Page, server: Server) => Promise<Locator>;

/**
 * Waits for an element of the chosen tab, so callers do not measure while the previous tab is
 * still shown.
 */
async function vesselTab(page: Page, server: Server, tab: string, shown: string) {
  const screen = await openVessel(page, server, VESSEL);
  await screen.locator(`[data-test="tab-${tab}"]`).click();
  await expect(screen.locator(shown).first()).toBeVisible();
  return screen;
}

async function tripDetails(page: Page, server: Server) {
  const screen = await openTrip(page, server, VESSEL, TRIP);
  await screen.locator('[data-test="tab-details"]').click();
  await expect(screen.locator('[data-test="trip-details"]')).toBeVisible();
  return screen;
}

/**
 * Each entry pairs the words for the test's title with a function that opens the screen and
 * resolves to it.
 */
const screensWithPlus: [string, Open][] = [
  ['the vessels list', openList],
  ['the calendar tab', (page, server) => openVessel(page, server, VESSEL)],
  ['the details tab', (page, server) => vesselTab(page, server, 'details', '.vessel-card')],
  ['the reservations tab', (page, server) => openTrip(page, server, VESSEL, TRIP)],
  ['the trip details tab', tripDetails],
];

test.describe('nothing covers content', () => {
  for (const [name, open] of screensWithPlus) {
    test(`${name} scrolls its last line clear of the plus button`, async ({ signedIn: page, server }) => {
      const screen = await open(page, server);
      await expect(screen.locator('ion-fab-button')).toBeVisible();
      // Every poll scrolls down again, so content that grows after the first jump is followed to
      // its new end.
      await expect.poll(async () => (await endOfContent(screen)).atEnd).toBe(true);
      const { last, fabTop } = await endOfContent(screen);
      // Touching is allowed: a last line ending at 700 passes with a button starting at 700.
      expect(last).toBeLessThanOrEqual(fabTop);
    });
  }
});

test.describe('each tab starts at its top and keeps its own place', () => {
  test('the gallery opens at its first picture after the details were scrolled; the details keep their place', async ({ signedIn: page, server }) => {
    const screen = await openVessel(page, server, VESSEL);
    await screen.locator('[data-test="tab-details"]').click();
    await expect(screen.locator('.vessel-card')).toBeVisible();
    await scrollBy(screen, 400);
    await expect.poll(() => scrollTop(screen)).toBeGreaterThan(300);
    // Remembers the offset actually reached instead of 400, since the end of the content can stop
    // the jump earlier. Being above 300, it also cannot be confused with the 0 expected of the
    // gallery.
    const details = await scrollTop(screen);
    await screen.locator('[data-test="tab-gallery"]').click();
    await expect.poll(() => scrollTop(screen)).toBe(0);
    await expect(screen.locator('[data-test="photo-card"]').first()).toBeInViewport();
    await screen.locator('[data-test="tab-details"]').click();
    // Must return to exactly the remembered offset, which shows that the gallery's reset did not
    // overwrite it.
    await expect.poll(() => scrollTop(screen)).toBe(details);
  });

  test('the reservations open at their summary after the details were scrolled', async ({ signedIn: page, server }) => {
    const screen = await openTrip(page, server, VESSEL, TRIP);
    await screen.locator('[data-test="tab-details"]').click();
    await expect(screen.locator('[data-test="trip-details"]')).toBeVisible();
    await scrollBy(screen, 500);
    await expect.poll(() => scrollTop(screen)).toBeGreaterThan(300);
    await screen.locator('[data-test="tab-reservations"]').click();
    await expect.poll(() => scrollTop(screen)).toBe(0);
    await expect(screen.locator('[data-test="summary-reserved"]')).toBeInViewport();
  });
});

/** Answers reads of `path` with the server's own answer changed by `change`. */
async function changeAnswer(page: Page, address: string, change: (data: Record<string, unknown>) => void) {
  await page.route(address, async (route) => {
    // Anything but a GET to this address is passed on untouched, so writes still reach the server.
    if (route.request().method() !== 'GET') return route.fallback();
    const response = await route.fetch();
    const body = (await response.json()) as { data: Record<string, unknown> };
    change(body.data);
    await route.fulfill({ response, json: body });
  });
}

/** Nothing of the content sticks out sideways, and its end can be scrolled into view. */
async function laysOutAndScrolls(screen: Locator, last: Locator) {
  const content = screen.locator('ion-content').first();
  // A positive difference is the number of pixels by which the content is wider than its view.
  const sideways = await content.evaluate(async (element: ContentArea) => {
    const scroller = await element.getScrollElement();
    return scroller.scrollWidth - scroller.clientWidth;
  });
  expect(sideways).toBeLessThanOrEqual(0);
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
}

/**
 * The word and its space make 7 characters, so 29 repeats give 203, cut to 200. That is 28 whole
 * repeats and the first 4 letters of another, so the text does not end in a space.
 */
const LONG_PLACE = 'Λιμάνι '.repeat(29).slice(0, 200);

test.describe('large and long answers still lay out and scroll', () => {
  test('a vessel with 40 pictures', async ({ signedIn: page, server }) => {
    await changeAnswer(page, `${server.api}/vessels/${VESSEL}`, (vessel) => {
      const pictures = vessel.pictures as string[];
      // Repeats the existing pictures in turn; with 3 of them, index 39 takes the first again. The
      // vessel needs at least one.
      vessel.pictures = Array.from({ length: 40 }, (_, index) => pictures[index % pictures.length]);
    });
    const screen = await vesselTab(page, server, 'gallery', '[data-test="photo-card"]');
    await expect(screen.locator('[data-test="photo-card"]')).toHaveCount(40);
    await laysOutAndScrolls(screen, screen.locator('[data-test="add-picture"]'));
  });

  test('a day with 12 trips', async ({ signedIn: page, server }) => {
    // Filled in by the route handler, so it stays empty until the page has read the vessel;
    // openVessel therefore has to run before day is used.
    let day = '';
    await changeAnswer(page, `${server.api}/vessels/${VESSEL}`, (vessel) => {
      const events = vessel.events as { data: { date: string; trip: Record<string, unknown> }[] };
      const first = events.data[0];
      day = first.date;
      // The copies get the ids 1000 to 1011 and numbered names, so no two trips share an id.
      const same = Array.from({ length: 12 }, (_, index) => ({ ...first, trip: { ...first.trip, id: 1000 + index, name: `${LONG_PLACE.slice(0, 60)} ${index + 1}` } }));
      // The 12 copies take the place of the first event. Another event on the same day would raise
      // the count above the 12 expected below.
      events.data = [...same, ...events.data.slice(1)];
    });
    const screen = await openVessel(page, server, VESSEL);
    await showMonthOf(screen, day);
    await screen.locator(`.day[data-date="${day}"]`).click();
    await expect(screen.locator('[data-test="trip-block"]')).toHaveCount(12);
    await laysOutAndScrolls(screen, screen.locator('[data-test="trip-block"]').last());
  });

  test('a trip with a place name of 200 characters and 30 landmarks', async ({ signedIn: page, server }) => {
    await changeAnswer(page, `${server.api}/vessels/${VESSEL}/trips/${TRIP}`, (trip) => {
      trip.from_place = LONG_PLACE;
      // The names grow from 40 to 69 characters, so each landmark adds a slightly longer line.
      trip.landmarks = Array.from({ length: 30 }, (_, index) => ({ name: `${LONG_PLACE.slice(0, 40 + index)}`, coordinates: '37.9,23.6' }));
    });
    const screen = await tripDetails(page, server);
    await expect(screen.locator('[data-test="trip-details"]')).toContainText(LONG_PLACE.trim());
    const lastLandmark = LONG_PLACE.slice(0, 40 + 29);
    // The last name has 69 characters and is also the beginning of the long place name, so only an
    // exact match singles out the landmark.
    await laysOutAndScrolls(screen, screen.locator('[data-test="trip-details"]').getByText(lastLandmark, { exact: true }));
  });

  test('a reservation list of 200 rows', async ({ signedIn: page, server }) => {
    await changeAnswer(page, `${server.api}/vessels/${VESSEL}/trips/${TRIP}`, (trip) => {
      const summary = (trip.bookings as { data: { sources: Record<string, { bookings: Record<string, unknown>[] }> } }).data;
      const own = summary.sources.own;
      // Copies the first booking of the own source 200 times with the ids 5000 to 5199; that
      // source must have at least one booking to copy.
      own.bookings = Array.from({ length: 200 }, (_, index) => ({ ...own.bookings[0], id: 5000 + index, name: `${LONG_PLACE.slice(0, 50)} ${index + 1}` }));
    });
    const screen = await openTrip(page, server, VESSEL, TRIP);
    // count() reads once without waiting, so the first rows have to be there before it is called.
    await expect(screen.locator('[data-test="booking-row"]')).not.toHaveCount(0);
    // At least 200, not exactly, because bookings from other sources stay in the answer and may
    // add rows.
    expect(await screen.locator('[data-test="booking-row"]').count()).toBeGreaterThanOrEqual(200);
    await laysOutAndScrolls(screen, screen.locator('[data-test="booking-row"]').last());
  });
});
