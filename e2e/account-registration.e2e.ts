/*
 * Follows a new captain from the sign-up form to the first sign-in, and checks the form's own
 * rules and its handling of refused or unexpected answers. The tests reach the form through
 * openRegistration and fill it with fillRegistration, using NEW_CAPTAIN unless a test needs less.
 * The first test runs against the real server, including the operator's activation from the
 * command line; the 422 and 201 tests supply the answer themselves, so no account comes of them.
 */
import { accountCommand, chooseAccountType, fillRegistration, NEW_CAPTAIN, openRegistration, registrationInput } from './account.helpers.js';
import { closePopup, expect, test, topPopup, visiblePage } from './fixtures.js';

const GENERAL_ERROR = 'Παρουσιάστηκε κάποιο πρόβλημα με την υποβολή του αιτήματός σας. Παρακαλούμε προσπαθήστε ξανά!';

test.describe('registration', () => {
  test('a new captain registers from the sign-up button, signs in only once the operator has activated the account', async ({ page, server, consoleErrors }) => {
    await openRegistration(page, server);
    await fillRegistration(page);
    const sent = page.waitForRequest(`${server.api}/register`);
    await visiblePage(page).locator('[data-test="register"]').click();
    // toEqual covers the whole body, so an additional field would fail. The account type picked by
    // its Greek label travels as the value fleet_manager, and the ticked box as true.
    expect((await sent).postDataJSON()).toEqual({
      account_type: 'fleet_manager',
      first_name: 'Ελένη',
      last_name: 'Ναυτίλου',
      email: 'eleni@example.gr',
      confirm_email: 'eleni@example.gr',
      company_name: 'Ναυτίλος Ι.Κ.Ε.',
      profile_name: 'Καπετάνισσα Ελένη',
      password: 'anchor-42',
      confirm_password: 'anchor-42',
      terms: true,
    });

    // The success popup stands over the sign-in screen.
    await expect(topPopup(page).locator('.alert-title')).toHaveText('Ευχαριστούμε');
    await expect(page).toHaveURL(/#\/auth$/);
    await expect(visiblePage(page).locator('h1.auth-heading')).toHaveText('Φύγαμε!');
    // The escapes are the Greek capitals Omicron and Kappa. They look like the Latin OK but don't
    // compare equal to it, and the sign-in popup further down is closed by the Latin one.
    await expect(topPopup(page).locator('button')).toHaveText('\u039F\u039A');
    await closePopup(page, '\u039F\u039A');

    // Entering the registration screen again shows an empty form.
    await visiblePage(page).locator('[data-test="sign-up"]').click();
    await expect(page).toHaveURL(/#\/auth\/resgiter$/);
    for (const field of ['first_name', 'email', 'password', 'confirm_password'] as const) await expect(registrationInput(page, field)).toHaveValue('');
    // The pattern matches any value, so this fails as soon as the attribute is there at all.
    await expect(registrationInput(page, 'terms')).not.toHaveAttribute('checked', /.*/);
    await expect(visiblePage(page).locator('[data-test="register"]')).toHaveAttribute('disabled', '');
    await visiblePage(page).locator('[data-test="back"]').click();
    await expect(page).toHaveURL(/#\/auth$/);
    await expect(visiblePage(page).locator('h1.auth-heading')).toHaveText('Φύγαμε!');

    // Before the activation the sign-in says the account awaits it.
    const screen = visiblePage(page);
    await screen.locator('[data-test="email"] input').fill(NEW_CAPTAIN.email);
    await screen.locator('[data-test="password"] input').fill(NEW_CAPTAIN.password);
    await screen.locator('[data-test="login"]').click();
    await expect(topPopup(page).locator('.alert-message')).toHaveText('Υπήρχαν κάποια προβλήματα με το αίτημά σας! Ο λογαριασμός δεν έχει ενεργοποιηθεί ακόμη. ');
    await closePopup(page, 'OK');
    await expect(screen.locator('[data-test="sign-in-messages"] li')).toHaveText(['Ο λογαριασμός δεν έχει ενεργοποιηθεί ακόμη.']);

    // The command runs while the server is up. The expected line names id 3, so it holds only as
    // long as the new account is given that id.
    expect(await accountCommand(server, 'activate', NEW_CAPTAIN.email)).toBe(`The account ${NEW_CAPTAIN.email} (id 3) is activated.`);
    // The entries are still in the form, so one more click is enough, and it succeeds without a
    // server restart.
    await screen.locator('[data-test="login"]').click();
    await expect(page).toHaveURL(/#\/captain\/vessels$/);
    // The refused sign-in above can make the browser log a failed load of its own. Those entries
    // are dropped, and any other error still fails the test.
    expect(consoleErrors.filter((error) => !error.includes('Failed to load resource'))).toEqual([]);
  });

  test('a 422 with two messages for the e-mail lists both under its input and only the first in the popup', async ({ page, server }) => {
    // The body maps a field to its list of messages: two for the e-mail, one for the password.
    await page.route(`${server.api}/register`, (route) =>
      route.fulfill({
        status: 422,
        contentType: 'application/json',
        body: JSON.stringify({ email: ['Το email χρησιμοποιείται ήδη.', 'Δοκιμάστε άλλη διεύθυνση.'], password: ['Ο κωδικός είναι <b>αδύναμος</b>.'] }),
      }),
    );
    await openRegistration(page, server);
    await fillRegistration(page);
    await visiblePage(page).locator('[data-test="register"]').click();
    await expect(topPopup(page).locator('.alert-title')).toHaveText('Συγνώμη!');
    // Reads the raw text because toHaveText would even out white space, and here the missing space
    // after the first sentence and the one at the end count. textContent does not wait for a
    // certain text, so the title is awaited first.
    expect(await topPopup(page).locator('.alert-message').textContent()).toBe(
      'Παρουσιάστηκε κάποιο πρόβλημα με την εγγραφή σας!Το email χρησιμοποιείται ήδη. Ο κωδικός είναι <b>αδύναμος</b>. ',
    );
    await closePopup(page, '\u039F\u039A');
    const screen = visiblePage(page);
    await expect(screen.locator('ul[data-field="email"] li')).toHaveText(['Το email χρησιμοποιείται ήδη.', 'Δοκιμάστε άλλη διεύθυνση.']);
    await expect(screen.locator('ul[data-field="password"] li')).toHaveText(['Ο κωδικός είναι <b>αδύναμος</b>.']);
    // Marks go by field, not by message: three messages, two marked items.
    await expect(screen.locator('ion-item.field-error')).toHaveCount(2);
    await expect(registrationInput(page, 'email')).toHaveValue(NEW_CAPTAIN.email);
  });

  test('a 201 shows the error popup and keeps the captain on the filled form', async ({ page, server }) => {
    await page.route(`${server.api}/register`, (route) => route.fulfill({ status: 201, contentType: 'application/json', body: '{}' }));
    await openRegistration(page, server);
    await fillRegistration(page);
    await visiblePage(page).locator('[data-test="register"]').click();
    await expect(topPopup(page).locator('.alert-message')).toHaveText(GENERAL_ERROR);
    await closePopup(page, '\u039F\u039A');
    await expect(page).toHaveURL(/#\/auth\/resgiter$/);
    // The account type is skipped because its input is a select, and NEW_CAPTAIN holds the label,
    // not the value; it is checked after the loop. The cast just satisfies the parameter's type.
    for (const [field, text] of Object.entries(NEW_CAPTAIN)) {
      if (field !== 'account_type') await expect(registrationInput(page, field as 'email')).toHaveValue(text);
    }
    await expect(visiblePage(page).locator('[data-test="field-account_type"]')).toHaveJSProperty('value', 'fleet_manager');
  });

  test('the Register button follows the rules of the form', async ({ page, server }) => {
    await openRegistration(page, server);
    const register = visiblePage(page).locator('[data-test="register"]');
    await fillRegistration(page, NEW_CAPTAIN, false);
    // All valid but the checkbox unticked.
    await expect(register).toHaveAttribute('disabled', '');
    await registrationInput(page, 'terms').click();
    await expect(register).not.toHaveAttribute('disabled', '');
    // A confirmation differing by letter case, then the first entry changed to match it.
    await registrationInput(page, 'confirm_email').fill('Eleni@example.gr');
    await expect(register).toHaveAttribute('disabled', '');
    // The confirmation is left alone here. The button coming back shows that a change to the first
    // entry also has the pair compared again.
    await registrationInput(page, 'email').fill('Eleni@example.gr');
    await expect(register).not.toHaveAttribute('disabled', '');
    // A 5-character password.
    await registrationInput(page, 'password').fill('abcde');
    // With both entries equal, length is the one rule still broken. Five characters keep the
    // button disabled and six, just below, enable it.
    await registrationInput(page, 'confirm_password').fill('abcde');
    await expect(register).toHaveAttribute('disabled', '');
    await registrationInput(page, 'password').fill('abcdef');
    await registrationInput(page, 'confirm_password').fill('abcdef');
    await expect(register).not.toHaveAttribute('disabled', '');
  });

  test('a private captain cannot be chosen; nothing is chosen at first', async ({ page, server }) => {
    await openRegistration(page, server);
    const select = visiblePage(page).locator('[data-test="field-account_type"]');
    await expect(select).toHaveJSProperty('value', undefined);
    await select.click();
    const options = page.locator('ion-popover ion-item');
    await expect(options).toHaveText(['Επαγγελματίας καπετάνιος', 'Διαχειριστής σκάφους/στόλου', 'Ερασιτέχνης καπετάνιος']);
    // nth counts from zero, so this is the third option, the private captain.
    await expect(page.locator('ion-popover ion-radio').nth(2)).toHaveAttribute('aria-disabled', 'true');
    await expect(options.nth(2)).toBeVisible();
    // force skips Playwright's own checks, which could otherwise hold back a click on a disabled
    // option. The click is really made, and the value must still be undefined.
    await options.nth(2).click({ force: true });
    await expect(select).toHaveJSProperty('value', undefined);
    // The refused click leaves the popover open; it has to go before chooseAccountType can open it
    // again.
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await chooseAccountType(page, 'Επαγγελματίας καπετάνιος');
    await expect(select).toHaveJSProperty('value', 'professional_captain');
  });

  test('the terms link opens the terms page and leaves the form as it was', async ({ page, server, context }) => {
    await openRegistration(page, server);
    await fillRegistration(page, { first_name: 'Ελένη' }, false);
    // The terms open in a new tab, which is reported by the context and not by this page. The wait
    // has to start before the click.
    const opened = context.waitForEvent('page');
    await visiblePage(page).locator('[data-test="terms"]').click();
    expect((await opened).url()).toContain('/oroi-xrisis/');
    await expect(page).toHaveURL(/#\/auth\/resgiter$/);
    await expect(registrationInput(page, 'first_name')).toHaveValue('Ελένη');
  });
});
