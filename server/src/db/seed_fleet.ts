// The demo captain and the fleet: three approved vessels with their pictures and one awaiting
// approval; and a second captain with a vessel, a trip and a chat the demo captain may never see.
import { amenityOf } from '../reference_lists.js';
import type { NewCaptain } from './captains.js';
import { PLACES, type SeedKit } from './seed_kit.js';
import type { DemoPictures } from './seed_pictures.js';
import type { DemoTravellers } from './seed_travellers.js';
import type { SeedVessels } from './seed_vessels.js';
import type { VesselFields } from './vessels.js';

/** Where the seed writes its captains: on the connection it runs on, in its one transaction. */
export interface SeedCaptains {
  /**
   * The number returned is the new captain's id, which owns everything seeded afterwards:
   * seedOtherCaptain passes it on to vessels.create, trip and conversation.
   */
  create(captain: NewCaptain): number;
}

/**
 * A fixed address, while the demo captain's is passed in by the caller.
 */
export const OTHER_CAPTAIN_EMAIL = 'other@velamar.gr';

/**
 * Expands the shorthand used below into full amenity entries. The demo data gives only slug and
 * value; cast and position come from the reference list, so the two cannot disagree. For example,
 * { shade: 1 } becomes one entry with slug 'shade', value 1 and the list's own cast and position.
 */
function amenities(values: Record<string, number>): VesselFields['amenities'] {
  // A value of 0 still makes an entry: wifi: 0 on Γαλήνη is written as an amenity with value 0,
  // not left out.
  return Object.entries(values).map(([slug, value]) => {
    const amenity = amenityOf(slug);
    // A slug missing from the reference list stops the seeding here and is named in the error,
    // instead of leaving the vessel without that amenity.
    if (!amenity) throw new Error(`Unknown amenity ${slug} in the demo data`);
    return { slug, cast: amenity.cast, value, position: amenity.position };
  });
}

/** The demo captain, who signs in with the configured e-mail. */
export function seedDemoCaptain(captains: SeedCaptains, email: string, passwordHash: string, pictures: DemoPictures): number {
  return captains.create({
    email,
    password_hash: passwordHash,
    active: 1,
    account_type: 'professional_captain',
    first_name: 'Νίκος',
    last_name: 'Παπαδάκης',
    company_name: 'Αιγαίο Sailing Ι.Κ.Ε.',
    profile_name: 'Καπετάν Νίκος',
    personal_comment: 'Επαγγελματίας κυβερνήτης με 18 χρόνια εμπειρία στον Σαρωνικό και τις Κυκλάδες. Πρώην αξιωματικός του Εμπορικού Ναυτικού.',
    languages: 'Ελληνικά, Αγγλικά, Ιταλικά',
    tagclound: 0,
    profile_picture: pictures.captain,
  });
}

