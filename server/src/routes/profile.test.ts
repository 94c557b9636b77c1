/*
 * Exercises reading and changing the signed-in captain's profile over HTTP against a running test
 * app. The tests usually load the profile, post it back with a few members replaced, and then
 * compare the answer with a fresh read or with the database row. Reading the row directly matters
 * because it also holds columns that the profile answer leaves out, such as the password hash and
 * the update time. The app and the token come from a shared suite, and a second account stands in
 * for somebody else's data.
 */
import { describe, expect, it } from 'vitest';
import { verifyPassword } from '../password.js';
import { DEMO, eachTestSignedIn, OTHER, signIn } from '../testing/app.js';

const { suite, get, post } = eachTestSignedIn();

type Profile = Record<string, unknown>;
/**
 * The default token is evaluated at each call, not once at load, so a helper defined up here still
 * uses the token of the test that is running.
 */
const loaded = async (as = suite.token) => (await get('/profile', as)).json<{ data: Profile }>().data;
/**
 * The non-null assertion is for the compiler alone: an address without an account gives no row,
 * and the test then fails where it reads a member.
 */
const row = async (email: string) => (await suite.ctx.app.repos.captains.byEmail(email))!;

describe('the profile', () => {
  it('answers the signed-in captain\'s Profile with its picture address', async () => {
    const response = await get('/profile');
    expect(response.statusCode).toBe(200);
    // The whole record is compared, so an additional member with a value, such as a password hash,
    // would fail here.
    expect(response.json<{ data: Profile }>().data).toEqual({
      profile_picture: expect.stringMatching(/^http:\/\/captain\.test:8080\/uploads\/.+\.png$/),
      profile_name: 'Καπετάν Νίκος',
      email: DEMO.email,
      first_name: 'Νίκος',
      last_name: 'Παπαδάκης',
      company_name: 'Αιγαίο Sailing Ι.Κ.Ε.',
      account_type: 'professional_captain',
      personal_comment: expect.stringContaining('18 χρόνια'),
      languages: 'Ελληνικά, Αγγλικά, Ιταλικά',
      tagclound: 0,
    });
  });

  it('needs a sign-in', async () => {
    expect((await get('/profile', 'no-token')).statusCode).toBe(401);
    expect((await post('/profile', {}, 'no-token')).statusCode).toBe(401);
  });

  it('stores the edits of the form and answers the stored Profile', async () => {
    const profile = await loaded();
    // The e-mail goes back unchanged and without a confirmation, which is accepted. The emptied
    // company name is expected back as null, while the markup in the comment is expected back
    // unaltered.
    const response = await post('/profile', { ...profile, first_name: 'Νικόλαος', company_name: '', personal_comment: '<b>20 χρόνια</b>', account_type: 'fleet_manager' });
    expect(response.statusCode).toBe(200);
    expect(response.json<{ data: Profile }>().data).toEqual({ ...profile, first_name: 'Νικόλαος', company_name: null, personal_comment: '<b>20 χρόνια</b>', account_type: 'fleet_manager' });
    // A second read shows that the answer matched what was stored and was not merely an echo of
    // the form.
    expect(await loaded()).toEqual(response.json<{ data: Profile }>().data);
  });

  it('changes the e-mail with a matching confirmation, and the captain signs in with it', async () => {
    const profile = await loaded();
    const response = await post('/profile', { ...profile, email: 'nikos@example.gr', confirm_email: 'nikos@example.gr' });
    expect(response.statusCode).toBe(200);
    expect(response.json<{ data: Profile }>().data.email).toBe('nikos@example.gr');
    // Signing in needs the new address to be stored and the old password to have survived the
    // change.
    expect(await signIn(suite.ctx.app, { email: 'nikos@example.gr', password: DEMO.password })).toEqual(expect.any(String));
  });

  it.each([
    ['without a confirmation', {}, { confirm_email: ['Η επιβεβαίωση του email είναι υποχρεωτική.'] }],
    ['with a confirmation in other letter case', { confirm_email: 'Nikos@example.gr' }, { confirm_email: ['Η επιβεβαίωση του email δεν ταιριάζει με το email.'] }],
    ['to the address of another account', { email: OTHER.email.toUpperCase(), confirm_email: OTHER.email.toUpperCase() }, { email: ['Το email χρησιμοποιείται ήδη από άλλο λογαριασμό.'] }],
  ])('refuses a new e-mail %s', async (_case, changes, errors) => {
    const profile = await loaded();
    // The changes are spread last, so a case can replace the new address itself: the third one
    // posts the other account's address in capitals, which still counts as taken.
    const response = await post('/profile', { ...profile, email: 'nikos@example.gr', ...changes });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual(errors);
    expect((await row(DEMO.email)).email).toBe(DEMO.email);
  });

  // An undefined member disappears when the body becomes JSON, so the first case posts no profile
  // name at all. A name of two blanks gets the same message as a missing one.
  it.each([
    ['no profile name', { profile_name: undefined }, { profile_name: ['Το όνομα προφίλ είναι υποχρεωτικό.'] }],
    ['an emptied profile name', { profile_name: '  ' }, { profile_name: ['Το όνομα προφίλ είναι υποχρεωτικό.'] }],
    ['a private captain', { account_type: 'private_captain' }, { account_type: ['Ο τύπος λογαριασμού δεν είναι έγκυρος.'] }],
    ['no e-mail form', { email: 'nikos', confirm_email: 'nikos' }, { email: ['Το email πρέπει να είναι έγκυρη διεύθυνση email.'] }],
    ['a comment of 10,000 characters', { personal_comment: 'ω'.repeat(10_000) }, { personal_comment: ['Η εμπειρία πρέπει να έχει το πολύ 5000 χαρακτήρες.'] }],
    ['a last name that is a list', { last_name: ['Π'] }, { last_name: ['Το επώνυμο πρέπει να είναι κείμενο.'] }],
  ])('refuses %s and changes nothing', async (_case, changes, errors) => {
    const before = await row(DEMO.email);
    const profile = await loaded();
    // The first name is a valid edit beside the invalid one. If valid fields were stored despite a
    // refusal, the row comparison below would show it.
    const response = await post('/profile', { ...profile, first_name: 'Αλλαγμένο', ...changes });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual(errors);
    expect(await row(DEMO.email)).toEqual(before);
  });

  it('never changes the password, the activation, the picture, the languages, the tag cloud or another captain', async () => {
    const other = await row(OTHER.email);
    const before = await row(DEMO.email);
    const profile = await loaded();
    const response = await post('/profile', {
      ...profile,
      password: 'taken-over',
      password_hash: 'x',
      active: 0,
      id: other.id,
      captain_id: other.id,
      profile_picture: 'http://elsewhere.example/evil.png',
      languages: 'Κλίνγκον',
      tagclound: 1,
    });
    expect(response.statusCode).toBe(200);
    const after = await row(DEMO.email);
    // The update time is taken from the new row because an accepted post may move it; every other
    // column must equal its earlier value.
    expect(after).toEqual({ ...before, updated_at: after.updated_at });
    expect(await verifyPassword(DEMO.password, after.password_hash)).toBe(true);
    expect(await row(OTHER.email)).toEqual(other);
    expect(await loaded()).toEqual(profile);
  });

  it('is the Profile of whoever is signed in', async () => {
    // Two tokens are in use at once: the edit made with the other token must show in that
    // captain's profile and leave the demo captain's name alone.
    const otherToken = await signIn(suite.ctx.app, OTHER);
    const profile = await loaded(otherToken);
    expect(profile.email).toBe(OTHER.email);
    await post('/profile', { ...profile, profile_name: 'Κυανός' }, otherToken);
    expect((await loaded()).profile_name).toBe('Καπετάν Νίκος');
    expect((await loaded(otherToken)).profile_name).toBe('Κυανός');
  });
});
