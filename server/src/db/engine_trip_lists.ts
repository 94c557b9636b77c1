// The lists kept beside a stored trip, its trip modes and its landmarks, through the engine: read
// with the trip so that the repositories return whole trips, and written with it (inside the
// write transaction of the current context, when one is open).
import { type RawBuilder, sql } from 'kysely';
import type { TripMode } from '../reference_lists.js';
import type { LandmarkRow, WithLists } from '../trip_model.js';
import type { Engine } from './engine.js';

/** The condition that a column is one of the ids, as one parameter whatever their number. */
function amongIds(engine: Engine, ids: readonly number[]): RawBuilder<unknown> {
  return engine.kind === 'postgres' ? sql`= ANY(CAST(${ids} AS integer[]))` : sql`IN (SELECT value FROM json_each(${JSON.stringify(ids)}))`;
}

export class EngineTripLists {
  constructor(private readonly engine: Engine) {}

  private async modes(tripId: number): Promise<TripMode[]> {
    const { rows } = await sql<{ slug: TripMode }>`SELECT slug FROM trip_modes WHERE trip_id = ${tripId} ORDER BY position`.execute(this.engine.db);
    return rows.map((row) => row.slug);
  }

  // A trip of a series may show the landmarks of another trip of it.
  private async landmarks(tripId: number): Promise<LandmarkRow[]> {
    const { rows } = await sql<LandmarkRow>`SELECT name, coordinates FROM trip_landmarks
      WHERE trip_id = (SELECT COALESCE(landmarks_of, id) FROM trips WHERE id = ${tripId}) ORDER BY position, id`.execute(this.engine.db);
    return rows;
  }

  /** The trip with its modes and landmarks. */
  async of<T extends { id: number }>(trip: T): Promise<WithLists<T>> {
    return { ...trip, trip_modes: await this.modes(trip.id), landmarks: await this.landmarks(trip.id) };
  }

  /** The trips with their modes and landmarks, read with one statement for each list. */
  async ofAll<T extends { id: number }>(trips: readonly T[]): Promise<WithLists<T>[]> {
    if (trips.length === 0) return [];
    const ids = trips.map((trip) => trip.id);
    const modes = new Map<number, TripMode[]>();
    const modeRows = await sql<{ trip_id: number; slug: TripMode }>`SELECT trip_id, slug FROM trip_modes
      WHERE trip_id ${amongIds(this.engine, ids)} ORDER BY trip_id, position`.execute(this.engine.db);
    for (const row of modeRows.rows) modes.set(row.trip_id, [...(modes.get(row.trip_id) ?? []), row.slug]);
    const landmarks = new Map<number, LandmarkRow[]>();
    const landmarkRows = await sql<LandmarkRow & { trip_id: number }>`SELECT trips.id AS trip_id, trip_landmarks.name, trip_landmarks.coordinates
      FROM trips JOIN trip_landmarks ON trip_landmarks.trip_id = COALESCE(trips.landmarks_of, trips.id)
      WHERE trips.id ${amongIds(this.engine, ids)} ORDER BY trips.id, trip_landmarks.position, trip_landmarks.id`.execute(this.engine.db);
    for (const { trip_id, ...landmark } of landmarkRows.rows) landmarks.set(trip_id, [...(landmarks.get(trip_id) ?? []), landmark]);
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
