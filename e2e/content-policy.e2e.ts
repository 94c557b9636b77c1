import type { Locator } from '@playwright/test';
import { closePopup, DEMO, expect, test, visiblePage } from './fixtures.js';
import { apiGet, appErrors, dayCell, PNG, showMonthOf } from './fleet.helpers.js';
import { modalWith, pickPlace } from './trips.helpers.js';

// Vessel 1 and its trip 3 in the seed: an approved vessel with a gallery, and an open trip with bookings.
const VESSEL = 1;
const TRIP = 3;

/** Every picture of the part has arrived and been drawn. */
async function expectPicturesShown(part: Locator) {
  await expect(part.locator('img').first()).toBeVisible();
  await expect.poll(() => part.locator('img').evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0))).toBe(true);
}

test('the app works under its Content-Security-Policy with no violation reported', async ({ page, server, consoleErrors }) => {
  const violations: string[] = [];
  await page.exposeFunction('reportViolation', (violation: string) => violations.push(violation));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      (window as unknown as { reportViolation(text: string): void }).reportViolation(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} at ${event.sourceFile}:${event.lineNumber}`);
    });
  });

  // Sign-in.
  const start = await page.goto(server.origin + '/#/auth');
  // Scripts of the app's own origin, and the page's inline script by its hash only.
  expect(start?.headers()['content-security-policy']).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/]+=*';.*frame-ancestors 'none'/);
  await page.locator('[data-test="email"] input').fill(DEMO.email);
  await page.locator('[data-test="password"] input').fill(DEMO.password);
  await page.locator('[data-test="login"]').click();

  // The vessels list, with the vessels' pictures.
  await expect(page).toHaveURL(/#\/captain\/vessels$/);
  const list = visiblePage(page);
  await expect(list.locator(`[data-test="vessel-${VESSEL}"]`)).toBeVisible();
  await expectPicturesShown(list.locator(`[data-test="vessel-${VESSEL}"]`));

  // The vessel screen: its details with the gallery and the lightbox, then its photo tab.
  await list.locator(`[data-test="vessel-${VESSEL}"]`).click();
  const vessel = visiblePage(page);
  await expect(vessel.locator('[data-test="month-calendar"]')).toBeVisible();
  await vessel.locator('[data-test="tab-details"]').click();
  await expectPicturesShown(vessel.locator('[data-test="gallery"]'));
  await vessel.locator('[data-test="thumb-0"]').click();
  const lightbox = page.locator('[data-test="lightbox"]');
  await expectPicturesShown(lightbox.locator('.swiper-slide-active'));
  await lightbox.locator('.swiper-slide-active img').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await vessel.locator('[data-test="tab-gallery"]').click();
  await expectPicturesShown(vessel.locator('[data-test="photo-card"]').first());

  // A picture chosen from the library: its preview, its upload, and the gallery showing it.
  const pictures = await vessel.locator('[data-test="photo-card"]').count();
  await vessel.locator('[data-test="add-picture"]').click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: 'Συλλογή φωτογραφιών' }).click();
  await (await chooser).setFiles({ name: 'harbour.png', mimeType: 'image/png', buffer: PNG });
  const upload = page.locator('ion-modal');
  await expectPicturesShown(upload.locator('[data-test="picture-preview"]').locator('xpath=..'));
  await upload.locator('[data-test="upload"]').click();
  await closePopup(page, 'ΟΚ');
  await expect(vessel.locator('[data-test="photo-card"]')).toHaveCount(pictures + 1);
  await expectPicturesShown(vessel.locator('[data-test="photo-card"]').last());

  // The map picker of a new trip.
  await vessel.locator('[data-test="tab-calendar"]').click();
  await vessel.locator('[data-test="add-trip"]').first().click();
  const form = modalWith(page, 'create-trip');
  await form.locator('[data-test="trip-from"]').click();
  await pickPlace(page, 'Ύδρα', 'Ύδρα, Ελλάδα');
  await expect(form.locator('[data-test="trip-from"] input')).toHaveValue('Ύδρα, Ελλάδα');
  await form.locator('[data-test="create-trip-cancel"]').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  // A trip screen, reached through the calendar.
  const { data } = await apiGet<{ data: { events: { data: { date: string; trip: { id: number; name: string } }[] } } }>(server, `/vessels/${VESSEL}`);
  const { date, trip } = data.events.data.find((event) => event.trip.id === TRIP)!;
  await showMonthOf(vessel, date);
  await dayCell(vessel, date).click();
  await vessel.locator('[data-test="trip-block"]', { hasText: trip.name }).first().click();
  await expect(page).toHaveURL(new RegExp(`#/captain/vessels/${VESSEL}/trips/${TRIP}$`));
  await expect(visiblePage(page).locator('[data-test="trip-reservations"]')).toBeVisible();

  expect(violations).toEqual([]);
  expect(appErrors(consoleErrors)).toEqual([]);
});
