import type { AmenityCast, LicenseType, VesselType } from '../reference_lists.js';
import type { AmenityValue, VesselInput } from '../validation.js';
import { type Db, writeTransaction } from './database.js';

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
  private readonly statements;

  constructor(private readonly db: Db) {
    this.statements = {
      ofCaptain: db.prepare<[number], VesselRow>('SELECT * FROM vessels WHERE captain_id = ? ORDER BY id'),
      listing: db.prepare<[number], { id: number; name: string }>(
        'SELECT id, name FROM vessels WHERE captain_id = ? AND approved = 1 ORDER BY name COLLATE NOCASE, id',
      ),
      find: db.prepare<[number, number], VesselRow>('SELECT * FROM vessels WHERE id = ? AND captain_id = ?'),
      pictures: db.prepare<[number], PictureRow>('SELECT id, file_name FROM vessel_pictures WHERE vessel_id = ? ORDER BY position, id'),
      amenities: db.prepare<[number], AmenityRow>(
        'SELECT slug, amenity_cast, value FROM vessel_amenities WHERE vessel_id = ? ORDER BY position',
      ),
      calendarTrips: db.prepare<[number], CalendarTripRow>(
        // Walked in the order of the vessel's trip index, each trip's bookings summed through theirs: no sort, no grouping.
        `SELECT t.id, t.kind, t.name, t.from_datetime, t.to_datetime, t.max_travellers, t.canceled_at,
                (SELECT COALESCE(SUM(b.adults + b.children), 0) FROM bookings b WHERE b.trip_id = t.id) AS reserved
           FROM trips t
          WHERE t.vessel_id = ? AND (t.kind = 'own' OR (t.kind IN ('inbound', 'outbound') AND t.customization_status = 'accepted'))
          ORDER BY t.from_datetime, t.id`,
      ),
      version: db.prepare<[number], number>('SELECT version FROM vessel_versions WHERE vessel_id = ?').pluck(),
      fleetVersions: db.prepare<[number], { id: number; version: number | null }>(
        'SELECT v.id, vv.version FROM vessels v LEFT JOIN vessel_versions vv ON vv.vessel_id = v.id WHERE v.captain_id = ? ORDER BY v.id',
      ),
      mostBookedOpenTrip: db.prepare<[number], number>(
        // Each open trip's bookings summed through their index, trip by trip: no grouping to sort.
        `SELECT COALESCE(MAX((SELECT SUM(b.adults + b.children) FROM bookings b WHERE b.trip_id = t.id)), 0)
           FROM trips t
          WHERE t.vessel_id = ? AND t.canceled_at IS NULL AND t.end_of_trip IS NULL`,
      ).pluck(),
      insert: db.prepare(
        `INSERT INTO vessels (captain_id, name, number, vessel_type, capacity, length, cruising_speed, license_type,
           mechanical_service, insurance, captain_properly_licensed, description, picture, approved, created_at, updated_at)
         VALUES (@captain_id, @name, @number, @vessel_type, @capacity, @length, @cruising_speed, @license_type,
           @mechanical_service, @insurance, @captain_properly_licensed, @description, NULL, @approved, @now, @now)`,
      ),
      update: db.prepare(
        `UPDATE vessels SET name = @name, number = @number, vessel_type = @vessel_type, capacity = @capacity, length = @length,
           cruising_speed = @cruising_speed, license_type = @license_type, mechanical_service = @mechanical_service,
           insurance = @insurance, captain_properly_licensed = @captain_properly_licensed, description = @description,
           approved = @approved, updated_at = @now
         WHERE id = @id`,
      ),
      // No open trip offers more places than its vessel holds, nor asks for more passengers to sail.
      capOpenTrips: db.prepare(
        `UPDATE trips SET max_travellers = MIN(max_travellers, @capacity), min_travellers = MIN(min_travellers, @capacity), updated_at = @now
          WHERE vessel_id = @vessel_id AND canceled_at IS NULL AND end_of_trip IS NULL
            AND (max_travellers > @capacity OR min_travellers > @capacity)`,
      ),
      clearAmenities: db.prepare('DELETE FROM vessel_amenities WHERE vessel_id = ?'),
      insertAmenity: db.prepare(
        'INSERT INTO vessel_amenities (vessel_id, slug, amenity_cast, value, position) VALUES (@vessel_id, @slug, @cast, @value, @position)',
      ),
      addPicture: db.prepare(
        `INSERT INTO vessel_pictures (vessel_id, file_name, position)
         VALUES (?, ?, (SELECT COALESCE(MAX(position), -1) + 1 FROM vessel_pictures WHERE vessel_id = ?))`,
      ),
      removePicture: db.prepare('DELETE FROM vessel_pictures WHERE id = ? AND vessel_id = ?'),
      picture: db.prepare<[number], string | null>('SELECT picture FROM vessels WHERE id = ?').pluck(),
      setPicture: db.prepare('UPDATE vessels SET picture = ?, updated_at = ? WHERE id = ?'),
      activationRequest: db.prepare('INSERT INTO activation_requests (captain_id, vessel_id, created_at) VALUES (?, ?, ?)'),
    };
  }

  ofCaptain(captainId: number): VesselRow[] {
    return this.statements.ofCaptain.all(captainId);
  }

  /** The approved vessels a captain may offer, as choices. */
  listing(captainId: number): { id: number; name: string }[] {
    return this.statements.listing.all(captainId);
  }

  /** The vessel, only when it belongs to the captain. */
  find(captainId: number, vesselId: number): VesselRow | undefined {
    return this.statements.find.get(vesselId, captainId);
  }

  pictures(vesselId: number): PictureRow[] {
    return this.statements.pictures.all(vesselId);
  }

  amenities(vesselId: number): AmenityRow[] {
    return this.statements.amenities.all(vesselId);
  }

  calendarTrips(vesselId: number): CalendarTripRow[] {
    return this.statements.calendarTrips.all(vesselId);
  }

  /** The vessel's version, raised by every write to what its answers hold; undefined when none is kept. */
  version(vesselId: number): number | undefined {
    return this.statements.version.get(vesselId);
  }

  /** The versions of the captain's vessels, one "id:version" for each by id; null when one of them has none kept. */
  fleetVersions(captainId: number): string | null {
    const rows = this.statements.fleetVersions.all(captainId);
    return rows.some((row) => row.version === null) ? null : rows.map((row) => `${row.id}:${row.version}`).join(',');
  }

  /** The most passengers booked on one of the vessel's trips that is neither cancelled nor complete. */
  mostBookedOpenTrip(vesselId: number): number {
    return this.statements.mostBookedOpenTrip.get(vesselId) ?? 0;
  }

  /** A new vessel with its amenities, waiting for approval unless told otherwise (the demo data is approved). */
  create(captainId: number, fields: VesselFields, approved: 0 | 1 = 0): number {
    return writeTransaction(this.db, () => {
      const { amenities, ...columns } = fields;
      const id = Number(this.statements.insert.run({ ...columns, captain_id: captainId, approved, now: new Date().toISOString() }).lastInsertRowid);
      this.writeAmenities(id, amenities ?? []);
      return id;
    });
  }

  /**
   * Writes the fields and the whole set of amenities at once; the open trips' own limits above
   * the new capacity come down to it.
   */
  update(vesselId: number, fields: VesselFields, approved: 0 | 1): void {
    writeTransaction(this.db, () => {
      const { amenities, ...columns } = fields;
      const now = new Date().toISOString();
      this.statements.update.run({ ...columns, id: vesselId, approved, now });
      this.statements.capOpenTrips.run({ vessel_id: vesselId, capacity: fields.capacity, now });
      if (amenities) {
        this.statements.clearAmenities.run(vesselId);
        this.writeAmenities(vesselId, amenities);
      }
    });
  }

  addPicture(vesselId: number, fileName: string): void {
    this.statements.addPicture.run(vesselId, fileName, vesselId);
  }

  removePicture(vesselId: number, pictureId: number): void {
    this.statements.removePicture.run(pictureId, vesselId);
  }

  /** Sets the vessel's own picture; returns the file it replaces. */
  replacePicture(vesselId: number, fileName: string): string | null {
    return writeTransaction(this.db, () => {
      const previous = this.statements.picture.get(vesselId) ?? null;
      this.statements.setPicture.run(fileName, new Date().toISOString(), vesselId);
      return previous;
    });
  }

  recordActivationRequest(captainId: number, vesselId: number): void {
    this.statements.activationRequest.run(captainId, vesselId, new Date().toISOString());
  }

  private writeAmenities(vesselId: number, amenities: AmenityValue[]): void {
    for (const amenity of amenities) this.statements.insertAmenity.run({ vessel_id: vesselId, ...amenity });
  }
}
