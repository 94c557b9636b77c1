/*
 * Checks which picture files the pages ask for, and what an upload sends and leaves on the server.
 * The expected addresses come from the vessel's record, read through the API, and are compared
 * with the requests seen in the browser. The upload tests pick a photo made in memory, confirm it
 * in the modal, and then look both at the record and at the server's upload folder. State has to
 * be taken before an upload for the later comparison to mean anything.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { closePopup, expect, test, topPopup, type Server } from './fixtures.js';
import { expectAccessible } from './axe.helpers.js';
import { apiGet, listedVessels, openVessel } from './fleet.helpers.js';

/**
 * The part of the record used here. `thumbnails` is keyed by the address of a picture in
 * `pictures` and gives the address of its small copy; the order of `pictures` is that of the
 * gallery.
 */
interface PicturedVessel {
  id: number;
  picture: string | null;
  picture_thumbnail: string | null;
  pictures: string[];
  thumbnails: Record<string, string>;
}

/**
 * Finds the vessel by its seeded name and reads its full record afresh on each call, so a call
 * after an upload shows what the server has stored by then.
 */
async function galini(server: Server): Promise<PicturedVessel> {
  const id = (await listedVessels(server)).find((vessel) => vessel.name === 'Γαλήνη')!.id;
  return (await apiGet<{ data: PicturedVessel }>(server, `/vessels/${id}`)).data;
}

/** The addresses of the stored pictures the page asks for, in order. */
function watchPictures(page: Page): string[] {
  // The list returned keeps growing as the page works, so a caller can note its length and later
  // look only at what came after. Requests made before the call are not in it.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/uploads/')) asked.push(request.url());
  });
  return asked;
}

/** Waits until every picture of `pictures` has loaded, each brought into view first (they load lazily). */
async function loaded(pictures: Locator) {
  // Takes the pictures present at this moment; images added later are not waited for.
  for (const picture of await pictures.all()) {
    await picture.scrollIntoViewIfNeeded();
    // `complete` is also true for an image that failed to load, so a width above zero is needed to
    // tell that it really arrived.
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
  }
}

/** A photo of noise (so that it does not pack small), `width`×`height` pixels. */
function noisePhoto(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 60 } } })
    .jpeg({ quality: 92 })
    .toBuffer();
}

/** Picks `photo` from the library through the trigger; gives the confirmation. */
async function choose(page: Page, trigger: Locator, photo: Buffer) {
  await trigger.click();
  // The wait for the file chooser begins before the tap that opens it, since the event would
  // otherwise pass unseen.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: 'Συλλογή φωτογραφιών' }).click();
  await (await chooser).setFiles({ name: 'IMG_0042.jpg', mimeType: 'image/jpeg', buffer: photo });
  const modal = page.locator('ion-modal');
  // The `blob:` address shows that the preview is drawn from the picked file in the browser.
  // Waiting for it means the modal returned is ready for the upload.
  await expect(modal.locator('[data-test="picture-preview"]')).toHaveAttribute('src', /^blob:/);
  return modal;
}

/** The server's limit of an upload's file. */
const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;

/**
 * Sorted, so that two listings of the folder can be compared as they are.
 */
const uploads = (server: Server) => readdirSync(join(server.dataDir, 'uploads')).sort();

