// The lists kept beside a stored trip: its trip modes and its landmarks, read with the trip so
// that the repositories return whole trips, and written with it.
import { sql } from 'kysely';
import type { TripMode } from '../reference_lists.js';
import type { LandmarkRow, WithLists } from '../trip_model.js';
import type { Engine } from './engine.js';

/** The ids in a JSON array as rows of `value`: SQLite's json_each, PostgreSQL's json_array_elements_text. */
function idsOfJson(engine: Engine, ids: string) {
  return engine.kind === 'postgres'
    ? sql`SELECT CAST(value AS integer) AS value FROM json_array_elements_text(CAST(${ids} AS json))`
    : sql`SELECT value FROM json_each(${ids})`;
}

/** Groups rows under their trip, each trip's in the order they came. */
function byTrip<R extends { trip_id: number }, V>(rows: readonly R[], value: (row: R) => V): Map<number, V[]> {
  const grouped = new Map<number, V[]>();
  for (const row of rows) grouped.set(row.trip_id, [...(grouped.get(row.trip_id) ?? []), value(row)]);
  return grouped;
}

export class TripLists {
  constructor(private readonly engine: Engine) {}

  /** The trip with its modes and landmarks. */
  async of<T extends { id: number }>(trip: T): Promise<WithLists<T>> {
    const { db } = this.engine;
    const modes = await sql<{ slug: TripMode }>`SELECT slug FROM trip_modes WHERE trip_id = ${trip.id} ORDER BY position`.execute(db);
    // A trip of a series may show the landmarks of another trip of it.
    const landmarks = await sql<LandmarkRow>`SELECT name, coordinates FROM trip_landmarks
        WHERE trip_id = (SELECT COALESCE(landmarks_of, id) FROM trips WHERE id = ${trip.id}) ORDER BY position, id`.execute(db);
    return { ...trip, trip_modes: modes.rows.map((row) => row.slug), landmarks: landmarks.rows };
  }

  /** The trips with their modes and landmarks, read with one statement for each list. */
  async ofAll<T extends { id: number }>(trips: readonly T[]): Promise<WithLists<T>[]> {
    if (trips.length === 0) return [];
    const { db } = this.engine;
    const ids = idsOfJson(this.engine, JSON.stringify(trips.map((trip) => trip.id)));
    const modeRows = await sql<{ trip_id: number; slug: TripMode }>`SELECT trip_id, slug FROM trip_modes
        WHERE trip_id IN (${ids}) ORDER BY trip_id, position`.execute(db);
    const landmarkRows = await sql<LandmarkRow & { trip_id: number }>`SELECT trips.id AS trip_id, trip_landmarks.name, trip_landmarks.coordinates
        FROM trips JOIN trip_landmarks ON trip_landmarks.trip_id = COALESCE(trips.landmarks_of, trips.id)
       WHERE trips.id IN (${ids}) ORDER BY trips.id, trip_landmarks.position, trip_landmarks.id`.execute(db);
    const modes = byTrip(modeRows.rows, (row) => row.slug);
    const landmarks = byTrip(landmarkRows.rows, ({ name, coordinates }) => ({ name, coordinates }));
    return trips.map((trip) => ({ ...trip, trip_modes: modes.get(trip.id) ?? [], landmarks: landmarks.get(trip.id) ?? [] }));
  }

  /** The trip with its modes and landmarks, when there is one. */
  async ofFound<T extends { id: number }>(trip: T | undefined): Promise<WithLists<T> | undefined> {
    return trip === undefined ? undefined : this.of(trip);
  }

  async writeModes(tripId: number, modes: readonly TripMode[]): Promise<void> {
    for (const [position, slug] of modes.entries()) {
      await sql`INSERT INTO trip_modes (trip_id, slug, position) VALUES (${tripId}, ${slug}, ${position})`.execute(this.engine.db);
    }
  }

  async writeLandmarks(tripId: number, landmarks: readonly LandmarkRow[]): Promise<void> {
    for (const [position, landmark] of landmarks.entries()) {
      await sql`INSERT INTO trip_landmarks (trip_id, position, name, coordinates) VALUES (${tripId}, ${position}, ${landmark.name}, ${landmark.coordinates})`.execute(this.engine.db);
    }
  }
}
