import type { AmenityCast, LicenseType, VesselType } from '../reference_lists.js';
import type { AmenityValue, VesselInput } from '../validation.js';
import { sql } from 'kysely';
import { type Engine, forUpdate, writeTransaction } from './engine.js';
import type { Lookup } from './trips.js';

export interface VesselRow {
  id: number;
  captain_id: number;
  name: string;
  number: string;
  vessel_type: VesselType;
  capacity: number;
  length: number | null;
  cruising_speed: number | null;
  license_type: LicenseType;
  mechanical_service: 0 | 1;
  insurance: 0 | 1;
  captain_properly_licensed: 0 | 1;
  description: string | null;
  picture: string | null;
  approved: 0 | 1;
  created_at: string;
  updated_at: string;
}

/** The fields a captain writes; the rest (picture, approval, dates) the server keeps. */
export type VesselFields = Pick<
  VesselRow,
  | 'name'
  | 'number'
  | 'vessel_type'
  | 'capacity'
  | 'length'
  | 'cruising_speed'
  | 'license_type'
  | 'mechanical_service'
  | 'insurance'
  | 'captain_properly_licensed'
  | 'description'
> & {
  /** The whole set of amenities; undefined keeps the stored ones. */
  amenities?: AmenityValue[];
};

export interface PictureRow {
  id: number;
  file_name: string;
}

export interface AmenityRow {
  slug: string;
  amenity_cast: AmenityCast;
  value: number;
}

/** A trip as the vessel calendar shows it, with the passengers booked on it. */
export interface CalendarTripRow {
  id: number;
  kind: 'own' | 'inbound' | 'outbound';
  name: string;
  from_datetime: string;
  to_datetime: string | null;
  max_travellers: number | null;
  canceled_at: string | null;
  reserved: number;
}

/** The fields that define a vessel in its papers: changing one of them sends it back for approval. */
const APPROVED_FIELDS = ['name', 'number', 'vessel_type', 'license_type', 'length', 'capacity'] as const;

/** The fields of a create body, or of an update body laid over the stored vessel (absent members keep their value). */
export function vesselFields(input: VesselInput, stored?: VesselRow): VesselFields {
  const keep = <K extends keyof VesselRow>(key: K, fallback: VesselRow[K]) => (stored ? stored[key] : fallback);
  return {
    name: input.name,
    number: input.number,
    vessel_type: input.vessel_type,
    capacity: input.capacity,
    license_type: input.license_type,
    length: input.length !== undefined ? input.length : keep('length', null),
    cruising_speed: input.cruising_speed !== undefined ? input.cruising_speed : keep('cruising_speed', null),
    mechanical_service: input.mechanical_service ?? keep('mechanical_service', 0),
    insurance: input.insurance ?? keep('insurance', 0),
    captain_properly_licensed: input.captain_properly_licensed ?? keep('captain_properly_licensed', 0),
    description: input.description !== undefined ? input.description : keep('description', null),
    amenities: input.amenities,
  };
}

export function changesApprovedFields(stored: VesselRow, next: VesselFields): boolean {
  return APPROVED_FIELDS.some((field) => stored[field] !== next[field]);
}

export class VesselRepository {
  constructor(private readonly engine: Engine) {}

  async ofCaptain(captainId: number): Promise<VesselRow[]> {
    const { rows } = await sql<VesselRow>`SELECT * FROM vessels WHERE captain_id = ${captainId} ORDER BY id`.execute(this.engine.db);
    return rows;
  }

  /** The approved vessels a captain may offer, as choices. */
  async listing(captainId: number): Promise<{ id: number; name: string }[]> {
    const { rows } = await sql<{ id: number; name: string }>`SELECT id, name FROM vessels WHERE captain_id = ${captainId} AND approved = 1
      ORDER BY name COLLATE NOCASE, id`.execute(this.engine.db);
    return rows;
  }

