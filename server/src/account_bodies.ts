// The bodies of a captain's own account: the registration form and the profile form.
import type { FastifyRequest, preValidationAsyncHookHandler } from 'fastify';
import { z } from 'zod';
import { TEXT } from './limits.js';
import { ACCOUNT_TYPES } from './reference_lists.js';
import { bodyShape, emailAddress, type Labels, onceTaken, optionalText, requiredText } from './validation.js';

/** The categories a captain may choose; a private captain's account is not open yet. */
export const CHOOSABLE_ACCOUNT_TYPES = ACCOUNT_TYPES.filter((type) => type !== 'private_captain') as ['professional_captain', 'fleet_manager'];

export const EMAIL_TAKEN = 'Το email χρησιμοποιείται ήδη από άλλο λογαριασμό.';
const EMAIL_MISMATCH = 'Η επιβεβαίωση του email δεν ταιριάζει με το email.';
const PASSWORD_MISMATCH = 'Η επιβεβαίωση του κωδικού δεν ταιριάζει με τον κωδικό.';
const TERMS_REFUSED = 'Πρέπει να αποδεχτείτε τους όρους χρήσης.';

/** The shortest and the longest password taken (the sign-in takes the same longest). */
export const PASSWORD_LENGTH = { min: 6, max: 200 };

const accountLabels: Labels = {
  account_type: { the: 'Ο τύπος λογαριασμού', gender: 'm' },
  first_name: { the: 'Το όνομα', gender: 'n' },
  last_name: { the: 'Το επώνυμο', gender: 'n' },
  email: { the: 'Το email', gender: 'n' },
  confirm_email: { the: 'Η επιβεβαίωση του email', gender: 'f' },
  company_name: { the: 'Η επωνυμία της εταιρείας', gender: 'f' },
  profile_name: { the: 'Το όνομα προφίλ', gender: 'n' },
  personal_comment: { the: 'Η εμπειρία', gender: 'f' },
  password: { the: 'Ο κωδικός', gender: 'm' },
  confirm_password: { the: 'Η επιβεβαίωση του κωδικού', gender: 'f' },
  terms: { the: 'Η αποδοχή των όρων χρήσης', gender: 'f' },
};

const accountType = () => z.enum(CHOOSABLE_ACCOUNT_TYPES);
const password = () => z.string().min(PASSWORD_LENGTH.min).max(PASSWORD_LENGTH.max);
const name = () => requiredText(100);

/** Whether an address already belongs to an account (other than the one being changed), letter case aside. */
export type EmailTaken = (email: string) => boolean;

/** The registration form, with every rule the app applies before it lets the form go. */
function registrationSchema(emailTaken: EmailTaken) {
  return z
      .object({
        account_type: accountType(),
        first_name: name(),
        last_name: name(),
        email: emailAddress(),
        confirm_email: emailAddress(),
        company_name: optionalText(200),
        profile_name: requiredText(120),
        password: password(),
        confirm_password: password(),
        terms: z.unknown().refine((value) => value === true, { message: TERMS_REFUSED }).meta({ type: 'boolean', enum: [true], description: 'the terms of use accepted' }),
      })
      .superRefine((form, ctx) => {
        if (form.confirm_email !== form.email) ctx.addIssue({ code: 'custom', path: ['confirm_email'], message: EMAIL_MISMATCH });
      }, onceTaken(['email', 'confirm_email']))
      .superRefine((form, ctx) => {
        if (emailTaken(form.email)) ctx.addIssue({ code: 'custom', path: ['email'], message: EMAIL_TAKEN });
      }, onceTaken(['email']))
      .superRefine((form, ctx) => {
        if (form.confirm_password !== form.password) ctx.addIssue({ code: 'custom', path: ['confirm_password'], message: PASSWORD_MISMATCH });
      }, onceTaken(['password', 'confirm_password']));
}

// The account that holds the address a body names, read before the body is validated: the
// validation reads what it needs from here, as it reads no database itself.
const addressOwners = new WeakMap<FastifyRequest, { email: string; owner: number | null }>();

/**
 * Reads which account holds the address of the body (its `email`, as the schema takes it:
 * trimmed), for the rule that an address belongs to one account. A route whose body has that
 * rule runs it before the validation.
 */
export const readAddressOwner: preValidationAsyncHookHandler = async (request) => {
  const { body } = request;
  const sent = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).email : undefined;
  if (typeof sent !== 'string') return;
  const email = sent.trim();
  // A longer address is refused by the schema before the rule is checked.
  if (email.length > TEXT.email) return;
  addressOwners.set(request, { email, owner: (await request.server.repos.captains.byEmail(email))?.id ?? null });
};

/** The account that holds the address, as read before the validation; null for none. */
function ownerOf(request: FastifyRequest, email: string): number | null {
  const read = addressOwners.get(request);
  if (read?.email !== email) throw new Error('The owner of the address was not read before the body');
  return read.owner;
}

/** Whether an address belongs to any account. */
const takenByAnyone = (request: FastifyRequest): EmailTaken => (email) => ownerOf(request, email) !== null;

export const registrationBody = bodyShape(registrationSchema(() => false), accountLabels, { inRequest: (request) => registrationSchema(takenByAnyone(request)) });

export type RegistrationInput = z.output<typeof registrationBody.schema>;

/**
 * The profile form over the stored Profile. A new e-mail needs its confirmation; the members
 * the form does not edit (picture, languages, tag cloud, password, activation) are ignored.
 */
function profileSchema(storedEmail: string, emailTaken: EmailTaken) {
  return z
      .object({
        account_type: accountType(),
        first_name: optionalText(100),
        last_name: optionalText(100),
        email: emailAddress(),
        confirm_email: optionalText(254),
        company_name: optionalText(200),
        profile_name: requiredText(120),
        personal_comment: optionalText(5000),
      })
      .superRefine((form, ctx) => {
        if (form.email === storedEmail) return;
        if (form.confirm_email !== form.email) ctx.addIssue({ code: 'custom', path: ['confirm_email'], message: EMAIL_MISMATCH });
        else if (emailTaken(form.email)) ctx.addIssue({ code: 'custom', path: ['email'], message: EMAIL_TAKEN });
      }, onceTaken(['email', 'confirm_email']));
}

/** The profile form of the signed-in captain, the path's own: a new address must belong to no other account. */
function signedInProfileSchema(request: FastifyRequest) {
  const stored = request.owned?.captain;
  if (!stored) throw new Error('The profile form is read for the signed-in captain');
  return profileSchema(stored.email, (email) => {
    const owner = ownerOf(request, email);
    return owner !== null && owner !== stored.id;
  });
}

export const profileBody = bodyShape(profileSchema('', () => false), accountLabels, { inRequest: signedInProfileSchema });

export type ProfileInput = z.output<typeof profileBody.schema>;
