import type { Locator, Page, Request } from '@playwright/test';
import { expect, visiblePage, type Server } from './fixtures.js';

export interface FoundTrip {
  id: number;
  name: string;
}

export interface SearchPage {
  data: FoundTrip[];
  meta: { pagination: { links: { next?: string; previous?: string } } };
}

/** A search as the API answers it to the demo captain. */
export async function apiSearch(server: Server, body: object, address = `${server.api}/search`): Promise<SearchPage> {
  const response = await fetch(address, {
    method: 'POST',
    headers: { Authorization: `Bearer ${await server.token()}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as SearchPage;
}

/** Whether a request is a search or one of its pages. */
export const isSearch = (request: Request) => request.method() === 'POST' && /\/api\/captains\/search(\?|$)/.test(request.url());

/** The search screen opened from its address, once its first answer is shown; with that answer's request. */
export async function openSearch(page: Page, server: Server): Promise<{ screen: Locator; first: Request }> {
  const searched = page.waitForRequest(isSearch);
  await page.goto(`${server.origin}/#/captain/search`);
  const first = await searched;
  const screen = visiblePage(page);
  await expect(screen.locator('[data-test="slide-first"]')).toBeVisible();
  return { screen, first };
}

/** The names on the trip slides, in slide order. */
export function slideNames(screen: Locator): Locator {
  return screen.locator('[data-test="trip-slide"] [data-test="trip-card-name"]');
}

/** The slide the results box shows now. */
export function activeSlide(screen: Locator): Locator {
  return screen.locator('[data-test="results"] .swiper-slide-active');
}

/** One swipe across the results, to the next slide (or the previous one with `back`). */
export async function swipe(page: Page, screen: Locator, back = false): Promise<void> {
  const box = await screen.locator('[data-test="results"]').boundingBox();
  if (!box) throw new Error('the results are not shown');
  const y = box.y + 60;
  const [from, to] = back ? [box.x + 60, box.x + box.width - 40] : [box.x + box.width - 40, box.x + 60];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 8 });
  await page.mouse.up();
}

/** The position of the slide shown, as the slide box counts it. */
export function activeIndex(screen: Locator): Promise<number> {
  return screen.locator('[data-test="results"]').evaluate((el) => (el as HTMLElement & { swiper: { activeIndex: number } }).swiper.activeIndex);
}

/** Swipes on until the slide holding `target` is the one shown. */
export async function swipeTo(page: Page, screen: Locator, target: Locator): Promise<void> {
  for (let turn = 0; turn < 12; turn++) {
    if (await target.evaluate((el) => el.closest('.swiper-slide-active') !== null)) return;
    const before = await activeIndex(screen);
    await swipe(page, screen);
    await expect.poll(() => activeIndex(screen)).toBe(before + 1);
  }
  throw new Error('the slide was not reached');
}
