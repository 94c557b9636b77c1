/*
 * Tests the registration of captains through the HTTP route, from the form to the stored account
 * and the queued welcome mail. Each test gets a newly started app that already holds two captains,
 * and the counts below build on that number. A valid form serves as the base, and the cases
 * override single fields to provoke one refusal at a time. Refusals are checked against the exact
 * messages and against the database, where neither an account nor a mail may appear.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiPath, DEMO, startTestApp, type TestApp } from '../testing/app.js';

let ctx: TestApp;
beforeEach(async () => {
  ctx = await startTestApp();
});
afterEach(async () => {
  await ctx.close();
});

const post = (url: string, payload: unknown) => ctx.app.inject({ method: 'POST', url: apiPath(url), payload: payload as object });
const captainCount = () => ctx.sql.value<number>`SELECT COUNT(*) FROM captains`;

/**
 * The changes are spread last and so win over the defaults. A member set to undefined is dropped
 * when the body is turned into JSON, which is how a case leaves a field out.
 */
const form = (changes: Record<string, unknown> = {}) => ({
  account_type: 'professional_captain',
  first_name: 'Ελένη',
  last_name: 'Ναυτίλου',
  email: 'eleni@example.gr',
  confirm_email: 'eleni@example.gr',
  profile_name: 'Καπετάνισσα Ελένη',
  password: 'anchor-42',
  confirm_password: 'anchor-42',
  terms: true,
  ...changes,
});

