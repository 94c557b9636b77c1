/*
 * Checks that the served app can be installed and zoomed. One test follows the manifest link from
 * the page to the manifest and on to each icon, and the other reads the viewport tag.
 */
import { expect, test } from './fixtures.js';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

test('the served app names its web app manifest, whose icons load, so it can be added to the home screen', async ({ page, server }) => {
  await page.goto(server.origin + '/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  // The link may be relative, so it is resolved against the server's root. The start address and
  // the icons are resolved against the manifest's own address, as browsers do.
  const manifestUrl = new URL(href!, server.origin + '/').href;
  const response = await page.request.get(manifestUrl);
  expect(response.ok()).toBe(true);
  const manifest = (await response.json()) as { name: string; short_name: string; display: string; start_url: string; icons: ManifestIcon[]; theme_color: string; background_color: string };
  expect(manifest.name).toBe('Velamar Captain');
  expect(manifest.short_name.length).toBeGreaterThan(0);
  expect(manifest.display).toBe('standalone');
  expect(new URL(manifest.start_url, manifestUrl).href).toBe(server.origin + '/');
  expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
  expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i);
  const sizes = manifest.icons.map((icon) => icon.sizes);
  // Both sizes must be present; further sizes in any order are allowed.
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
  for (const icon of manifest.icons) {
    const picture = await page.request.get(new URL(icon.src, manifestUrl).href);
    expect(picture.ok(), icon.src).toBe(true);
    expect(picture.headers()['content-type']).toBe(icon.type);
    // A PNG's width and height stand at bytes 16–23 of its header.
    const bytes = await picture.body();
    // For 192x192 this gives 192 and 192, which the picture's real dimensions must equal. An icon
    // entry must therefore name a single size.
    const [width, height] = icon.sizes.split('x').map(Number);
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)], icon.src).toEqual([width, height]);
  }
});

test('the viewport lets the captain zoom', async ({ page, server }) => {
  await page.goto(server.origin + '/');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale/);
});
