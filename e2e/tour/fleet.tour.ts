/*
 * Pictures the captain's vessels and trips: lists, tabs, modals, pickers and the errors of an
 * empty form. Rows are chosen from what the server lists rather than by fixed names, then opened
 * through the screen. Modals are closed and waited out before the screen behind them is used
 * again. The vessel test also slows the browser's uplink for a while, to catch an upload half way.
 */
import sharp from 'sharp';
import { expect, test, topPopup, visiblePage } from '../fixtures.js';
import { listedVessels, openList, PNG } from '../fleet.helpers.js';
import { modalWith, openTrip } from '../trips.helpers.js';
import { dismissPopup, shot } from './tour.helpers.js';

test('the vessels list, its empty state, an inactive vessel and the new-vessel modal', async ({ signedIn: page, server }) => {
  const list = await openList(page, server);
  await shot(page, 'vessels');
  // With no unapproved vessel in the data, its popup picture is left out and the test goes on.
  const inactive = (await listedVessels(server)).find((vessel) => !vessel.approved);
  if (inactive) {
    await list.locator(`[data-test="vessel-${inactive.id}"]`).click();
    await expect(topPopup(page)).toBeVisible();
    await shot(page, 'vessels-inactive-popup');
    await dismissPopup(page);
  }
  await list.locator('[data-test="add-vessel"]').click();
  const create = modalWith(page, 'create-vessel');
  await expect(create.locator('[data-test="create-vessel"]')).toBeVisible();
  await shot(page, 'vessel-create-modal');
  // The form is submitted untouched, which brings first the popup and then the messages under the
  // fields.
  await create.locator('[data-test="create"]').click();
  await expect(topPopup(page)).toBeVisible();
  await shot(page, 'vessel-create-failed-popup');
  await dismissPopup(page);
  await expect(create.locator('.field-error').first()).toBeVisible();
  await shot(page, 'vessel-create-errors');
});

test('an empty fleet', async ({ signedIn: page, server }) => {
  // The route must stand before the page opens, or the real fleet would be read first.
  await page.route(`${server.api}/vessels`, (route) => route.fulfill({ json: { data: [] } }));
  await page.goto(server.origin + '/#/captain/vessels');
  await expect(visiblePage(page).locator('[data-test="empty-note"]')).toBeVisible();
  await shot(page, 'vessels-empty');
});

