// What the captain sees when a request ends: one row per operation, with its success step,
// its failure step and their popups, and the three failure popups. Every screen names its
// own operation's row; none builds these itself, and no row serves two operations.
import type { Answer, Ctx } from './ctx';
import { type FieldErrors, isRecord } from './records';

/** The translated `ok` (sign-in and registration screens) or the fixed Latin "OK". */
export type OkLabel = 'ok' | 'OK';

export interface Screen {
  form_errors: FieldErrors;
}

/** A button's text: an OK label, or the catalogue key of its own text. */
export type ButtonLabel = OkLabel | `popups.${string}`;

/** A popup with one positive button: its catalogue group (`.title`, `.text`) and its button. */
export interface Notice {
  group: string;
  label: ButtonLabel;
  bold: boolean;
}

/** Everything that ends one request: its success step, its failure step and their popups. */
export interface Outcome {
  /** The 2xx statuses the success step acts on; on any other 2xx it shows the error popup instead. */
  success: 'status200' | 'any2xx';
  /** The success step clears form_errors first, before it tests the status. */
  clearsFormErrors: boolean;
  /** Both steps send "loading:hide" first; only requests that never showed the loader leave it. */
  hidesLoader: boolean;
  /** On 422 the field-error map is stored in form_errors before the field-error popup shows. */
  storesFormErrors: boolean;
  /** The field-error popup: its prefix (a catalogue key, or none), the text after each message, its title and button. */
  fieldErrorPrefix: string | null;
  fieldErrorSeparator: '. ' | ' ';
  fieldErrorTitle: string;
  fieldErrorButton: OkLabel;
  /** The button of the screen's error popup, shown for every other failure. */
  errorPopupButton: OkLabel;
  /** A failure told by this one popup (a catalogue group), whatever its status, in place of the field-error popup and the error popup. */
  failureNotice?: string;
  /** The popup that tells of a success. */
  successNotice?: Notice;
}

const GENERAL = 'popups.general_error.title';
const REQUEST = 'popups.request_error.title';
const REQUEST_TEXT = 'popups.request_error.text';

/** What most requests do: act on 200 alone, clear and store the field messages, hide the loader, the request-error popup. */
const usual: Outcome = {
  success: 'status200',
  clearsFormErrors: true,
  hidesLoader: true,
  storesFormErrors: true,
  fieldErrorPrefix: REQUEST_TEXT,
  fieldErrorSeparator: ' ',
  fieldErrorTitle: REQUEST,
  fieldErrorButton: 'OK',
  errorPopupButton: 'OK',
};

function row(differs: Partial<Outcome>): Outcome {
  return { ...usual, ...differs };
}

const fixedOk = (group: string): Notice => ({ group, label: 'OK', bold: false });
const translatedOk = (group: string, bold = false): Notice => ({ group, label: 'ok', bold });

/** The outcome of every request the app makes, one row per operation that sends it. */
export const outcomes = {
  submitLogin: row({ success: 'any2xx', clearsFormErrors: false, fieldErrorSeparator: '. ', fieldErrorTitle: GENERAL, errorPopupButton: 'ok' }),
  forgotPass: row({
    clearsFormErrors: false,
    fieldErrorPrefix: null,
    errorPopupButton: 'ok',
    successNotice: translatedOk('popups.forgot_pass_success'),
  }),
  resend: row({
    clearsFormErrors: false,
    hidesLoader: false,
    storesFormErrors: false,
    fieldErrorSeparator: '. ',
    fieldErrorTitle: GENERAL,
    fieldErrorButton: 'ok',
    errorPopupButton: 'ok',
    successNotice: translatedOk('popups.resend_success'),
  }),
  register: row({
    fieldErrorPrefix: 'popups.registration_error.text',
    fieldErrorSeparator: '. ',
    fieldErrorTitle: GENERAL,
    fieldErrorButton: 'ok',
    errorPopupButton: 'ok',
    successNotice: translatedOk('popups.registration_success'),
  }),
  updateProfile: row({ successNotice: fixedOk('popups.profile_updated') }),
  send: row({ success: 'any2xx', clearsFormErrors: false, fieldErrorPrefix: null }),
  storeVessel: row({ fieldErrorTitle: GENERAL, successNotice: fixedOk('popups.vessel_success') }),
  updateVessel: row({ successNotice: fixedOk('popups.vessel_updated') }),
  deletePhoto: row({ success: 'any2xx' }),
  storeTrip: row({ successNotice: fixedOk('popups.trip_created') }),
  updateTrip: row({ successNotice: fixedOk('popups.trip_updated') }),
  completeTrip: row({ successNotice: fixedOk('popups.trip_completed') }),
  cancelTrip: row({ clearsFormErrors: false, successNotice: fixedOk('popups.trip_canceled') }),
  storeReservation: row({ successNotice: fixedOk('popups.booking_created') }),
  editReservation: row({ successNotice: fixedOk('popups.booking_updated') }),
  deleteBooking: row({ successNotice: fixedOk('popups.booking_deleted') }),
  search: row({ success: 'any2xx' }),
  loadMore: row({ success: 'any2xx', clearsFormErrors: false }),
  customize: row({
    success: 'any2xx',
    clearsFormErrors: false,
    successNotice: { group: 'popups.customization_submited', label: 'popups.customization_submited.action', bold: false },
  }),
  acceptRequest: row({ success: 'any2xx', clearsFormErrors: false, successNotice: fixedOk('popups.request_accepted') }),
  declineRequest: row({ success: 'any2xx', clearsFormErrors: false, successNotice: fixedOk('popups.request_declined') }),
  // A picture upload shows no field messages: every failure is told by the upload-error popup.
  upload: row({
    success: 'any2xx',
    clearsFormErrors: false,
    storesFormErrors: false,
    errorPopupButton: 'ok',
    failureNotice: 'popups.upload_file_error',
    successNotice: translatedOk('popups.upload_file_success', true),
  }),
} satisfies Record<string, Outcome>;

