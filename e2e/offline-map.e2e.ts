/*
 * Opens the map picker of the new-trip form and measures what the browser really drew: the coast,
 * the place labels and the search button. Each test takes the same path, from vessel 1 over the
 * add button and the departure field to the map's modal. The first also cuts off every other
 * origin and records the scripts, to show that the map works from the app's own server and loads
 * late. Positions are computed inside the page and polled, because the modal is still moving when
 * it first shows.
 */
import { expect, test } from './fixtures.js';
import { openVessel } from './fleet.helpers.js';
import { modalWith } from './trips.helpers.js';

test.describe('the offline map', () => {
  test('draws the coast and the islands with no network, loads only when a picker opens, and shows no two labels on each other', async ({ signedIn: page, server }) => {
    // Recording begins before the vessel opens, so the list covers all scripts from there on and
    // the same list serves both checks, before and after the picker.
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    // Nothing beyond the app's own server answers: the map must need no other address.
    await page.context().route((url) => url.origin !== server.origin, (route) => route.abort());

    const screen = await openVessel(page, server, 1);
    // No map code may have been asked for while only the vessel screen shows; the later check
    // finds the coastline once the picker is open.
    expect(scripts.some((path) => /coastline|leaflet/.test(path))).toBe(false);

    await screen.locator('[data-test="add-trip"]').first().click();
    await modalWith(page, 'create-trip').locator('[data-test="trip-from"]').click();
    const map = modalWith(page, 'map-view');
    await expect(map.locator('[data-test="map-view"].leaflet-container')).toBeVisible();
    expect(scripts.some((path) => /coastline/.test(path))).toBe(true);

    const land = map.locator('path.map-land');
    // In the path's data each M or L starts a point, and splitting there gives one piece more than
    // there are points: M0 0L1 1L2 0 gives 4 pieces for 3. More than 200 pieces thus means at
    // least 200 points.
    await expect(land).toHaveCount(1);
    // One path holds every ring of the coast: its outline is long and many-cornered.
    expect(((await land.getAttribute('d')) ?? '').split(/[ML]/).length).toBeGreaterThan(200);

    // The labels settle once the modal has slid in and the map has its size and its place.
    const clashes = () =>
      map.evaluate((modal) => {
        // Labels the map has hidden are left out, since they cannot cover anything.
        const boxes = [...modal.querySelectorAll('.gazetteer-label:not(.gazetteer-label-hidden)')].map((label) => label.getBoundingClientRect());
        const pin = modal.querySelector('.map-pin')!.getBoundingClientRect();
        // Boxes that merely touch count as apart: one ending at 50 and the next starting at 50 do
        // not overlap.
        const apart = (a: DOMRect, b: DOMRect) => a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
        const found: string[] = [];
        boxes.forEach((a, i) => {
          if (!apart(a, pin)) found.push(`the marker covers label ${i}`);
          // Looks only at later labels, so each pair is tested once. j counts from the start of
          // the slice, hence the i + 1 + j: for label 2 the first compared is label 3.
          boxes.slice(i + 1).forEach((b, j) => !apart(a, b) && found.push(`labels ${i} and ${i + 1 + j} overlap`));
        });
        return { shown: boxes.length, found };
      });
    await expect.poll(clashes).toEqual({ shown: expect.any(Number), found: [] });
    // The poll accepts any number of labels, even 0, which would have no clashes either; this
    // makes sure there were labels to compare.
    expect((await clashes()).shown).toBeGreaterThan(3);
    await page.screenshot({ path: test.info().outputPath('offline-map.png') });
  });
});

test('the Go button of the map search reads white on its green', async ({ signedIn: page, server }) => {
  const screen = await openVessel(page, server, 1);
  await screen.locator('[data-test="add-trip"]').first().click();
  await modalWith(page, 'create-trip').locator('[data-test="trip-from"]').click();
  const go = modalWith(page, 'map-view').locator('[data-test="map-go"]');
  await expect(go).toBeVisible();
  // Ionic draws the label in a native button inside the shadow root, so the colour is read there
  // and not on the host. The browser reports it in rgb form.
  const color = await go.evaluate((button) => getComputedStyle(button.shadowRoot!.querySelector('.button-native')!).color);
  expect(color).toBe('rgb(255, 255, 255)');
});

test('the Go button of the map search shows its label whole, beside the field and as tall as it, within the screen', async ({ signedIn: page, server }) => {
  const screen = await openVessel(page, server, 1);
  await screen.locator('[data-test="add-trip"]').first().click();
  await modalWith(page, 'create-trip').locator('[data-test="trip-from"]').click();
  const map = modalWith(page, 'map-view');
  const go = map.locator('[data-test="map-go"]');
  await expect(go).toHaveText('Αναζήτηση');
  await expect(map.locator('[data-test="map-view"].leaflet-container')).toBeVisible();
  // Measured once the modal's entrance and the toolbar's styles have settled.
  const measure = () => go.evaluate((button) => {
    const native = button.shadowRoot!.querySelector<HTMLElement>('.button-native')!;
    // A range around the button's content measures the text itself, which can be wider than the
    // box it stands in.
    const label = document.createRange();
    label.selectNodeContents(button);
    const text = label.getBoundingClientRect();
    const box = button.getBoundingClientRect();
    const field = button.closest('ion-toolbar')!.querySelector('[data-test="map-search"]')!.getBoundingClientRect();
    return {
      labelWhole: native.scrollWidth <= native.clientWidth && text.left >= box.left && text.right <= box.right,
      withinScreen: box.left >= 0 && box.right <= window.innerWidth,
      besideField: box.left >= field.right,
      sameHeight: Math.abs(box.height - field.height) <= 1,
      tall: box.height >= 44,
      fieldShare: field.width / (box.right - field.left),
    };
  });
  // toMatchObject passes over fieldShare, which is checked by itself below. A field 270 wide
  // starting at 10, with the button ending at 380, gives 270 / 370, about 0.73.
  await expect.poll(measure).toMatchObject({ labelWhole: true, withinScreen: true, besideField: true, sameHeight: true, tall: true });
  // The field keeps most of the row.
  expect((await measure()).fieldShare).toBeGreaterThan(0.6);
});
