import { describe, expect, it } from 'vitest';
import { answer, fakeCtx } from '../testing/fakeCtx';
import { failureSteps, fieldErrorBody, fieldErrorsOf, firstMessages, outcomes, readFailurePopup, settle, successSteps } from './outcome';
import type { FieldErrors } from './records';

const twoFields: FieldErrors = { email: ['Λάθος email', 'Δεύτερο μήνυμα'], password: ['Μικρός κωδικός'] };
const REQUEST_PREFIX = 'Υπήρχαν κάποια προβλήματα με το αίτημά σας! ';
const REGISTRATION_PREFIX = 'Παρουσιάστηκε κάποιο πρόβλημα με την εγγραφή σας!';

describe('the field-error popup of every variant', () => {
  it.each([
    ['submitLogin', `${REQUEST_PREFIX}Λάθος email. Μικρός κωδικός. `, 'Συγνώμη!', 'OK'],
    ['registrationError', `${REGISTRATION_PREFIX}Λάθος email. Μικρός κωδικός. `, 'Συγνώμη!', 'ΟΚ'],
    ['resendError', `${REQUEST_PREFIX}Λάθος email. Μικρός κωδικός. `, 'Συγνώμη!', 'ΟΚ'],
    ['forgotPassError', 'Λάθος email Μικρός κωδικός ', 'Συγνώμη!', 'OK'],
    ['sendError', 'Λάθος email Μικρός κωδικός ', 'Συγνώμη!', 'OK'],
    ['profileError', `${REQUEST_PREFIX}Λάθος email Μικρός κωδικός `, 'Συγνώμη!', 'OK'],
    ['storeError', `${REQUEST_PREFIX}Λάθος email Μικρός κωδικός `, 'Συγνώμη!', 'OK'],
    ['vesselError', `${REQUEST_PREFIX}Λάθος email Μικρός κωδικός `, 'Συγνώμη!', 'OK'],
    ['tripError', `${REQUEST_PREFIX}Λάθος email Μικρός κωδικός `, 'Συγνώμη!', 'OK'],
    ['searchError', `${REQUEST_PREFIX}Λάθος email Μικρός κωδικός `, 'Συγνώμη!', 'OK'],
    ['customizeError', `${REQUEST_PREFIX}Λάθος email Μικρός κωδικός `, 'Συγνώμη!', 'OK'],
    ['requestError', `${REQUEST_PREFIX}Λάθος email Μικρός κωδικός `, 'Συγνώμη!', 'OK'],
  ] as const)('%s', (step, body, title, button) => {
    const ctx = fakeCtx();
    const screen = { form_errors: {} as FieldErrors };
    settle(ctx, screen, answer(422, twoFields), { success: successSteps.storeSuccess, failure: failureSteps[step], errorLabel: 'OK' }, () => {
      throw new Error('no success on 422');
    });
    const popup = ctx.lastPopup();
    expect(popup.body).toBe(body);
    expect(popup.title).toBe(title);
    expect(popup.buttons).toEqual([{ label: button, style: 'positive', bold: true, action: undefined }]);
    expect(screen.form_errors).toEqual(step === 'resendError' ? {} : twoFields);
    expect(ctx.loaderEvents).toEqual(step === 'resendError' ? [] : ['loading:hide']);
  });

  // Texts as the captain API words them: whole sentences, closed by their own mark.
  const serverMessages: FieldErrors = {
    email: ['Τα στοιχεία σύνδεσης δεν είναι σωστά.'],
    file: ['Η φωτογραφία δεν ελήφθη σωστά. Δοκιμάστε ξανά.'],
    name: ['Το όνομα είναι υποχρεωτικό!'],
  };
  const fieldErrorVariants = (Object.keys(failureSteps) as (keyof typeof failureSteps)[]).filter((step) => !('told' in failureSteps[step]));
  it.each(fieldErrorVariants)('%s doubles no punctuation of the server\'s messages', (step) => {
    const ctx = fakeCtx();
    settle(ctx, { form_errors: {} }, answer(422, serverMessages), { success: successSteps.storeSuccess, failure: failureSteps[step], errorLabel: 'OK' }, () => undefined);
    const body = ctx.lastPopup().body;
    expect(body).not.toMatch(/[.!;]\s*[.!;]/u);
    expect(body).toContain('Τα στοιχεία σύνδεσης δεν είναι σωστά.');
    expect(body).toContain('Δοκιμάστε ξανά.');
    expect(body.endsWith('Το όνομα είναι υποχρεωτικό! ')).toBe(true);
  });

  it.each([
    ['a message without its own mark', 'Λάθος email', '. ', 'Λάθος email. '],
    ['a message closed by a full stop', 'Λάθος email.', '. ', 'Λάθος email. '],
    ['a message closed by a Greek question mark', 'Ποιο email;', '. ', 'Ποιο email; '],
    ['a closed message and a plain space', 'Λάθος email.', ' ', 'Λάθος email. '],
  ])('puts the separator after %s', (_, message, separator, body) => {
    expect(fieldErrorBody('', { email: [message] }, separator)).toBe(body);
  });

  it('keeps the separator after the last message and shows the prefix alone for an empty map', () => {
    expect(fieldErrorBody('P ', { a: ['one'] }, '. ')).toBe('P one. ');
    expect(fieldErrorBody('P ', {}, '. ')).toBe('P ');
    expect(fieldErrorBody('', {}, ' ')).toBe('');
  });

  it('shows only the first of three messages in the popup, all three under the input', () => {
    const errors = fieldErrorsOf({ name: ['a', 'b', 'c'] });
    expect(fieldErrorBody('', errors, ' ')).toBe('a ');
    expect(errors.name).toEqual(['a', 'b', 'c']);
  });

  it('reads a hostile 422 body as plain messages without breaking', () => {
    expect(fieldErrorsOf('<b>not a map</b>')).toEqual({});
    expect(fieldErrorsOf({ name: 'one message', nested: { x: 1 }, list: [null, 5, '<i>x</i>'] })).toEqual({
      name: ['one message'],
      nested: [],
      list: ['5', '<i>x</i>'],
    });
  });

  it('lists the first message of every field in map order for the sign-in screen', () => {
    expect(firstMessages({ email: ['e1', 'e2'], user_email: ['u1'], empty: [] })).toEqual(['e1', 'u1']);
  });
});

