// The vessel's full form is kept built under the vessel's version: every write to what it holds,
// by anyone and from any connection, gives a fresh answer; writes elsewhere leave it kept.
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyRequest } from 'fastify';
import { describe, expect, it } from 'vitest';
import { encodePng } from '../db/png.js';
import type { VesselRow } from '../db/vessels.js';
import { apiPath, bearer, eachTestSignedIn, fromAnotherConnection, OTHER, signIn, sql, TEST_HOST, type TestSql, TICKETED_TRIP, uploadBody } from '../testing/app.js';
import { thumbnailUrls, uploadUrls } from '../urls.js';
import { vesselFullForm, vesselPictureFiles } from './vessel_records.js';

const { suite, get, post, vesselId } = eachTestSignedIn();

const PNG = encodePng(4, 3, (x, y) => [x * 60, y * 80, 200]);
/**
 * A running count of answers built, so the tests compare it before and after a step and never with
 * a fixed number.
 */
const builds = () => suite.ctx.app.keptAnswers.builds;
const galini = () => vesselId('Γαλήνη');
/**
 * Reads the vessel as the signed-in captain unless given another token. The status is checked
 * first, so a refusal fails here and not as a puzzling difference between bodies.
 */
const read = async (as?: string) => {
  const response = await get(`/vessels/${galini()}`, as);
  expect(response.statusCode).toBe(200);
  return response.json<{ data: Record<string, unknown> }>();
};

const vesselRow = async (id: number) => (await suite.ctx.sql.one<VesselRow>`SELECT * FROM vessels WHERE id = ${id}`) as VesselRow;

/** The full form as it is built from the database now, with no kept answer. */
async function builtNow() {
  const { app } = suite.ctx;
  // Holds only the server and the log, so the helpers called with it must get by with those two.
  const request = { server: app, log: app.log } as FastifyRequest;
  const vessel = await vesselRow(galini());
  const form = await vesselFullForm(app.repos.vessels, vessel, uploadUrls(request), await thumbnailUrls(request, await vesselPictureFiles(app.repos.vessels, vessel)));
  // The round trip through JSON drops undefined members and turns values into what a client would
  // receive, so the result can be compared with a parsed answer.
  return JSON.parse(JSON.stringify({ data: form })) as unknown;
}

const reservation = { adults: 2, children: 0, affiliate: false, first_name: 'Λένα', last_name: 'Καραγιάννη', phone: '+30 699 888 7766' };

/**
 * The highest id is the row just added, which holds because a test makes its writes one after
 * another. The table name goes through sql.table, since a name cannot be a bound value.
 */
const lastId = (table: 'trips' | 'bookings') => suite.ctx.sql.value<number>`SELECT MAX(id) FROM ${sql.table(table)}`;
/**
 * Looks the trip up at each call, so it must be called after the trip exists, and it follows
 * whichever trip was added last, whoever owns it.
 */
const tripPath = async () => `/vessels/${galini()}/trips/${await lastId('trips')}`;

/**
 * Passes the body as the assertion's message, so a refused write shows its reason and not just a
 * wrong status.
 */
async function ok(response: Promise<{ statusCode: number; body: string }>) {
  const answer = await response;
  expect(answer.statusCode, answer.body).toBe(200);
}

async function newTrip() {
  await ok(post(`/vessels/${galini()}/trips`, TICKETED_TRIP));
}

/**
 * The trip comes first because tripPath then finds it as the newest one.
 */
async function newBooking() {
  await newTrip();
  await ok(post(`${await tripPath()}/bookings/store`, reservation));
}

