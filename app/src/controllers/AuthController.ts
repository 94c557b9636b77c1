/*
 * Holds the forms of the sign-in and registration screens and carries out their requests. Sign-in
 * and registration check the form, show the loader, send, and pass the answer to settle with the
 * entry of outcomes for that operation and the move to make on success. The password reset and the
 * activation mail first ask for an address in a popup, which fills data, and then send that
 * object. The controller passes itself to settle, which is how field messages reach form_errors.
 */
import type { Ctx } from '../services/ctx';
import { listService, slugs } from '../services/listService';
import { OneAtATime } from '../services/oneAtATime';
import { outcomes, settle, type Screen } from '../services/outcome';
import type { FieldErrors } from '../services/records';
import { urlService } from '../services/urlService';
import { settings } from '../settings';
import { accountTypeChoices, canRegister, isEmailAddress, type RegistrationField, type RegistrationForm, registrationInputs, registrationRequest } from './accountForms';
import { CheckedInputs } from './checkedInputs';

/**
 * Both members are optional because the form starts as an empty object.
 */
export interface SignInForm {
  email?: string;
  password?: string;
}

/** The sign-in form may be sent with a valid e-mail address and a password of six characters or more. */
export function canSignIn(user: SignInForm): boolean {
  return isEmailAddress(user.email) && typeof user.password === 'string' && user.password.length >= 6;
}

/** The sign-in screen, and the registration screen that shares its operations. */
export class AuthController implements Screen {
  /** The sign-in form, or on the registration screen the registration form. */
  user: SignInForm & RegistrationForm = {};
  /**
   * What was typed into the popup now open, under the field name its request uses. Each popup
   * starts it anew.
   */
  data: Record<string, string> = {};
  form_errors: FieldErrors = {};
  readonly account_types = slugs(listService.getAccountCategories());
  /** The registration form's inputs: a member of `user` stands only while its input passes its check. */
  readonly inputs = new CheckedInputs<RegistrationField>(registrationInputs);
  readonly accountTypes = accountTypeChoices;
  /**
   * Registration and sign-in run through it under separate keys; the two popup operations do not.
   */
  private readonly once = new OneAtATime();

  constructor(private readonly ctx: Ctx) {}

  beforeEnter(): void {
    this.ctx.nav.clearCache();
    if (this.ctx.analytics.available) this.ctx.analytics.trackView('Auth page');
  }

  /** The registration screen's entry: the same step, and a form built afresh, without earlier messages. */
  enterRegistration(): void {
    this.beforeEnter();
    this.user = {};
    this.form_errors = {};
    // The texts and the form must be emptied together, or an input would show a text that has no
    // member in user.
    this.inputs.clear();
  }

  get canSubmit(): boolean {
    return canSignIn(this.user);
  }

  get canRegister(): boolean {
    return canRegister(this.user);
  }

  setInput(field: RegistrationField, text: string): void {
    this.inputs.set(this.user, field, text);
  }

  setTerms(accepted: boolean): void {
    this.user.terms = accepted;
  }

  register(): Promise<void> {
    // A form that fails a rule gives a resolved promise, so a caller may await either way and no
    // loader appears.
    if (!this.canRegister) return Promise.resolve();
    return this.once.run('register', async () => {
      this.ctx.loader.emit('loading:show');
      const answer = await this.ctx.http.post(urlService.register, registrationRequest(this.user));
      // The move is passed as a callback for settle to call: after a 422 the user stays on the
      // form with its messages.
      settle(this.ctx, this, answer, outcomes.register, () => this.ctx.nav.go('auth'));
    });
  }

  submitLogin(): Promise<void> {
    if (!this.canSubmit) return Promise.resolve();
    return this.once.run('sign-in', async () => {
      this.ctx.loader.emit('loading:show');
      // Names the two members instead of passing user, which can also hold registration fields.
      const answer = await this.ctx.auth.signIn({ email: this.user.email, password: this.user.password });
      settle(this.ctx, this, answer, outcomes.submitLogin, () => this.ctx.nav.go('captain.vessels'));
    });
  }

  forgotPass(): void {
    // The promise is dropped on purpose with void: the caller has nothing to wait for while the
    // popup is open.
    void this.askAddress('popups.forgot_pass', 'user_email', () => this.sendForgotPass());
  }

  resend(): void {
    void this.askAddress('popups.resend_email', 'email', () => this.sendResend());
  }

  state(name: string): void {
    this.ctx.nav.go(name);
  }

  back(): void {
    this.ctx.nav.back();
  }

  terms(): void {
    this.ctx.device.openBrowser(settings.termsUrl);
  }

  /** A popup asking for an e-mail address into `data[field]`; Cancel sends nothing. */
  private async askAddress(group: string, field: string, send: () => Promise<void>): Promise<void> {
    // A fresh object, so that an address typed in an earlier popup is not sent when nothing is
    // typed in this one.
    this.data = {};
    const agreed = await this.ctx.popups.confirm({
      title: this.ctx.t(`${group}.title`),
      body: this.ctx.t(`${group}.text`),
      input: { placeholder: this.ctx.t(`${group}.placeholder`), onInput: (value) => (this.data[field] = value) },
      cancel: { label: this.ctx.t('cancel'), style: 'none' },
      confirm: { label: this.ctx.t('send'), style: 'positive', bold: true },
    });
    if (agreed) await send();
  }

  private async sendForgotPass(): Promise<void> {
    this.ctx.loader.emit('loading:show');
    // Sends a copy of what was typed; without typing, onInput has not run and the body is {}.
    const answer = await this.ctx.http.post(urlService.forgot_pass, { ...this.data });
    settle(this.ctx, this, answer, outcomes.forgotPass, () => this.ctx.nav.go('auth'));
  }

  private async sendResend(): Promise<void> {
    // No loading:show comes before this request, unlike in the other three operations.
    const answer = await this.ctx.http.post(urlService.register_resend, { ...this.data });
    // A success leads to no other screen, so the callback does nothing.
    settle(this.ctx, this, answer, outcomes.resend, () => undefined);
  }
}
