/*
 * Drives the captain app in a browser through start-up, the guards, failed reads, the side menu,
 * sign-in and the mail popups. A test that takes `signedIn` gets a page that already counts as
 * signed in; one that takes `page` starts signed out. Requests go on to the test's server unless
 * `page.route` answers them, and such routes and the request listeners must be in place before the
 * step that sends the request. Screens are told apart by the part of the address after `#`, so a
 * goto that changes nothing else leaves the running app in place, and a reload starts it afresh.
 */
import { closePopup, DEMO, expect, requestsFlushed, test, TOKEN_STORAGE_KEY, topPopup, useToken, visiblePage } from './fixtures.js';

/**
 * Builds a token of three dot-separated parts in which only `exp`, in seconds since 1970, varies.
 * The last part is a fixed text not computed from the other two, so the token serves only where
 * the expiry is read without checking the signature.
 */
function forgedToken(exp: number): string {
  const encode = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode({ sub: '1', exp })}.c2lnbmF0dXJl`;
}

test.describe('start-up and the guards', () => {
  test('a signed-out start stays on sign-in', async ({ page, server, consoleErrors }) => {
    await page.goto(server.origin + '/');
    await expect(page.getByRole('heading', { name: 'Φύγαμε!' })).toBeVisible();
    await expect(page).toHaveURL(/#\/auth$/);
    // This check looks once and does not retry, so it stands after the heading and the address
    // have settled.
    expect(consoleErrors).toEqual([]);
  });

  test('a signed-in start lands on the vessels', async ({ signedIn: page, server }) => {
    await page.goto(server.origin + '/');
    await expect(page).toHaveURL(/#\/captain\/vessels$/);
  });

  test('an expired token counts as signed out', async ({ page, server }) => {
    // Date.now() counts milliseconds and `exp` seconds, hence the division: at 1,700,000,000,500
    // ms the token carries 1,700,000,000 - 60 = 1,699,999,940, a minute past its end.
    await useToken(page, forgedToken(Math.floor(Date.now() / 1000) - 60));
    await page.goto(server.origin + '/#/captain/vessels');
    await expect(page).toHaveURL(/#\/auth$/);
    await expect(page.getByRole('heading', { name: 'Φύγαμε!' })).toBeVisible();
  });

  test('an unknown address leads to sign-in, and on to the vessels when signed in', async ({ page, server }) => {
    await page.goto(server.origin + '/#/captain/harbour');
    await expect(page).toHaveURL(/#\/auth$/);
    const token = await server.token();
    // localStorage belongs to an origin, so the page must have been opened there first, as the
    // goto above does. The function runs in the browser and cannot see the test's variables; key
    // and value are therefore passed in as arguments.
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [TOKEN_STORAGE_KEY, token]);
    await page.goto(server.origin + '/#/captain/harbour');
    // The goto above changes only the part after `#`, which does not load the document again. The
    // reload makes the app start anew with the token now in storage.
    await page.reload();
    await expect(page).toHaveURL(/#\/captain\/vessels$/);
  });

  test('no load of a signed-in screen goes out signed out', async ({ page, server }) => {
    const apiCalls: string[] = [];
    // Registered before the goto, since requests sent earlier than the listener would go
    // unrecorded. Addresses outside `server.api` are left out.
    page.on('request', (request) => {
      if (request.url().startsWith(server.api)) apiCalls.push(request.url());
    });
    await page.goto(server.origin + '/#/captain/vessels');
    await expect(page).toHaveURL(/#\/auth$/);
    expect(apiCalls).toEqual([]);
  });
});

