// What the captain sees when a request ends: one table of failure steps, one of success
// steps, and the three failure popups. Every screen names its rows; none builds these itself.
import type { Answer, Ctx } from './ctx';
import { type FieldErrors, isRecord } from './records';

/** The translated `ok` (sign-in and registration screens) or the fixed Latin "OK". */
export type OkLabel = 'ok' | 'OK';

export interface Screen {
  form_errors: FieldErrors;
}

export interface FailureStep {
  hidesLoader: boolean;
  storesErrors: boolean;
  prefix: string | null;
  separator: string;
  title: string;
  button: OkLabel;
  /** A failure told by this one popup (a catalogue group), whatever its status. */
  told?: string;
}

/** A button's text: an OK label, or the catalogue key of its own text. */
export type ButtonLabel = OkLabel | `popups.${string}`;

/** A popup with one positive button: its catalogue group (`.title`, `.text`) and its button. */
export interface Notice {
  group: string;
  label: ButtonLabel;
  bold: boolean;
}

/** Everything that ends one request: its success and failure steps, its screen's error-popup label and its success popup. */
export interface Outcome {
  success: SuccessStep;
  failure: FailureStep;
  errorLabel: OkLabel;
  notice?: Notice;
}

export interface SuccessStep {
  /** Acts only on status 200; any other 2xx shows the error popup. */
  only200: boolean;
  clearsErrors: boolean;
  hidesLoader: boolean;
}

const GENERAL = 'popups.general_error.title';
const REQUEST = 'popups.request_error.title';
const REQUEST_TEXT = 'popups.request_error.text';

function failure(prefix: string | null, separator: string, title: string, button: OkLabel, quiet = false): FailureStep {
  return { hidesLoader: !quiet, storesErrors: !quiet, prefix, separator, title, button };
}

export const failureSteps = {
  submitLogin: failure(REQUEST_TEXT, '. ', GENERAL, 'OK'),
  registrationError: failure('popups.registration_error.text', '. ', GENERAL, 'ok'),
  resendError: failure(REQUEST_TEXT, '. ', GENERAL, 'ok', true),
  forgotPassError: failure(null, ' ', REQUEST, 'OK'),
  sendError: failure(null, ' ', REQUEST, 'OK'),
  profileError: failure(REQUEST_TEXT, ' ', REQUEST, 'OK'),
  storeError: failure(REQUEST_TEXT, ' ', GENERAL, 'OK'),
  vesselError: failure(REQUEST_TEXT, ' ', REQUEST, 'OK'),
  tripError: failure(REQUEST_TEXT, ' ', REQUEST, 'OK'),
  searchError: failure(REQUEST_TEXT, ' ', REQUEST, 'OK'),
  customizeError: failure(REQUEST_TEXT, ' ', REQUEST, 'OK'),
  requestError: failure(REQUEST_TEXT, ' ', REQUEST, 'OK'),
  uploadError: { ...failure(null, ' ', GENERAL, 'ok'), storesErrors: false, told: 'popups.upload_file_error' },
} satisfies Record<string, FailureStep>;

function success(only200: boolean, clearsErrors: boolean, hidesLoader = true): SuccessStep {
  return { only200, clearsErrors, hidesLoader };
}

export const successSteps = {
  submitLogin: success(false, false),
  forgotPassSuccess: success(true, false),
  resendSuccess: success(true, false, false),
  registrationSuccess: success(true, true),
  updateProfileSuccess: success(true, true),
  storeSuccess: success(true, true),
  updateVesselSuccess: success(true, true),
  deletePhotoSuccess: success(false, true),
  storeTripSuccess: success(true, true),
  updateTriplSuccess: success(true, true),
  completeTripSuccess: success(true, true),
  cancelTripSuccess: success(true, false),
  storeReservationSuccess: success(true, true),
  editReservationSuccess: success(true, true),
  deleteBookingSuccess: success(true, true),
  searchSuccess: success(false, true),
  loadMoreSuccess: success(false, false),
  submit_success: success(false, false),
  accepted_success: success(false, false),
  declined_success: success(false, false),
  sendSuccess: success(false, false),
  uploadSuccess: success(false, false),
} satisfies Record<string, SuccessStep>;

const fixedOk = (group: string): Notice => ({ group, label: 'OK', bold: false });
const translatedOk = (group: string, bold = false): Notice => ({ group, label: 'ok', bold });

