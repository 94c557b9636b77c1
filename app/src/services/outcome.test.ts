/*
 * Holds the operations in `outcomes` to a table written by hand, then pins the pieces around it:
 * the field-error texts, the read-failure popup and the success popups. `settle` gets a fake
 * context, a screen with its `form_errors`, an answer, a row and an action. The fake records
 * popups and loader events, and the tests compare those, the messages left on the screen and how
 * often the action ran. Contexts and screens are built anew for each run, so nothing carries over
 * between cases.
 */
import { describe, expect, it } from 'vitest';
import { answer, fakeCtx } from '../testing/fakeCtx';
import { fieldErrorBody, fieldErrorsOf, firstMessages, outcomes, readFailurePopup, settle } from './outcome';
import type { FieldErrors } from './records';

/**
 * Two messages on one field and one on the next: the popup must show the first of each, while a
 * screen that stores them gets the whole map.
 */
const twoFields: FieldErrors = { email: ['Λάθος email', 'Δεύτερο μήνυμα'], password: ['Μικρός κωδικός'] };

/** What the field-error popup of a 422 holds, or the one popup that tells every failure. */
type On422 = { title: string; prefix: string | null; separator: string; button: string; stores: boolean } | { told: string };

/**
 * What one operation must do for each kind of answer. `clearsFormErrors` speaks of an answer that
 * is acted on; the general error popup clears the messages whatever this flag says.
 */
interface Expected {
  actsOn: '200' | 'any 2xx';
  clearsFormErrors: boolean;
  hidesLoader: boolean;
  /**
   * A `told` row has one fixed popup for the 422 and for the other failures, and leaves the field
   * messages alone.
   */
  on422: On422;
  /** The label of the error popup shown for any other failure. */
  errorButton: string;
}

/** The translated `ok`, beside the fixed Latin "OK". */
const TRANSLATED_OK = 'ok';
const GENERAL = 'popups.general_error.title';
const REQUEST = 'popups.request_error.title';
const REQUEST_TEXT = 'popups.request_error.text';
/**
 * Rows below spread this and override a part: `send` drops the prefix, and `storeVessel` takes the
 * general title.
 */
const requestVariant: On422 = { title: REQUEST, prefix: REQUEST_TEXT, separator: ' ', button: 'OK', stores: true };
/** A screen request's steps as the captain must see them: a change acted on at 200 alone, the request-error popup. */
const changeOn200: Expected = { actsOn: '200', clearsFormErrors: true, hidesLoader: true, on422: requestVariant, errorButton: 'OK' };

// Written out from the list of every request's steps, not from the rows of the code.
const expected: Record<keyof typeof outcomes, Expected> = {
  submitLogin: {
    actsOn: 'any 2xx',
    clearsFormErrors: false,
    hidesLoader: true,
    on422: { title: GENERAL, prefix: REQUEST_TEXT, separator: '. ', button: 'OK', stores: true },
    errorButton: TRANSLATED_OK,
  },
  forgotPass: {
    actsOn: '200',
    clearsFormErrors: false,
    hidesLoader: true,
    on422: { title: REQUEST, prefix: null, separator: ' ', button: 'OK', stores: true },
    errorButton: TRANSLATED_OK,
  },
  resend: {
    actsOn: '200',
    clearsFormErrors: false,
    hidesLoader: false,
    on422: { title: GENERAL, prefix: REQUEST_TEXT, separator: '. ', button: TRANSLATED_OK, stores: false },
    errorButton: TRANSLATED_OK,
  },
  register: {
    actsOn: '200',
    clearsFormErrors: true,
    hidesLoader: true,
    on422: { title: GENERAL, prefix: 'popups.registration_error.text', separator: '. ', button: TRANSLATED_OK, stores: true },
    errorButton: TRANSLATED_OK,
  },
  updateProfile: changeOn200,
  send: { actsOn: 'any 2xx', clearsFormErrors: false, hidesLoader: true, on422: { ...requestVariant, prefix: null }, errorButton: 'OK' },
  storeVessel: { ...changeOn200, on422: { ...requestVariant, title: GENERAL } },
  updateVessel: changeOn200,
  deletePhoto: { ...changeOn200, actsOn: 'any 2xx' },
  storeTrip: changeOn200,
  updateTrip: changeOn200,
  completeTrip: changeOn200,
  cancelTrip: { ...changeOn200, clearsFormErrors: false },
  storeReservation: changeOn200,
  editReservation: changeOn200,
  deleteBooking: changeOn200,
  search: { ...changeOn200, actsOn: 'any 2xx' },
  loadMore: { ...changeOn200, actsOn: 'any 2xx', clearsFormErrors: false },
  customize: { ...changeOn200, actsOn: 'any 2xx', clearsFormErrors: false },
  acceptRequest: { ...changeOn200, actsOn: 'any 2xx', clearsFormErrors: false },
  declineRequest: { ...changeOn200, actsOn: 'any 2xx', clearsFormErrors: false },
  upload: { actsOn: 'any 2xx', clearsFormErrors: false, hidesLoader: true, on422: { told: 'popups.upload_file_error' }, errorButton: TRANSLATED_OK },
};

