// The lists kept beside a stored trip: its trip modes and its landmarks, read with the trip so
// that the repositories return whole trips, and written with it.
import type { TripMode } from '../reference_lists.js';
import type { LandmarkRow, WithLists } from '../trip_model.js';
import type { Db } from './database.js';

export class TripLists {
  private readonly statements;

  constructor(db: Db) {
    this.statements = {
      // A trip of a series may show the landmarks of another trip of it.
      landmarks: db.prepare<[number], LandmarkRow>(
        `SELECT name, coordinates FROM trip_landmarks
          WHERE trip_id = (SELECT COALESCE(landmarks_of, id) FROM trips WHERE id = ?) ORDER BY position, id`,
      ),
      modes: db.prepare<[number], TripMode>('SELECT slug FROM trip_modes WHERE trip_id = ? ORDER BY position').pluck(),
      // The lists of several trips at once, each trip's in its order.
      landmarksOfAll: db.prepare<[string], LandmarkRow & { trip_id: number }>(
        `SELECT trips.id AS trip_id, trip_landmarks.name, trip_landmarks.coordinates
           FROM trips JOIN trip_landmarks ON trip_landmarks.trip_id = COALESCE(trips.landmarks_of, trips.id)
          WHERE trips.id IN (SELECT value FROM json_each(?)) ORDER BY trips.id, trip_landmarks.position, trip_landmarks.id`,
      ),
      modesOfAll: db.prepare<[string], { trip_id: number; slug: TripMode }>(
        'SELECT trip_id, slug FROM trip_modes WHERE trip_id IN (SELECT value FROM json_each(?)) ORDER BY trip_id, position',
      ),
      insertLandmark: db.prepare('INSERT INTO trip_landmarks (trip_id, position, name, coordinates) VALUES (?, ?, ?, ?)'),
      insertMode: db.prepare('INSERT INTO trip_modes (trip_id, slug, position) VALUES (?, ?, ?)'),
    };
  }

  /** The trip with its modes and landmarks. */
  of<T extends { id: number }>(trip: T): WithLists<T> {
    return { ...trip, trip_modes: this.statements.modes.all(trip.id), landmarks: this.statements.landmarks.all(trip.id) };
  }

  /** The trips with their modes and landmarks, read with one statement for each list. */
  ofAll<T extends { id: number }>(trips: readonly T[]): WithLists<T>[] {
    if (trips.length === 0) return [];
    const ids = JSON.stringify(trips.map((trip) => trip.id));
    const modes = new Map<number, TripMode[]>();
    for (const row of this.statements.modesOfAll.all(ids)) modes.set(row.trip_id, [...(modes.get(row.trip_id) ?? []), row.slug]);
    const landmarks = new Map<number, LandmarkRow[]>();
    for (const { trip_id, ...landmark } of this.statements.landmarksOfAll.all(ids)) landmarks.set(trip_id, [...(landmarks.get(trip_id) ?? []), landmark]);
    return trips.map((trip) => ({ ...trip, trip_modes: modes.get(trip.id) ?? [], landmarks: landmarks.get(trip.id) ?? [] }));
  }

  /** The trip with its modes and landmarks, when there is one. */
  ofFound<T extends { id: number }>(trip: T | undefined): WithLists<T> | undefined {
    return trip === undefined ? undefined : this.of(trip);
  }

  writeModes(tripId: number, modes: readonly TripMode[]): void {
    modes.forEach((slug, position) => this.statements.insertMode.run(tripId, slug, position));
  }

  writeLandmarks(tripId: number, landmarks: readonly LandmarkRow[]): void {
    landmarks.forEach((landmark, position) => this.statements.insertLandmark.run(tripId, position, landmark.name, landmark.coordinates));
  }
}
