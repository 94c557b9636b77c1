/*
 * Drives AuthController through a fake context that hands out queued answers and records requests,
 * loader events, page views, popups and moves between screens. A test queues the answer first,
 * then acts, then reads the records and the controller's form and messages. Sign-in and
 * registration return a promise to await. The password reset and the activation mail start from a
 * popup and return nothing, so their tests tap a button and let the pending work run out with
 * settleAll.
 */
import { describe, expect, it } from 'vitest';
import { answer, fakeCtx, settleAll } from '../testing/fakeCtx';
import { urlService } from '../services/urlService';
import type { RegistrationField } from './accountForms';
import { AuthController, canSignIn } from './AuthController';

/**
 * Builds a new context and controller on each call, so a test starts with its own queue and
 * records.
 */
function screen() {
  const ctx = fakeCtx();
  return { ctx, auth: new AuthController(ctx) };
}

describe('the sign-in form', () => {
  // The second row differs from the first by one character: five are too few for a password, six
  // are enough. The other rows spoil or leave out one member at a time.
  it.each([
    [{ email: 'kapetan@velamar.gr', password: '12345' }, false],
    [{ email: 'kapetan@velamar.gr', password: '123456' }, true],
    [{ email: 'kapetan', password: '123456' }, false],
    [{ password: '123456' }, false],
    [{ email: 'kapetan@velamar.gr' }, false],
  ])('%j can be sent: %s', (user, enabled) => expect(canSignIn(user)).toBe(enabled));

  it('empties the screen cache and records its page on entry', () => {
    const { ctx, auth } = screen();
    auth.beforeEnter();
    expect(ctx.cacheCleared).toBe(1);
    // The view is recorded only where analytics is available, which the fake context reports.
    expect(ctx.views).toEqual(['Auth page']);
  });

  it('signs in under the loader and goes to the vessels', async () => {
    const { ctx, auth } = screen();
    auth.user = { email: 'kapetan@velamar.gr', password: 'secret1' };
    ctx.answers.push(answer(200, { token: 'x' }));
    await auth.submitLogin();
    // The controller hands the credentials to ctx.auth.signIn, and the fake records that as a POST
    // to 'login'.
    expect(ctx.sent).toEqual([{ method: 'POST', url: 'login', body: { email: 'kapetan@velamar.gr', password: 'secret1' } }]);
    // submitLogin itself emits only the show; the hide comes from the calls it makes, so this pair
    // proves that the loader does not stay up.
    expect(ctx.loaderEvents).toEqual(['loading:show', 'loading:hide']);
    expect(ctx.went.map((w) => w.name)).toEqual(['captain.vessels']);
  });

  it('shows the field messages of a 422 and keeps the form', async () => {
    const { ctx, auth } = screen();
    auth.user = { email: 'kapetan@velamar.gr', password: 'secret1' };
    ctx.answers.push(answer(422, { email: ['Λάθος στοιχεία.'], password: ['Λάθος κωδικός.'] }));
    await auth.submitLogin();
    // A fixed sentence comes first, then the message of each field, each followed by a space, so
    // the text also ends in one.
    expect(ctx.lastPopup().body).toBe('Υπήρχαν κάποια προβλήματα με το αίτημά σας! Λάθος στοιχεία. Λάθος κωδικός. ');
    expect(auth.form_errors).toEqual({ email: ['Λάθος στοιχεία.'], password: ['Λάθος κωδικός.'] });
    expect(auth.user.password).toBe('secret1');
    expect(ctx.went).toEqual([]);
  });

  it('answers a 500 with the error popup labelled with the Greek ΟΚ', async () => {
    const { ctx, auth } = screen();
    auth.user = { email: 'kapetan@velamar.gr', password: 'secret1' };
    ctx.answers.push(answer(500));
    await auth.submitLogin();
    // Written as escapes because these Greek capitals look the same as the Latin letters O and K,
    // and the comparison tells them apart.
    expect(ctx.lastPopup().buttons[0].label).toBe('\u039F\u039A');
  });
});