test('the vessel screen: its three tabs, the lightbox, the edit modal, the trip form, the place picker and the picture upload', async ({ signedIn: page, server }) => {
  const list = await openList(page, server);
  // The data must hold at least one approved vessel: the `!` checks nothing at run time, and
  // without a match the next line throws on reading `id`.
  const vessel = (await listedVessels(server)).find((row) => row.approved)!;
  await list.locator(`[data-test="vessel-${vessel.id}"]`).click();
  const screen = visiblePage(page);
  await expect(screen.locator('[data-test="month-calendar"]')).toBeVisible();
  await shot(page, 'vessel-calendar');
  await screen.locator('[data-test="tab-details"]').click();
  await expect(screen.locator('[data-test="technical"]')).toBeVisible();
  await shot(page, 'vessel-details');
  await screen.locator('[data-test="thumb-0"]').click();
  const lightbox = page.locator('[data-test="lightbox"]');
  await expect(lightbox.locator('.swiper-slide-active img')).toBeVisible();
  await shot(page, 'vessel-lightbox');
  // A tap on the picture itself closes the lightbox. Waiting for zero modals also lets `.last()`
  // below find the edit modal and not a lightbox that is still closing.
  await lightbox.locator('.swiper-slide-active img').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await screen.locator('[data-test="edit-vessel"]').click();
  const edit = page.locator('ion-modal').last();
  await expect(edit.locator('ion-title')).toBeVisible();
  await shot(page, 'vessel-edit-modal');
  await edit.locator('[data-test="cancel"]').first().click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await screen.locator('[data-test="tab-gallery"]').click();
  await expect(screen.locator('[data-test="photo-card"]').first()).toBeVisible();
  await shot(page, 'vessel-gallery');
  await screen.locator('[data-test="add-picture"]').click();
  await expect(page.locator('ion-action-sheet button').first()).toBeVisible();
  await shot(page, 'vessel-picture-source-sheet');
  // The event fires during the click, so the wait has to begin before it; the promise is awaited
  // when the file is handed over.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: 'Συλλογή φωτογραφιών' }).click();
  // The file is given from memory under a made-up name, so nothing has to lie on disk.
  await (await chooser).setFiles({ name: 'harbour.png', mimeType: 'image/png', buffer: PNG });
  const upload = modalWith(page, 'picture-modal');
  await expect(upload.locator('[data-test="upload"]')).toBeVisible();
  await shot(page, 'vessel-picture-modal');
  // Leaves without sending, so this round adds no picture to the vessel.
  await upload.locator('[data-test="cancel-upload"]').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  // A photo of some size over a slow uplink, caught while it goes.
  const photo = await sharp({ create: { width: 1600, height: 1200, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 50 } } }).jpeg({ quality: 90 }).toBuffer();
  await screen.locator('[data-test="add-picture"]').click();
  const another = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: 'Συλλογή φωτογραφιών' }).click();
  await (await another).setFiles({ name: 'IMG_0042.jpg', mimeType: 'image/jpeg', buffer: photo });
  // The photo is random noise because JPEG compresses noise badly: a plain grey area of the same
  // 1600 by 1200 would shrink to a small file and be sent before it could be caught.
  const sending = modalWith(page, 'picture-modal');
  // A CDP session exists only in Chromium-based browsers, so this step ties the test to one of
  // them.
  const network = await page.context().newCDPSession(page);
  // Throughput is in bytes a second and -1 sets no limit, so only sending is slowed. At 60,000 a
  // second a file of 600,000 bytes would take about ten seconds. The limit has to be in place
  // before the upload starts.
  await network.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 60_000 });
  await sending.locator('[data-test="upload"]').click();
  // Accepts 20% to 99%: `7%` and `100%` do not match, so the picture shows a bar that is clearly
  // under way and not finished.
  await expect(sending.locator('[data-test="upload-percent"]')).toHaveText(/^([2-9][0-9])%$/);
  await shot(page, 'vessel-picture-uploading');
  // Stopping the sending returns to the modal with its upload button; the modal itself stays open
  // and is cancelled separately below.
  await sending.locator('[data-test="cancel-sending"]').click();
  await expect(sending.locator('[data-test="upload"]')).toBeVisible();
  // Lifts the limit, as it would otherwise hold for the rest of this page's requests.
  await network.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await sending.locator('[data-test="cancel-upload"]').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await screen.locator('[data-test="tab-calendar"]').click();
  await screen.locator('[data-test="add-trip"]').first().click();
  const trip = modalWith(page, 'create-trip');
  await expect(trip.locator('[data-test="trip-name"]')).toBeVisible();
  await shot(page, 'trip-create-modal');
  await trip.locator('[data-test="trip-from"]').click();
  // The place picker opens over the trip form, so two modals are open at once and each is found by
  // its content.
  const map = modalWith(page, 'map-view');
  // Leaflet puts `leaflet-container` on its element when it sets the map up, so the selector
  // matches a started map and not just an empty box.
  await expect(map.locator('[data-test="map-view"].leaflet-container')).toBeVisible();
  await shot(page, 'trip-place-picker');
});

test('the trip screen: reservations, details, the reservation and edit modals', async ({ signedIn: page, server }) => {
  const screen = await openTrip(page, server, 1, 3);
  await expect(screen.locator('[data-test="bookings-summary"]')).toBeVisible();
  await shot(page, 'trip-reservations');
  await screen.locator('[data-test="add-reservation"]').click();
  const reservation = modalWith(page, 'reservation');
  await expect(reservation.locator('[data-test="reservation-create"]')).toBeVisible();
  await shot(page, 'trip-reservation-modal');
  // The reservation is cancelled, not made, and its modal must be gone before the tab under it can
  // be clicked.
  await reservation.locator('[data-test="reservation-cancel"]').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await screen.locator('[data-test="tab-details"]').click();
  await expect(screen.locator('[data-test="trip-details"]')).toBeVisible();
  await shot(page, 'trip-details');
  await screen.locator('[data-test="trip-edit"]').click();
  const edit = modalWith(page, 'edit-trip');
  await expect(edit.locator('[data-test="trip-name"]')).toBeVisible();
  await shot(page, 'trip-edit-modal');
});
