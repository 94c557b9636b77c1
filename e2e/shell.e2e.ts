/*
 * Checks the app's behaviour around its screens: the way back from registration, an expired token,
 * the wording of error popups, and screens or modals whose code cannot be fetched. The tests act
 * through the browser and read the address, the top popup and the requests sent. In the offline
 * tests the order matters: the list or screen is opened while online, the network is cut, and the
 * same tap is repeated once it is back.
 */
import { closePopup, DEMO, expect, pressBackKey, test, TOKEN_STORAGE_KEY, topPopup, useToken, visiblePage } from './fixtures.js';
import { listedVessels, openList } from './fleet.helpers.js';

const NETWORK_TEXT = 'Παρουσιάστηκε κάποιο πρόβλημα με την υποβολή του αιτήματός σας. Παρακαλούμε ελέγξτε το δίκτυο σας και προσπαθήστε ξανά!';

/**
 * Builds the three dot-separated parts of a JWT. The third is a fixed text, not computed from the
 * other two, so the token suits tests of the expiry in `exp`, which is in seconds.
 */
function forgedToken(exp: number): string {
  const encode = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode({ sub: '1', exp })}.c2lnbmF0dXJl`;
}

test.describe('back from the registration screen', () => {
  // Each pair holds the words for the test's title and the action to run, and the loop makes one
  // test of each. A further way back needs just another pair.
  for (const [way, goBack] of [
    ['the Back button', (page) => visiblePage(page).locator('[data-test="back"]').click()],
    ["the browser's history back", (page) => page.goBack()],
    ["the phone's back key", (page) => pressBackKey(page)],
  ] as const satisfies readonly (readonly [string, (page: import('@playwright/test').Page) => Promise<unknown>])[]) {
    test(`sign-up, then ${way}, lands on sign-in`, async ({ page, server }) => {
      await page.goto(server.origin + '/#/auth');
      await page.locator('[data-test="sign-up"]').click();
      await expect(page).toHaveURL(/#\/auth\/resgiter$/);
      await expect(visiblePage(page).getByText('Φόρμα εγγραφής')).toBeVisible();
      await goBack(page);
      await expect(page).toHaveURL(/#\/auth$/);
      await expect(visiblePage(page).getByRole('heading', { name: 'Φύγαμε!' })).toBeVisible();
    });
  }

  // Here no sign-in screen was visited before, so the key cannot rely on an earlier entry in the
  // history.
  test("the phone's back key on a registration screen opened directly leads to sign-in", async ({ page, server }) => {
    await page.goto(server.origin + '/#/auth/resgiter');
    await expect(visiblePage(page).getByText('Φόρμα εγγραφής')).toBeVisible();
    await pressBackKey(page);
    await expect(page).toHaveURL(/#\/auth$/);
    await expect(visiblePage(page).getByRole('heading', { name: 'Φύγαμε!' })).toBeVisible();
  });
});

test('with an expired token held, the password reset goes out without it, and the token is dropped', async ({ page, server }) => {
  // Date.now() counts milliseconds and `exp` seconds, hence the division; the result lies one
  // minute in the past.
  await useToken(page, forgedToken(Math.floor(Date.now() / 1000) - 60));
  await page.goto(server.origin + '/#/auth');
  // Waiting for the stored token to go comes first, so the reset below is sent after the drop and
  // not in a race with it.
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), TOKEN_STORAGE_KEY)).toBeNull();
  await page.locator('[data-test="forgot"]').click();
  await topPopup(page).locator('input').fill('kapetan@velamar.gr');
  const request = page.waitForRequest(`${server.api}/password/email`);
  await closePopup(page, 'Αποστολή');
  // Playwright gives header names in lower case, so this is the spelling to look for.
  expect((await request).headers()).not.toHaveProperty('authorization');
});

test.describe('field-error popups against the real server', () => {
  test('a wrong password: the sign-in popup closes the message once', async ({ page, server }) => {
    await page.goto(server.origin + '/#/auth');
    await page.locator('[data-test="email"] input').fill(DEMO.email);
    await page.locator('[data-test="password"] input').fill('wrong-password');
    await page.locator('[data-test="login"]').click();
    const message = topPopup(page).locator('.alert-message');
    await expect(message).toHaveText('Υπήρχαν κάποια προβλήματα με το αίτημά σας! Τα στοιχεία σύνδεσης δεν είναι σωστά.');
    // Read after the text has settled. Two full stops in a row would mean that a closing one was
    // added to a message that already had its own.
    expect(await message.textContent()).not.toContain('..');
  });

  test('an address that is none: the activation-mail popup closes the message once', async ({ page, server }) => {
    await page.goto(server.origin + '/#/auth');
    await page.locator('[data-test="resend"]').click();
    await topPopup(page).locator('input').fill('no-address');
    const answer = page.waitForResponse(`${server.api}/register/resend`);
    await closePopup(page, 'Αποστολή');
    // The status shows that the server itself refused the address, so the popup's text comes from
    // a real field error.
    expect((await answer).status()).toBe(422);
    const message = topPopup(page).locator('.alert-message');
    await expect(message).toContainText('Υπήρχαν κάποια προβλήματα με το αίτημά σας! ');
    const text = (await message.textContent()) ?? '';
    // Catches two closing marks in a row, also with spaces between them, such as ".." or "! .".
    expect(text).not.toMatch(/[.!;]\s*[.!;]/);
    // Uses the raw text because Playwright's text matchers trim and join white space, which would
    // hide the space at the end.
    expect(text.endsWith('. ')).toBe(true);
  });
});

test('with the server gone, a screen not loaded yet shows the network popup; the next tap opens it', async ({ signedIn: page, server, context }) => {
  const [vessel] = (await listedVessels(server)).filter((v) => v.approved);
  // The list fetches the vessel screen's code ahead once idle; refused here, the screen is still not loaded at the tap.
  const screenCode = /\/assets\/tabs-[^/]+\.js$/;
  await page.route(screenCode, (route) => route.abort());
  const list = await openList(page, server);
  await context.setOffline(true);
  // Lifted after the network is cut: the tap then fails for lack of a connection, while lifting it
  // earlier could let the code load in the background.
  await page.unroute(screenCode);
  await list.locator(`[data-test="vessel-${vessel.id}"]`).click();
  await expect(topPopup(page).locator('.alert-message')).toHaveText(NETWORK_TEXT);
  await closePopup(page, 'OK');
  // The address must still be the list's, so that the failed tap leaves no half-opened screen
  // behind.
  await expect(page).toHaveURL(/#\/captain\/vessels$/);
  await expect(visiblePage(page).locator('ion-title')).toHaveText('ΣΚΑΦΗ');
  await context.setOffline(false);
  await list.locator(`[data-test="vessel-${vessel.id}"]`).click();
  await expect(page).toHaveURL(new RegExp(`#/captain/vessels/${vessel.id}$`));
  await expect(visiblePage(page).locator('[data-test="month-calendar"]')).toBeVisible();
});

test('with the server gone, a modal not loaded yet shows the network popup; the next tap opens it', async ({ signedIn: page, server, context }) => {
  const [vessel] = (await listedVessels(server)).filter((v) => v.approved);
  const list = await openList(page, server);
  await list.locator(`[data-test="vessel-${vessel.id}"]`).click();
  const screen = visiblePage(page);
  await expect(screen.locator('[data-test="month-calendar"]')).toBeVisible();
  // The vessel screen and its tab are opened while online, so the edit modal's code is what the
  // next tap lacks.
  await screen.locator('[data-test="tab-details"]').click();
  await context.setOffline(true);
  await screen.locator('[data-test="edit-vessel"]').click();
  await expect(topPopup(page).locator('.alert-message')).toHaveText(NETWORK_TEXT);
  await closePopup(page, 'OK');
  // No empty modal may remain after the failure, as it would cover the button tapped next.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await context.setOffline(false);
  await screen.locator('[data-test="edit-vessel"]').click();
  await expect(page.locator('ion-modal ion-title')).toHaveText('Επεξεργασία σκάφους');
});