describe('the password reset and the activation mail', () => {
  // The names are kept literal by "as const", so that auth[operation] is known to be a method that
  // can be called.
  it.each(['forgotPass', 'resend'] as const)('%s: Cancel sends nothing', (operation) => {
    const { ctx, auth } = screen();
    auth[operation]();
    ctx.tap(ctx.lastPopup(), 'Ακύρωση');
    expect(ctx.sent).toEqual([]);
  });

  it('sends the typed address, and no member when nothing was typed', async () => {
    const { ctx, auth } = screen();
    auth.forgotPass();
    // Typing reaches the popup's onInput, which stores the text under the field name of the
    // operation that opened it.
    ctx.type(ctx.lastPopup(), 'kapetan@velamar.gr');
    ctx.answers.push(answer(200, {}));
    ctx.tap(ctx.lastPopup(), 'Αποστολή');
    await settleAll();
    // Opening a popup starts with an empty data object, so the address typed for the reset does
    // not leak into this request and its body is {}.
    auth.resend();
    ctx.answers.push(answer(200, {}));
    ctx.tap(ctx.lastPopup(), 'Αποστολή');
    await settleAll();
    // The reset sends its address as user_email. The activation mail, where nothing was typed,
    // sends an empty object and not an empty member.
    expect(ctx.sent).toEqual([
      { method: 'POST', url: urlService.forgot_pass, body: { user_email: 'kapetan@velamar.gr' } },
      { method: 'POST', url: urlService.register_resend, body: {} },
    ]);
    expect(urlService.register_resend.endsWith('/api/captains/register/resend')).toBe(true);
  });

  it('reset: 200 shows the success popup with a plain ΟΚ and goes to sign-in', async () => {
    const { ctx, auth } = screen();
    auth.forgotPass();
    ctx.answers.push(answer(200, {}));
    ctx.tap(ctx.lastPopup(), 'Αποστολή');
    await settleAll();
    expect(ctx.lastPopup()).toMatchObject({ title: 'Αλλαγή κωδικού', buttons: [{ label: 'ΟΚ', bold: false }] });
    // The success popup has not been tapped at this point: the move to sign-in does not wait for
    // it.
    expect(ctx.went.map((w) => w.name)).toEqual(['auth']);
    expect(ctx.loaderEvents).toEqual(['loading:show', 'loading:hide']);
  });

  it('reset: a 422 naming user_email shows its message without prefix and stores it', async () => {
    const { ctx, auth } = screen();
    auth.forgotPass();
    ctx.answers.push(answer(422, { user_email: ['Το email δεν είναι έγκυρο.'] }));
    ctx.tap(ctx.lastPopup(), 'Αποστολή');
    await settleAll();
    // Unlike at sign-in, no fixed sentence stands before the field message.
    expect(ctx.lastPopup().body).toBe('Το email δεν είναι έγκυρο. ');
    expect(auth.form_errors).toEqual({ user_email: ['Το email δεν είναι έγκυρο.'] });
  });

  it('activation mail: no loader, and a 422 leaves the sign-in messages as they were', async () => {
    const { ctx, auth } = screen();
    auth.form_errors = { email: ['παλιό μήνυμα'] };
    auth.resend();
    ctx.answers.push(answer(422, { email: ['Το email είναι υποχρεωτικό.'] }));
    ctx.tap(ctx.lastPopup(), 'Αποστολή');
    await settleAll();
    // The activation mail emits no loading:show, so there must be no hide either.
    expect(ctx.loaderEvents).toEqual([]);
    expect(ctx.lastPopup()).toMatchObject({ title: 'Συγνώμη!', buttons: [{ label: 'ΟΚ', bold: true }] });
    // The failure concerns the popup's address and not the form beneath it, so the messages
    // already under the form's inputs stay.
    expect(auth.form_errors).toEqual({ email: ['παλιό μήνυμα'] });
  });
});

