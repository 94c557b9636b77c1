/*
 * Presses Enter in the registration form twice, first with one rule unmet and then with all met,
 * and watches the network to see what went out. One listener collects the requests over the whole
 * test, so the final count covers both presses.
 */
import type { Request } from '@playwright/test';
import { expect, requestsFlushed, test, topPopup, visiblePage } from './fixtures.js';
import { fillRegistration, openRegistration, registrationInput } from './account.helpers.js';

test.describe('the registration form’s Enter key', () => {
  test('sends nothing while a rule fails, and registers once all rules hold', async ({ page, server }) => {
    const sent: Request[] = [];
    page.on('request', (request) => {
      if (request.url() === `${server.api}/register`) sent.push(request);
    });
    await openRegistration(page, server);
    await fillRegistration(page, undefined, false);

    // All valid but the terms unticked: Enter in the last input sends nothing.
    await registrationInput(page, 'confirm_password').press('Enter');
    // A request is reported to the listener with some delay; an empty list read at once would
    // prove nothing.
    await requestsFlushed(page);
    expect(sent).toEqual([]);
    await expect(page).toHaveURL(/#\/auth\/resgiter$/);

    await registrationInput(page, 'terms').click();
    await expect(visiblePage(page).locator('[data-test="register"]')).not.toHaveAttribute('disabled', '');
    // The wait starts before the key press, as a request sent earlier than the wait would be
    // missed.
    const registered = page.waitForRequest(`${server.api}/register`);
    await registrationInput(page, 'confirm_password').press('Enter');
    expect((await registered).postDataJSON()).toMatchObject({ email: 'eleni@example.gr', terms: true });
    await expect(topPopup(page).locator('.alert-title')).toHaveText('Ευχαριστούμε');
    await expect(page).toHaveURL(/#\/auth$/);
    expect(sent).toHaveLength(1);
  });
});