/** A write to the vessel's data; `shown` when the answer shows what it changes. */
const writes: [string, () => Promise<void>, () => Promise<void>, boolean][] = [
  ['a change of the vessel', async () => undefined, async () => ok(post(`/vessels/${galini()}/update`, { ...(await vesselBody()), description: 'Νέα περιγραφή' })), true],
  ['a picture added', async () => undefined, () => ok(upload()), true],
  ['a picture removed', async () => undefined, async () => ok(post(`/vessels/${galini()}/delete-photo`, { photo: ((await read()).data.pictures as string[])[0] })), true],
  ['a trip created', async () => undefined, newTrip, true],
  ['a trip changed', newTrip, async () => ok(post(`${await tripPath()}/update`, { ...TICKETED_TRIP, name: 'Βόλτα στην Αίγινα' })), true],
  ['a trip cancelled', newTrip, async () => ok(post(`${await tripPath()}/cancel`, { cancel_reason: 'Καιρός' })), true],
  ['a trip marked complete', startedTrip, async () => ok(post(`${await tripPath()}/complete`, {})), false],
  ['a booking added', newTrip, async () => ok(post(`${await tripPath()}/bookings/store`, reservation)), true],
  ['a booking changed', newBooking, async () => ok(post(`${await tripPath()}/bookings/${await lastId('bookings')}/update`, { ...reservation, adults: 5 })), true],
  ['a booking removed', newBooking, async () => ok(post(`${await tripPath()}/bookings/${await lastId('bookings')}/destroy`, {})), true],
  ['a write to the file from another connection', async () => undefined, async () => secondConnection((other) => other.run`UPDATE trips SET name = 'Από αλλού' WHERE vessel_id = ${galini()}`), true],
  ['a booking written from another connection', newTrip, async () => secondConnection(async (other) => other.run`INSERT INTO bookings (trip_id, source, adults, children, cost, created_at, updated_at) VALUES (${await lastId('trips')}, 'own', 3, 0, 90, '2030-01-01T00:00:00.000Z', '2030-01-01T00:00:00.000Z')`), true],
];

async function vesselBody(id = galini()) {
  // The current values are sent back unchanged, so that the description added by the caller is the
  // only thing the update alters.
  const { name, number, vessel_type, capacity, license_type } = await vesselRow(id);
  return { name, number, vessel_type, capacity, license_type };
}

function upload() {
  const { payload, headers } = uploadBody(PNG, 'IMG_0042.jpg');
  // Injected directly, because the multipart body needs its own headers beside the bearer token.
  return suite.ctx.app.inject({ method: 'POST', url: apiPath(`/vessels/${galini()}/upload-photo`), payload, headers: { ...headers, ...bearer(suite.token), host: TEST_HOST } });
}

/** A trip under way for an hour, as a trip is when it can be marked complete. */
async function startedTrip() {
  await newTrip();
  const hour = 3_600_000;
  // Sets the times directly in the database: the trip began one hour ago and ends three hours from
  // now, so it is under way when the test marks it complete.
  await suite.ctx.sql.run`UPDATE trips SET from_datetime = ${new Date(Date.now() - hour).toISOString()}, to_datetime = ${new Date(Date.now() + 3 * hour).toISOString()} WHERE id = ${await lastId('trips')}`;
}

/**
 * void discards the result of the write, so the different statements all fit the table's
 * Promise<void>.
 */
const secondConnection = async (write: (other: TestSql) => Promise<unknown>): Promise<void> => void (await fromAnotherConnection(suite.ctx, write));