describe('the steps of every request', () => {
  const operations = Object.keys(outcomes) as (keyof typeof outcomes)[];
  const earlier: FieldErrors = { old: ['Παλιό μήνυμα'] };

  // Every text reads as its key, so that keys whose texts are alike (the two error titles) still tell apart.
  function run(operation: keyof typeof outcomes, status: number, body: unknown = {}) {
    const ctx = fakeCtx({ t: (key) => key });
    // A copy of the earlier messages, so removing or replacing a field on the screen cannot alter
    // the map the expectations compare with.
    const screen = { form_errors: { ...earlier } as FieldErrors };
    let acted = 0;
    settle(ctx, screen, answer(status, body), outcomes[operation], () => {
      acted++;
    });
    // Picked by body and not by title, since the field-error popup of some rows carries the
    // general error title too.
    const errorPopups = ctx.shown.filter((popup) => popup.body === 'popups.general_error.text');
    return { ctx, screen, acted, errorPopups };
  }

  it('has one row for every operation the list names, and no other', () => {
    // Vitest does not check types, so the two sets of keys are compared at run time as well;
    // sorting makes the order of the rows irrelevant.
    expect([...operations].sort()).toEqual(Object.keys(expected).sort());
  });

  it.each(operations)('%s', (operation) => {
    const row = expected[operation];
    const loader = row.hidesLoader ? ['loading:hide'] : [];
    // `toEqual` treats an undefined property like a missing one, so a button without an `action`
    // key matches too.
    const buttonOf = (label: string) => [{ label, style: 'positive', bold: true, action: undefined }];

    // 200: the action, with the field messages cleared first where the step says so.
    const ok = run(operation, 200);
    expect(ok.acted).toBe(1);
    expect(ok.errorPopups).toEqual([]);
    // For example, `submitLogin` must still hold the earlier message after a 200, while
    // `storeTrip` must hold none.
    expect(ok.screen.form_errors).toEqual(row.clearsFormErrors ? {} : earlier);
    expect(ok.ctx.loaderEvents).toEqual(loader);

    // Another 2xx: the action where any 2xx counts, the error popup (and no action) where only 200 does.
    for (const status of [201, 204]) {
      const other = run(operation, status, status === 204 ? undefined : {});
      expect(other.ctx.loaderEvents).toEqual(loader);
      if (row.actsOn === 'any 2xx') {
        expect(other.acted).toBe(1);
        expect(other.errorPopups).toEqual([]);
        expect(other.screen.form_errors).toEqual(row.clearsFormErrors ? {} : earlier);
      } else {
        expect(other.acted).toBe(0);
        expect(other.ctx.shown).toEqual([
          { title: GENERAL, body: 'popups.general_error.text', buttons: buttonOf(row.errorButton) },
        ]);
        // Empty even for a row that leaves the messages alone on success, such as `cancelTrip`,
        // because here the error popup has been shown.
        expect(other.screen.form_errors).toEqual({});
      }
    }

    // 422: the field-error popup of the variant, or the row's one failure popup.
    const refused = run(operation, 422, twoFields);
    expect(refused.acted).toBe(0);
    expect(refused.ctx.loaderEvents).toEqual(loader);
    if ('told' in row.on422) {
      expect(refused.ctx.shown).toEqual([{ title: `${row.on422.told}.title`, body: `${row.on422.told}.text`, buttons: buttonOf(TRANSLATED_OK) }]);
      expect(refused.screen.form_errors).toEqual(earlier);
    } else {
      const { title, prefix, separator, button, stores } = row.on422;
      // For `submitLogin` this gives the prefix and then 'Λάθος email. Μικρός κωδικός. '; the
      // second email message must not appear.
      const body = `${prefix ?? ''}Λάθος email${separator}Μικρός κωδικός${separator}`;
      expect(refused.ctx.shown).toEqual([{ title, body, buttons: buttonOf(button) }]);
      // With `stores` false, as for `resend`, the earlier message stays and the new ones are seen
      // in the popup only.
      expect(refused.screen.form_errors).toEqual(stores ? twoFields : earlier);
    }

    // Any other failure, or no answer: the error popup, which clears the field messages.
    for (const status of [500, 404, 0]) {
      const failed = run(operation, status);
      expect(failed.acted).toBe(0);
      expect(failed.ctx.loaderEvents).toEqual(loader);
      if ('told' in row.on422) {
        expect(failed.ctx.shown.map((popup) => popup.title)).toEqual([`${row.on422.told}.title`]);
        expect(failed.screen.form_errors).toEqual(earlier);
      } else {
        expect(failed.ctx.shown).toEqual([{ title: GENERAL, body: 'popups.general_error.text', buttons: buttonOf(row.errorButton) }]);
        expect(failed.screen.form_errors).toEqual({});
      }
    }
  });
});

