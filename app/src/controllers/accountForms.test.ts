/*
 * Checks the rules of the registration form and the profile form by typing texts through
 * CheckedInputs.set and reading the record it writes into. Texts and record are separate: a text
 * that fails its check stays in `texts` while its member is deleted from the record. canRegister
 * and registrationRequest look at the record alone. A changed e-mail or password checks its
 * confirmation again, so the cases type the pairs in orders that put either one last.
 */
import { describe, expect, it } from 'vitest';
import { canRegister, profileInputs, type RegistrationField, type RegistrationForm, registrationInputs, registrationRequest } from './accountForms';
import { CheckedInputs } from './checkedInputs';

/**
 * Leaves out company_name, the one input canRegister lets be absent. The entries follow the order
 * of REGISTRATION_FIELDS, and the test of the request body compares its keys with this list.
 */
const VALID: [RegistrationField, string][] = [
  ['account_type', 'professional_captain'],
  ['first_name', 'Ελένη'],
  ['last_name', 'Ναυτίλου'],
  ['email', 'eleni@example.gr'],
  ['confirm_email', 'eleni@example.gr'],
  ['profile_name', 'Καπετάνισσα Ελένη'],
  ['password', 'anchor-42'],
  ['confirm_password', 'anchor-42'],
];

/** The registration form as the captain fills it: the valid entries, then the typed changes, in order. */
function filled(changes: [RegistrationField, string][], terms = true) {
  const user: RegistrationForm = {};
  const inputs = new CheckedInputs<RegistrationField>(registrationInputs);
  // A changed field is set twice, first to its valid text and then to the new one, so a failing
  // change must also remove a member already written. With 'abcde', 5 characters against a minimum
  // of 6, both password members are deleted and canRegister gives false.
  for (const [field, text] of [...VALID, ...changes]) inputs.set(user, field, text);
  user.terms = terms;
  return { user, inputs };
}

describe('the Register button', () => {
  // The rows named "then …" repeat the change of the row before and add the correction; the
  // recheck restores the confirmation without it being typed again. The captain and manager rows
  // depend on the categories of listService: private_captain must not be choosable there, and
  // fleet_manager must be.
  it.each<[string, [RegistrationField, string][], boolean, boolean]>([
    ['every input valid and the terms accepted', [], true, true],
    ['every input valid but the checkbox unticked', [], false, false],
    ['a confirmation e-mail differing by letter case', [['confirm_email', 'Eleni@example.gr']], true, false],
    ['then the first entry changed to match it', [['confirm_email', 'Eleni@example.gr'], ['email', 'Eleni@example.gr']], true, true],
    ['a confirmation that matched until the e-mail changed', [['email', 'eleni@example.com']], true, false],
    ['a 5-character password', [['password', 'abcde'], ['confirm_password', 'abcde']], true, false],
    ['a confirmation password differing by letter case', [['confirm_password', 'Anchor-42']], true, false],
    ['then the password changed to match it', [['confirm_password', 'Anchor-42'], ['password', 'Anchor-42']], true, true],
    ['an e-mail that is no address', [['email', 'eleni'], ['confirm_email', 'eleni']], true, false],
    ['a private captain chosen', [['account_type', 'private_captain']], true, false],
    ['a fleet manager chosen', [['account_type', 'fleet_manager']], true, true],
    ['an emptied first name', [['first_name', '']], true, false],
    ['a profile name of spaces', [['profile_name', '   ']], true, false],
    ['a company typed and emptied again', [['company_name', 'Ναυτίλος'], ['company_name', '']], true, true],
  ])('%s: enabled %s', (_case, changes, terms, enabled) => {
    expect(canRegister(filled(changes, terms).user)).toBe(enabled);
  });

  it('holds no member while its input fails, and the typed text stays in the input', () => {
    const { user, inputs } = filled([['confirm_email', 'Eleni@example.gr']]);
    expect(user).not.toHaveProperty('confirm_email');
    expect(inputs.texts.confirm_email).toBe('Eleni@example.gr');
    expect(user.account_type).toBe('professional_captain');
  });

  it('sends the members in the order of the form, the company only once typed', () => {
    const user: RegistrationForm = { terms: true };
    const inputs = new CheckedInputs<RegistrationField>(registrationInputs);
    // In reverse, each confirmation is typed while the text it confirms is still undefined, so it
    // fails at first and enters the record when the password or e-mail arrives. The record's own
    // key order is then unlike the form's, and registrationRequest has to rebuild it.
    for (const [field, text] of [...VALID].reverse()) inputs.set(user, field, text);
    expect(Object.keys(registrationRequest(user))).toEqual([...VALID.map(([field]) => field), 'terms']);
    inputs.set(user, 'company_name', 'Ναυτίλος');
    expect(Object.keys(registrationRequest(user))).toContain('company_name');
  });
});