test.describe('pictures light on data', () => {
  test('the details tab loads only the small copies, and the lightbox the pictures themselves', async ({ signedIn: page, server, consoleErrors }) => {
    const vessel = await galini(server);
    const small = vessel.pictures.map((picture) => vessel.thumbnails[picture]);
    expect(small.every((address) => address.includes('.thumb.'))).toBe(true);
    // Set before the page is opened, so the list's own picture requests are watched too.
    const asked = watchPictures(page);

    const screen = await openVessel(page, server, vessel.id);
    await screen.locator('[data-test="tab-details"]').click();
    const thumbs = screen.locator('[data-test="gallery"] img');
    await expect(thumbs).toHaveCount(vessel.pictures.length);
    for (const [position, address] of small.entries()) await expect(thumbs.nth(position)).toHaveAttribute('src', address);
    await loaded(thumbs);
    await loaded(screen.locator('[data-test="vessel-picture"] img'));
    await expect(screen.locator('[data-test="vessel-picture"] img')).toHaveAttribute('src', vessel.picture_thumbnail!);
    // The list before it showed the small copies too.
    expect(asked.filter((address) => !address.includes('.thumb.'))).toEqual([]);
    // Checks only that these addresses are among those asked for: the list also loads copies for
    // other vessels, and the order of loading is not fixed.
    expect(asked).toEqual(expect.arrayContaining([vessel.picture_thumbnail, ...small]));

    const before = asked.length;
    // Counting starts at 0, so this opens the second picture.
    await screen.locator('[data-test="thumb-1"]').click();
    const lightbox = page.locator('[data-test="lightbox"]');
    await expect(lightbox.locator('.swiper-slide-active img')).toHaveAttribute('src', vessel.pictures[1]);
    await loaded(lightbox.locator('.swiper-slide img'));
    // Only the picture shown and its neighbours are fetched, positions 0 to 2; a longer gallery
    // must not load the rest. Both sides are sorted because the three may arrive in any order.
    expect(asked.slice(before).sort()).toEqual(vessel.pictures.slice(0, 3).sort());
    expect(consoleErrors).toEqual([]);
  });

  test('a thumbnail that cannot be loaded gives way to the picture itself', async ({ signedIn: page, server }) => {
    const vessel = await galini(server);
    // Only the first small copy is made to fail, so the second thumbnail can show that the
    // fallback works picture by picture.
    await page.route(vessel.thumbnails[vessel.pictures[0]], (route) => route.fulfill({ status: 404, body: '' }));
    const screen = await openVessel(page, server, vessel.id);
    await screen.locator('[data-test="tab-details"]').click();
    await expect(screen.locator('[data-test="thumb-0"] img')).toHaveAttribute('src', vessel.pictures[0]);
    await expect(screen.locator('[data-test="thumb-1"] img')).toHaveAttribute('src', vessel.thumbnails[vessel.pictures[1]]);
  });

  test('a photo over the upload limit is scaled on the phone to at most 2048 pixels, and so goes through', async ({ signedIn: page, server }) => {
    const vessel = await galini(server);
    const photo = await noisePhoto(4000, 3000);
    // Makes sure the photo really is over the 8,388,608 bytes allowed; a smaller one would go
    // through without any scaling.
    expect(photo.length).toBeGreaterThan(MAX_UPLOAD_BYTES);
    const screen = await openVessel(page, server, vessel.id);
    await screen.locator('[data-test="tab-gallery"]').click();
    const modal = await choose(page, screen.locator('[data-test="add-picture"]'), photo);
    const answered = page.waitForResponse((response) => response.url() === `${server.api}/vessels/${vessel.id}/upload-photo`);
    await modal.locator('[data-test="upload"]').click();
    const answer = await answered;
    expect(answer.status()).toBe(200);
    // Measured on the request itself, so the scaling is shown to happen before sending and not on
    // the server.
    expect((await answer.request().sizes()).requestBodySize).toBeLessThan(photo.length / 2);
    await expect(topPopup(page).locator('.alert-title')).toHaveText('Η φωτογραφία ανέβηκε');
    // The new picture is the last one in the record. Its file name is what follows the last slash
    // of its address.
    const added = (await galini(server)).pictures.at(-1)!;
    const kept = await sharp(readFileSync(join(server.dataDir, 'uploads', added.slice(added.lastIndexOf('/') + 1)))).metadata();
    // The longer side goes from 4000 to 2048, a factor of 0.512, and 3000 × 0.512 gives 1536, so
    // the proportions are kept.
    expect([kept.format, kept.width, kept.height]).toEqual(['jpeg', 2048, 1536]);
  });

  test('an upload shows its progress, and its cancel stops it with nothing stored', async ({ signedIn: page, server, consoleErrors }) => {
    const vessel = await galini(server);
    // Taken before the upload, to show afterwards that not even a partial file stayed behind.
    const stored = uploads(server);
    const screen = await openVessel(page, server, vessel.id);
    await screen.locator('[data-test="tab-gallery"]').click();
    // About 2 MB over an uplink of 50 kB/s.
    const modal = await choose(page, screen.locator('[data-test="add-picture"]'), await noisePhoto(1600, 1200));
    // The uplink is slowed through the browser's DevTools protocol, which ties this test to
    // Chromium. At this rate the upload lasts some 40 seconds, long enough to look at the progress
    // and cancel it.
    const network = await page.context().newCDPSession(page);
    await network.send('Network.enable');
    await network.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 50_000 });

    const address = `${server.api}/vessels/${vessel.id}/upload-photo`;
    const failed = page.waitForEvent('requestfailed', (request) => request.url() === address);
    await modal.locator('[data-test="upload"]').click();
    const progress = modal.locator('[data-test="upload-progress"]');
    // Accepts 1% to 99% only: 0% could be shown before anything was sent, and 100% would leave
    // nothing to cancel.
    await expect(progress.locator('[data-test="upload-percent"]')).toHaveText(/^([1-9]|[1-9][0-9])%$/);
    // The bar tells its share as Ionic's own value from 0 to 1, and reads it out as the percentage.
    await expect(progress.locator('[role="progressbar"]')).toHaveAttribute('aria-valuenow', /^0\.\d+$/);
    await expect(progress.locator('[role="progressbar"]')).toHaveAttribute('aria-valuetext', /^([1-9]|[1-9][0-9])%$/);
    await expect(modal.locator('[data-test="upload"]')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Has to come before the cancel, while the progress bar and its button are on the screen.
    await expectAccessible(page);
    await progress.locator('[data-test="cancel-sending"]').click();
    // The browser reports the request as failed, so the cancel has stopped the sending and not
    // just hidden the bar.
    await failed;

    await expect(progress).toHaveCount(0);
    await expect(modal.locator('[data-test="upload"]')).toBeVisible();
    // A cancel asked for by the user is not announced as an error.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect((await galini(server)).pictures).toEqual(vessel.pictures);
    expect(uploads(server)).toEqual(stored);

    // Sent again at full speed, it goes through.
    await network.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    // The modal still holds the photo, so it is sent again without being picked anew.
    await modal.locator('[data-test="upload"]').click();
    await expect(topPopup(page).locator('.alert-title')).toHaveText('Η φωτογραφία ανέβηκε');
    await closePopup(page, 'ΟΚ');
    expect((await galini(server)).pictures).toHaveLength(vessel.pictures.length + 1);
    // The cancelled request may leave a network error in the console; lines of that kind are left
    // out, and any other still fails the test.
    expect(consoleErrors.filter((line) => !line.includes('net::ERR'))).toEqual([]);
  });
});