  /**
   * The vessel, only when it belongs to the captain. Locked, it stays as read (its capacity, its
   * approval) until the write transaction that looked it up ends, and so does its calendar: every
   * write of trips on it locks it first.
   */
  async find(captainId: number, vesselId: number, { lock = false }: Lookup = {}): Promise<VesselRow | undefined> {
    const { rows } = await sql<VesselRow>`SELECT * FROM vessels WHERE id = ${vesselId} AND captain_id = ${captainId}
      ${lock ? forUpdate(this.engine) : sql``}`.execute(this.engine.db);
    return rows[0];
  }

  async pictures(vesselId: number): Promise<PictureRow[]> {
    const { rows } = await sql<PictureRow>`SELECT id, file_name FROM vessel_pictures WHERE vessel_id = ${vesselId} ORDER BY position, id`.execute(this.engine.db);
    return rows;
  }

  async amenities(vesselId: number): Promise<AmenityRow[]> {
    const { rows } = await sql<AmenityRow>`SELECT slug, amenity_cast, value FROM vessel_amenities WHERE vessel_id = ${vesselId} ORDER BY position`.execute(this.engine.db);
    return rows;
  }

  async calendarTrips(vesselId: number): Promise<CalendarTripRow[]> {
    // Walked in the order of the vessel's trip index, each trip's bookings summed through theirs: no sort, no grouping.
    const { rows } = await sql<CalendarTripRow>`SELECT t.id, t.kind, t.name, t.from_datetime, t.to_datetime, t.max_travellers, t.canceled_at,
          (SELECT COALESCE(SUM(b.adults + b.children), 0) FROM bookings b WHERE b.trip_id = t.id) AS reserved
        FROM trips t
       WHERE t.vessel_id = ${vesselId} AND (t.kind = 'own' OR (t.kind IN ('inbound', 'outbound') AND t.customization_status = 'accepted'))
       ORDER BY t.from_datetime, t.id`.execute(this.engine.db);
    return rows;
  }

  /** The vessel's version, raised by every write to what its answers hold; undefined when none is kept. */
  async version(vesselId: number): Promise<number | undefined> {
    const { rows } = await sql<{ version: number }>`SELECT version FROM vessel_versions WHERE vessel_id = ${vesselId}`.execute(this.engine.db);
    return rows[0]?.version;
  }

  /** The versions of the captain's vessels, one "id:version" for each by id; null when one of them has none kept. */
  async fleetVersions(captainId: number): Promise<string | null> {
    const { rows } = await sql<{ id: number; version: number | null }>`SELECT v.id, vv.version
        FROM vessels v LEFT JOIN vessel_versions vv ON vv.vessel_id = v.id WHERE v.captain_id = ${captainId} ORDER BY v.id`.execute(this.engine.db);
    return rows.some((row) => row.version === null) ? null : rows.map((row) => `${row.id}:${row.version}`).join(',');
  }

  /** The most passengers booked on one of the vessel's trips that is neither cancelled nor complete. */
  async mostBookedOpenTrip(vesselId: number): Promise<number> {
    // Each open trip's bookings summed through their index, trip by trip: no grouping to sort.
    const { rows } = await sql<{ most: number | null }>`SELECT COALESCE(MAX((SELECT SUM(b.adults + b.children) FROM bookings b WHERE b.trip_id = t.id)), 0) AS most
        FROM trips t
       WHERE t.vessel_id = ${vesselId} AND t.canceled_at IS NULL AND t.end_of_trip IS NULL`.execute(this.engine.db);
    return rows[0]?.most ?? 0;
  }

  /** A new vessel with its amenities, waiting for approval unless told otherwise (the demo data is approved). */
  create(captainId: number, fields: VesselFields, approved: 0 | 1 = 0): Promise<number> {
    return writeTransaction(this.engine, async (db) => {
      const now = new Date().toISOString();
      const { rows } = await sql<{ id: number }>`INSERT INTO vessels (captain_id, name, number, vessel_type, capacity, length, cruising_speed, license_type,
          mechanical_service, insurance, captain_properly_licensed, description, picture, approved, created_at, updated_at)
        VALUES (${captainId}, ${fields.name}, ${fields.number}, ${fields.vessel_type}, ${fields.capacity}, ${fields.length}, ${fields.cruising_speed}, ${fields.license_type},
          ${fields.mechanical_service}, ${fields.insurance}, ${fields.captain_properly_licensed}, ${fields.description}, NULL, ${approved}, ${now}, ${now})
        RETURNING id`.execute(db);
      const { id } = rows[0];
      await this.writeAmenities(id, fields.amenities ?? []);
      return id;
    });
  }