describe('the success rule', () => {
  it.each([
    [successSteps.storeTripSuccess, 200, true],
    [successSteps.storeTripSuccess, 201, false],
    [successSteps.sendSuccess, 201, true],
    [successSteps.deletePhotoSuccess, 204, true],
  ])('acts or shows the error popup (%#)', (success, status, acts) => {
    const ctx = fakeCtx();
    const screen = { form_errors: { old: ['x'] } as FieldErrors };
    let acted = false;
    settle(ctx, screen, answer(status, {}), { success, failure: failureSteps.tripError, errorLabel: 'OK' }, () => (acted = true));
    expect(acted).toBe(acts);
    expect(ctx.shown.map((p) => p.body)).toEqual(acts ? [] : [ctx.t('popups.general_error.text')]);
  });

  it('clears form_errors before testing the status only where the step says so', () => {
    const ctx = fakeCtx();
    const cleared = { form_errors: { a: ['x'] } as FieldErrors };
    settle(ctx, cleared, answer(200, {}), { success: successSteps.storeSuccess, failure: failureSteps.storeError, errorLabel: 'OK' }, () => undefined);
    expect(cleared.form_errors).toEqual({});
    const kept = { form_errors: { a: ['x'] } as FieldErrors };
    settle(ctx, kept, answer(200, {}), { success: successSteps.cancelTripSuccess, failure: failureSteps.tripError, errorLabel: 'OK' }, () => undefined);
    expect(kept.form_errors).toEqual({ a: ['x'] });
  });

  it('leaves the loader alone for the activation mail and hides it elsewhere', () => {
    const ctx = fakeCtx();
    const screen = { form_errors: {} };
    settle(ctx, screen, answer(200, {}), { success: successSteps.resendSuccess, failure: failureSteps.resendError, errorLabel: 'ok' }, () => undefined);
    expect(ctx.loaderEvents).toEqual([]);
    settle(ctx, screen, answer(200, {}), { success: successSteps.forgotPassSuccess, failure: failureSteps.forgotPassError, errorLabel: 'ok' }, () => undefined);
    expect(ctx.loaderEvents).toEqual(['loading:hide']);
  });

  it.each([
    [500, 'OK'],
    [0, 'OK'],
    [404, 'ΟΚ'],
  ] as const)('shows the error popup for status %s, clearing form_errors', (status, label) => {
    const ctx = fakeCtx();
    const screen = { form_errors: { a: ['x'] } as FieldErrors };
    settle(ctx, screen, answer(status), { success: successSteps.storeSuccess, failure: failureSteps.storeError, errorLabel: label === 'OK' ? 'OK' : 'ok' }, () => undefined);
    expect(screen.form_errors).toEqual({});
    expect(ctx.lastPopup()).toMatchObject({ title: 'Συγνώμη!', body: ctx.t('popups.general_error.text'), buttons: [{ label, bold: true, style: 'positive' }] });
  });

  it('ends in the error popup when the answer cannot be read by the screen', () => {
    const ctx = fakeCtx();
    const screen = { form_errors: {} };
    settle(ctx, screen, answer(200, 'garbage'), { success: successSteps.storeSuccess, failure: failureSteps.storeError, errorLabel: 'OK' }, () => {
      throw new TypeError('no list');
    });
    expect(ctx.lastPopup().body).toBe(ctx.t('popups.general_error.text'));
  });
});