describe('the profile form', () => {
  // A function, so that the comparison after an edit gets an unedited copy. languages and
  // tagclound have no input in profileInputs.
  const loaded = () => ({ email: 'nikos@velamar.gr', profile_name: 'Καπετάν Νίκος', first_name: 'Νίκος', languages: 'Ελληνικά', tagclound: 0 });
  const editing = () => {
    const profile: Record<string, unknown> = loaded();
    const inputs = new CheckedInputs(profileInputs);
    // Loading fills the texts without running a check or touching the record. It must come before
    // the typing, since it replaces the texts.
    inputs.load(profile);
    return { profile, inputs };
  };

  it('starts from the Profile and keeps the members it does not edit', () => {
    const { profile, inputs } = editing();
    expect(inputs.texts).toEqual({ email: 'nikos@velamar.gr', profile_name: 'Καπετάν Νίκος', first_name: 'Νίκος' });
    inputs.set(profile, 'first_name', 'Νικόλαος');
    expect(profile).toEqual({ ...loaded(), first_name: 'Νικόλαος' });
  });

  it.each<[string, [keyof typeof profileInputs, string][], Record<string, unknown>]>([
    ['an emptied profile name leaves the Profile', [['profile_name', '']], { profile_name: undefined }],
    ['an emptied first name stays, empty', [['first_name', '']], { first_name: '' }],
    ['a mismatching confirmation is absent', [['confirm_email', 'other@velamar.gr']], { confirm_email: undefined }],
    ['a matching confirmation stands', [['email', 'nikos@example.gr'], ['confirm_email', 'nikos@example.gr']], { email: 'nikos@example.gr', confirm_email: 'nikos@example.gr' }],
    ['a confirmation fails again when the e-mail changes', [['email', 'nikos@example.gr'], ['confirm_email', 'nikos@example.gr'], ['email', 'nikos@example.com']], { email: 'nikos@example.com', confirm_email: undefined }],
    ['and passes when the e-mail matches it again', [['confirm_email', 'nikos@example.gr'], ['email', 'nikos@example.gr']], { email: 'nikos@example.gr', confirm_email: 'nikos@example.gr' }],
    ['an e-mail that is no address leaves the Profile', [['email', 'nikos']], { email: undefined }],
    ['an emptied e-mail stays, empty', [['email', '']], { email: '' }],
  ])('%s', (_case, typed, expected) => {
    const { profile, inputs } = editing();
    for (const [field, text] of typed) inputs.set(profile, field, text);
    for (const [field, value] of Object.entries(expected)) {
      // An undefined in a row stands for a member that must be absent; a key present with the
      // value undefined would fail here.
      if (value === undefined) expect(profile).not.toHaveProperty(field);
      else expect(profile[field]).toBe(value);
    }
  });

  it('leaves an untouched confirmation out when the e-mail changes', () => {
    const { profile, inputs } = editing();
    // The e-mail asks for confirm_email to be checked again, but that text was never filled, so
    // `apply` returns before it writes or deletes.
    inputs.set(profile, 'email', 'nikos@example.gr');
    expect(profile).not.toHaveProperty('confirm_email');
  });
});
