/*
 * Checks that the search results, the trip cards of a request and the chat list load the small
 * copies of pictures and not the full ones. Each test starts `watchPictures` before it opens its
 * screen, reads the expected addresses from the API, compares them with the `src` on the page and
 * finally looks through all the addresses asked for. The last step catches a full picture loaded
 * anywhere on the way, even where the visible `src` is right.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect, test, visiblePage, type Server } from './fixtures.js';
import { apiGet } from './fleet.helpers.js';
import { serverRequests } from './requests.helpers.js';
import { apiSearch, isSearch, openSearch, swipeTo } from './search.helpers.js';

/** The addresses of the stored pictures the page asks for, in order. */
function watchPictures(page: Page): string[] {
  // The array is returned at once and goes on filling as the page loads. Requests made before the
  // listener is set are not in it, so call this before navigating.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/uploads/')) asked.push(request.url());
  });
  return asked;
}

/** Waits until the picture has loaded. */
async function loaded(picture: Locator) {
  // `complete` is also true for a picture that failed to load; a width above zero tells the two
  // apart.
  await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
}

async function shoot(page: Page, testInfo: TestInfo, name: string) {
  await expect(page.locator('ion-loading')).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

interface PicturedTrip {
  name: string;
  featured_image: string | null;
  featured_image_thumbnail: string | null;
}

/** The pages of the search from the screen's first criteria, the first to the first one with a picture. */
async function pagesToAPicture(server: Server) {
  // The caller presses "next" once less than there are pages: with the first picture on the third
  // page, three pages are returned and two presses follow.
  const pages: { data: PicturedTrip[] }[] = [];
  let address: string | undefined = `${server.api}/search`;
  while (address) {
    const page = (await apiSearch(server, { pets: 1 }, address)) as unknown as { data: PicturedTrip[]; meta: { pagination: { links: { next?: string } } } };
    pages.push(page);
    if (page.data.some((trip) => trip.featured_image !== null)) return pages;
    address = page.meta.pagination.links.next;
  }
  throw new Error('no trip of the search has a picture');
}

test.describe('lists of pictures', () => {
  test('the search results show the small copies of the trips’ pictures', async ({ signedIn: page, server, consoleErrors }, testInfo) => {
    const asked = watchPictures(page);
    const pages = await pagesToAPicture(server);
    const { screen } = await openSearch(page, server);
    for (let next = 1; next < pages.length; next++) {
      await swipeTo(page, screen, screen.locator('[data-test="load-next"]'));
      const searched = page.waitForRequest(isSearch);
      await screen.locator('[data-test="load-next"]').click();
      await searched;
      // The new page opens on its first slide once its slides are counted again.
      await expect(screen.locator('[data-test="slide-first"]')).toContainClass('swiper-slide-active');
    }
    const shown = pages[pages.length - 1].data;
    const pictured = shown.findIndex((trip) => trip.featured_image !== null);
    // The position in the page's data serves as the position among the trip slides; the name check
    // below confirms that the two agree.
    const slide = screen.locator('[data-test="trip-slide"]').nth(pictured);
    await expect(slide.locator('[data-test="trip-card-name"]')).toHaveText(shown[pictured].name);
    const picture = slide.locator('[data-test="trip-card-picture"]');
    expect(shown[pictured].featured_image_thumbnail).toMatch(/\.thumb\.png$/);
    await expect(picture).toHaveAttribute('src', shown[pictured].featured_image_thumbnail!);
    await loaded(picture);
    await slide.evaluate((element) => {
      // Swiper counts all slides of the box, not just those with trips, so the index is taken
      // among all of them. Speed 0 moves there without animation.
      const box = element.closest('[data-test="results"]') as HTMLElement & { swiper: { slideTo(index: number, speed: number): void } };
      box.swiper.slideTo([...box.querySelectorAll('.swiper-slide')].indexOf(element), 0);
    });
    await expect(slide).toContainClass('swiper-slide-active');
    await shoot(page, testInfo, 'search-thumbnail');

    // The last page's small copies are enough: by the way `pagesToAPicture` stops, no trip on an
    // earlier page has a picture.
    const wanted = shown.flatMap((trip) => (trip.featured_image_thumbnail ? [trip.featured_image_thumbnail] : []));
    // An empty list would pass the next check without any picture having been asked for.
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.filter((address) => !wanted.includes(address))).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test('the trip cards of a request show the small copies of their pictures', async ({ signedIn: page, server, consoleErrors }, testInfo) => {
    const asked = watchPictures(page);
    const [first] = await serverRequests(server, 'inbounds');
    const { data } = await apiGet<{ data: PicturedTrip & { original_trip?: { data: PicturedTrip } } }>(server, `/request/${first.id}`);
    // A request without an original trip has one card, otherwise two, and pictures of both may be
    // asked for.
    const cards = [data, ...(data.original_trip ? [data.original_trip.data] : [])];
    const wanted = cards.flatMap((card) => (card.featured_image_thumbnail ? [card.featured_image_thumbnail] : []));
    expect(wanted.length).toBeGreaterThan(0);

    await page.goto(`${server.origin}/#/captain/requests/inbound/${first.id}`);
    const screen = visiblePage(page);
    const picture = screen.locator('[data-test="request-customization"] [data-test="trip-card-picture"]');
    await expect(picture).toHaveAttribute('src', data.featured_image_thumbnail!);
    await loaded(picture);
    await shoot(page, testInfo, 'request-thumbnails');
    expect(asked.filter((address) => !wanted.includes(address))).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test('the chat list shows the small copies of the travellers’ pictures', async ({ signedIn: page, server, consoleErrors }, testInfo) => {
    const asked = watchPictures(page);
    const heads = (await apiGet<{ data: { id: number; profile_picture: string | null; profile_picture_thumbnail: string | null }[] }>(server, '/chat_heads')).data;
    const pictured = heads.filter((head) => head.profile_picture !== null);
    expect(pictured.length).toBeGreaterThan(1);

    await page.goto(`${server.origin}/#/captain/chatheads`);
    const screen = visiblePage(page);
    for (const head of pictured) {
      const picture = screen.locator(`[data-test="chat-head-${head.id}"] img`);
      expect(head.profile_picture_thumbnail).toMatch(/\.thumb\.png$/);
      await expect(picture).toHaveAttribute('src', head.profile_picture_thumbnail!);
      await loaded(picture);
    }
    await shoot(page, testInfo, 'chat-list-thumbnails');
    // Judged by the `.thumb.` in the address, not by a list of expected ones.
    expect(asked.filter((address) => !address.includes('.thumb.'))).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
});
