/*
 * Runs the captain repository through the same accounts' scenarios on each engine in ENGINES, so a
 * difference between the engines in collation, error codes or triggers fails here. Each test gets
 * its own opened engine and repository, and the engine is disposed of afterwards. Writes go
 * through the repository and are mostly read back through it; the two request tables are read with
 * plain SQL, since the repository only inserts into them.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENGINES, type OpenedEngine } from '../testing/each_engine.js';
import { CaptainRepository, isTakenAddress, type NewCaptain } from './captains.js';
import { writeTransaction } from './engine.js';

/**
 * The mixed letter case matters: the tests ask for this address in other cases and expect it
 * stored as written. Starting inactive makes the later activation a real change.
 */
const ELENI: NewCaptain = {
  email: 'Eleni@Example.gr',
  password_hash: 'hash',
  active: 0,
  account_type: 'fleet_manager',
  first_name: 'Ελένη',
  last_name: 'Ναυτίλου',
  company_name: null,
  profile_name: 'Ελένη',
  personal_comment: null,
  languages: null,
  tagclound: 0,
  profile_picture: null,
};

/** What the store answers to a write, as the routes read it: the id written, or "taken" for an address another account holds. */
async function outcome(write: () => Promise<unknown>): Promise<unknown> {
  try {
    return await write();
  } catch (error) {
    // Only the unique index's refusal becomes a value to compare; any other error is thrown on and
    // fails the test.
    if (isTakenAddress(error)) return 'taken';
    throw error;
  }
}

// The same repository, on each engine there is, keeps the same accounts.
describe.each(ENGINES)('the captains on %s', (_name, open) => {
  let opened: OpenedEngine;
  let captains: CaptainRepository;
  beforeEach(async () => {
    opened = await open();
    captains = new CaptainRepository(opened.engine);
  });
  afterEach(() => opened.dispose());

  it('finds an account by its address whatever the letter case, and refuses the address to a second account in any case', async () => {
    const id = await captains.create(ELENI);
    for (const asked of ['eleni@example.gr', 'ELENI@EXAMPLE.GR', 'Eleni@Example.gr']) expect((await captains.byEmail(asked))?.id).toBe(id);
    // One letter short of the stored address: the whole address has to match, not its beginning.
    expect(await captains.byEmail('eleni@example.g')).toBeUndefined();
    expect(await outcome(() => captains.create({ ...ELENI, email: 'ELENI@example.GR' }))).toBe('taken');
    // Refused inside a write transaction, the registration's, nothing of it stays.
    expect(await outcome(() => writeTransaction(opened.engine, () => captains.create({ ...ELENI, email: 'eleni@EXAMPLE.gr' })))).toBe('taken');
    const other = await captains.create({ ...ELENI, email: 'nikos@example.gr' });
    expect(other).toBeGreaterThan(id);
    expect(await outcome(() => captains.updateProfile(other, { ...ELENI, email: 'ELENI@EXAMPLE.GR' }))).toBe('taken');
    // The refused update left the second account's row as it was, its address included.
    expect((await captains.byId(other))?.email).toBe('nikos@example.gr');
  });

  it('writes the profile form only, raises the token version with the activation, and hands back the picture it replaces', async () => {
    const id = await captains.create(ELENI);
    const stored = (await captains.byId(id))!;
    expect(stored).toMatchObject({ ...ELENI, id, token_version: 0 });
    // Neither the password nor the activation is among these fields, so the hash, `active` and
    // version 0 must come through unchanged, while the null last name does overwrite the old one.
    await captains.updateProfile(id, { account_type: 'professional_captain', first_name: 'Ε.', last_name: null, email: 'e@example.gr', company_name: 'Ναυτίλος', profile_name: 'Ε', personal_comment: 'Χρόνια στη θάλασσα' });
    expect(await captains.byId(id)).toMatchObject({ account_type: 'professional_captain', first_name: 'Ε.', last_name: null, email: 'e@example.gr', password_hash: 'hash', active: 0, token_version: 0 });
    await captains.setActive(id, 1);
    // The repository's UPDATE never names `token_version`; the step from 0 to 1 comes from the
    // database itself.
    expect(await captains.lockedByEmail('E@example.gr')).toMatchObject({ active: 1, token_version: 1 });
    expect(await captains.replacePicture(id, 'first.png')).toBeNull();
    expect(await captains.replacePicture(id, 'second.png')).toBe('first.png');
    expect((await captains.byId(id))?.profile_picture).toBe('second.png');
  });

  it('records the mail requests with the account the address names, in any letter case, or none', async () => {
    const id = await captains.create(ELENI);
    await captains.recordActivationRequest('ELENI@example.gr');
    await captains.recordPasswordReset('nobody@example.gr');
    const { db } = opened.engine;
    // The address is kept as typed, while the lookup of the account ignores case.
    expect((await sql`SELECT email, captain_id FROM activation_requests`.execute(db)).rows).toEqual([{ email: 'ELENI@example.gr', captain_id: id }]);
    expect((await sql`SELECT email, captain_id FROM password_reset_requests`.execute(db)).rows).toEqual([{ email: 'nobody@example.gr', captain_id: null }]);
  });
});
