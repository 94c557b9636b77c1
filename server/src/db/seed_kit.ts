// The tools every part of the demo data is built with: the places trips sail between, the
// shapes of a trip's and a booking's seed, and the writers of travellers, trips, series,
// bookings and conversations, all dated from the seeding day.
import { addDays, localDay, localInstant } from '../local_time.js';
import { TRIP_MODE_NAMES, type BookingSource, type TripMode } from '../reference_lists.js';
import type { Db } from './database.js';

/**
 * The order is fixed: trip writes element 0 to the place column and element 1 to the coordinates
 * column, as one "latitude,longitude" string.
 */
export type Place = readonly [name: string, coordinates: string];

/**
 * The satisfies check holds each entry to the Place shape while keeping the literal keys, so a
 * misspelled place name fails to compile.
 */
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

/**
 * One shape serves all four kinds of trip, so most fields are optional. A field left out is stored
 * as NULL, except pets, which becomes 0.
 */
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
  /**
   * Has no effect when passed to series, which overwrites it on each trip with the id of the
   * first.
   */
  series_id?: number;
  booking_mode?: 'ticket' | 'full_rent' | 'pooling';
  /**
   * The order counts: it becomes the position in trip_modes and the order of the names in
   * trip_modes_value.
   */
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
  /**
   * Wins over first_name and last_name; without it the two are joined into the stored name.
   */
  name?: string;
  phone?: string;
  note?: string;
  traveller_id?: number;
}

export interface MessageSeed {
  text: string;
  /**
   * True for a message from the traveller to the captain, false for the captain's own.
   */
  inbound: boolean;
  seen: boolean;
  at: string;
}

export interface SeedKit {
  /** The seeding instant, as stored in `created_at`. */
  nowIso: string;
  /** The instant of a local clock time on the day `offset` days from the seeding day. */
  at: (offset: number, time: string) => string;
  /** The instant `hours` hours before the seeding instant. */
  ago: (hours: number) => string;
  /** Offsets of the next `count` days from `from` on (tomorrow unless told) that fall on the given weekdays (0 = Sunday). */
  weekdays: (days: number[], count: number, from?: number) => number[];
  /**
   * The first offset from the one given that begins `days` days with no Saturday among them:
   * Γαλήνη sails to Aegina on Saturdays, and a vessel never has two trips at once.
   */
  offSaturdays: (offset: number, days?: number) => number;
  traveller: (name: string, email: string, picture: string | null) => number;
  trip: (seed: TripSeed) => number;
  /** A recurring trip: the same trip on several days, the first one naming the series. */
  series: (seed: Omit<TripSeed, 'start' | 'end'>, offsets: number[], startTime: string, endTime: string) => number[];
  book: (tripId: number, bookings: BookingSeed[]) => void;
  conversation: (captainId: number, travellerId: number, active: boolean, messages: MessageSeed[]) => void;
}

/**
 * The functions returned share one database handle, one seeding instant and one set of prepared
 * statements. The tables must exist before this is called, because preparing a statement against a
 * missing table fails.
 */
export function createSeedKit(db: Db, now: Date): SeedKit {
  const nowIso = now.toISOString();
  // The local calendar day of the seeding, from which day offsets are counted: 0 is this day, 1
  // the next.
  const today = localDay(now);
  const at = (offset: number, time: string) => localInstant(addDays(today, offset), time);
  // Reads the weekday at noon UTC with getUTCDay, so it depends on the calendar date alone and not
  // on the time zone of the machine that seeds.
  const weekdayOf = (offset: number) => new Date(`${addDays(today, offset)}T12:00:00Z`).getUTCDay();
  // Walks forward day by day until enough matches are found. Seeded on a Wednesday, weekdays([6],
  // 2) gives [3, 10], the next two Saturdays. The list must hold at least one value from 0 to 6,
  // since the loop ends only when count days have matched.
  const weekdays = (days: number[], count: number, from = 1) => {
    const offsets: number[] = [];
    for (let offset = from; offsets.length < count; offset++) {
      if (days.includes(weekdayOf(offset))) offsets.push(offset);
    }
    return offsets;
  };
  // Tests the whole stretch of days and slides it on by one until no Saturday (6) is in it. Seeded
  // on a Wednesday, offSaturdays(2, 3) first tries Friday to Sunday, then Saturday to Monday, and
  // returns 4, for Sunday to Tuesday. The stretch can be six days at most, because any seven days
  // in a row contain a Saturday.
  const offSaturdays = (offset: number, days = 1) => {
    let first = offset;
    while (Array.from({ length: days }, (_, day) => weekdayOf(first + day)).includes(6)) first++;
    return first;
  };
  // Subtracts exact hours from the seeding instant (3,600,000 ms each), so the result keeps its
  // minutes and seconds, while at lands on a given clock time.
  const ago = (hours: number) => new Date(now.getTime() - hours * 3_600_000).toISOString();

  // Prepared once and reused for each row. The named parameters of trip and booking must match the
  // keys of the objects passed to run below, so a new column needs a change in both places.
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

  // Writes the trip row first, because its landmarks and modes refer to the id that the insert
  // returns.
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
    // Positions start at 0 and follow the order of the seed's list.
    (seed.landmarks ?? []).forEach(([name, coordinates], position) => statements.landmark.run(id, position, name, coordinates));
    // These rows and the trip_modes_value text above come from the same list, so the slugs and the
    // readable names stay in step. With no modes there are no rows and the text is NULL.
    modes.forEach((mode, position) => statements.mode.run(id, mode, position));
    return id;
  };

  // Start and end fall on the same day for each offset, so a recurring trip here cannot run past
  // midnight. An empty list of offsets inserts nothing and returns an empty array.
  const series = (seed: Omit<TripSeed, 'start' | 'end'>, offsets: number[], startTime: string, endTime: string): number[] => {
    const ids = offsets.map((offset) => trip({ ...seed, start: at(offset, startTime), end: at(offset, endTime) }));
    // A second pass is needed because the series is named by its first trip's id, known only after
    // the insert. If the ids are 41, 42 and 43, all three get series_id 41, the first included.
    for (const id of ids) statements.seriesOf.run(ids[0], id);
    return ids;
  };

  const book = (tripId: number, bookings: BookingSeed[]) => {
    for (const booking of bookings) {
      // Missing parts are filtered out before joining, so a booking with only a first name gets no
      // trailing space.
      const name = booking.name ?? [booking.first_name, booking.last_name].filter(Boolean).join(' ');
      // The affiliate flag is worked out from source, so a seed cannot set one against the other.
      // Flags are written as 1 and 0 because SQLite has no boolean type.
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

  // The conversation is stamped with the seeding instant, while each message keeps its own time,
  // so a message may be dated before the conversation it belongs to.
  const conversation = (captainId: number, travellerId: number, active: boolean, messages: MessageSeed[]) => {
    const id = Number(statements.conversation.run(captainId, travellerId, active ? 1 : 0, nowIso).lastInsertRowid);
    for (const message of messages) statements.message.run(id, message.text, message.inbound ? 1 : 0, message.seen ? 1 : 0, message.at);
  };

  return { nowIso, at, ago, weekdays, offSaturdays, traveller, trip, series, book, conversation };
}