describe('the field-error popup', () => {
  // Texts as the captain API words them: whole sentences, closed by their own mark.
  const serverMessages: FieldErrors = {
    email: ['Τα στοιχεία σύνδεσης δεν είναι σωστά.'],
    file: ['Η φωτογραφία δεν ελήφθη σωστά. Δοκιμάστε ξανά.'],
    name: ['Το όνομα είναι υποχρεωτικό!'],
  };
  // Rows that carry a `failureNotice` are left out, since the checks below need a popup that lists
  // the server's messages.
  const withFieldErrorPopup = (Object.keys(outcomes) as (keyof typeof outcomes)[]).filter((operation) => !('failureNotice' in outcomes[operation]));
  it.each(withFieldErrorPopup)('of %s doubles no punctuation of the server\'s messages', (operation) => {
    // This context keeps its own texts instead of returning the keys, so the prefixes are joined
    // to the messages as the captain would read them.
    const ctx = fakeCtx();
    settle(ctx, { form_errors: {} }, answer(422, serverMessages), outcomes[operation], () => undefined);
    const body = ctx.lastPopup().body;
    // Matches two closing marks with nothing but space between them, as in 'σωστά.. ' or 'ξανά.
    // .'; the semicolon is there as the Greek question mark.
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
    // The full stop of '. ' is added only to a message with no closing mark: 'Λάθος email' and
    // 'Λάθος email.' both give 'Λάθος email. ', and 'Ποιο email;' gains just the space.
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
    // A lone string becomes a list of one, an object gives an empty list, and within a list null
    // is dropped and 5 becomes '5'. Markup stays in the text as it came.
    expect(fieldErrorsOf({ name: 'one message', nested: { x: 1 }, list: [null, 5, '<i>x</i>'] })).toEqual({
      name: ['one message'],
      nested: [],
      list: ['5', '<i>x</i>'],
    });
  });

  it('lists the first message of every field in map order for the sign-in screen', () => {
    // The second email message is passed over, and `empty` adds nothing, not even an undefined
    // entry.
    expect(firstMessages({ email: ['e1', 'e2'], user_email: ['u1'], empty: [] })).toEqual(['e1', 'u1']);
  });
});

describe('the success step', () => {
  it('ends in the error popup when the answer cannot be read by the screen', () => {
    const ctx = fakeCtx();
    const screen = { form_errors: {} };
    // The action throws after a 200; `settle` must catch it, or the error would end the test
    // before the popup is checked.
    settle(ctx, screen, answer(200, 'garbage'), outcomes.storeVessel, () => {
      throw new TypeError('no list');
    });
    expect(ctx.lastPopup().body).toBe(ctx.t('popups.general_error.text'));
  });
});

describe('the read-failure popup', () => {
  // A server error (500, 502) gets the general text; the other statuses here, 0 included, get the
  // network text.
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
  // `as const` keeps the row names as literal types, so they can index `outcomes`; the last column
  // says whether the button is bold.
  it.each([
    ['storeTrip', 'Η διαδρομή καταχωρήθηκε', 'OK', false],
    ['forgotPass', ctxText('popups.forgot_pass_success.title'), 'ΟΚ', false],
    ['upload', ctxText('popups.upload_file_success.title'), 'ΟΚ', true],
    ['customize', ctxText('popups.customization_submited.title'), ctxText('popups.customization_submited.action'), false],
    ['acceptRequest', ctxText('popups.request_accepted.title'), 'OK', false],
  ] as const)('%s ends in its success popup, whose OK does what the action returned', (row, title, label, bold) => {
    const ctx = fakeCtx();
    let closed = 0;
    // The outer arrow is the action that `settle` runs; the function it returns belongs to the
    // popup's button, so the count reaches 1 through the tap.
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
    // This label is in Greek letters that look like the Latin 'OK' of other rows; typed in Latin
    // it would not match.
    expect(ctx.lastPopup().buttons).toEqual([{ label: 'ΟΚ', style: 'positive', bold: true, action: undefined }]);
    // The 422's own `file` message must not replace what the form held, and the other failures
    // must not clear it.
    expect(screen.form_errors).toEqual({ name: ['x'] });
    expect(ctx.loaderEvents).toEqual(['loading:hide']);
  });

  it('shows no success popup where the action could not read the answer', () => {
    const ctx = fakeCtx();
    settle(ctx, { form_errors: {} }, answer(200, {}), outcomes.storeTrip, () => {
      throw new Error('the answer holds no events');
    });
    // A single entry: a success popup shown before the action failed would appear here as a second
    // one.
    expect(ctx.shown.map((p) => p.body)).toEqual([ctxText('popups.general_error.text')]);
  });
});

/**
 * Must stay a function declaration: the table above calls it while the tests are being collected,
 * before this point is reached, and a `const` arrow would not be initialised yet.
 */
function ctxText(key: string): string {
  return fakeCtx().t(key);
}
