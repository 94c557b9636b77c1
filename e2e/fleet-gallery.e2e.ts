/*
 * Uploads, deletes and views a vessel's photos in the running app, and compares the screen with
 * what the API says is stored. Uploads share one helper, which chooses the picture and hands back
 * the open modal; the test then sends it and closes the popup that follows. Expected image
 * addresses come from the API's answers, except where a test supplies its own. Where a failure or
 * an odd answer is needed, a route set before the upload is tapped answers inside the page.
 */
import type { Locator, Page } from '@playwright/test';
import { closePopup, expect, test, topPopup, type Server } from './fixtures.js';
import { apiGet, appErrors, changeVesselAnswer, listedVessels, openVessel, PNG } from './fleet.helpers.js';

/**
 * Takes the first approved vessel in the list's order; a list without one fails the test at this
 * point.
 */
async function approvedId(server: Server) {
  return (await listedVessels(server)).find((vessel) => vessel.approved)!.id;
}

/**
 * Asks the API without going through the page, so routes set on the page do not alter the result.
 * The thumbnails are keyed by the address of the full picture, whereas the vessel's own picture
 * has its small copy in a field beside it.
 */
async function picturesOf(server: Server, id: number) {
  return (await apiGet<{ data: { pictures: string[]; thumbnails: Record<string, string>; picture: string | null; picture_thumbnail: string | null } }>(server, `/vessels/${id}`)).data;
}

/** Taps a trigger, picks the photo library in the source sheet and chooses the PNG. */
async function choosePicture(page: Page, trigger: Locator) {
  await trigger.click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Προσθήκη φωτογραφίας');
  await expect(sheet.locator('button')).toHaveText(['Συλλογή φωτογραφιών', 'Κάμερα', 'Ακύρωση']);
  // The wait begins before the tap that opens the chooser; begun afterwards, it could miss the
  // event and run until it times out.
  const chooser = page.waitForEvent('filechooser');
  await sheet.locator('button', { hasText: 'Συλλογή φωτογραφιών' }).click();
  await (await chooser).setFiles({ name: 'harbour.png', mimeType: 'image/png', buffer: PNG });
  const modal = page.locator('ion-modal');
  await expect(modal.locator('ion-title')).toHaveText('Ανέβασμα φωτογραφίας');
  // A blob: address shows that the preview is drawn from the file held in the browser, not from a
  // copy on the server. The modal is returned still open, with the upload left to the caller.
  await expect(modal.locator('[data-test="picture-preview"]')).toHaveAttribute('src', /^blob:/);
  return modal;
}

