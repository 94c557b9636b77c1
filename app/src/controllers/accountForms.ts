// The rules of the registration form and of the profile form.
import { listService } from '../services/listService';
import { anyText, type Check, type CheckedInput, someText } from './checkedInputs';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmailAddress(value: unknown): boolean {
  return typeof value === 'string' && EMAIL.test(value);
}

/** The options of an account-category select, in their order, each with whether it may be chosen. */
export const accountTypeChoices: readonly { slug: string; choosable: boolean }[] = [...listService.getAccountCategories().values()].map((entry) => ({
  slug: entry.slug,
  choosable: !entry.disabled,
}));

const choosable: Check = (text) => accountTypeChoices.some((choice) => choice.slug === text && choice.choosable);
const emailAddress: Check = (text) => isEmailAddress(text);
const longPassword: Check = (text) => text.length >= 6;
/** A confirmation passes only when equal to what it confirms, character for character. */
const confirms =
  (field: string, check: Check): Check =>
  (text, texts) =>
    check(text, texts) && text === texts[field];

export const REGISTRATION_FIELDS = [
  'account_type',
  'first_name',
  'last_name',
  'email',
  'confirm_email',
  'company_name',
  'profile_name',
  'password',
  'confirm_password',
] as const;

export type RegistrationField = (typeof REGISTRATION_FIELDS)[number];

export type RegistrationForm = Partial<Record<RegistrationField, string>> & { terms?: boolean };

export const registrationInputs: Record<RegistrationField, CheckedInput> = {
  account_type: { check: choosable },
  first_name: { check: someText },
  last_name: { check: someText },
  email: { check: emailAddress, recheck: ['confirm_email'] },
  confirm_email: { check: confirms('email', emailAddress) },
  company_name: { check: anyText },
  profile_name: { check: someText },
  password: { check: longPassword, recheck: ['confirm_password'] },
  confirm_password: { check: confirms('password', longPassword) },
};

/** Every input but the optional company holds a value, and the terms are accepted. */
export function canRegister(form: RegistrationForm): boolean {
  return REGISTRATION_FIELDS.every((field) => field === 'company_name' || typeof form[field] === 'string') && form.terms === true;
}

/** The body of the registration: the members the form holds, in the order of the form. */
export function registrationRequest(form: RegistrationForm): RegistrationForm {
  const body: RegistrationForm = {};
  for (const field of REGISTRATION_FIELDS) if (form[field] !== undefined) body[field] = form[field];
  if (form.terms !== undefined) body.terms = form.terms;
  return body;
}

export type ProfileField = 'account_type' | 'first_name' | 'last_name' | 'email' | 'confirm_email' | 'company_name' | 'profile_name' | 'personal_comment';

const emptyOr =
  (check: Check): Check =>
  (text, texts) =>
    text === '' || check(text, texts);

export const profileInputs: Record<ProfileField, CheckedInput> = {
  account_type: { check: someText },
  first_name: { check: anyText },
  last_name: { check: anyText },
  email: { check: emptyOr(emailAddress), recheck: ['confirm_email'] },
  confirm_email: { check: emptyOr(confirms('email', emailAddress)) },
  company_name: { check: anyText },
  profile_name: { check: someText },
  personal_comment: { check: anyText },
};