describe('registration', () => {
  it('creates the captain inactive, with a hashed password, answers no secret and puts the welcome mail in the outbox', async () => {
    const response = await post('/register', form({ company_name: 'Ναυτίλος Ι.Κ.Ε.' }));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({});
    // The answer is an empty object, so the new account has to be looked up in the repository.
    const stored = (await ctx.app.repos.captains.byEmail('eleni@example.gr'))!;
    expect(stored).toMatchObject({ active: 0, account_type: 'professional_captain', first_name: 'Ελένη', company_name: 'Ναυτίλος Ι.Κ.Ε.', profile_name: 'Καπετάνισσα Ελένη' });
    // The prefix shows that a scrypt hash was stored, and the next check that the plain password
    // is not part of it.
    expect(stored.password_hash).toMatch(/^scrypt\$/);
    expect(stored.password_hash).not.toContain('anchor-42');
    const mails = await ctx.app.repos.outbox.all();
    expect(mails).toHaveLength(1);
    // The mail carries the id of the new row, which ties it to the account just created.
    expect(mails[0]).toMatchObject({ kind: 'welcome', recipient: 'eleni@example.gr', captain_id: stored.id });
    expect(mails[0].body).not.toContain('anchor-42');
  });

  it('signs in only once the account is activated', async () => {
    await post('/register', form());
    const early = await post('/login', { email: 'eleni@example.gr', password: 'anchor-42' });
    expect(early.statusCode).toBe(422);
    expect(early.json<{ email: string[] }>().email[0]).toMatch(/ενεργοποιηθεί/);
    // Activation is done straight in the database. The same credentials then succeed, so the
    // earlier refusal came from the inactive state and not from the password.
    await ctx.sql.run`UPDATE captains SET active = 1 WHERE email = 'eleni@example.gr'`;
    expect((await post('/login', { email: 'eleni@example.gr', password: 'anchor-42' })).statusCode).toBe(200);
  });

  it.each([
    ['the same address', 'eleni@example.gr'],
    ['the same address in other letter case', 'Eleni@Example.GR'],
  ])('refuses a second registration with %s', async (_case, email) => {
    expect((await post('/register', form())).statusCode).toBe(200);
    const again = await post('/register', form({ email, confirm_email: email }));
    expect(again.statusCode).toBe(422);
    expect(again.json()).toEqual({ email: ['Το email χρησιμοποιείται ήδη από άλλο λογαριασμό.'] });
    // Two captains exist from the start and the first registration adds one, so 3 means that the
    // second stored nothing.
    expect(await captainCount()).toBe(3);
  });

  it('refuses the address of the demo captain', async () => {
    const response = await post('/register', form({ email: DEMO.email.toUpperCase(), confirm_email: DEMO.email.toUpperCase() }));
    expect(response.json()).toHaveProperty('email');
  });

  // Each case lists the complete error map, so an additional complaint about another field would
  // fail it too. The short password appears under both password fields because both have the
  // minimum length, and the malformed e-mail likewise appears under both e-mail fields. The text
  // 'true' is not accepted as consent and gets a different message from a missing field.
  it.each([
    ['terms false', { terms: false }, { terms: ['Πρέπει να αποδεχτείτε τους όρους χρήσης.'] }],
    ['terms as text', { terms: 'true' }, { terms: ['Πρέπει να αποδεχτείτε τους όρους χρήσης.'] }],
    ['terms missing', { terms: undefined }, { terms: ['Η αποδοχή των όρων χρήσης είναι υποχρεωτική.'] }],
    ['a private captain', { account_type: 'private_captain' }, { account_type: ['Ο τύπος λογαριασμού δεν είναι έγκυρος.'] }],
    ['an unknown category', { account_type: 'admiral' }, { account_type: ['Ο τύπος λογαριασμού δεν είναι έγκυρος.'] }],
    ['a confirmation in other letter case', { confirm_email: 'Eleni@example.gr' }, { confirm_email: ['Η επιβεβαίωση του email δεν ταιριάζει με το email.'] }],
    ['a 5-character password', { password: 'abcde', confirm_password: 'abcde' }, {
      password: ['Ο κωδικός πρέπει να έχει τουλάχιστον 6 χαρακτήρες.'],
      confirm_password: ['Η επιβεβαίωση του κωδικού πρέπει να έχει τουλάχιστον 6 χαρακτήρες.'],
    }],
    ['different passwords', { confirm_password: 'anchor-43' }, { confirm_password: ['Η επιβεβαίωση του κωδικού δεν ταιριάζει με τον κωδικό.'] }],
    ['no e-mail form', { email: 'eleni', confirm_email: 'eleni' }, {
      email: ['Το email πρέπει να είναι έγκυρη διεύθυνση email.'],
      confirm_email: ['Η επιβεβαίωση του email πρέπει να είναι έγκυρη διεύθυνση email.'],
    }],
    ['a name of 10,000 characters', { first_name: 'α'.repeat(10_000) }, { first_name: ['Το όνομα πρέπει να έχει το πολύ 100 χαρακτήρες.'] }],
    ['a name that is a number', { last_name: 42 }, { last_name: ['Το επώνυμο πρέπει να είναι κείμενο.'] }],
    ['a null profile name', { profile_name: null }, { profile_name: ['Το όνομα προφίλ είναι υποχρεωτικό.'] }],
  ])('refuses %s and stores nothing', async (_case, changes, errors) => {
    const response = await post('/register', form(changes));
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual(errors);
    // Still the two captains the app started with, and no mail queued for an account that was
    // never created.
    expect(await captainCount()).toBe(2);
    expect(await ctx.app.repos.outbox.all()).toEqual([]);
  });

  it('lists the refusals of an empty form in the order of the form, each field required', async () => {
    const response = await post('/register', {});
    expect(response.statusCode).toBe(422);
    const errors = response.json<Record<string, string[]>>();
    // Comparing the keys as an array makes their order count, which comparing two objects would
    // not do.
    expect(Object.keys(errors)).toEqual(['account_type', 'first_name', 'last_name', 'email', 'confirm_email', 'profile_name', 'password', 'confirm_password', 'terms']);
    expect(errors.first_name).toEqual(['Το όνομα είναι υποχρεωτικό.']);
  });

  it('orders the map by the fields of the request', async () => {
    // Takes terms out of the form so that it can be put back in first place, ahead of the e-mail.
    const { terms: _terms, ...rest } = form({ email: 'x', confirm_email: 'y@example.gr' });
    const response = await post('/register', { terms: false, ...rest });
    // The two addresses differ as well, but with an invalid e-mail no mismatch is reported under
    // confirm_email.
    expect(Object.keys(response.json())).toEqual(['terms', 'email']);
  });

  it('ignores extra members: the account stays inactive and without a picture', async () => {
    // The additional members name real columns, so passing the body straight to the insert would
    // activate the account or collide with an existing id.
    const response = await post('/register', form({ active: 1, profile_picture: '../../etc/passwd', tagclound: 1, id: 1 }));
    expect(response.statusCode).toBe(200);
    expect(await ctx.app.repos.captains.byEmail('eleni@example.gr')).toMatchObject({ active: 0, profile_picture: null, tagclound: 0 });
    // Id 1 belongs to the demo captain, whose row must not have been replaced by the posted id.
    expect((await ctx.app.repos.captains.byId(1))?.email).toBe(DEMO.email);
  });

  it('refuses a body that is not an object', async () => {
    // The payload is valid JSON, but a bare string. The content type is set by hand so that the
    // text is parsed as JSON and reaches the body check.
    const response = await ctx.app.inject({ method: 'POST', url: apiPath('/register'), headers: { 'content-type': 'application/json' }, payload: '"register me"' });
    expect(response.statusCode).toBe(422);
  });
});
