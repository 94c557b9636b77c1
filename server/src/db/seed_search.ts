// More travellers asking for trips, so that the search has several pages to browse: trips from
// the Attic ports, the Cyclades and the Ionian, with stops, pets and pictures of their own, and
// two that are no longer open to offers (one cancelled, one under way).
import { addDays, localDay, localInstant } from '../local_time.js';
import { TRIP_MODE_NAMES, type TripMode } from '../reference_lists.js';
import type { Db } from './database.js';
import { type PaintedPictures, paintSeaScene, PALETTES, writePicture } from './seed_pictures.js';

/**
 * The label comes first and the position second, as one "latitude,longitude" string in decimal
 * degrees. `wish` reads both by index and the landmark insert destructures them in this order, so
 * swapping them would type-check and still store wrong columns.
 */
type Place = readonly [name: string, coordinates: string];

/**
 * `satisfies` checks each entry as a two-string tuple while keeping the literal keys, so a
 * misspelt `PLACES.xyz` fails to compile instead of yielding undefined at run time.
 */
const PLACES = {
  piraeus: ['Πειραιάς', '37.9420,23.6465'],
  glyfada: ['Γλυφάδα', '37.8600,23.7530'],
  lavrio: ['Λαύριο', '37.7140,24.0560'],
  rafina: ['Ραφήνα', '38.0228,24.0096'],
  kea: ['Κέα', '37.6560,24.3110'],
  aegina: ['Αίγινα', '37.7466,23.4280'],
  moni: ['Μονή Αίγινας', '37.7010,23.4350'],
  poros: ['Πόρος', '37.4986,23.4540'],
  hydra: ['Ύδρα', '37.3497,23.4663'],
  dokos: ['Δοκός', '37.3330,23.3330'],
  andros: ['Άνδρος', '37.8380,24.9360'],
  tinos: ['Τήνος', '37.5380,25.1600'],
  mykonos: ['Μύκονος', '37.4467,25.3289'],
  koufonisia: ['Κουφονήσια', '36.9330,25.6000'],
  naxos: ['Νάξος', '37.1036,25.3766'],
  corfu: ['Κέρκυρα', '39.6243,19.9217'],
  paxos: ['Παξοί', '39.2000,20.1850'],
  antipaxos: ['Αντίπαξοι', '39.1440,20.2300'],
  lefkada: ['Λευκάδα', '38.8330,20.7070'],
  meganisi: ['Μεγανήσι', '38.6500,20.7670'],
} satisfies Record<string, Place>;

/**
 * One trip request in short form. Fields left out here get their column values in `wish`: no
 * children and no pets become 0, while missing notes, requests, picture and cancellation become
 * NULL.
 */
interface WishSeed {
  traveller: number;
  name: string;
  from: Place;
  to: Place;
  /** Days from the seeding day and local clock times. */
  day: number;
  start: string;
  /**
   * Counted from the seeding day like `day`, not from the departure, so it is no duration: day 20
   * with endDay 26 ends six days after it starts. Left out, the trip ends on its departure day,
   * and `end` must then be later than `start`.
   */
  endDay?: number;
  end: string;
  /**
   * Order matters: it sets both the joined label on the trip row and the positions in trip_modes.
   */
  modes: TripMode[];
  landmarks?: Place[];
  adults: number;
  children?: number;
  /**
   * A yes/no flag held as a number for the database column, not a count of animals.
   */
  pets?: 0 | 1;
  luggage: 'any' | 'none' | 'light' | 'well' | 'wagon';
  vessel: 'sailboat' | 'speedboat' | 'cruise_ship';
  service: 'professional' | 'private';
  notes?: string;
  requests?: string;
  picture?: string;
  /**
   * A full ISO instant rather than a day offset. Setting it also fills the cancellation reason, so
   * the two columns are either both set or both NULL.
   */
  canceledAt?: string;
}

