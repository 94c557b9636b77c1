// The demo data of a new database: a captain with a small fleet and a season of trips, the
// travellers who book them and ask for trips of their own, their customizations and chats, and a
// second captain whose records the first may never see. Dates are relative to the seeding day.
import { addDays, localDay, localInstant } from '../local_time.js';
import { hashPassword } from '../password.js';
import { CaptainRepository } from './captains.js';
import type { Db } from './database.js';
import { seedChats } from './seed_chat.js';
import { seedStatistics } from './seed_statistics.js';
import { seedRequests } from './seed_requests.js';
import { paintPortrait, paintSeaScene, PALETTES, type SeaScene, writePicture } from './seed_pictures.js';
import { seedSearchTrips } from './seed_search.js';
import { type VesselFields, VesselRepository } from './vessels.js';
import { amenityOf, type BookingSource, TRIP_MODE_NAMES, type TripMode } from '../reference_lists.js';

export interface SeedOptions {
  uploadsDir: string;
  demoEmail: string;
  demoPassword: string;
  now: Date;
}

export const OTHER_CAPTAIN_EMAIL = 'other@velamar.gr';

type Place = readonly [name: string, coordinates: string];

export const PLACES = {
  piraeus: ['Πειραιάς', '37.9420,23.6465'],
  aegina: ['Αίγινα', '37.7466,23.4280'],
  agiaMarina: ['Αγία Μαρίνα Αίγινας', '37.7420,23.5360'],
  perdika: ['Πέρδικα', '37.6891,23.4554'],
  agistri: ['Αγκίστρι', '37.7096,23.3510'],
  hydra: ['Ύδρα', '37.3497,23.4663'],
  poros: ['Πόρος', '37.4986,23.4540'],
  spetses: ['Σπέτσες', '37.2632,23.1560'],
  sounio: ['Σούνιο', '37.6502,24.0246'],
  mykonos: ['Μύκονος', '37.4467,25.3289'],
  delos: ['Δήλος', '37.3960,25.2680'],
  naxos: ['Νάξος', '37.1036,25.3766'],
  paros: ['Πάρος', '37.0853,25.1500'],
  santorini: ['Σαντορίνη', '36.3932,25.4615'],
  rafina: ['Ραφήνα', '38.0228,24.0096'],
} satisfies Record<string, Place>;

export interface TripSeed {
  kind: 'own' | 'traveller' | 'inbound' | 'outbound';
  name: string;
  from: Place;
  to?: Place;
  start: string;
  end?: string;
  captain_id?: number;
  vessel_id?: number;
  traveller_id?: number;
  original_trip_id?: number;
  series_id?: number;
  booking_mode?: 'ticket' | 'full_rent' | 'pooling';
  modes?: TripMode[];
  landmarks?: Place[];
  min_travellers?: number;
  max_travellers?: number;
  price_per_adult?: number;
  price_per_child?: number;
  total_cost?: number;
  pets?: 0 | 1;
  luggage_type?: 'any' | 'none' | 'light' | 'well' | 'wagon';
  vessel_type?: 'sailboat' | 'speedboat' | 'cruise_ship';
  service_category?: 'professional' | 'private';
  notes?: string;
  special_requests?: string;
  adult_travellers?: number;
  child_travellers?: number;
  featured_image?: string;
  end_of_trip?: string;
  canceled_at?: string;
  canceled_reason?: string;
  customization_status?: 'pending' | 'accepted' | 'declined';
}

export interface BookingSeed {
  source: BookingSource;
  adults: number;
  children?: number;
  cost: number;
  first_name?: string;
  last_name?: string;
  name?: string;
  phone?: string;
  note?: string;
  traveller_id?: number;
}

interface MessageSeed {
  text: string;
  inbound: boolean;
  seen: boolean;
  at: string;
}

function scene(palette: keyof typeof PALETTES, sunAt: number, boatAt: number, sail: SeaScene['sail'] = [248, 246, 240]): Buffer {
  return paintSeaScene({ ...PALETTES[palette], sunAt, boatAt, sail });
}

function amenities(values: Record<string, number>): VesselFields['amenities'] {
  return Object.entries(values).map(([slug, value]) => {
    const amenity = amenityOf(slug);
    if (!amenity) throw new Error(`Unknown amenity ${slug} in the demo data`);
    return { slug, cast: amenity.cast, value, position: amenity.position };
  });
}

