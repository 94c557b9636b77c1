// The demo vessels, written on SQLite's connection in the seeding's own transaction, as the rest of
// the demo data is: a vessel with its amenities, its own picture and its gallery.
import type { Db } from './database.js';
import type { VesselFields } from './vessels.js';

export interface SeedVessels {
  /**
   * Returns the new row's id, which the two picture methods take. Without `approved` the vessel is
   * stored unapproved.
   */
  create(captainId: number, fields: VesselFields, approved?: 0 | 1): number;
  replacePicture(vesselId: number, fileName: string): void;
  addPicture(vesselId: number, fileName: string): void;
}

export function seedVessels(db: Db): SeedVessels {
  const statements = {
    insert: db.prepare(
      `INSERT INTO vessels (captain_id, name, number, vessel_type, capacity, length, cruising_speed, license_type,
         mechanical_service, insurance, captain_properly_licensed, description, picture, approved, created_at, updated_at)
       VALUES (@captain_id, @name, @number, @vessel_type, @capacity, @length, @cruising_speed, @license_type,
         @mechanical_service, @insurance, @captain_properly_licensed, @description, NULL, @approved, @now, @now)`,
    ),
    amenity: db.prepare('INSERT INTO vessel_amenities (vessel_id, slug, amenity_cast, value, position) VALUES (@vessel_id, @slug, @cast, @value, @position)'),
    picture: db.prepare('UPDATE vessels SET picture = ?, updated_at = ? WHERE id = ?'),
    gallery: db.prepare(
      `INSERT INTO vessel_pictures (vessel_id, file_name, position)
       VALUES (?, ?, (SELECT COALESCE(MAX(position), -1) + 1 FROM vessel_pictures WHERE vessel_id = ?))`,
    ),
  };
  return {
    create(captainId, { amenities, ...columns }, approved = 0) {
      // The spread comes first so that the captain, approval and timestamp given here win over
      // fields of the same name. `amenities` was taken out beforehand because it fills rows of its
      // own.
      const id = Number(statements.insert.run({ ...columns, captain_id: captainId, approved, now: new Date().toISOString() }).lastInsertRowid);
      for (const amenity of amenities ?? []) statements.amenity.run({ vessel_id: id, ...amenity });
      return id;
    },
    // Overwrites the vessel's own picture and moves updated_at; an unknown id changes no row and
    // raises no error.
    replacePicture(vesselId, fileName) {
      statements.picture.run(fileName, new Date().toISOString(), vesselId);
    },
    addPicture(vesselId, fileName) {
      // The id is passed twice, for the new row and for the subquery that finds its place. An
      // empty gallery gives -1 + 1 = 0, and the next picture gets 1.
      statements.gallery.run(vesselId, fileName, vesselId);
    },
  };
}