/**
 * Every date and timestamp derives from the single `options.now`, so one seeding is consistent
 * with itself and a fixed `now` gives repeatable times. The helpers below close over that moment
 * and the prepared statements, and the transaction at the end calls them.
 */
export function seedSearchTrips(db: Db, options: { painted: PaintedPictures; now: Date }): void {
  const nowIso = options.now.toISOString();
  const today = localDay(options.now);
  // The offset moves the calendar day first and the clock time is applied afterwards, so '09:00'
  // means nine o'clock local time on that day. Negative offsets reach into the past.
  const at = (offset: number, time: string) => localInstant(addDays(today, offset), time);
  // Both pictures are made before the transaction opens, and the values returned here are what
  // ends up in featured_image for the two trips that use them.
  const pictures = {
    ionian: writePicture(options.painted, 'demo-trip-ionian.png', paintSeaScene({ ...PALETTES.morning, sunAt: 0.82, boatAt: 0.3, sail: [248, 246, 240] })),
    cyclades: writePicture(options.painted, 'demo-trip-cyclades.png', paintSeaScene({ ...PALETTES.noon, sunAt: 0.2, boatAt: 0.7, sail: [214, 64, 52] })),
  };

  // Prepared once and run again for each row. The trip insert uses named parameters because its
  // many columns would be easy to misplace by position; a key missing from the object passed in
  // `wish` makes the insert fail.
  const statements = {
    traveller: db.prepare('INSERT INTO travellers (name, email, picture, created_at) VALUES (?, ?, NULL, ?)'),
    trip: db.prepare(
      `INSERT INTO trips (kind, traveller_id, name, trip_modes_value, from_place, from_coordinates, to_place, to_coordinates,
         from_datetime, to_datetime, pets, luggage_type, vessel_type, service_category, notes, special_requests,
         adult_travellers, child_travellers, featured_image, canceled_at, canceled_reason, created_at, updated_at)
       VALUES ('traveller', @traveller, @name, @modes_value, @from_place, @from_coordinates, @to_place, @to_coordinates,
         @from_datetime, @to_datetime, @pets, @luggage, @vessel, @service, @notes, @requests,
         @adults, @children, @picture, @canceled_at, @canceled_reason, @now, @now)`,
    ),
    landmark: db.prepare('INSERT INTO trip_landmarks (trip_id, position, name, coordinates) VALUES (?, ?, ?, ?)'),
    mode: db.prepare('INSERT INTO trip_modes (trip_id, slug, position) VALUES (?, ?, ?)'),
  };
  // The row id is converted with Number because SQLite drivers may type it as number or bigint,
  // while `WishSeed.traveller` takes a plain number.
  const traveller = (name: string, email: string) => Number(statements.traveller.run(name, email, nowIso).lastInsertRowid);
  // The trip row goes in first, since its new id is what ties the landmark and mode rows to it.
  const wish = (seed: WishSeed) => {
    const id = Number(
      statements.trip.run({
        traveller: seed.traveller,
        name: seed.name,
        modes_value: seed.modes.map((mode) => TRIP_MODE_NAMES[mode]).join(', '),
        from_place: seed.from[0],
        from_coordinates: seed.from[1],
        to_place: seed.to[0],
        to_coordinates: seed.to[1],
        from_datetime: at(seed.day, seed.start),
        to_datetime: at(seed.endDay ?? seed.day, seed.end),
        pets: seed.pets ?? 0,
        luggage: seed.luggage,
        vessel: seed.vessel,
        service: seed.service,
        notes: seed.notes ?? null,
        requests: seed.requests ?? null,
        adults: seed.adults,
        children: seed.children ?? 0,
        picture: seed.picture ?? null,
        canceled_at: seed.canceledAt ?? null,
        canceled_reason: seed.canceledAt ? 'Αλλάξαμε σχέδια.' : null,
        now: nowIso,
      }).lastInsertRowid,
    );
    // Positions start at 0 and follow the array: [moni, aegina] stores Moni at 0 and Aegina at 1.
    // Without landmarks the empty array leaves no rows.
    (seed.landmarks ?? []).forEach(([name, coordinates], position) => statements.landmark.run(id, position, name, coordinates));
    // The slugs go here, while the trip row holds the same modes as display names joined by
    // commas. Both come from `seed.modes`, so a change to one form needs the other changed with
    // it.
    seed.modes.forEach((mode, position) => statements.mode.run(id, mode, position));
  };

  // `transaction` returns a function, and the call at the closing bracket runs it. A throw in any
  // insert undoes all of them, leaving no traveller without trips and no trip without its stops.
  db.transaction(() => {
    const anna = traveller('Άννα Παππά', 'anna.pappa@example.gr');
    const kostas = traveller('Κώστας Ιωάννου', 'k.ioannou@example.gr');
    const lukas = traveller('Lukas Schneider', 'lukas.schneider@example.de');
    const christina = traveller('Χριστίνα Λαμπράκη', 'c.lampraki@example.gr');
    const marco = traveller('Marco Bianchi', 'marco.bianchi@example.it');
    const petros = traveller('Πέτρος Δημητρίου', 'p.dimitriou@example.gr');

    // No `endDay`, so day 6 serves for both ends, 09:00 to 18:00. The destination is repeated as
    // the last landmark, after the swimming stop.
    wish({
      traveller: anna,
      name: 'Αίγινα και Μονή με στάση για μπάνιο',
      from: PLACES.piraeus,
      to: PLACES.aegina,
      day: 6,
      start: '09:00',
      end: '18:00',
      modes: ['daily', 'return'],
      landmarks: [PLACES.moni, PLACES.aegina],
      adults: 4,
      children: 1,
      luggage: 'light',
      vessel: 'sailboat',
      service: 'private',
      requests: 'Θα θέλαμε μια στάση για κολύμπι στη Μονή.',
    });
    wish({
      traveller: kostas,
      name: 'Μεταφορά Λαύριο – Κέα',
      from: PLACES.lavrio,
      to: PLACES.kea,
      day: 7,
      start: '08:30',
      end: '10:00',
      modes: ['simple'],
      adults: 2,
      pets: 1,
      luggage: 'well',
      vessel: 'speedboat',
      service: 'professional',
      requests: 'Ταξιδεύουμε με τη γάτα μας στο κλουβί της.',
    });
    // Spans six nights, day 20 to day 26, and ends in another port than it began.
    wish({
      traveller: lukas,
      name: 'Sailing week in the Ionian',
      from: PLACES.corfu,
      to: PLACES.lefkada,
      day: 20,
      start: '10:00',
      endDay: 26,
      end: '17:00',
      modes: ['overnight', 'cruise'],
      landmarks: [PLACES.paxos, PLACES.antipaxos],
      adults: 4,
      luggage: 'well',
      vessel: 'sailboat',
      service: 'private',
      notes: 'Experienced sailors, happy to help on deck.',
      requests: 'A skipper who speaks English or German, please.',
      picture: pictures.ionian,
    });
    wish({
      traveller: christina,
      name: 'Ύδρα και Δοκός για την παρέα',
      from: PLACES.piraeus,
      to: PLACES.hydra,
      day: 11,
      start: '08:00',
      end: '20:00',
      modes: ['daily', 'return'],
      landmarks: [PLACES.poros, PLACES.dokos],
      adults: 6,
      luggage: 'light',
      vessel: 'speedboat',
      service: 'private',
      requests: 'Μουσική στο σκάφος και ψυγείο για τα ποτά.',
    });
    wish({
      traveller: marco,
      name: 'Island hopping Άνδρος – Τήνος – Μύκονος',
      from: PLACES.rafina,
      to: PLACES.mykonos,
      day: 16,
      start: '09:00',
      endDay: 18,
      end: '19:00',
      modes: ['overnight'],
      landmarks: [PLACES.andros, PLACES.tinos],
      adults: 2,
      children: 2,
      luggage: 'well',
      vessel: 'sailboat',
      service: 'professional',
      picture: pictures.cyclades,
    });
    // Departure and destination are the same place, which is how a round trip without a stop is
    // expressed here.
    wish({
      traveller: petros,
      name: 'Ψάρεμα από τη Γλυφάδα',
      from: PLACES.glyfada,
      to: PLACES.glyfada,
      day: 8,
      start: '05:30',
      end: '11:00',
      modes: ['daily'],
      adults: 3,
      luggage: 'none',
      vessel: 'speedboat',
      service: 'professional',
      requests: 'Καλάμια και δολώματα για τρεις.',
    });
    wish({
      traveller: anna,
      name: 'Κουφονήσια με το σκυλί μας',
      from: PLACES.naxos,
      to: PLACES.koufonisia,
      day: 22,
      start: '10:00',
      end: '12:00',
      modes: ['simple'],
      adults: 2,
      pets: 1,
      luggage: 'light',
      vessel: 'speedboat',
      service: 'private',
      requests: 'Ένα μεσαίο σκυλί, ήσυχο και εκπαιδευμένο.',
    });
    wish({
      traveller: kostas,
      name: 'Μεγανήσι για οικογένεια',
      from: PLACES.lefkada,
      to: PLACES.meganisi,
      day: 28,
      start: '09:30',
      end: '17:30',
      modes: ['daily', 'return'],
      adults: 2,
      children: 3,
      luggage: 'light',
      vessel: 'sailboat',
      service: 'private',
    });
    // Another trip back to its own port, this time with the largest party in the list, twelve
    // adults.
    wish({
      traveller: lukas,
      name: 'Sunset cruise from Piraeus',
      from: PLACES.piraeus,
      to: PLACES.piraeus,
      day: 33,
      start: '18:30',
      end: '22:00',
      modes: ['cruise'],
      adults: 12,
      luggage: 'none',
      vessel: 'cruise_ship',
      service: 'professional',
      requests: 'A birthday party for twelve, with a small buffet.',
    });
    wish({
      traveller: christina,
      name: 'Σαββατοκύριακο στον Πόρο',
      from: PLACES.piraeus,
      to: PLACES.poros,
      day: 45,
      start: '09:00',
      endDay: 46,
      end: '19:00',
      modes: ['overnight', 'return'],
      landmarks: [PLACES.aegina],
      adults: 2,
      luggage: 'light',
      vessel: 'sailboat',
      service: 'private',
    });
    wish({
      traveller: marco,
      name: 'Transfer Μύκονος – Νάξος',
      from: PLACES.mykonos,
      to: PLACES.naxos,
      day: 52,
      start: '11:00',
      end: '12:30',
      modes: ['simple'],
      adults: 5,
      luggage: 'wagon',
      vessel: 'speedboat',
      service: 'professional',
    });
    // No longer open to offers: cancelled by the traveller, and one under way since yesterday.
    wish({
      traveller: petros,
      name: 'Αίγινα με τα εγγόνια',
      from: PLACES.piraeus,
      to: PLACES.aegina,
      day: 14,
      start: '09:00',
      end: '17:00',
      modes: ['daily'],
      adults: 2,
      children: 2,
      luggage: 'light',
      vessel: 'speedboat',
      service: 'private',
      canceledAt: new Date(options.now.getTime() - 86_400_000).toISOString(),
    });
    // Starts on day -1 and ends on day 1, so it is under way at whatever hour of today the seeding
    // runs. Ending on day 0 at 20:00 would already be over for a seeding late in the evening.
    wish({
      traveller: kostas,
      name: 'Γύρος της Αίγινας',
      from: PLACES.piraeus,
      to: PLACES.aegina,
      day: -1,
      start: '10:00',
      endDay: 1,
      end: '20:00',
      modes: ['daily'],
      adults: 4,
      luggage: 'light',
      vessel: 'speedboat',
      service: 'private',
    });
  })();
}
