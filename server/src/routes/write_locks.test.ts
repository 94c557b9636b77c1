// Every change that checks a rule against what is stored holds the database's write lock from its
// first read to its write: another server process on the same file (another node) can write
// neither between the check and the write nor before the check sees what it wrote.
import Database from 'better-sqlite3';
import { expect, it } from 'vitest';
import { watchStatementRuns } from '../db/statement_runs.js';
import { databaseFileIn } from '../settings.js';
import { eachTestSignedIn, TICKETED_TRIP } from '../testing/app.js';
import { describeOnSqlite } from '../testing/sqlite_only.js';

const { suite, get, post, vesselId } = eachTestSignedIn();

/**
 * Sends the request and, at the first statement it runs inside a transaction, tries to begin a
 * write on a connection of its own that does not wait. Answers the request's status and whether
 * that writer got in; undefined when the request ran no statement inside a transaction at all.
 */
async function otherWriterDuringCheck(send: () => Promise<{ statusCode: number; body: string }>) {
  const db = suite.ctx.app.db;
  const other = new Database(databaseFileIn(suite.ctx.dataDir), { timeout: 0 });
  let otherGotIn: boolean | undefined;
  const tryToWrite = () => {
    if (otherGotIn !== undefined || !db.inTransaction) return;
    try {
      other.exec('BEGIN IMMEDIATE');
      other.exec('ROLLBACK');
      otherGotIn = true;
    } catch (error) {
      if ((error as { code?: string }).code !== 'SQLITE_BUSY') throw error;
      otherGotIn = false;
    }
  };
  try {
    const response = await watchStatementRuns(db, tryToWrite, send);
    return { status: response.statusCode, body: response.body, otherGotIn };
  } finally {
    other.close();
  }
}

const reservation = { adults: 2, children: 0, affiliate: false, first_name: 'Λένα', last_name: 'Καραγιάννη' };

/** A ticketed trip of 10 places on Γαλήνη; answers its address. */
async function newTrip(): Promise<string> {
  const vessel = vesselId('Γαλήνη');
  expect((await post(`/vessels/${vessel}/trips`, TICKETED_TRIP)).statusCode).toBe(200);
  const id = suite.ctx.app.db.prepare('SELECT MAX(id) FROM trips').pluck().get() as number;
  return `/vessels/${vessel}/trips/${id}`;
}

const firstTraveller = () => suite.ctx.app.db.prepare('SELECT id FROM travellers ORDER BY id LIMIT 1').pluck().get() as number;

const CHANGES: [string, () => Promise<() => Promise<{ statusCode: number; body: string }>>][] = [
  ['a new booking, against the free places', async () => {
    const trip = await newTrip();
    return () => post(`${trip}/bookings/store`, reservation);
  }],
  ['more passengers on a booking, against the free places', async () => {
    const trip = await newTrip();
    await post(`${trip}/bookings/store`, reservation);
    const booking = suite.ctx.app.db.prepare('SELECT MAX(id) FROM bookings').pluck().get() as number;
    return () => post(`${trip}/bookings/${booking}/update`, { ...reservation, adults: 4 });
  }],
  ['a trip with fewer places, against its bookings and the other trips of the vessel', async () => {
    const trip = await newTrip();
    return () => post(`${trip}/update`, { ...TICKETED_TRIP, max_travellers: 6 });
  }],
  ['a new trip, against the other trips of the vessel', async () => {
    const vessel = vesselId('Γαλήνη');
    return () => post(`/vessels/${vessel}/trips`, { ...TICKETED_TRIP, from_datetime: '2031-07-01T15:00:00.000Z', to_datetime: '2031-07-01T19:00:00.000Z' });
  }],
  ['a vessel\'s new capacity, against the bookings of its open trips', async () => {
    const vessel = vesselId('Γαλήνη');
    const stored = (await get(`/vessels/${vessel}`)).json<{ data: Record<string, unknown> }>().data;
    return () => post(`/vessels/${vessel}/update`, { ...stored, capacity: 12 });
  }],
  ['an offer, against the traveller\'s trip still taking offers', async () => {
    const trip = (await post('/search', {})).json<{ data: { id: number }[] }>().data[0]!.id;
    const offer = (await get(`/trip/${trip}`)).json<{ data: Record<string, unknown> }>().data;
    return () => post(`/trip/${trip}/customize`, { ...offer, vessel_id: vesselId('Γαλήνη'), total_cost: '350' });
  }],
  ['a message, against the conversation still open', async () => {
    const heads = (await get('/chat_heads')).json<{ data: { id: number; active: boolean }[] }>().data;
    const open = heads.find((head) => head.active)?.id ?? firstTraveller();
    return () => post('/message', { text: 'Καλησπέρα', to_id: String(open) });
  }],
];

describeOnSqlite('a change that checks a rule against the stored records', 'it counts SQLite’s statements and tries its file’s write lock', () => {
  it.each(CHANGES)('keeps any other writer out from its check to its write: %s', async (_name, prepare) => {
    const send = await prepare();
    const outcome = await otherWriterDuringCheck(send);
    expect(outcome.status, outcome.body).toBe(200);
    expect(outcome.otherGotIn).toBe(false);
  });
});
