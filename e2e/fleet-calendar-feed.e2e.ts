/*
 * Copies the vessel's calendar address through the button on the details tab, then requests it
 * from the test's own server and checks that an iCalendar document comes back.
 */
import { expect, test } from './fixtures.js';
import { listedVessels, openVessel } from './fleet.helpers.js';

test.describe("the vessel's calendar for calendar apps", () => {
  test('is copied as an address from the details with a confirmation, and that address serves the feed', async ({ signedIn: page, server, context, consoleErrors }) => {
    // The clipboard is read back below from inside the page, which needs the permission granted
    // for this origin beforehand.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.origin });
    // The browser's share sheet is taken away, so that the address goes to the clipboard.
    await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }));
    const id = (await listedVessels(server))[0].id;
    const screen = await openVessel(page, server, id);
    await screen.locator('[data-test="tab-details"]').click();

    await expect(screen.locator('[data-test="add-to-calendar"]')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('vessel-details-actions.png') });
    await screen.locator('[data-test="add-to-calendar"]').click();
    await expect(page.locator('ion-toast')).toHaveText('Η διεύθυνση του ημερολογίου αντιγράφηκε.');
    await page.screenshot({ path: test.info().outputPath('vessel-add-to-calendar.png') });

    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Just the path of the copied address is used, so the request goes to this test's server
    // whatever host the address names.
    const feed = await page.request.get(`${server.origin}${new URL(copied).pathname}`);
    expect(feed.status()).toBe(200);
    expect(feed.headers()['content-type']).toBe('text/calendar; charset=utf-8');
    // iCalendar lines end in CRLF, so a body with bare line feeds fails here.
    expect(await feed.text()).toMatch(/^BEGIN:VCALENDAR\r\n/);
    expect(consoleErrors).toEqual([]);
  });
});