/** Γαλήνη, Θαλασσινός and Ποσειδών ΙΙ approved, with their pictures and galleries; Αύρα awaiting approval. */
export function seedFleet(vessels: SeedVessels, captain: number, pictures: DemoPictures) {
  // The closing argument 1 is what sets the three approved vessels apart from Αύρα, which is
  // created without it. The names matter beyond display: seedRequests finds this captain's vessels
  // by exact name and throws if one is not there, so a renamed vessel must be renamed there too.
  const galini = vessels.create(
    captain,
    {
      name: 'Γαλήνη',
      number: 'ΠΕΙ 1234',
      vessel_type: 'sailboat',
      capacity: 10,
      length: 14.2,
      cruising_speed: 7.5,
      license_type: 'professional',
      mechanical_service: 1,
      insurance: 1,
      captain_properly_licensed: 1,
      description: 'A 46-foot sailing yacht with three cabins, ideal for day trips and short cruises in the Saronic Gulf.',
      amenities: amenities({ cabins: 3, toilet: 2, kitchen: 1, shower: 1, shade: 1, wind_protection: 1, wifi: 0, snorkelling: 1, music: 1 }),
    },
    1,
  );
  const thalassinos = vessels.create(
    captain,
    {
      name: 'Θαλασσινός',
      number: 'ΡΑΦ 567',
      vessel_type: 'speedboat',
      capacity: 8,
      length: 9.5,
      cruising_speed: 32,
      license_type: 'professional',
      mechanical_service: 1,
      insurance: 1,
      captain_properly_licensed: 1,
      description: 'A fast motor boat for transfers and island hopping around Mykonos and Naxos.',
      amenities: amenities({ toilet: 1, shade: 1, charges: 1, sunbathing_seats: 1, fishing_gear: 1, music: 1 }),
    },
    1,
  );
  const poseidon = vessels.create(
    captain,
    {
      name: 'Ποσειδών ΙΙ',
      number: 'ΠΕΙ 8890',
      vessel_type: 'cruise_ship',
      capacity: 36,
      length: 24,
      cruising_speed: 14,
      license_type: 'professional',
      mechanical_service: 1,
      insurance: 1,
      captain_properly_licensed: 1,
      description: 'A day cruiser with a covered deck and a bar, for cruises to the Saronic islands from Piraeus.',
      amenities: amenities({ toilet: 3, kitchen: 1, shade: 1, wind_protection: 1, wave_protection: 1, wifi: 1, charges: 1, tv: 1, music: 1 }),
    },
    1,
  );
  // The sparse case: no cruising speed, no description, no amenities and no insurance. Its id is
  // not kept, so it gets no picture and is not part of the returned fleet.
  vessels.create(captain, {
    name: 'Αύρα',
    number: 'ΣΥΡ 301',
    vessel_type: 'sailboat',
    capacity: 6,
    length: 10.4,
    cruising_speed: null,
    license_type: 'private',
    mechanical_service: 1,
    insurance: 0,
    captain_properly_licensed: 1,
    description: null,
    amenities: [],
  });
  // Pictures follow creation because both calls need the vessel's id. Only file names are handed
  // over here; the image bytes wait in the painted map until storePictures writes them.
  vessels.replacePicture(galini, pictures.galini);
  pictures.galiniGallery.forEach((file) => vessels.addPicture(galini, file));
  vessels.replacePicture(thalassinos, pictures.thalassinos);
  pictures.thalassinosGallery.forEach((file) => vessels.addPicture(thalassinos, file));
  vessels.replacePicture(poseidon, pictures.poseidon);
  pictures.poseidonGallery.forEach((file) => vessels.addPicture(poseidon, file));
  return { galini, thalassinos, poseidon };
}

/**
 * Derived from the return value, so a vessel added to the object returned above appears in this
 * type without another edit.
 */
export type DemoFleet = ReturnType<typeof seedFleet>;

/** A second captain, whose records the demo captain must never reach. */
export function seedOtherCaptain(kit: SeedKit, captains: SeedCaptains, vessels: SeedVessels, passwordHash: string, { katerina }: DemoTravellers): void {
  // The kit's functions can be taken out of the object like this because they are closures and do
  // not use this.
  const { trip, book, at, ago, conversation } = kit;
  const other = captains.create({
    email: OTHER_CAPTAIN_EMAIL,
    password_hash: passwordHash,
    active: 1,
    account_type: 'fleet_manager',
    first_name: 'Σπύρος',
    last_name: 'Μαργαρίτης',
    company_name: 'Κυανή Θάλασσα Ο.Ε.',
    profile_name: 'Σπύρος',
    personal_comment: null,
    languages: 'Ελληνικά',
    tagclound: 0,
    profile_picture: null,
  });
  const kyani = vessels.create(
    other,
    {
      name: 'Κυανή',
      number: 'ΑΙΓ 77',
      vessel_type: 'speedboat',
      capacity: 6,
      length: 7.8,
      cruising_speed: 28,
      license_type: 'professional',
      mechanical_service: 1,
      insurance: 1,
      captain_properly_licensed: 1,
      description: 'Small speedboat for transfers between Aegina and Agistri.',
      amenities: amenities({ shade: 1 }),
    },
    1,
  );
  // Four days after the seeding day, from 10:00 to 15:00 local time. A full rent is priced as a
  // whole, so only total_cost is given and both per-person prices are stored as NULL.
  const otherTrip = trip({
    kind: 'own',
    captain_id: other,
    vessel_id: kyani,
    name: 'Βόλτα στο Αγκίστρι',
    from: PLACES.aegina,
    to: PLACES.agistri,
    start: at(4, '10:00'),
    end: at(4, '15:00'),
    booking_mode: 'full_rent',
    modes: ['daily'],
    max_travellers: 6,
    total_cost: 500,
  });
  // Four adults fit within the trip's limit of six, and the cost of 500 equals its total_cost.
  book(otherTrip, [{ source: 'own', first_name: 'Ηλίας', last_name: 'Τσάκωνας', adults: 4, cost: 500 }]);
  conversation(other, katerina, true, [{ text: 'Καλημέρα, είστε διαθέσιμοι την Κυριακή;', inbound: true, seen: false, at: ago(12) }]);
}