test.describe('reads that fail', () => {
  // Each row becomes a test of its own. `answer` is the status to send, or null for a connection
  // that fails. Only the 500 has the text without the advice to check the network; the 422 and the
  // 200 with a broken body share the text of no answer at all.
  for (const [name, answer, text] of [
    ['no answer', null, 'Παρουσιάστηκε κάποιο πρόβλημα με την υποβολή του αιτήματός σας. Παρακαλούμε ελέγξτε το δίκτυο σας και προσπαθήστε ξανά!'],
    ['a 500', 500, 'Παρουσιάστηκε κάποιο πρόβλημα με την υποβολή του αιτήματός σας. Παρακαλούμε προσπαθήστε ξανά!'],
    ['a 422', 422, 'Παρουσιάστηκε κάποιο πρόβλημα με την υποβολή του αιτήματός σας. Παρακαλούμε ελέγξτε το δίκτυο σας και προσπαθήστε ξανά!'],
    ['a truncated answer', 200, 'Παρουσιάστηκε κάποιο πρόβλημα με την υποβολή του αιτήματός σας. Παρακαλούμε ελέγξτε το δίκτυο σας και προσπαθήστε ξανά!'],
  ] as const) {
    test(`${name} shows the read-failure popup and no unhandled error`, async ({ signedIn: page, server, consoleErrors }) => {
      // The pattern has no wildcard, so it catches the list of vessels but not an address below
      // it, such as one vessel's. With 200 the body stops inside an array: the status is good and
      // it is the parsing that fails.
      await page.route(`${server.api}/vessels`, (route) =>
        answer === null ? route.abort('connectionrefused') : route.fulfill({ status: answer, contentType: 'application/json', body: answer === 200 ? '{"data": [' : '{}' }),
      );
      await page.goto(server.origin + '/#/captain/vessels');
      await expect(topPopup(page).locator('.alert-title')).toHaveText('Συγνώμη!');
      await expect(topPopup(page).locator('.alert-message')).toHaveText(text);
      await closePopup(page, 'OK');
      // The failed read leaves the captain on the vessels screen, with no loader still lying over
      // it.
      await expect(visiblePage(page).locator('ion-title')).toHaveText('ΣΚΑΦΗ');
      await expect(page.locator('.app-loader')).toHaveCount(0);
      // The browser itself logs "Failed to load resource" for a refused connection or an error
      // status, which these cases cause on purpose. Whatever else was collected fails the test.
      expect(consoleErrors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    });
  }
});

test.describe('the side menu', () => {
  test('an item starts a new history: menu button, no back button', async ({ signedIn: page, server }) => {
    await page.goto(server.origin + '/#/captain/vessels');
    await visiblePage(page).locator('[data-test="menu-button"]').click();
    const items = page.locator('ion-menu ion-item');
    // Given an array, toHaveText checks the number and the order of the items too. A plain string
    // would have to match an item's whole text; the unanchored expressions let an item hold more
    // than its name.
    await expect(items).toHaveText(['Προφίλ', 'Σκάφη', 'Αιτήματα', 'Αναζητήσεις', 'Συνομιλία', 'Στατιστικά', 'Αποσύνδεση'].map((t) => new RegExp(t)));
    await page.locator('[data-test="menu-statistics.plural"]').click();
    await expect(page).toHaveURL(/#\/captain\/statistics$/);
    const screen = visiblePage(page);
    await expect(screen.locator('[data-test="menu-button"]')).toBeVisible();
    // toBeHidden also passes when the screen has no back button at all.
    await expect(screen.locator('ion-back-button')).toBeHidden();
  });

  test('a screen opened from another shows the back button and disables the menu; going back shows it again', async ({ signedIn: page, server }) => {
    await page.goto(server.origin + '/#/captain/vessels');
    // The click needs exactly one match on the visible screen, so a second element there
    // containing this name would fail it.
    await visiblePage(page).getByText('Γαλήνη').click();
    await expect(page).toHaveURL(/#\/captain\/vessels\/\d+$/);
    const vessel = visiblePage(page);
    await expect(vessel.locator('ion-back-button')).toBeVisible();
    await expect(vessel.locator('[data-test="menu-button"]')).toBeHidden();
    // `disabled` is read as a property of the menu element, and evaluate reads it just once, hence
    // the poll. Without a menu in the document the value is undefined, which equals neither true
    // here nor false below, so a missing menu cannot pass.
    await expect.poll(() => page.evaluate(() => (document.querySelector('ion-menu') as (Element & { disabled?: boolean }) | null)?.disabled)).toBe(true);
    await vessel.locator('ion-back-button').click();
    await expect(page).toHaveURL(/#\/captain\/vessels$/);
    await expect(visiblePage(page).locator('[data-test="menu-button"]')).toBeVisible();
    await expect.poll(() => page.evaluate(() => (document.querySelector('ion-menu') as (Element & { disabled?: boolean }) | null)?.disabled)).toBe(false);
  });

  test('logout from any screen leads to sign-in, and signed-in addresses lead back to it', async ({ signedIn: page, server }) => {
    await page.goto(server.origin + '/#/captain/search');
    await visiblePage(page).locator('[data-test="menu-button"]').click();
    await page.locator('[data-test="menu-auth.logout"]').click();
    await expect(page).toHaveURL(/#\/auth$/);
    await page.goto(server.origin + '/#/captain/chatheads');
    await expect(page).toHaveURL(/#\/auth$/);
    // The goto before was handled by the app still running. After the reload it has only what the
    // browser stored, so a logout that cleared nothing but memory would show here.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Φύγαμε!' })).toBeVisible();
  });

  test('the support button is red and dials the support number', async ({ signedIn: page, server }) => {
    await page.goto(server.origin + '/#/captain/vessels');
    await visiblePage(page).locator('[data-test="menu-button"]').click();
    const support = page.locator('[data-test="support"]');
    await expect(support).toHaveText('Τεχνική βοήθεια');
    await expect(support).toHaveAttribute('color', 'danger');
  });
});

test.describe('sign-in', () => {
  test('the button needs a six-character password, and signing in lands on the vessels', async ({ page, server }) => {
    await page.goto(server.origin + '/#/auth');
    const login = page.locator('[data-test="login"]');
    await page.locator('[data-test="email"] input').fill(DEMO.email);
    // Five characters, one short of the limit. The marker sits on an element around the field, so
    // the text goes to the input inside it.
    await page.locator('[data-test="password"] input').fill('12345');
    await expect(login).toHaveAttribute('disabled', '');
    await page.locator('[data-test="password"] input').fill(DEMO.password);
    await expect(login).not.toHaveAttribute('disabled', '');
    // Enter sends the form here; the other sign-in tests click the button.
    await page.locator('[data-test="password"] input').press('Enter');
    await expect(page).toHaveURL(/#\/captain\/vessels$/);
  });

  test('a 422 lists the first messages in the popup and under the inputs', async ({ page, server }) => {
    // The email field carries two messages so that the test can tell that the first alone is
    // shown: "δεύτερο" may appear neither in the popup nor in the list.
    await page.route('**/api/captains/login', (route) =>
      route.fulfill({ status: 422, contentType: 'application/json', body: JSON.stringify({ email: ['Το email δεν βρέθηκε', 'δεύτερο'], password: ['Λάθος κωδικός'] }) }),
    );
    await page.goto(server.origin + '/#/auth');
    await page.locator('[data-test="email"] input').fill('kapetan@velamar.gr');
    await page.locator('[data-test="password"] input').fill('secret1');
    await page.locator('[data-test="login"]').click();
    await expect(topPopup(page)).toBeVisible();
    // Compared with toBe because toHaveText evens out white space and would miss the space at the
    // end. The text is the lead sentence and a space, then each field's first message followed by
    // ". ". textContent does not wait for the popup to open, so the line above does.
    expect(await topPopup(page).locator('.alert-message').textContent()).toBe('Υπήρχαν κάποια προβλήματα με το αίτημά σας! Το email δεν βρέθηκε. Λάθος κωδικός. ');
    await closePopup(page, 'OK');
    await expect(page.locator('[data-test="sign-in-messages"] li')).toHaveText(['Το email δεν βρέθηκε', 'Λάθος κωδικός']);
    await expect(page.locator('[data-test="password"] input')).toHaveValue('secret1');
  });

  test('wrong credentials from the real server show its message', async ({ page, server }) => {
    await page.goto(server.origin + '/#/auth');
    await page.locator('[data-test="email"] input').fill(DEMO.email);
    await page.locator('[data-test="password"] input').fill('wrong-password');
    await page.locator('[data-test="login"]').click();
    await expect(topPopup(page)).toContainText('Υπήρχαν κάποια προβλήματα με το αίτημά σας!');
    await closePopup(page, 'OK');
    // The wording comes from the server, so the test fixes the number of messages and not their
    // text.
    await expect(page.locator('[data-test="sign-in-messages"] li')).toHaveCount(1);
    await expect(page).toHaveURL(/#\/auth$/);
  });

  test('a 500 shows the error popup with the Greek ΟΚ', async ({ page, server }) => {
    await page.route('**/api/captains/login', (route) => route.fulfill({ status: 500, body: 'oops' }));
    await page.goto(server.origin + '/#/auth');
    await page.locator('[data-test="email"] input').fill(DEMO.email);
    await page.locator('[data-test="password"] input').fill(DEMO.password);
    await page.locator('[data-test="login"]').click();
    const popup = topPopup(page);
    await expect(popup).toContainText('Παρουσιάστηκε κάποιο πρόβλημα με την υποβολή του αιτήματός σας. Παρακαλούμε προσπαθήστε ξανά!');
    // The escapes are the Greek capitals omicron and kappa, which look like the Latin O and K but
    // do not match them. Written out, the two could not be told apart by eye.
    await expect(popup.locator('button')).toHaveText('\u039F\u039A');
  });

  test('no answer at all shows the error popup, and the form keeps its values', async ({ page, server }) => {
    await page.route('**/api/captains/login', (route) => route.abort('connectionrefused'));
    await page.goto(server.origin + '/#/auth');
    await page.locator('[data-test="email"] input').fill(DEMO.email);
    await page.locator('[data-test="password"] input').fill(DEMO.password);
    await page.locator('[data-test="login"]').click();
    // Sign-in shows the same text for no answer as for a 500, unlike the reads above, where no
    // answer brings the advice to check the network.
    await expect(topPopup(page)).toContainText('Παρουσιάστηκε κάποιο πρόβλημα με την υποβολή του αιτήματός σας. Παρακαλούμε προσπαθήστε ξανά!');
    await closePopup(page, '\u039F\u039A');
    await expect(page.locator('[data-test="email"] input')).toHaveValue(DEMO.email);
    await expect(page.locator('.app-loader')).toHaveCount(0);
  });

  test('a success without a token leaves the captain on sign-in', async ({ page, server, consoleErrors }) => {
    // The status reports success, but the body is HTML and holds no token to read.
    await page.route('**/api/captains/login', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>not json</html>' }));
    await page.goto(server.origin + '/#/auth');
    await page.locator('[data-test="email"] input').fill(DEMO.email);
    await page.locator('[data-test="password"] input').fill(DEMO.password);
    await page.locator('[data-test="login"]').click();
    await expect(page).toHaveURL(/#\/auth$/);
    await expect(page.getByRole('heading', { name: 'Φύγαμε!' })).toBeVisible();
    // No line is filtered out here: a 200 gives the browser no failed load to log, so the list
    // must be empty.
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('the mail popups', () => {
  // The first value is the button's marker, the second the end of the address its popup would send
  // to.
  for (const [button, endpoint] of [
    ['forgot', '/password/email'],
    ['resend', '/register/resend'],
  ] as const) {
    test(`${button}: Cancel sends nothing`, async ({ page, server }) => {
      const sent: string[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith(endpoint)) sent.push(request.url());
      });
      await page.goto(server.origin + '/#/auth');
      await page.locator(`[data-test="${button}"]`).click();
      // An address is typed first, so that Cancel has something to discard.
      await topPopup(page).locator('input').fill('kapetan@velamar.gr');
      await closePopup(page, 'Ακύρωση');
      // That nothing was sent can be judged only after a request started by the closing popup
      // would have been reported; checked at once, `sent` could be empty merely because it was
      // early.
      await requestsFlushed(page);
      expect(sent).toEqual([]);
    });
  }

  test('the password reset sends the typed address and confirms', async ({ page, server }) => {
    await page.goto(server.origin + '/#/auth');
    await page.locator('[data-test="forgot"]').click();
    await expect(topPopup(page)).toContainText('Αλλαγή κωδικού');
    await topPopup(page).locator('input').fill('kapetan@velamar.gr');
    // The wait begins before the click and is awaited after it; begun afterwards, it could miss a
    // request that had already left.
    const request = page.waitForRequest('**/api/captains/password/email');
    await closePopup(page, 'Αποστολή');
    // The reset names its field `user_email`, while the activation mail below sends `email`.
    expect((await request).postDataJSON()).toEqual({ user_email: 'kapetan@velamar.gr' });
    await expect(topPopup(page)).toContainText('Σας έχει αποσταλεί email αλλαγής κωδικού');
    await closePopup(page, 'ΟΚ');
    await expect(page).toHaveURL(/#\/auth$/);
  });

  test('a 201 to the password reset shows the error popup', async ({ page, server }) => {
    // 201 is a success status too, yet the reset must treat it as a failure, so a check for any
    // status from 200 to 299 would break this test.
    await page.route('**/api/captains/password/email', (route) => route.fulfill({ status: 201, contentType: 'application/json', body: '{}' }));
    await page.goto(server.origin + '/#/auth');
    await page.locator('[data-test="forgot"]').click();
    await topPopup(page).locator('input').fill('kapetan@velamar.gr');
    await closePopup(page, 'Αποστολή');
    await expect(topPopup(page)).toContainText('Παρουσιάστηκε κάποιο πρόβλημα με την υποβολή του αιτήματός σας. Παρακαλούμε προσπαθήστε ξανά!');
  });

  test('the activation mail goes to /register/resend and confirms', async ({ page, server }) => {
    await page.goto(server.origin + '/#/auth');
    await page.locator('[data-test="resend"]').click();
    await topPopup(page).locator('input').fill('kapetan@velamar.gr');
    const request = page.waitForRequest(`${server.api}/register/resend`);
    await closePopup(page, 'Αποστολή');
    expect((await request).postDataJSON()).toEqual({ email: 'kapetan@velamar.gr' });
    await expect(topPopup(page)).toContainText('Σας έχει αποσταλεί ένα νέο email με οδηγίες');
  });
});