describe('the read-failure popup', () => {
  it.each([
    [500, 'popups.general_error.text'],
    [502, 'popups.general_error.text'],
    [404, 'popups.network_error.text'],
    [422, 'popups.network_error.text'],
    [401, 'popups.network_error.text'],
    [0, 'popups.network_error.text'],
  ])('status %s shows %s', (status, key) => {
    const ctx = fakeCtx();
    readFailurePopup(ctx, status);
    expect(ctx.lastPopup()).toMatchObject({ title: 'Συγνώμη!', body: ctx.t(key), buttons: [{ label: 'OK', bold: true, style: 'positive' }] });
  });
});

describe('the rows of every request', () => {
  it.each([
    ['storeTrip', 'Η διαδρομή καταχωρήθηκε', 'OK', false],
    ['forgotPass', ctxText('popups.forgot_pass_success.title'), 'ΟΚ', false],
    ['upload', ctxText('popups.upload_file_success.title'), 'ΟΚ', true],
    ['customize', ctxText('popups.customization_submited.title'), ctxText('popups.customization_submited.action'), false],
    ['acceptRequest', ctxText('popups.request_accepted.title'), 'OK', false],
  ] as const)('%s ends in its success popup, whose OK does what the action returned', (row, title, label, bold) => {
    const ctx = fakeCtx();
    let closed = 0;
    settle(ctx, { form_errors: {} }, answer(200, {}), outcomes[row], () => () => closed++);
    const popup = ctx.lastPopup();
    expect([popup.title, popup.buttons.map((b) => [b.label, b.style, b.bold])]).toEqual([title, [[label, 'positive', bold]]]);
    ctx.tap(popup, label);
    expect(closed).toBe(1);
  });

  it.each([422, 500, 0])('an upload answered %s is told by the upload-error popup and leaves the field messages', (status) => {
    const ctx = fakeCtx();
    const screen = { form_errors: { name: ['x'] } as FieldErrors };
    settle(ctx, screen, answer(status, { file: ['Η φωτογραφία είναι πολύ μεγάλη.'] }), outcomes.upload, () => {
      throw new Error('no success');
    });
    expect(ctx.shown.map((p) => [p.title, p.body])).toEqual([[ctxText('popups.upload_file_error.title'), ctxText('popups.upload_file_error.text')]]);
    expect(ctx.lastPopup().buttons).toEqual([{ label: 'ΟΚ', style: 'positive', bold: true, action: undefined }]);
    expect(screen.form_errors).toEqual({ name: ['x'] });
    expect(ctx.loaderEvents).toEqual(['loading:hide']);
  });

  it('shows no success popup where the action could not read the answer', () => {
    const ctx = fakeCtx();
    settle(ctx, { form_errors: {} }, answer(200, {}), outcomes.storeTrip, () => {
      throw new Error('the answer holds no events');
    });
    expect(ctx.shown.map((p) => p.body)).toEqual([ctxText('popups.general_error.text')]);
  });
});

function ctxText(key: string): string {
  return fakeCtx().t(key);
}
