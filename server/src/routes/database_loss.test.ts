/*
 * Cuts the server's PostgreSQL connection while a new trip is half written, and checks that the
 * change is undone and can be sent again. One extra connection holds a table lock that stalls the
 * request after the trip's row; a second one finds the stalled server process and terminates it.
 * The order matters: lock, request, wait, terminate, release, retry.
 */
import { setTimeout as pause } from 'node:timers/promises';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { eachTestSignedIn } from '../testing/app.js';
import { NO_POSTGRES, POSTGRES_URL } from '../testing/postgres.js';

const { suite, post, vesselId } = eachTestSignedIn();

const NAME = 'Κρουαζιέρα που χάθηκε στη μέση';

/** A trip with a landmark: its row is written first, then its landmark's. */
const trip = {
  landmarks: [{ name: 'Αγία Μαρίνα', coordinates: '37.7439,23.5361' }],
  trip_modes: [],
  name: NAME,
  booking_mode: 'ticket',
  from_place: 'Πειραιάς',
  from_datetime: '2030-06-01T07:00:00.000Z',
  to_datetime: '2030-06-01T15:30:00.000Z',
  max_travellers: 10,
  price_per_adult: 60,
};

/** Another program's connection to the test's database. */
async function connection(): Promise<pg.Client> {
  const client = new pg.Client({ connectionString: suite.ctx.databaseUrl });
  await client.connect();
  return client;
}

/** The server's connection that waits for a lock: its process id, once it waits. */
async function waitingConnection(watcher: pg.Client): Promise<number> {
  for (;;) {
    const { rows } = await watcher.query<{ pid: number }>(
      "SELECT pid FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock' AND pid <> pg_backend_pid()",
    );
    // With nobody waiting yet it asks again after 10 ms. The loop has no limit of its own, so a
    // request that never meets the lock leaves the test to its timeout.
    if (rows[0]) return rows[0].pid;
    await pause(10);
  }
}

describe.skipIf(!POSTGRES_URL)(`a PostgreSQL connection lost in the middle of a change${POSTGRES_URL ? '' : ` (skipped: ${NO_POSTGRES})`}`, () => {
  it('answers 503, keeps nothing of the change, and the node serves the same change once the database answers again', async () => {
    const holder = await connection();
    const watcher = await connection();
    try {
      // The trip's row is written, and its landmark waits for the table another program holds.
      await holder.query('BEGIN');
      // EXCLUSIVE conflicts with the lock an INSERT takes but still lets plain reads through.
      await holder.query('LOCK TABLE trip_landmarks IN EXCLUSIVE MODE');
      // Not awaited here: the request cannot finish while the lock is held, so awaiting it would
      // hang the test.
      const answer = post(`/vessels/${vesselId('Γαλήνη')}/trips`, trip);
      const server = await waitingConnection(watcher);
      await watcher.query('SELECT pg_terminate_backend($1)', [server]);
      const lost = await answer;
      // Frees the table, or the second request below would wait on the same lock.
      await holder.query('ROLLBACK');

      expect(lost.statusCode).toBe(503);
      expect(lost.headers['retry-after']).toBe('1');
      expect(await suite.ctx.sql.value`SELECT COUNT(*) FROM trips WHERE name = ${NAME}`).toBe(0);

      const again = await post(`/vessels/${vesselId('Γαλήνη')}/trips`, trip);
      expect(again.statusCode).toBe(200);
      expect(await suite.ctx.sql.value`SELECT COUNT(*) FROM trips WHERE name = ${NAME}`).toBe(1);
      expect(await suite.ctx.sql.value`SELECT COUNT(*) FROM trip_landmarks l JOIN trips t ON t.id = l.trip_id WHERE t.name = ${NAME}`).toBe(1);
    } finally {
      // Closing this session also drops its lock if a step failed before the ROLLBACK.
      await holder.end();
      await watcher.end();
    }
  });
});
