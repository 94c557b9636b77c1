/*
 * Checks that the vessel screen keeps the state of its tabs, and that the length field turns typed
 * text into a number. The first test changes the month in one tab and the picture in another, then
 * goes back to both. The length tests share a helper that opens the edit form, and they judge the
 * result by the body of the update request, not only by what the field shows.
 */
import type { Locator, Page } from '@playwright/test';
import { closePopup, expect, test, topPopup, type Server } from './fixtures.js';
import { apiGet, listedVessels, openVessel, PNG } from './fleet.helpers.js';

/**
 * An approved vessel is needed because an inactive one does not open from the list.
 */
async function approvedId(server: Server) {
  return (await listedVessels(server)).find((vessel) => vessel.approved)!.id;
}

/** Sends a new picture through a picture-uploader trigger, from the photo library. */
async function uploadPicture(page: Page, trigger: Locator) {
  await trigger.click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: 'Συλλογή φωτογραφιών' }).click();
  await (await chooser).setFiles({ name: 'harbour.png', mimeType: 'image/png', buffer: PNG });
  await page.locator('ion-modal [data-test="upload"]').click();
  // The label here is written with the Greek letters omicron and kappa. The Latin "OK" used for
  // other popups looks the same but is a different text.
  await closePopup(page, 'ΟΚ');
  // The caller goes on to tap the tabs, so the modal must be gone first.
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

test('the vessel screen keeps each tab as left: the new picture and the chosen month survive a switch', async ({ signedIn: page, server, consoleErrors }) => {
  const id = await approvedId(server);
  const screen = await openVessel(page, server, id);
  const month = screen.locator('[data-test="month-title"]');
  // The starting month depends on the calendar, so it is read from the page and not written into
  // the test.
  const shownFirst = await month.textContent();
  await screen.locator('[data-test="next-month"]').click();
  await screen.locator('[data-test="next-month"]').click();
  // `textContent` reads once without retrying, so the change of month is awaited before the chosen
  // one is read.
  await expect(month).not.toHaveText(shownFirst!);
  const chosen = await month.textContent();

  await screen.locator('[data-test="tab-details"]').click();
  await uploadPicture(page, screen.locator('[data-test="vessel-picture"]'));
  // The details end on the new picture's small copy, once the vessel is read again after the upload.
  const stored = (await apiGet<{ data: { picture_thumbnail: string } }>(server, `/vessels/${id}`)).data.picture_thumbnail;
  expect(stored).toMatch(/\.thumb\.png$/);
  const picture = screen.locator('[data-test="vessel-details"] .vessel-intro img');
  await expect(picture).toHaveAttribute('src', stored);

  await screen.locator('[data-test="tab-calendar"]').click();
  // Looked up inside the calendar tab, so a month title elsewhere on the screen cannot satisfy the
  // check.
  await expect(screen.locator('[data-test="vessel-calendar"] [data-test="month-title"]')).toHaveText(chosen!);
  await screen.locator('[data-test="tab-details"]').click();
  await expect(picture).toHaveAttribute('src', stored);
  await expect(picture).toHaveJSProperty('complete', true);
  // A broken image also counts as complete; only a width above zero shows that the picture was
  // really drawn from its file.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(consoleErrors).toEqual([]);
});

test.describe("the vessel's length", () => {
  // Opens the edit form and hands back the input with the vessel's id. Nothing is saved here; each
  // test presses the update button itself.
  async function editLength(page: Page, server: Server) {
    const id = await approvedId(server);
    const screen = await openVessel(page, server, id);
    await screen.locator('[data-test="tab-details"]').click();
    await screen.locator('[data-test="edit-vessel"]').click();
    return { id, length: page.locator('ion-modal [data-test="field-length"] input') };
  }

  test('"8,5", typed with a decimal comma, is sent as 8.5', async ({ signedIn: page, server }) => {
    const { id, length } = await editLength(page, server);
    await length.fill('8,5');
    await expect(length).toHaveValue('8,5');
    const sent = page.waitForRequest(`${server.api}/vessels/${id}/update`);
    await page.locator('ion-modal [data-test="update"]').click();
    // Updating first raises a popup that has to be closed with OK; the one telling of success is
    // looked for only after the request.
    await closePopup(page, 'OK');
    // Only the fields named are compared. The length must be the number 8.5, not the text "8.5".
    expect((await sent).postDataJSON()).toMatchObject({ id, length: 8.5 });
    await expect(topPopup(page).locator('.alert-title')).toHaveText('Το σκάφος ενημερώθηκε!');
  });

  test('a text that is no number is refused where it is typed, and the record keeps its number', async ({ signedIn: page, server }) => {
    const { id, length } = await editLength(page, server);
    await length.fill('12,5');
    // Moves the cursor behind the last digit. The keys are then pressed one by one, so that each
    // goes through the field's own check: the letter and the second comma are both dropped, and
    // "12,5" stays.
    await length.press('End');
    await length.press('x');
    await length.press(',');
    await expect(length).toHaveValue('12,5');
    const sent = page.waitForRequest(`${server.api}/vessels/${id}/update`);
    await page.locator('ion-modal [data-test="update"]').click();
    await closePopup(page, 'OK');
    expect((await sent).postDataJSON()).toMatchObject({ length: 12.5 });
  });
});
