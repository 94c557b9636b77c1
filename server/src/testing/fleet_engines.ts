// The engines the fleet's repositories are tested on (those of each_engine.ts, with a watch of the
// row locks), and the captain, two of their vessels and a traveller written the same on either.
import { sql } from 'kysely';
import type { Engine } from '../db/engine.js';
import { ENGINES as EACH_ENGINE, type OpenedEngine } from './each_engine.js';

export interface OpenedFleet extends OpenedEngine {
  /** Resolves once another transaction waits for a row this one locked; at once on SQLite, where a second write transaction cannot even begin. */
  anotherWaits(): Promise<void>;
}

export const CAPTAIN = 1;
/** The vessels: 10 and 6 places. */
export const VESSEL = 1;
export const OTHER_VESSEL = 2;
export const TRAVELLER = 7;

/** The opened database, with a watch of PostgreSQL's locks on an engine of its own. */
async function withLockWatch(opened: OpenedEngine): Promise<OpenedFleet> {
  if (opened.engine.kind === 'sqlite') return { ...opened, anotherWaits: async () => undefined };
  const watcher = await opened.another();
  // Asked again at each answer, never after a pause: the lock is awaited as soon as the other transaction reaches it.
  const anotherWaits = async () => {
    for (;;) {
      const { rows } = await sql<{ waiting: number }>`SELECT COUNT(*)::integer AS waiting FROM pg_locks l JOIN pg_stat_activity a ON a.pid = l.pid WHERE NOT l.granted AND a.datname = current_database()`.execute(watcher.db);
      if (rows[0].waiting > 0) return;
    }
  };
  return { ...opened, anotherWaits, dispose: async () => (await watcher.close(), await opened.dispose()) };
}

export const ENGINES: [string, () => Promise<OpenedFleet>][] = EACH_ENGINE.map(([name, open]) => [name, async () => withLockWatch(await open())]);

/** The captain, their two vessels and a traveller, written the same on either engine. */
export async function seedFleetRows(engine: Engine): Promise<void> {
  const { db } = engine;
  await sql`INSERT INTO captains (id, email, password_hash, created_at, updated_at) VALUES (${CAPTAIN}, 'c@example.gr', 'h', 't', 't')`.execute(db);
  await sql`INSERT INTO travellers (id, name, created_at) VALUES (${TRAVELLER}, 'Νίκος', 't')`.execute(db);
  // Their ids are the first two the table gives, so that PostgreSQL goes on from them.
  await sql`INSERT INTO vessels (captain_id, name, number, vessel_type, capacity, license_type, approved, created_at, updated_at)
    VALUES (${CAPTAIN}, 'Γαλήνη', '1', 'sailboat', 10, 'private', 1, 't', 't'), (${CAPTAIN}, 'Αύρα', '2', 'sailboat', 6, 'private', 1, 't', 't')`.execute(db);
}

export interface TripSeed {
  id: number;
  vessel?: number;
  from: string;
  to?: string | null;
  kind?: 'own' | 'inbound' | 'outbound' | 'traveller';
  status?: 'pending' | 'accepted' | 'declined' | null;
  max?: number | null;
  min?: number | null;
  canceled?: string | null;
  ended?: string | null;
}

/** A trip written as it is stored, with its id given: from 100 on, above any id a table gives in a test, as PostgreSQL goes on from its own count. */
export async function seedTrip(engine: Engine, trip: TripSeed): Promise<void> {
  const kind = trip.kind ?? 'own';
  const onVessel = kind !== 'traveller';
  await sql`INSERT INTO trips (id, kind, captain_id, vessel_id, traveller_id, name, from_datetime, to_datetime, max_travellers, min_travellers,
      customization_status, canceled_at, end_of_trip, created_at, updated_at)
    VALUES (${trip.id}, ${kind}, ${onVessel ? CAPTAIN : null}, ${onVessel ? (trip.vessel ?? VESSEL) : null}, ${kind === 'own' ? null : TRAVELLER},
      ${`Διαδρομή ${trip.id}`}, ${trip.from}, ${trip.to ?? null}, ${trip.max ?? null}, ${trip.min ?? null}, ${trip.status ?? null},
      ${trip.canceled ?? null}, ${trip.ended ?? null}, 't', 't')`.execute(engine.db);
}

export async function seedBooking(engine: Engine, tripId: number, adults: number, children = 0): Promise<void> {
  await sql`INSERT INTO bookings (trip_id, source, adults, children, cost, created_at, updated_at) VALUES (${tripId}, 'own', ${adults}, ${children}, 0, 't', 't')`.execute(engine.db);
}
