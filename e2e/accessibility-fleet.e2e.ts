/*
 * Takes the vessel list, the vessel screen, the trip form and the trip screen through their tabs
 * and overlays, scanning the page at each stop. Besides the scans it checks the accessible names
 * of tabs and modals against the visible title or an expected Greek label. The tests open a screen
 * with a helper, wait for each overlay to be presented before scanning it, and close it before
 * using the screen underneath.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './axe.helpers.js';
import { expect, test, topPopup } from './fixtures.js';
import { openList, openVessel, PNG } from './fleet.helpers.js';
import { modalWith, openTrip } from './trips.helpers.js';

// Vessel 1 and its open trip 3 in the seed.
const VESSEL = 1;
const TRIP = 3;

/** Waits until the modal holding `testName` has slid in, and checks it is named by its title. */
async function modalNamedByTitle(page: Page, testName: string): Promise<Locator> {
  // Ionic sets show-modal on a presented modal, so waiting for it keeps the scan from running on a
  // hidden one. The title is read from the modal itself, so the check holds whatever the wording
  // is, but an ion-title must exist.
  const modal = modalWith(page, testName);
  await expect(modal).toHaveClass(/show-modal/);
  const title = (await modal.locator('ion-title').first().innerText()).trim();
  await expect(modal).toHaveAccessibleName(title);
  return modal;
}

/**
 * Dismisses through the element's own method, so no close button is needed. The boolean it
 * resolves to is ignored; the wait for the element to disappear is what proves the modal closed.
 */
async function closeModal(modal: Locator) {
  await modal.evaluate((element: HTMLElement & { dismiss(): Promise<boolean> }) => element.dismiss());
  await expect(modal).toHaveCount(0);
}

test.describe('the fleet for assistive technology', () => {
  test('the vessels list and its new-vessel form', async ({ signedIn: page, server }) => {
    const screen = await openList(page, server);
    await expectAccessible(page);
    await screen.locator('[data-test="add-vessel"]').click();
    await modalNamedByTitle(page, 'create-vessel');
    await expectAccessible(page);
  });

  test('the vessel screen: each tab, the edit form, the picture source and the picture modal', async ({ signedIn: page, server }) => {
    const screen = await openVessel(page, server, VESSEL);
    // An axe scan can tell that a name is missing but not that it is the wrong one, so the wording
    // is asserted here.
    await expect(screen.locator('[data-test="tab-calendar"]')).toHaveAccessibleName('Διαδρομές');
    await expect(screen.locator('[data-test="tab-details"]')).toHaveAccessibleName('Λεπτομέρειες');
    await expect(screen.locator('[data-test="tab-gallery"]')).toHaveAccessibleName('Φωτογραφίες');
    await expectAccessible(page);
    await screen.locator('[data-test="tab-details"]').click();
    await expect(screen.locator('.vessel-card')).toBeVisible();
    await expectAccessible(page);
    await screen.locator('[data-test="edit-vessel"]').click();
    const editVessel = await modalNamedByTitle(page, 'edit-vessel');
    await expectAccessible(page);
    // The modal covers the screen, so it has to be gone before the gallery tab can be clicked.
    await closeModal(editVessel);

    await screen.locator('[data-test="tab-gallery"]').click();
    await expect(screen.locator('[data-test="photo-card"]').first()).toBeVisible();
    await expectAccessible(page);
    await screen.locator('[data-test="add-picture"]').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('button').first()).toBeVisible();
    await expectAccessible(page);
    // The wait starts before the click and is awaited after it. Started later, it could miss the
    // event and run into the timeout.
    const chooser = page.waitForEvent('filechooser');
    await sheet.locator('button').first().click();
    // The picture is handed over from memory, so no file on disk is needed. Choosing it is what
    // opens the picture modal.
    await (await chooser).setFiles({ name: 'harbour.png', mimeType: 'image/png', buffer: PNG });
    await modalNamedByTitle(page, 'picture-modal');
    await expectAccessible(page);
  });

  test('the create-trip form with its recurrence, choices, date picker and map', async ({ signedIn: page, server }) => {
    const screen = await openVessel(page, server, VESSEL);
    await screen.locator('[data-test="add-trip"]').first().click();
    const modal = await modalNamedByTitle(page, 'create-trip');
    // Recurrence is switched on first, so the scan also covers the fields it reveals.
    await modal.locator('[data-test="trip-recurring"]').click();
    await expect(modal.locator('[data-test="recurrence-note"]')).toBeVisible();
    await expectAccessible(page);

    await modal.locator('[data-test="multi-select"]').click();
    const choices = page.locator('ion-modal:has([data-test="multi-select-set"])').last();
    await expect(choices).toHaveClass(/show-modal/);
    await expect(choices).toHaveAccessibleName('Τύποι διαδρομής');
    // Requires at least one checkbox, as a scan of an empty list would prove nothing about the
    // choices.
    await expect(choices.getByRole('checkbox')).not.toHaveCount(0);
    await expectAccessible(page);
    await choices.locator('[data-test="multi-select-cancel"]').click();
    // Waits for the class to go, not the element, so this also passes if the closed modal stays in
    // the DOM.
    await expect(choices).not.toHaveClass(/show-modal/);

    await modal.locator('[data-test="trip-start"]').click();
    // The class is part of the selector, so the locator matches only while the sheet is presented,
    // and the count of 0 below is reached as soon as the class is dropped.
    const picker = page.locator('ion-modal.date-time-sheet.show-modal');
    await expect(picker).toBeVisible();
    await expectAccessible(page);
    await picker.evaluate((sheet: HTMLElement & { dismiss(): Promise<boolean> }) => sheet.dismiss());
    await expect(picker).toHaveCount(0);

    await modal.locator('[data-test="trip-booking-mode"]').click();
    await expect(page.locator('ion-action-sheet button').first()).toBeVisible();
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    // The sheet must be gone before the next field of the form is clicked.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);

    await modal.locator('[data-test="trip-from"]').click();
    const map = await modalNamedByTitle(page, 'map-view');
    // Leaflet adds leaflet-container to the element it builds a map in, so this waits for the map
    // and not just for its empty holder.
    await expect(map.locator('[data-test="map-view"].leaflet-container')).toBeVisible();
    await expectAccessible(page);
  });

  test('the trip screen: both tabs, the edit form, the reservation form and a confirmation', async ({ signedIn: page, server }) => {
    const screen = await openTrip(page, server, VESSEL, TRIP);
    await expect(screen.locator('[data-test="tab-reservations"]')).toHaveAccessibleName('Κρατήσεις');
    await expect(screen.locator('[data-test="tab-details"]')).toHaveAccessibleName('Λεπτομέρειες');
    // Waits for the summary so that the reservations tab is scanned with its content.
    await expect(screen.locator('[data-test="bookings-summary"]')).toBeVisible();
    await expectAccessible(page);
    await screen.locator('[data-test="add-reservation"]').click();
    const reservation = await modalNamedByTitle(page, 'reservation');
    await expectAccessible(page);
    await closeModal(reservation);

    await screen.locator('[data-test="tab-details"]').click();
    await expect(screen.locator('[data-test="trip-details"]')).toBeVisible();
    await expectAccessible(page);
    await screen.locator('[data-test="trip-edit"]').click();
    const editTrip = await modalNamedByTitle(page, 'edit-trip');
    await expectAccessible(page);
    await closeModal(editTrip);

    // The confirmation is only opened and scanned. It is left unanswered, so the test never
    // confirms the cancellation.
    await screen.locator('[data-test="trip-cancel"]').click();
    await expect(topPopup(page)).toBeVisible();
    await expectAccessible(page);
  });
});
