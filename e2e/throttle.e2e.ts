/*
 * Uses up the failed sign-ins the server accepts with direct requests, then tries the screen with
 * the right password, which must be refused as well.
 */
import { closePopup, DEMO, expect, test, topPopup } from './fixtures.js';

test('a throttled sign-in shows the error popup and keeps the captain on sign-in', async ({ page, server }) => {
  // The server takes ten failed sign-ins per e-mail address from one client address (this machine's) within its window.
  for (let attempt = 0; attempt < 10; attempt++) {
    const response = await fetch(`${server.api}/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: DEMO.email, password: 'not-the-password' }),
    });
    // Each of the ten must still be judged as a wrong password; a 429 here would mean that earlier
    // failures had already been counted for this address.
    expect(response.status).toBe(422);
  }
  await page.goto(server.origin + '/#/auth');
  await page.locator('[data-test="email"] input').fill(DEMO.email);
  await page.locator('[data-test="password"] input').fill(DEMO.password);
  // Listening starts before the click so the answer cannot slip past.
  const answer = page.waitForResponse('**/api/captains/login');
  await page.locator('[data-test="login"]').click();
  expect((await answer).status()).toBe(429);
  await expect(topPopup(page)).toContainText('Παρουσιάστηκε κάποιο πρόβλημα με την υποβολή του αιτήματός σας. Παρακαλούμε προσπαθήστε ξανά!');
  await closePopup(page, '\u039F\u039A');
  await expect(page).toHaveURL(/#\/auth$/);
  await expect(page.locator('[data-test="email"] input')).toHaveValue(DEMO.email);
});