export async function seedDemoData(db: Db, options: SeedOptions): Promise<void> {
  const [demoHash, otherHash] = await Promise.all([hashPassword(options.demoPassword), hashPassword(options.demoPassword)]);
  const { uploadsDir } = options;
  const nowIso = options.now.toISOString();
  const today = localDay(options.now);
  const at = (offset: number, time: string) => localInstant(addDays(today, offset), time);
  const weekdayOf = (offset: number) => new Date(`${addDays(today, offset)}T12:00:00Z`).getUTCDay();
  /** Offsets of the next `count` days from tomorrow on that fall on the given weekdays (0 = Sunday). */
  const weekdays = (days: number[], count: number, from = 1) => {
    const offsets: number[] = [];
    for (let offset = from; offsets.length < count; offset++) {
      if (days.includes(weekdayOf(offset))) offsets.push(offset);
    }
    return offsets;
  };
  /**
   * The first offset from the one given that begins `days` days with no Saturday among them:
   * Γαλήνη sails to Aegina on Saturdays, and a vessel never has two trips at once.
   */
  const offSaturdays = (offset: number, days = 1) => {
    let first = offset;
    while (Array.from({ length: days }, (_, day) => weekdayOf(first + day)).includes(6)) first++;
    return first;
  };
  const hydraDay = offSaturdays(20, 3);
  const spetsesDay = offSaturdays(12);
  const companyDay = offSaturdays(30);
  const privateHydraDay = offSaturdays(35, 2);

  const pictures = {
    galini: writePicture(uploadsDir, 'demo-galini.png', scene('noon', 0.78, 0.38)),
    galiniGallery: [
      writePicture(uploadsDir, 'demo-galini-1.png', scene('morning', 0.2, 0.6)),
      writePicture(uploadsDir, 'demo-galini-2.png', scene('sunset', 0.5, 0.3)),
      writePicture(uploadsDir, 'demo-galini-3.png', scene('dusk', 0.7, 0.55)),
    ],
    thalassinos: writePicture(uploadsDir, 'demo-thalassinos.png', scene('noon', 0.25, 0.65, [214, 64, 52])),
    thalassinosGallery: [
      writePicture(uploadsDir, 'demo-thalassinos-1.png', scene('morning', 0.8, 0.35, [214, 64, 52])),
      writePicture(uploadsDir, 'demo-thalassinos-2.png', scene('sunset', 0.3, 0.7, [214, 64, 52])),
    ],
    poseidon: writePicture(uploadsDir, 'demo-poseidon.png', scene('morning', 0.6, 0.45, [40, 96, 170])),
    poseidonGallery: [
      writePicture(uploadsDir, 'demo-poseidon-1.png', scene('noon', 0.4, 0.25, [40, 96, 170])),
      writePicture(uploadsDir, 'demo-poseidon-2.png', scene('dusk', 0.15, 0.6, [40, 96, 170])),
    ],
    aeginaTrip: writePicture(uploadsDir, 'demo-trip-aegina.png', scene('noon', 0.5, 0.5)),
    hydraTrip: writePicture(uploadsDir, 'demo-trip-hydra.png', scene('sunset', 0.65, 0.4)),
    spetsesTrip: writePicture(uploadsDir, 'demo-trip-spetses.png', scene('morning', 0.35, 0.6)),
    santoriniTrip: writePicture(uploadsDir, 'demo-trip-santorini.png', scene('dusk', 0.55, 0.35)),
    captain: writePicture(uploadsDir, 'demo-captain.png', paintPortrait([40, 96, 170], [250, 250, 250], [70, 60, 50])),
    maria: writePicture(uploadsDir, 'demo-traveller-maria.png', paintPortrait([236, 150, 120], [200, 60, 90], [90, 50, 30])),
    giorgos: writePicture(uploadsDir, 'demo-traveller-giorgos.png', paintPortrait([120, 170, 110], [40, 70, 120], [30, 30, 30])),
    eleni: writePicture(uploadsDir, 'demo-traveller-eleni.png', paintPortrait([170, 140, 210], [240, 200, 80], [150, 90, 40])),
    sophie: writePicture(uploadsDir, 'demo-traveller-sophie.png', paintPortrait([240, 210, 120], [60, 150, 160], [220, 180, 90])),
  };

  const captains = new CaptainRepository(db);
  const vessels = new VesselRepository(db);
  const statements = {
    traveller: db.prepare('INSERT INTO travellers (name, email, picture, created_at) VALUES (?, ?, ?, ?)'),
    trip: db.prepare(
      `INSERT INTO trips (kind, captain_id, vessel_id, traveller_id, original_trip_id, series_id, name, booking_mode, trip_modes_value,
         from_place, from_coordinates, to_place, to_coordinates, from_datetime, to_datetime, min_travellers, max_travellers,
         price_per_adult, price_per_child, total_cost, pets, luggage_type, vessel_type, service_category, notes, special_requests,
         adult_travellers, child_travellers, featured_image, end_of_trip, canceled_at, canceled_reason, customization_status,
         created_at, updated_at)
       VALUES (@kind, @captain_id, @vessel_id, @traveller_id, @original_trip_id, @series_id, @name, @booking_mode, @trip_modes_value,
         @from_place, @from_coordinates, @to_place, @to_coordinates, @from_datetime, @to_datetime, @min_travellers, @max_travellers,
         @price_per_adult, @price_per_child, @total_cost, @pets, @luggage_type, @vessel_type, @service_category, @notes, @special_requests,
         @adult_travellers, @child_travellers, @featured_image, @end_of_trip, @canceled_at, @canceled_reason, @customization_status,
         @now, @now)`,
    ),
    seriesOf: db.prepare('UPDATE trips SET series_id = ? WHERE id = ?'),
    landmark: db.prepare('INSERT INTO trip_landmarks (trip_id, position, name, coordinates) VALUES (?, ?, ?, ?)'),
    mode: db.prepare('INSERT INTO trip_modes (trip_id, slug, position) VALUES (?, ?, ?)'),
    booking: db.prepare(
      `INSERT INTO bookings (trip_id, source, traveller_id, affiliate, name, first_name, last_name, phone, adults, children, cost, note, created_at, updated_at)
       VALUES (@trip_id, @source, @traveller_id, @affiliate, @name, @first_name, @last_name, @phone, @adults, @children, @cost, @note, @now, @now)`,
    ),
    conversation: db.prepare('INSERT INTO conversations (captain_id, traveller_id, active, created_at) VALUES (?, ?, ?, ?)'),
    message: db.prepare('INSERT INTO messages (conversation_id, text, inbound, seen, created_at) VALUES (?, ?, ?, ?, ?)'),
  };

  const traveller = (name: string, email: string, picture: string | null) =>
    Number(statements.traveller.run(name, email, picture, nowIso).lastInsertRowid);

  const trip = (seed: TripSeed): number => {
    const modes = seed.modes ?? [];
    const id = Number(
      statements.trip.run({
        kind: seed.kind,
        captain_id: seed.captain_id ?? null,
        vessel_id: seed.vessel_id ?? null,
        traveller_id: seed.traveller_id ?? null,
        original_trip_id: seed.original_trip_id ?? null,
        series_id: seed.series_id ?? null,
        name: seed.name,
        booking_mode: seed.booking_mode ?? null,
        trip_modes_value: modes.length > 0 ? modes.map((mode) => TRIP_MODE_NAMES[mode]).join(', ') : null,
        from_place: seed.from[0],
        from_coordinates: seed.from[1],
        to_place: seed.to?.[0] ?? null,
        to_coordinates: seed.to?.[1] ?? null,
        from_datetime: seed.start,
        to_datetime: seed.end ?? null,
        min_travellers: seed.min_travellers ?? null,
        max_travellers: seed.max_travellers ?? null,
        price_per_adult: seed.price_per_adult ?? null,
        price_per_child: seed.price_per_child ?? null,
        total_cost: seed.total_cost ?? null,
        pets: seed.pets ?? 0,
        luggage_type: seed.luggage_type ?? null,
        vessel_type: seed.vessel_type ?? null,
        service_category: seed.service_category ?? null,
        notes: seed.notes ?? null,
        special_requests: seed.special_requests ?? null,
        adult_travellers: seed.adult_travellers ?? null,
        child_travellers: seed.child_travellers ?? null,
        featured_image: seed.featured_image ?? null,
        end_of_trip: seed.end_of_trip ?? null,
        canceled_at: seed.canceled_at ?? null,
        canceled_reason: seed.canceled_reason ?? null,
        customization_status: seed.customization_status ?? null,
        now: nowIso,
      }).lastInsertRowid,
    );
    (seed.landmarks ?? []).forEach(([name, coordinates], position) => statements.landmark.run(id, position, name, coordinates));
    modes.forEach((mode, position) => statements.mode.run(id, mode, position));
    return id;
  };

  /** A recurring trip: the same trip on several days, the first one naming the series. */
  const series = (seed: Omit<TripSeed, 'start' | 'end'>, offsets: number[], startTime: string, endTime: string): number[] => {
    const ids = offsets.map((offset) => trip({ ...seed, start: at(offset, startTime), end: at(offset, endTime) }));
    for (const id of ids) statements.seriesOf.run(ids[0], id);
    return ids;
  };

  const book = (tripId: number, bookings: BookingSeed[]) => {
    for (const booking of bookings) {
      const name = booking.name ?? [booking.first_name, booking.last_name].filter(Boolean).join(' ');
      statements.booking.run({
        trip_id: tripId,
        source: booking.source,
        traveller_id: booking.traveller_id ?? null,
        affiliate: booking.source === 'affiliates' ? 1 : 0,
        name,
        first_name: booking.first_name ?? null,
        last_name: booking.last_name ?? null,
        phone: booking.phone ?? null,
        adults: booking.adults,
        children: booking.children ?? 0,
        cost: booking.cost,
        note: booking.note ?? null,
        now: nowIso,
      });
    }
  };

  const conversation = (captainId: number, travellerId: number, active: boolean, messages: MessageSeed[]) => {
    const id = Number(statements.conversation.run(captainId, travellerId, active ? 1 : 0, nowIso).lastInsertRowid);
    for (const message of messages) statements.message.run(id, message.text, message.inbound ? 1 : 0, message.seen ? 1 : 0, message.at);
  };

  db.transaction(() => {
    const captain = captains.create({
      email: options.demoEmail,
      password_hash: demoHash,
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
    vessels.replacePicture(galini, pictures.galini);
    pictures.galiniGallery.forEach((file) => vessels.addPicture(galini, file));
    vessels.replacePicture(thalassinos, pictures.thalassinos);
    pictures.thalassinosGallery.forEach((file) => vessels.addPicture(thalassinos, file));
    vessels.replacePicture(poseidon, pictures.poseidon);
    pictures.poseidonGallery.forEach((file) => vessels.addPicture(poseidon, file));

    const maria = traveller('Μαρία Κωνσταντίνου', 'maria.konstantinou@example.gr', pictures.maria);
    const giorgos = traveller('Γιώργος Αλεξίου', 'g.alexiou@example.gr', pictures.giorgos);
    const eleni = traveller('Ελένη Σταθοπούλου', 'eleni.stathopoulou@example.gr', pictures.eleni);
    const dimitris = traveller('Δημήτρης Νικολάου', 'dnikolaou@example.gr', null);
    const sophie = traveller('Sophie Martin', 'sophie.martin@example.fr', pictures.sophie);
    const katerina = traveller('Κατερίνα Βλάχου', 'k.vlachou@example.gr', null);

    // Γαλήνη: a Saturday series to Aegina, filling up at the start; a three-day cruise; a
    // cancelled sunset trip; and a day trip to Agistri already done.
    const aeginaDays = series(
      {
        kind: 'own',
        captain_id: captain,
        vessel_id: galini,
        name: 'Ημερήσια κρουαζιέρα στην Αίγινα',
        from: PLACES.piraeus,
        to: PLACES.aegina,
        booking_mode: 'ticket',
        modes: ['daily', 'cruise'],
        landmarks: [PLACES.agiaMarina, PLACES.perdika],
        min_travellers: 4,
        max_travellers: 10,
        price_per_adult: 65,
        price_per_child: 35,
        luggage_type: 'light',
        vessel_type: 'sailboat',
        service_category: 'professional',
        featured_image: pictures.aeginaTrip,
        notes: 'Swimming stops at Agia Marina and Perdika, Greek lunch on board.',
      },
      weekdays([6], 8),
      '09:00',
      '18:00',
    );
    book(aeginaDays[0], [
      { source: 'app', traveller_id: maria, first_name: 'Μαρία', last_name: 'Κωνσταντίνου', phone: '+30 694 123 4567', adults: 2, children: 2, cost: 200 },
      { source: 'own', first_name: 'Αντώνης', last_name: 'Ραφαηλίδης', phone: '+30 697 765 4321', adults: 4, cost: 260, note: 'Χορτοφαγικό μενού για δύο άτομα.' },
      { source: 'affiliates', name: 'Ταξιδιωτικό Γραφείο Αργώ', phone: '+30 210 412 0000', adults: 2, cost: 117 },
    ]);
    book(aeginaDays[1], [
      { source: 'app', traveller_id: giorgos, first_name: 'Γιώργος', last_name: 'Αλεξίου', phone: '+30 698 222 3344', adults: 3, cost: 195 },
      { source: 'own', first_name: 'Ιωάννα', last_name: 'Μελά', phone: '+30 693 111 2233', adults: 2, children: 1, cost: 165 },
      { source: 'affiliates', name: 'Saronic Travel', adults: 2, cost: 117 },
    ]);
    book(aeginaDays[2], [
      { source: 'own', first_name: 'Πέτρος', last_name: 'Γεωργίου', phone: '+30 690 555 6677', adults: 3, children: 2, cost: 265 },
    ]);
    book(aeginaDays[3], [{ source: 'app', traveller_id: sophie, first_name: 'Sophie', last_name: 'Martin', adults: 2, cost: 130 }]);

    const hydraCruise = trip({
      kind: 'own',
      captain_id: captain,
      vessel_id: galini,
      name: 'Ύδρα και Πόρος, τριήμερο',
      from: PLACES.piraeus,
      to: PLACES.hydra,
      start: at(hydraDay, '10:00'),
      end: at(hydraDay + 2, '18:00'),
      booking_mode: 'full_rent',
      modes: ['overnight', 'cruise'],
      landmarks: [PLACES.poros],
      min_travellers: 2,
      max_travellers: 8,
      total_cost: 2400,
      pets: 1,
      luggage_type: 'well',
      vessel_type: 'sailboat',
      service_category: 'private',
      featured_image: pictures.hydraTrip,
      notes: 'Two nights on board, in Poros and in Hydra. Breakfast included.',
    });
    book(hydraCruise, [
      { source: 'own', first_name: 'Κωνσταντίνος', last_name: 'Δημάκης', phone: '+30 697 000 1122', adults: 6, cost: 2400, note: 'Επέτειος γάμου — τούρτα την πρώτη βραδιά.' },
    ]);

    const sounio = trip({
      kind: 'own',
      captain_id: captain,
      vessel_id: galini,
      name: 'Ηλιοβασίλεμα στο Σούνιο',
      from: PLACES.piraeus,
      to: PLACES.sounio,
      start: at(5, '17:30'),
      end: at(5, '21:30'),
      booking_mode: 'ticket',
      modes: ['return'],
      max_travellers: 10,
      price_per_adult: 45,
      price_per_child: 25,
      luggage_type: 'none',
      canceled_at: new Date(options.now.getTime() - 86_400_000).toISOString(),
      canceled_reason: 'Απαγορευτικό απόπλου λόγω ισχυρών ανέμων (8 μποφόρ).',
    });
    book(sounio, [{ source: 'own', first_name: 'Λένα', last_name: 'Καραγιάννη', phone: '+30 699 888 7766', adults: 2, cost: 90 }]);

    const agistri = trip({
      kind: 'own',
      captain_id: captain,
      vessel_id: galini,
      name: 'Εκδρομή στο Αγκίστρι',
      from: PLACES.piraeus,
      to: PLACES.agistri,
      start: at(-10, '09:30'),
      end: at(-10, '17:00'),
      booking_mode: 'ticket',
      modes: ['daily'],
      landmarks: [PLACES.aegina],
      max_travellers: 10,
      price_per_adult: 55,
      price_per_child: 30,
      luggage_type: 'light',
      end_of_trip: at(-10, '17:15'),
    });
    book(agistri, [
      { source: 'app', traveller_id: sophie, first_name: 'Sophie', last_name: 'Martin', adults: 2, cost: 110 },
      { source: 'own', first_name: 'Μιχάλης', last_name: 'Σπυρόπουλος', adults: 3, children: 1, cost: 195 },
      { source: 'affiliates', name: 'Ταξιδιωτικό Γραφείο Αργώ', adults: 1, cost: 50 },
    ]);

    // Θαλασσινός: Mykonos round trips on Tuesdays and Thursdays, and a transfer from Naxos.
    const mykonosDays = series(
      {
        kind: 'own',
        captain_id: captain,
        vessel_id: thalassinos,
        name: 'Γύρος της Μυκόνου με στάσεις για μπάνιο',
        from: PLACES.mykonos,
        to: PLACES.mykonos,
        booking_mode: 'full_rent',
        modes: ['daily', 'return'],
        landmarks: [PLACES.delos],
        max_travellers: 8,
        total_cost: 950,
        luggage_type: 'none',
        vessel_type: 'speedboat',
        service_category: 'private',
        notes: 'Private boat around Mykonos with stops at the south beaches and a view of Delos.',
      },
      weekdays([2, 4], 6),
      '10:00',
      '16:00',
    );
    book(mykonosDays[0], [{ source: 'own', first_name: 'Ανδρέας', last_name: 'Βαλής', phone: '+30 694 909 0909', adults: 6, children: 2, cost: 950 }]);
    book(mykonosDays[2], [{ source: 'affiliates', name: 'Mykonos Blue Excursions', phone: '+30 228 902 2222', adults: 7, cost: 900 }]);

    const naxosTransfer = trip({
      kind: 'own',
      captain_id: captain,
      vessel_id: thalassinos,
      name: 'Μεταφορά Νάξος – Μύκονος',
      from: PLACES.naxos,
      to: PLACES.mykonos,
      start: at(3, '08:00'),
      end: at(3, '09:15'),
      booking_mode: 'ticket',
      modes: ['simple'],
      max_travellers: 8,
      price_per_adult: 60,
      price_per_child: 40,
      luggage_type: 'light',
    });
    book(naxosTransfer, [
      { source: 'app', traveller_id: katerina, first_name: 'Κατερίνα', last_name: 'Βλάχου', adults: 3, cost: 180 },
      { source: 'own', first_name: 'Στέλιος', last_name: 'Ζαχαρίου', adults: 1, children: 1, cost: 100 },
    ]);

    // Ποσειδών ΙΙ: the Saronic island cruise every other day, booked from all three sources.
    const saronicDays = series(
      {
        kind: 'own',
        captain_id: captain,
        vessel_id: poseidon,
        name: 'Κρουαζιέρα Σαρωνικού: Αίγινα, Πόρος, Ύδρα',
        from: PLACES.piraeus,
        to: PLACES.piraeus,
        booking_mode: 'ticket',
        modes: ['cruise', 'daily'],
        landmarks: [PLACES.aegina, PLACES.poros, PLACES.hydra],
        min_travellers: 10,
        max_travellers: 36,
        price_per_adult: 95,
        price_per_child: 50,
        luggage_type: 'light',
        vessel_type: 'cruise_ship',
        service_category: 'professional',
        featured_image: pictures.hydraTrip,
        notes: 'Three islands in one day, with lunch on board and free time on each island.',
      },
      [7, 9, 11, 13],
      '08:00',
      '20:00',
    );
    book(saronicDays[0], [
      { source: 'app', traveller_id: eleni, first_name: 'Ελένη', last_name: 'Σταθοπούλου', adults: 8, children: 4, cost: 960 },
      { source: 'own', first_name: 'Θανάσης', last_name: 'Παππάς', phone: '+30 691 234 5678', adults: 10, cost: 950 },
      { source: 'affiliates', name: 'Athens Day Cruises', adults: 8, cost: 680 },
    ]);
    book(saronicDays[1], [
      { source: 'app', traveller_id: giorgos, first_name: 'Γιώργος', last_name: 'Αλεξίου', adults: 4, cost: 380 },
      { source: 'own', first_name: 'Σχολή', last_name: 'Ναυτικών Δοκίμων', adults: 20, cost: 1700, note: 'Ομαδική κράτηση.' },
      { source: 'affiliates', name: 'Athens Day Cruises', adults: 10, children: 2, cost: 950 },
    ]);
    book(saronicDays[2], [
      { source: 'own', first_name: 'Βασιλική', last_name: 'Ρήγα', adults: 6, children: 2, cost: 670 },
      { source: 'affiliates', name: 'Saronic Travel', adults: 6, cost: 510 },
    ]);

    // Trips that travellers ask for, open to offers.
    const spetsesWish = trip({
      kind: 'traveller',
      traveller_id: maria,
      name: 'Οικογενειακή εκδρομή στις Σπέτσες',
      from: PLACES.piraeus,
      to: PLACES.spetses,
      start: at(spetsesDay, '08:00'),
      end: at(spetsesDay, '20:00'),
      modes: ['daily'],
      adult_travellers: 2,
      child_travellers: 2,
      luggage_type: 'light',
      vessel_type: 'speedboat',
      service_category: 'private',
      featured_image: pictures.spetsesTrip,
      notes: 'A family day trip to Spetses with a swimming stop on the way.',
      special_requests: 'Ταξιδεύουμε με δύο παιδιά 5 και 8 ετών· χρειαζόμαστε παιδικά σωσίβια.',
    });
    const fishingWish = trip({
      kind: 'traveller',
      traveller_id: giorgos,
      name: 'Ψάρεμα στον Σαρωνικό',
      from: PLACES.piraeus,
      to: PLACES.aegina,
      start: at(9, '06:00'),
      end: at(9, '13:00'),
      modes: ['daily', 'return'],
      adult_travellers: 4,
      child_travellers: 0,
      luggage_type: 'none',
      vessel_type: 'speedboat',
      service_category: 'professional',
      special_requests: 'Θέλουμε εξοπλισμό ψαρέματος για τέσσερα άτομα.',
    });
    trip({
      kind: 'traveller',
      traveller_id: eleni,
      name: 'Γάμος στη Σαντορίνη – μεταφορά καλεσμένων',
      from: PLACES.naxos,
      to: PLACES.santorini,
      start: at(40, '11:00'),
      end: at(40, '14:00'),
      modes: ['simple'],
      adult_travellers: 30,
      child_travellers: 4,
      luggage_type: 'well',
      vessel_type: 'cruise_ship',
      service_category: 'professional',
      featured_image: pictures.santoriniTrip,
      special_requests: 'Χρειαζόμαστε χώρο για τις βαλίτσες και ένα μικρό κέρασμα στο σκάφος.',
    });
    const hydraWish = trip({
      kind: 'traveller',
      traveller_id: dimitris,
      name: 'Διήμερο στην Ύδρα με το σκυλάκι μας',
      from: PLACES.piraeus,
      to: PLACES.hydra,
      start: at(25, '09:00'),
      end: at(26, '19:00'),
      modes: ['overnight', 'return'],
      adult_travellers: 2,
      child_travellers: 0,
      pets: 1,
      luggage_type: 'light',
      vessel_type: 'sailboat',
      service_category: 'private',
      special_requests: 'Ταξιδεύουμε με ένα μικρόσωμο σκύλο.',
    });
    trip({
      kind: 'traveller',
      traveller_id: sophie,
      name: 'Ηλιοβασίλεμα στη Μύκονο',
      from: PLACES.mykonos,
      to: PLACES.mykonos,
      start: at(15, '18:00'),
      end: at(15, '21:00'),
      modes: ['cruise'],
      adult_travellers: 2,
      child_travellers: 0,
      luggage_type: 'any',
      vessel_type: 'sailboat',
      service_category: 'private',
      special_requests: 'Honeymoon — a bottle of champagne on board would be lovely.',
    });
    trip({
      kind: 'traveller',
      traveller_id: katerina,
      name: 'Πάρος – Νάξος με τα ποδήλατα',
      from: PLACES.paros,
      to: PLACES.naxos,
      start: at(18, '09:00'),
      end: at(18, '11:00'),
      modes: ['simple'],
      adult_travellers: 3,
      child_travellers: 0,
      luggage_type: 'wagon',
      vessel_type: 'speedboat',
      service_category: 'professional',
      special_requests: 'Έχουμε τρία ποδήλατα μαζί μας.',
    });
    trip({
      kind: 'traveller',
      traveller_id: giorgos,
      name: 'Σαρωνικός με την παρέα',
      from: PLACES.piraeus,
      to: PLACES.poros,
      start: at(companyDay, '09:00'),
      end: at(companyDay, '19:00'),
      modes: ['daily', 'cruise'],
      adult_travellers: 8,
      child_travellers: 0,
      luggage_type: 'light',
      vessel_type: 'sailboat',
      service_category: 'private',
    });

    // Offers the captain sent on travellers' trips (outbound), in every state.
    const spetsesOffer = trip({
      kind: 'outbound',
      captain_id: captain,
      vessel_id: galini,
      traveller_id: maria,
      original_trip_id: spetsesWish,
      name: 'Οικογενειακή εκδρομή στις Σπέτσες',
      from: PLACES.piraeus,
      to: PLACES.spetses,
      start: at(spetsesDay, '08:00'),
      end: at(spetsesDay, '20:00'),
      booking_mode: 'full_rent',
      modes: ['daily'],
      landmarks: [PLACES.poros],
      max_travellers: 10,
      total_cost: 1100,
      adult_travellers: 2,
      child_travellers: 2,
      luggage_type: 'light',
      vessel_type: 'sailboat',
      service_category: 'private',
      notes: 'Sailing yacht with children life jackets on board and a swimming stop at Poros.',
      customization_status: 'accepted',
    });
    book(spetsesOffer, [{ source: 'app', traveller_id: maria, first_name: 'Μαρία', last_name: 'Κωνσταντίνου', adults: 2, children: 2, cost: 1100 }]);
    trip({
      kind: 'outbound',
      captain_id: captain,
      vessel_id: thalassinos,
      traveller_id: giorgos,
      original_trip_id: fishingWish,
      name: 'Ψάρεμα στον Σαρωνικό',
      from: PLACES.piraeus,
      to: PLACES.aegina,
      start: at(9, '06:00'),
      end: at(9, '13:00'),
      booking_mode: 'full_rent',
      modes: ['daily', 'return'],
      total_cost: 650,
      adult_travellers: 4,
      luggage_type: 'none',
      vessel_type: 'speedboat',
      service_category: 'professional',
      notes: 'Fishing gear for four and bait included.',
      customization_status: 'pending',
    });
    trip({
      kind: 'outbound',
      captain_id: captain,
      vessel_id: galini,
      traveller_id: dimitris,
      original_trip_id: hydraWish,
      name: 'Διήμερο στην Ύδρα με το σκυλάκι μας',
      from: PLACES.piraeus,
      to: PLACES.hydra,
      start: at(25, '09:00'),
      end: at(26, '19:00'),
      booking_mode: 'full_rent',
      modes: ['overnight', 'return'],
      total_cost: 1500,
      adult_travellers: 2,
      pets: 1,
      luggage_type: 'light',
      vessel_type: 'sailboat',
      service_category: 'private',
      customization_status: 'declined',
    });

    // Customizations travellers proposed on the captain's trips (inbound), in every state.
    const privateHydra = trip({
      kind: 'inbound',
      captain_id: captain,
      vessel_id: galini,
      traveller_id: sophie,
      original_trip_id: hydraCruise,
      name: 'Ύδρα και Πόρος, ιδιωτικό διήμερο',
      from: PLACES.piraeus,
      to: PLACES.hydra,
      start: at(privateHydraDay, '10:00'),
      end: at(privateHydraDay + 1, '18:00'),
      booking_mode: 'full_rent',
      modes: ['overnight'],
      landmarks: [PLACES.poros],
      total_cost: 1800,
      adult_travellers: 4,
      luggage_type: 'light',
      vessel_type: 'sailboat',
      service_category: 'private',
      special_requests: 'Could we make it two days instead of three?',
      customization_status: 'accepted',
    });
    book(privateHydra, [{ source: 'app', traveller_id: sophie, first_name: 'Sophie', last_name: 'Martin', adults: 4, cost: 1800 }]);
    trip({
      kind: 'inbound',
      captain_id: captain,
      vessel_id: poseidon,
      traveller_id: eleni,
      original_trip_id: saronicDays[3],
      name: 'Κρουαζιέρα Σαρωνικού για εταιρική εκδήλωση',
      from: PLACES.piraeus,
      to: PLACES.piraeus,
      start: at(13, '09:00'),
      end: at(13, '19:00'),
      booking_mode: 'full_rent',
      modes: ['cruise'],
      landmarks: [PLACES.aegina, PLACES.hydra],
      total_cost: 2500,
      adult_travellers: 30,
      child_travellers: 0,
      luggage_type: 'none',
      vessel_type: 'cruise_ship',
      service_category: 'professional',
      special_requests: 'Ολόκληρο το σκάφος για 30 συναδέλφους, με μπουφέ.',
      customization_status: 'pending',
    });
    trip({
      kind: 'inbound',
      captain_id: captain,
      vessel_id: thalassinos,
      traveller_id: katerina,
      original_trip_id: naxosTransfer,
      name: 'Μεταφορά Νάξος – Μύκονος με ποδήλατα',
      from: PLACES.naxos,
      to: PLACES.mykonos,
      start: at(3, '08:00'),
      end: at(3, '09:15'),
      booking_mode: 'full_rent',
      modes: ['simple'],
      total_cost: 300,
      adult_travellers: 3,
      luggage_type: 'wagon',
      vessel_type: 'speedboat',
      service_category: 'professional',
      special_requests: 'Μπορούμε να φέρουμε τρία ποδήλατα;',
      customization_status: 'declined',
    });
    trip({
      kind: 'inbound',
      captain_id: captain,
      vessel_id: galini,
      traveller_id: maria,
      original_trip_id: aeginaDays[4],
      name: 'Αίγινα για γενέθλια',
      from: PLACES.piraeus,
      to: PLACES.aegina,
      start: at(30, '10:00'),
      end: at(30, '17:00'),
      booking_mode: 'full_rent',
      modes: ['daily'],
      total_cost: 900,
      adult_travellers: 6,
      child_travellers: 3,
      luggage_type: 'light',
      vessel_type: 'sailboat',
      service_category: 'private',
      special_requests: 'Γενέθλια της κόρης μου — τούρτα στο σκάφος.',
      customization_status: 'pending',
      canceled_at: new Date(options.now.getTime() - 2 * 86_400_000).toISOString(),
      canceled_reason: 'Αλλάξαμε ημερομηνία ταξιδιού.',
    });

    seedRequests(db, captain, options.now);

    const ago = (hours: number) => new Date(options.now.getTime() - hours * 3_600_000).toISOString();
    conversation(captain, maria, true, [
      { text: 'Καλησπέρα! Ενδιαφερόμαστε για εκδρομή στις Σπέτσες με τα παιδιά.', inbound: true, seen: true, at: ago(72) },
      { text: 'Καλησπέρα σας! Σας έστειλα προσφορά με το ιστιοφόρο Γαλήνη.', inbound: false, seen: true, at: ago(70) },
      { text: 'Τέλεια! Μπορούμε να φέρουμε δικό μας φαγητό;', inbound: true, seen: false, at: ago(5) },
      { text: 'Ευχαριστούμε πολύ, <b>ανυπομονούμε</b>!', inbound: true, seen: false, at: ago(4) },
    ]);
    conversation(captain, giorgos, true, [
      { text: 'Γεια σας, έχετε εξοπλισμό ψαρέματος;', inbound: true, seen: true, at: ago(30) },
      { text: 'Ναι, για έως έξι άτομα, μαζί με δολώματα.', inbound: false, seen: false, at: ago(29) },
    ]);
    conversation(captain, sophie, false, [
      { text: 'Thank you for the wonderful trip to Agistri!', inbound: true, seen: true, at: ago(230) },
      { text: 'Ευχαριστούμε κι εμείς, Sophie! Καλή αντάμωση.', inbound: false, seen: true, at: ago(228) },
    ]);
    conversation(captain, dimitris, true, []);
    seedChats(db, captain, options);

    // A second captain, whose records the demo captain must never reach.
    const other = captains.create({
      email: OTHER_CAPTAIN_EMAIL,
      password_hash: otherHash,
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
    book(otherTrip, [{ source: 'own', first_name: 'Ηλίας', last_name: 'Τσάκωνας', adults: 4, cost: 500 }]);
    conversation(other, katerina, true, [{ text: 'Καλημέρα, είστε διαθέσιμοι την Κυριακή;', inbound: true, seen: false, at: ago(12) }]);
    seedStatistics({ trip, book, at, places: PLACES, captain, vessels: { galini, thalassinos, poseidon } });
  })();
  seedSearchTrips(db, options);
}