test.describe('the gallery', () => {
  test('a picture from the library is uploaded and shows in the gallery, as its small copy once the vessel is read again', async ({ signedIn: page, server, consoleErrors }) => {
    const id = await approvedId(server);
    // Counted from the server's answer, so the expectations below are relative and do not depend
    // on how many photos the vessel starts with.
    const before = (await picturesOf(server, id)).pictures.length;
    const screen = await openVessel(page, server, id);
    await screen.locator('[data-test="tab-gallery"]').click();
    await expect(screen.locator('[data-test="photo-card"]')).toHaveCount(before);

    const modal = await choosePicture(page, screen.locator('[data-test="add-picture"]'));
    const upload = page.waitForRequest((request) => request.url() === `${server.api}/vessels/${id}/upload-photo`);
    await modal.locator('[data-test="upload"]').click();
    const request = await upload;
    // The browser adds its own boundary after the multipart type, so just the beginning is
    // matched.
    expect(request.headers()['content-type']).toMatch(/^multipart\/form-data/);
    expect(request.headers().authorization).toMatch(/^Bearer /);
    await expect(topPopup(page).locator('.alert-title')).toHaveText('Η φωτογραφία ανέβηκε');
    await closePopup(page, 'ΟΚ');
    await expect(page.locator('ion-modal')).toHaveCount(0);

    const { pictures: after, thumbnails } = await picturesOf(server, id);
    expect(after).toHaveLength(before + 1);
    // The new picture is expected at the end of the list: with 3 before, it is after[3], and its
    // address is the key to its small copy.
    const added = thumbnails[after[after.length - 1]];
    expect(added).toMatch(/\.thumb\.png$/);
    await expect(screen.locator('[data-test="photo-card"] img')).toHaveCount(before + 1);
    // This assertion retries, which leaves time for the vessel to be read again and the small
    // copy's address to arrive.
    await expect(screen.locator('[data-test="photo-card"] img').last()).toHaveAttribute('src', added);
    expect(consoleErrors).toEqual([]);
  });

  test('a failed upload keeps the confirmation open, and Upload sends the picture again', async ({ signedIn: page, server }) => {
    const id = await approvedId(server);
    const screen = await openVessel(page, server, id);
    await screen.locator('[data-test="tab-gallery"]').click();
    const modal = await choosePicture(page, screen.locator('[data-test="add-picture"]'));
    let attempts = 0;
    // The counter rises before it is compared: the first request sees 1 and gets a 500 inside the
    // page, the second sees 2 and falls through to the real server. The final count of 2 therefore
    // means one failure and one real upload.
    await page.route(`${server.api}/vessels/${id}/upload-photo`, (route) => (++attempts === 1 ? route.fulfill({ status: 500, body: '' }) : route.fallback()));
    await modal.locator('[data-test="upload"]').click();
    await expect(topPopup(page).locator('.alert-message')).toHaveText('Παρουσιάστηκε κάποιο πρόβλημα με το ανέβασμα της φωτογραφίας');
    await closePopup(page, 'ΟΚ');
    await expect(modal.locator('[data-test="picture-preview"]')).toBeVisible();
    await modal.locator('[data-test="upload"]').click();
    await expect(topPopup(page).locator('.alert-title')).toHaveText('Η φωτογραφία ανέβηκε');
    expect(attempts).toBe(2);
  });

  test('Cancel of the source sheet opens nothing', async ({ signedIn: page, server }) => {
    const screen = await openVessel(page, server, await approvedId(server));
    await screen.locator('[data-test="tab-gallery"]').click();
    await screen.locator('[data-test="add-picture"]').click();
    await page.locator('ion-action-sheet button', { hasText: 'Ακύρωση' }).click();
    // The sheet's removal is awaited first, since the two zero counts after it would also hold
    // before the tap had any effect.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a photo is deleted after its confirmation', async ({ signedIn: page, server, consoleErrors }) => {
    const id = await approvedId(server);
    const { pictures, thumbnails } = await picturesOf(server, id);
    // The first card's delete button must name the first address, and the rest must remain in the
    // same order.
    const [first, ...rest] = pictures;
    const screen = await openVessel(page, server, id);
    await screen.locator('[data-test="tab-gallery"]').click();
    await screen.locator('[data-test="delete-photo"]').first().click();
    const confirm = topPopup(page);
    await expect(confirm.locator('.alert-title')).toHaveText('Διαγραφή Φωτογραφίας');
    await expect(confirm.locator('button')).toHaveText(['Ακύρωση', 'Διαγραφή']);
    const sent = page.waitForRequest((request) => request.url() === `${server.api}/vessels/${id}/delete-photo`);
    await closePopup(page, 'Διαγραφή');
    // The request names the full picture, although the card shows its small copy.
    expect((await sent).postDataJSON()).toEqual({ photo: first });
    await expect(screen.locator('[data-test="photo-card"] img')).toHaveCount(rest.length);
    // The small copies were looked up before the deletion; each remaining card must show the one
    // belonging to its address, so the cards have to move up in order.
    for (const [index, url] of rest.entries()) await expect(screen.locator('[data-test="photo-card"] img').nth(index)).toHaveAttribute('src', thumbnails[url]);
    // The server is asked again, so a photo that vanished from the screen alone would fail.
    expect((await picturesOf(server, id)).pictures).toEqual(rest);
    await expect(page.locator('ion-loading:visible')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('the lightbox on the fifth of eight pictures carries pictures on slides 4 to 6 only; a tap closes it', async ({ signedIn: page, server, consoleErrors }) => {
    const id = await approvedId(server);
    // One image is given eight different addresses through its query, which lets the slides be
    // told apart. Positions count from 0: thumb-4 opens eight[4], which ends in picture=5, the
    // fifth picture.
    const eight = Array.from({ length: 8 }, (_, i) => `${server.origin}/img/waves2.png?picture=${i + 1}`);
    await changeVesselAnswer(page, server, id, (vessel) => (vessel.pictures = eight));
    const screen = await openVessel(page, server, id);
    await screen.locator('[data-test="tab-details"]').click();
    await expect(screen.locator('[data-test="gallery"] img')).toHaveCount(8);
    await screen.locator('[data-test="thumb-4"]').click();

    const lightbox = page.locator('[data-test="lightbox"]');
    await expect(lightbox.locator('.swiper-slide')).toHaveCount(8);
    await expect(lightbox.locator('.swiper-slide-active')).toHaveAttribute('data-slide', '4');
    await expect(lightbox.locator('.swiper-slide-active img')).toHaveAttribute('src', eight[4]);
    // evaluateAll reads the slides at once without retrying, so it comes after the active slide's
    // picture has been awaited. The data-slide values count from 0: 3, 4 and 5 are the open slide
    // and its two neighbours.
    const carrying = await lightbox.locator('.swiper-slide').evaluateAll((slides) => slides.filter((slide) => slide.querySelector('img')).map((slide) => slide.getAttribute('data-slide')));
    expect(carrying).toEqual(['3', '4', '5']);
    // Eight slides less the three with pictures leave five placeholders.
    await expect(lightbox.locator('.slide-placeholder')).toHaveCount(5);
    await expect(lightbox.locator('.slide-placeholder').first()).toHaveText('\u00a0');

    await lightbox.locator('.swiper-slide-active img').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('the vessel picture', () => {
  test('an upload replaces the shown picture at once, then with its small copy from the vessel read again', async ({ signedIn: page, server, consoleErrors }) => {
    const id = await approvedId(server);
    const { picture: before, picture_thumbnail: small } = await picturesOf(server, id);
    const screen = await openVessel(page, server, id);
    await screen.locator('[data-test="tab-details"]').click();
    const picture = screen.locator('.vessel-intro img');
    await expect(picture).toHaveAttribute('src', small!);
    const modal = await choosePicture(page, screen.locator('[data-test="vessel-picture"]'));
    await modal.locator('[data-test="upload"]').click();
    await closePopup(page, 'ΟΚ');
    const stored = await picturesOf(server, id);
    // The popup after a failed upload has the same ΟΚ button, so closing it proves nothing; the
    // changed address shows that the server stored the new picture.
    expect(stored.picture).not.toBe(before);
    expect(stored.picture_thumbnail).toMatch(/\.thumb\.png$/);
    await expect(picture).toHaveAttribute('src', stored.picture_thumbnail!);
    expect(consoleErrors).toEqual([]);
  });

  test('an answer that is not JSON still ends in the success popup and the screen stays whole', async ({ signedIn: page, server, consoleErrors }) => {
    const id = await approvedId(server);
    // The page gets this answer in place of the server's, so nothing is stored. The status reports
    // success while the body cannot be parsed as JSON.
    await page.route(`${server.api}/vessels/${id}/profile_picture`, (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'stored "ok"' }));
    const screen = await openVessel(page, server, id);
    await screen.locator('[data-test="tab-details"]').click();
    const modal = await choosePicture(page, screen.locator('[data-test="vessel-picture"]'));
    await modal.locator('[data-test="upload"]').click();
    await expect(topPopup(page).locator('.alert-title')).toHaveText('Η φωτογραφία ανέβηκε');
    await closePopup(page, 'ΟΚ');
    // The expected source is the app's own relative image, not anything taken from the answer's
    // text.
    await expect(screen.locator('.vessel-intro img')).toHaveAttribute('src', 'img/waves2.png');
    await expect(screen.locator('.vessel-intro h2')).toBeVisible();
    expect(appErrors(consoleErrors)).toEqual([]);
  });
});