  /**
   * Writes the fields and the whole set of amenities at once; the open trips' own limits above
   * the new capacity come down to it.
   */
  update(vesselId: number, fields: VesselFields, approved: 0 | 1): Promise<void> {
    return writeTransaction(this.engine, async (db) => {
      const now = new Date().toISOString();
      await sql`UPDATE vessels SET name = ${fields.name}, number = ${fields.number}, vessel_type = ${fields.vessel_type}, capacity = ${fields.capacity},
          length = ${fields.length}, cruising_speed = ${fields.cruising_speed}, license_type = ${fields.license_type},
          mechanical_service = ${fields.mechanical_service}, insurance = ${fields.insurance}, captain_properly_licensed = ${fields.captain_properly_licensed},
          description = ${fields.description}, approved = ${approved}, updated_at = ${now}
        WHERE id = ${vesselId}`.execute(db);
      await this.capOpenTrips(vesselId, fields.capacity, now);
      if (fields.amenities) {
        await sql`DELETE FROM vessel_amenities WHERE vessel_id = ${vesselId}`.execute(db);
        await this.writeAmenities(vesselId, fields.amenities);
      }
    });
  }

  /** No open trip offers more places than its vessel holds, nor asks for more passengers to sail. */
  private async capOpenTrips(vesselId: number, capacity: number, now: string): Promise<void> {
    // The smaller of a trip's limit and the capacity, as a CASE: SQLite's two-argument MIN is PostgreSQL's LEAST.
    await sql`UPDATE trips SET max_travellers = CASE WHEN max_travellers > ${capacity} THEN ${capacity} ELSE max_travellers END,
        min_travellers = CASE WHEN min_travellers > ${capacity} THEN ${capacity} ELSE min_travellers END, updated_at = ${now}
      WHERE vessel_id = ${vesselId} AND canceled_at IS NULL AND end_of_trip IS NULL
        AND (max_travellers > ${capacity} OR min_travellers > ${capacity})`.execute(this.engine.db);
  }

  async addPicture(vesselId: number, fileName: string): Promise<void> {
    await sql`INSERT INTO vessel_pictures (vessel_id, file_name, position)
      VALUES (${vesselId}, ${fileName}, (SELECT COALESCE(MAX(position), -1) + 1 FROM vessel_pictures WHERE vessel_id = ${vesselId}))`.execute(this.engine.db);
  }

  async removePicture(vesselId: number, pictureId: number): Promise<void> {
    await sql`DELETE FROM vessel_pictures WHERE id = ${pictureId} AND vessel_id = ${vesselId}`.execute(this.engine.db);
  }

  /** Sets the vessel's own picture; returns the file it replaces. */
  replacePicture(vesselId: number, fileName: string): Promise<string | null> {
    return writeTransaction(this.engine, async (db) => {
      const { rows } = await sql<{ picture: string | null }>`SELECT picture FROM vessels WHERE id = ${vesselId} ${forUpdate(this.engine)}`.execute(db);
      await sql`UPDATE vessels SET picture = ${fileName}, updated_at = ${new Date().toISOString()} WHERE id = ${vesselId}`.execute(db);
      return rows[0]?.picture ?? null;
    });
  }

  async recordActivationRequest(captainId: number, vesselId: number): Promise<void> {
    await sql`INSERT INTO activation_requests (captain_id, vessel_id, created_at) VALUES (${captainId}, ${vesselId}, ${new Date().toISOString()})`.execute(this.engine.db);
  }

  private async writeAmenities(vesselId: number, amenities: AmenityValue[]): Promise<void> {
    for (const amenity of amenities) {
      await sql`INSERT INTO vessel_amenities (vessel_id, slug, amenity_cast, value, position)
        VALUES (${vesselId}, ${amenity.slug}, ${amenity.cast}, ${amenity.value}, ${amenity.position})`.execute(this.engine.db);
    }
  }
}
