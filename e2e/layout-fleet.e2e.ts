import type { Locator, Page } from '@playwright/test';
import { expect, test, type Server } from './fixtures.js';
import { openList, openVessel } from './fleet.helpers.js';
import { openTrip } from './trips.helpers.js';

// Trip 3 of vessel 1 in the seed is open, so its screen shows the plus button.
const VESSEL = 1;
const TRIP = 3;

/** The page's content area as Ionic offers it. */
type ContentArea = HTMLElement & {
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
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const fab = element.querySelector('ion-fab-button')!.getBoundingClientRect();
    const lines = [...element.querySelectorAll('*')].filter((node) => !node.closest('ion-fab') && node.getClientRects().length > 0);
    const last = Math.max(...lines.map((node) => node.getBoundingClientRect().bottom));
    return { last, fabTop: fab.top, atEnd: Math.abs(scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop) <= 1 };
  });
}

/** The scroll offset of the screen's content. */
function scrollTop(screen: Locator) {
  return screen.locator('ion-content').first().evaluate(async (element: ContentArea) => (await element.getScrollElement()).scrollTop);
}

async function scrollBy(screen: Locator, pixels: number) {
  await screen.locator('ion-content').first().evaluate((element: ContentArea, by) => element.scrollByPoint(0, by, 0), pixels);
}

type Open = (page: Page, server: Server) => Promise<Locator>;

async function vesselTab(page: Page, server: Server, tab: string, shown: string) {
  const screen = await openVessel(page, server, VESSEL);
  await screen.locator(`[data-test="tab-${tab}"]`).click();
  await expect(screen.locator(shown)).toBeVisible();
  return screen;
}

async function tripDetails(page: Page, server: Server) {
  const screen = await openTrip(page, server, VESSEL, TRIP);
  await screen.locator('[data-test="tab-details"]').click();
  await expect(screen.locator('[data-test="trip-details"]')).toBeVisible();
  return screen;
}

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
      await expect.poll(async () => (await endOfContent(screen)).atEnd).toBe(true);
      const { last, fabTop } = await endOfContent(screen);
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
    const details = await scrollTop(screen);
    await screen.locator('[data-test="tab-gallery"]').click();
    await expect.poll(() => scrollTop(screen)).toBe(0);
    await expect(screen.locator('[data-test="photo-card"]').first()).toBeInViewport();
    await screen.locator('[data-test="tab-details"]').click();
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