/** A 422 body as a field-error map: each member's messages as texts, in the order sent. */
export function fieldErrorsOf(body: unknown): FieldErrors {
  if (!isRecord(body)) return {};
  const map: FieldErrors = {};
  for (const [field, messages] of Object.entries(body)) {
    const list = Array.isArray(messages) ? messages : [messages];
    map[field] = list.filter((m) => m !== null && m !== undefined && typeof m !== 'object').map(String);
  }
  return map;
}

const CLOSING_MARK = /[.!;?…·]$/u;
const LEADING_MARKS = /^[.!;?…·]+/u;

/** A message and the separator after it; a message that closes its own sentence keeps only the separator's spacing. */
function followedBy(message: string, separator: string): string {
  const text = message.trimEnd();
  return CLOSING_MARK.test(text) && LEADING_MARKS.test(separator) ? text + separator.replace(LEADING_MARKS, '') : message + separator;
}

/** The prefix, then each field's first message followed by the separator (after the last one too). */
export function fieldErrorBody(prefix: string, errors: FieldErrors, separator: string): string {
  let body = prefix;
  for (const messages of Object.values(errors)) {
    if (messages.length > 0) body += followedBy(messages[0], separator);
  }
  return body;
}

/** Every message of one field, for the list under its input. */
export function fieldMessages(errors: FieldErrors | undefined, field: string): string[] {
  return errors?.[field] ?? [];
}

/** The first message of every field, in map order (the sign-in screen's one list). */
export function firstMessages(errors: FieldErrors | undefined): string[] {
  return Object.values(errors ?? {}).flatMap((messages) => messages.slice(0, 1));
}

export function hasFieldError(errors: FieldErrors | undefined, fields: string[]): boolean {
  return fields.some((field) => errors !== undefined && field in errors);
}

function buttonText(ctx: Ctx, label: ButtonLabel): string {
  if (label === 'OK') return 'OK';
  return ctx.t(label);
}

function okButton(ctx: Ctx, label: ButtonLabel, action?: () => void) {
  return { label: buttonText(ctx, label), style: 'positive' as const, bold: true, action };
}

/** The read-failure popup: the general text for 500 and 502, the network text otherwise. */
export function readFailurePopup(ctx: Pick<Ctx, 'popups' | 't'>, status: number): void {
  const text = status === 500 || status === 502 ? 'popups.general_error.text' : 'popups.network_error.text';
  void ctx.popups.show({
    title: ctx.t(GENERAL),
    body: ctx.t(text),
    buttons: [{ label: 'OK', style: 'positive', bold: true }],
  });
}

/** A screen's error popup: clears the field messages, then tells that the request failed. */
export function errorPopup(ctx: Ctx, screen: Screen, label: OkLabel): void {
  screen.form_errors = {};
  void ctx.popups.show({ title: ctx.t(GENERAL), body: ctx.t('popups.general_error.text'), buttons: [okButton(ctx, label)] });
}

/** A popup with one positive OK button, for the success popups of the screens. */
export function notice(ctx: Ctx, title: string, body: string, options: { label?: ButtonLabel; bold?: boolean; action?: () => void } = {}): void {
  const button = okButton(ctx, options.label ?? 'ok', options.action);
  void ctx.popups.show({ title: ctx.t(title), body: ctx.t(body), buttons: [{ ...button, bold: options.bold ?? true }] });
}

function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

/**
 * The outcome of a change request, by its row of `outcomes`. `act` is the screen's action on
 * success; it may return what the OK of the row's success popup does. An action that cannot
 * read the answer ends in the error popup, so a malformed answer never breaks the screen.
 */
export function settle(ctx: Ctx, screen: Screen, answer: Answer, row: Outcome, act: (body: unknown) => unknown): void {
  if (isSuccess(answer.status)) {
    if (row.clearsFormErrors) screen.form_errors = {};
    if (row.hidesLoader) ctx.loader.emit('loading:hide');
    if (row.success === 'status200' && answer.status !== 200) {
      errorPopup(ctx, screen, row.errorPopupButton);
      return;
    }
    let then: unknown;
    try {
      then = act(answer.body);
    } catch {
      errorPopup(ctx, screen, row.errorPopupButton);
      return;
    }
    const shown = row.successNotice;
    if (shown) notice(ctx, `${shown.group}.title`, `${shown.group}.text`, { label: shown.label, bold: shown.bold, action: typeof then === 'function' ? (then as () => void) : undefined });
    return;
  }
  if (row.hidesLoader) ctx.loader.emit('loading:hide');
  if (row.failureNotice) {
    notice(ctx, `${row.failureNotice}.title`, `${row.failureNotice}.text`);
    return;
  }
  if (answer.status !== 422) {
    errorPopup(ctx, screen, row.errorPopupButton);
    return;
  }
  const errors = fieldErrorsOf(answer.body);
  if (row.storesFormErrors) screen.form_errors = errors;
  void ctx.popups.show({
    title: ctx.t(row.fieldErrorTitle),
    body: fieldErrorBody(row.fieldErrorPrefix === null ? '' : ctx.t(row.fieldErrorPrefix), errors, row.fieldErrorSeparator),
    buttons: [okButton(ctx, row.fieldErrorButton)],
  });
}