describe('the kept vessel answer', () => {
  it('is built once and given again while nothing it holds changes', async () => {
    const first = await read();
    // Counted after the first read, which may have built the answer; from here on the number must
    // stand still.
    const built = builds();
    expect(await read()).toEqual(first);
    expect(builds()).toBe(built);
    // Two equal reads could both be stale, so the kept answer is also compared with one built
    // straight from the database.
    expect(first).toEqual(await builtNow());
  });

  it.each(writes)('is built anew after %s, as the database holds it now', async (_case, before, write, shown) => {
    await before();
    // Reading after the preparation puts a current answer in place, so builds caused by the
    // preparation are not counted below.
    const old = await read();
    const built = builds();
    await write();
    const fresh = await read();
    // Exactly one more: none would mean a stale answer, two a needless build. The case that
    // removes a picture also reads the vessel before its write, but that read is given the kept
    // answer and adds nothing.
    expect(builds()).toBe(built + 1);
    expect(fresh).toEqual(await builtNow());
    // Marking a trip complete need not show in the answer, so that case only has to cause a new
    // build.
    if (shown) expect(fresh).not.toEqual(old);
  });

  it("is kept through another captain's writes", async () => {
    const other = await signIn(suite.ctx.app, OTHER);
    const kyani = vesselId('Κυανή');
    // Read before the other captain writes, so there is a kept answer that those writes could
    // wrongly drop.
    const first = await read();
    await ok(post(`/vessels/${kyani}/update`, { ...(await vesselBody(kyani)), description: 'Άλλη' }, other));
    await ok(post(`/vessels/${kyani}/trips`, { ...TICKETED_TRIP, max_travellers: 4 }, other));
    // The newest trip is now the other captain's, so its id belongs under the other vessel's path.
    await ok(post(`/vessels/${kyani}/trips/${await lastId('trips')}/bookings/store`, reservation, other));
    // The other captain's own answers are built meanwhile; this one is not.
    const built = builds();
    // A rebuild would give equal content too; only the unchanged count on the next line shows that
    // the answer was kept.
    expect(await read()).toEqual(first);
    expect(builds()).toBe(built);
  });
});

describe('the kept vessel answer compressed', () => {
  // Leaves the header out altogether when no encoding is given, which is how the tests get the
  // plain answer to compare with.
  const fetch = (encoding?: string) =>
    suite.ctx.app.inject({ url: apiPath(`/vessels/${galini()}`), headers: { ...bearer(suite.token), host: TEST_HOST, ...(encoding ? { 'accept-encoding': encoding } : {}) } });

  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['gzip;q=0.5, br', 'br', brotliDecompressSync],
    ['br;q=0.1, gzip', 'gzip', gunzipSync],
  ] as const)('goes out for "%s" as %s, the same JSON as the plain answer, with the API headers', async (accepted, encoding, decompress) => {
    const plain = await fetch();
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Asks twice because the first request may make the compressed copy and the second is given
    // the kept one; both must carry the same headers and content. In the weighted rows the
    // encoding without a q counts as 1, so br wins over gzip at 0.5, and gzip over br at 0.1.
    for (let time = 0; time < 2; time++) {
      const response = await fetch(accepted);
      expect(response.headers['content-encoding']).toBe(encoding);
      // Vary tells caches that the body depends on the accepted encoding, so a compressed copy is
      // not handed to a client that cannot read it.
      expect(String(response.headers.vary)).toMatch(/accept-encoding/i);
      expect(response.headers['cache-control']).toBe('no-store');
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      // Decompresses the raw bytes, as reading them as text first would damage them.
      expect(JSON.parse(decompress(response.rawPayload).toString('utf8'))).toEqual(plain.json());
    }
  });

  it('keeps one compressed copy per encoding, made once', async () => {
    await fetch('br');
    // Taken once the br copy exists: a second br request must add no bytes, while the first gzip
    // request has to add its own copy.
    const kept = suite.ctx.app.keptAnswers.keptBytes;
    await fetch('br');
    expect(suite.ctx.app.keptAnswers.keptBytes).toBe(kept);
    await fetch('gzip');
    expect(suite.ctx.app.keptAnswers.keptBytes).toBeGreaterThan(kept);
  });

  it('goes out plain when the client takes no encoding of ours', async () => {
    const plain = await fetch();
    // deflate is a real encoding but not one the app answers with, so it must fall back to plain
    // and not fail.
    for (const accepted of ['identity', 'deflate']) {
      const response = await fetch(accepted);
      // A missing header and "identity" both mean an uncompressed body, so either is accepted.
      expect(response.headers['content-encoding'] ?? 'identity').toBe('identity');
      expect(response.json()).toEqual(plain.json());
    }
  });
});