/** The outcome of every request the app makes, by the operation that sends it. */
export const outcomes = {
  submitLogin: { success: successSteps.submitLogin, failure: failureSteps.submitLogin, errorLabel: 'ok' },
  forgotPass: { success: successSteps.forgotPassSuccess, failure: failureSteps.forgotPassError, errorLabel: 'ok', notice: translatedOk('popups.forgot_pass_success') },
  resend: { success: successSteps.resendSuccess, failure: failureSteps.resendError, errorLabel: 'ok', notice: translatedOk('popups.resend_success') },
  register: { success: successSteps.registrationSuccess, failure: failureSteps.registrationError, errorLabel: 'ok', notice: translatedOk('popups.registration_success') },
  updateProfile: { success: successSteps.updateProfileSuccess, failure: failureSteps.profileError, errorLabel: 'OK', notice: fixedOk('popups.profile_updated') },
  send: { success: successSteps.sendSuccess, failure: failureSteps.sendError, errorLabel: 'OK' },
  storeVessel: { success: successSteps.storeSuccess, failure: failureSteps.storeError, errorLabel: 'OK', notice: fixedOk('popups.vessel_success') },
  updateVessel: { success: successSteps.updateVesselSuccess, failure: failureSteps.vesselError, errorLabel: 'OK', notice: fixedOk('popups.vessel_updated') },
  deletePhoto: { success: successSteps.deletePhotoSuccess, failure: failureSteps.vesselError, errorLabel: 'OK' },
  storeTrip: { success: successSteps.storeTripSuccess, failure: failureSteps.vesselError, errorLabel: 'OK', notice: fixedOk('popups.trip_created') },
  updateTrip: { success: successSteps.updateTriplSuccess, failure: failureSteps.tripError, errorLabel: 'OK', notice: fixedOk('popups.trip_updated') },
  completeTrip: { success: successSteps.completeTripSuccess, failure: failureSteps.tripError, errorLabel: 'OK', notice: fixedOk('popups.trip_completed') },
  cancelTrip: { success: successSteps.cancelTripSuccess, failure: failureSteps.tripError, errorLabel: 'OK', notice: fixedOk('popups.trip_canceled') },
  storeReservation: { success: successSteps.storeReservationSuccess, failure: failureSteps.tripError, errorLabel: 'OK', notice: fixedOk('popups.booking_created') },
  editReservation: { success: successSteps.editReservationSuccess, failure: failureSteps.tripError, errorLabel: 'OK', notice: fixedOk('popups.booking_updated') },
  deleteBooking: { success: successSteps.deleteBookingSuccess, failure: failureSteps.tripError, errorLabel: 'OK', notice: fixedOk('popups.booking_deleted') },
  search: { success: successSteps.searchSuccess, failure: failureSteps.searchError, errorLabel: 'OK' },
  loadMore: { success: successSteps.loadMoreSuccess, failure: failureSteps.searchError, errorLabel: 'OK' },
  customize: {
    success: successSteps.submit_success,
    failure: failureSteps.customizeError,
    errorLabel: 'OK',
    notice: { group: 'popups.customization_submited', label: 'popups.customization_submited.action', bold: false },
  },
  acceptRequest: { success: successSteps.accepted_success, failure: failureSteps.requestError, errorLabel: 'OK', notice: fixedOk('popups.request_accepted') },
  declineRequest: { success: successSteps.declined_success, failure: failureSteps.requestError, errorLabel: 'OK', notice: fixedOk('popups.request_declined') },
  upload: { success: successSteps.uploadSuccess, failure: failureSteps.uploadError, errorLabel: 'ok', notice: translatedOk('popups.upload_file_success', true) },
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
export function settle(ctx: Ctx, screen: Screen, answer: Answer, steps: Outcome, act: (body: unknown) => unknown): void {
  if (isSuccess(answer.status)) {
    if (steps.success.clearsErrors) screen.form_errors = {};
    if (steps.success.hidesLoader) ctx.loader.emit('loading:hide');
    if (steps.success.only200 && answer.status !== 200) {
      errorPopup(ctx, screen, steps.errorLabel);
      return;
    }
    let then: unknown;
    try {
      then = act(answer.body);
    } catch {
      errorPopup(ctx, screen, steps.errorLabel);
      return;
    }
    const shown = steps.notice;
    if (shown) notice(ctx, `${shown.group}.title`, `${shown.group}.text`, { label: shown.label, bold: shown.bold, action: typeof then === 'function' ? (then as () => void) : undefined });
    return;
  }
  const step = steps.failure;
  if (step.hidesLoader) ctx.loader.emit('loading:hide');
  if (step.told) {
    notice(ctx, `${step.told}.title`, `${step.told}.text`);
    return;
  }
  if (answer.status !== 422) {
    errorPopup(ctx, screen, steps.errorLabel);
    return;
  }
  const errors = fieldErrorsOf(answer.body);
  if (step.storesErrors) screen.form_errors = errors;
  void ctx.popups.show({
    title: ctx.t(step.title),
    body: fieldErrorBody(step.prefix === null ? '' : ctx.t(step.prefix), errors, step.separator),
    buttons: [okButton(ctx, step.button)],
  });
}