describe('the registration', () => {
  // Used twice: typed into the form input by input, and turned into an object as the body the
  // request must have. Each value passes its check, so a test that needs a failing rule breaks one
  // itself.
  const typed: [RegistrationField, string][] = [
    ['account_type', 'fleet_manager'],
    ['first_name', 'Ελένη'],
    ['last_name', 'Ναυτίλου'],
    ['email', 'eleni@example.gr'],
    ['confirm_email', 'eleni@example.gr'],
    ['profile_name', 'Ελένη'],
    ['password', 'anchor-42'],
    ['confirm_password', 'anchor-42'],
  ];
  // The entry has to come first, since it empties the form. It also records one page view, which
  // tests that count views must include.
  function registration() {
    const { ctx, auth } = screen();
    auth.enterRegistration();
    for (const [field, text] of typed) auth.setInput(field, text);
    auth.setTerms(true);
    return { ctx, auth };
  }

  it('sends the form under the loader; a 200 shows the success popup and goes to sign-in at once', async () => {
    const { ctx, auth } = registration();
    // An old message is planted to show that a success clears it.
    auth.form_errors = { email: ['παλιό'] };
    ctx.answers.push(answer(200, {}));
    await auth.register();
    expect(ctx.sent).toEqual([{ method: 'POST', url: urlService.register, body: { ...Object.fromEntries(typed), terms: true } }]);
    expect(ctx.loaderEvents).toEqual(['loading:show', 'loading:hide']);
    expect(auth.form_errors).toEqual({});
    expect(ctx.lastPopup()).toMatchObject({ title: 'Ευχαριστούμε', buttons: [{ label: '\u039F\u039A', style: 'positive', bold: false }] });
    expect(ctx.went.map((w) => w.name)).toEqual(['auth']);
  });

  it('lists every message of a 422 under its input, the first in the popup, and keeps the form', async () => {
    const { ctx, auth } = registration();
    ctx.answers.push(answer(422, { email: ['Το email χρησιμοποιείται ήδη.', 'Δεύτερο μήνυμα.'], password: ['Αδύναμος κωδικός.'] }));
    await auth.register();
    // The popup takes only the first message of each field, so the second one for the e-mail
    // address is missing here but kept in form_errors below. No space stands between the fixed
    // sentence and the first message.
    expect(ctx.lastPopup()).toMatchObject({
      title: 'Συγνώμη!',
      body: 'Παρουσιάστηκε κάποιο πρόβλημα με την εγγραφή σας!Το email χρησιμοποιείται ήδη. Αδύναμος κωδικός. ',
      buttons: [{ label: '\u039F\u039A', bold: true }],
    });
    expect(auth.form_errors.email).toEqual(['Το email χρησιμοποιείται ήδη.', 'Δεύτερο μήνυμα.']);
    expect(auth.user.email).toBe('eleni@example.gr');
    expect(ctx.went).toEqual([]);
  });

  it('sends nothing while a rule fails', async () => {
    const { ctx, auth } = registration();
    // With the terms withdrawn the form no longer qualifies, and register returns before it shows
    // the loader or sends.
    auth.setTerms(false);
    await auth.register();
    expect(ctx.sent).toEqual([]);
  });

  it('starts empty on every entry, without the messages of an earlier failure', () => {
    const { ctx, auth } = registration();
    auth.form_errors = { email: ['x'] };
    auth.enterRegistration();
    expect([auth.user, auth.form_errors, auth.inputs.texts]).toEqual([{}, {}, {}]);
    // One view from the entry inside registration() and one from the second entry here.
    expect(ctx.views).toEqual(['Auth page', 'Auth page']);
  });

  it('opens the terms in the system browser and leaves the form as it was', () => {
    const { ctx, auth } = registration();
    // A copy is needed: comparing auth.user with itself would pass whatever terms() did to it.
    const before = { ...auth.user };
    auth.terms();
    expect(ctx.browserUrls).toHaveLength(1);
    expect(auth.user).toEqual(before);
  });
});
