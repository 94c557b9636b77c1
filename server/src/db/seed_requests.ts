// The demo captain's requests beyond the first few: customizations travellers proposed on the
// captain's trips (inbound) and offers the captain sent on travellers' trips (outbound), in every
// state, some cancelled by the traveller, enough for more than one page of each list. Each starts
// as a copy of the trip it was made on, with the changes the request asked for or offered.
import { TRIP_MODE_NAMES, type TripMode } from '../reference_lists.js';
import type { Db } from './database.js';
import type { CustomizationStatus, MarketTripRow } from './requests.js';

/**
 * A row as SELECT * FROM trips gives it: the three fields taken out are not columns of that table.
 * That matters because insert turns each key of a row into a column name.
 */
type Row = Omit<MarketTripRow, 'vessel_name' | 'vessel_picture' | 'landmarks_of'>;

/**
 * What inbound and outbound requests have in common; request reads these fields whichever side
 * made the request.
 */
interface RequestSeed {
  name: string;
  /**
   * Kept apart from cancellation: a request the traveller cancelled still carries the pending or
   * accepted status it had.
   */
  status: CustomizationStatus;
  /** When the request was made, in hours before the seeding. */
  hoursAgo: number;
  total_cost: number;
  /** Hours before the seeding at which the traveller cancelled, with the reason. */
  cancelled?: { hoursAgo: number; reason: string };
  /**
   * Applied after the copied columns and the request's own fields, so a value here wins over both.
   * Only created_at and updated_at are set later still.
   */
  changes?: Partial<Row>;
  modes?: TripMode[];
}

interface InboundSeed extends RequestSeed {
  /** The captain's trip: its name and, for a series, which of its trips (earliest first). */
  on: [name: string, nth: number];
  /**
   * The traveller's e-mail address, by which the id is looked up.
   */
  traveller: string;
  /** Days after that trip on which the traveller asks to sail instead; an accepted request must not take its vessel at the trip's own time. */
  daysLater?: number;
}

interface OutboundSeed extends RequestSeed {
  /** The traveller's trip, by name. */
  on: string;
  /**
   * The name of one of the demo captain's own vessels; another captain's vessel is not found.
   */
  vessel: string;
}

/** Travellers' trips that were cancelled after the captain had sent an offer. */
const CANCELLED_WISHES = [
  {
    traveller: 'maria.konstantinou@example.gr',
    name: 'Πόρος για τα γενέθλια του Άρη',
    from: ['Πειραιάς', '37.9420,23.6465'],
    to: ['Πόρος', '37.4986,23.4540'],
    days: 21,
    modes: ['daily'] as TripMode[],
    adults: 6,
    children: 4,
    reason: 'Ο μικρός αρρώστησε, θα το κανονίσουμε για άλλη φορά.',
  },
  {
    traveller: 'dnikolaou@example.gr',
    name: 'Ψάρεμα γύρω από τις Σπέτσες',
    from: ['Σπέτσες', '37.2632,23.1560'],
    to: ['Σπέτσες', '37.2632,23.1560'],
    days: 16,
    modes: ['daily', 'return'] as TripMode[],
    adults: 3,
    children: 0,
    reason: 'Βρήκαμε σκάφος φίλου, ευχαριστούμε πολύ.',
  },
] as const;

/**
 * The number beside each trip name counts from 0, so 5 means the sixth earliest trip of that name,
 * and at least that many must have been seeded. Of the two accepted requests, one is moved a day
 * later and the other was cancelled, so neither holds the vessel at the original trip's time.
 */
const INBOUND: InboundSeed[] = [
  { on: ['Γύρος της Μυκόνου με στάσεις για μπάνιο', 1], traveller: 'g.alexiou@example.gr', name: 'Γύρος της Μυκόνου για οκτώ φίλους', status: 'pending', hoursAgo: 3, total_cost: 1000, changes: { adult_travellers: 8, child_travellers: 0, special_requests: 'Είμαστε οκτώ φίλοι· θα θέλαμε μια στάση στην παραλία Ψαρού.' } },
  { on: ['Ημερήσια κρουαζιέρα στην Αίγινα', 5], traveller: 'dnikolaou@example.gr', name: 'Αίγινα με το σκυλάκι μας', status: 'pending', hoursAgo: 6, total_cost: 700, changes: { booking_mode: 'full_rent', pets: 1, adult_travellers: 2, child_travellers: 0, special_requests: 'Ταξιδεύουμε με ένα μικρόσωμο σκύλο, είναι πολύ ήσυχος.' } },
  { on: ['Κρουαζιέρα Σαρωνικού: Αίγινα, Πόρος, Ύδρα', 2], traveller: 'eleni.stathopoulou@example.gr', name: 'Κρουαζιέρα Σαρωνικού για σχολική εκδρομή', status: 'accepted', hoursAgo: 20, total_cost: 2200, daysLater: 1, changes: { booking_mode: 'full_rent', adult_travellers: 4, child_travellers: 28, special_requests: 'Σχολική εκδρομή της Στ΄ τάξης, με τέσσερις συνοδούς· θα θέλαμε να φύγουμε την επόμενη μέρα.' } },
  { on: ['Μεταφορά Νάξος – Μύκονος', 0], traveller: 'sophie.martin@example.fr', name: 'Νάξος – Μύκονος νωρίς το πρωί', status: 'pending', hoursAgo: 30, total_cost: 320, cancelled: { hoursAgo: 8, reason: 'We found an earlier ferry, sorry!' }, changes: { booking_mode: 'full_rent', adult_travellers: 2, child_travellers: 0, special_requests: 'Could we leave at 07:00 instead?' } },
  { on: ['Ύδρα και Πόρος, τριήμερο', 0], traveller: 'k.vlachou@example.gr', name: 'Ύδρα και Πόρος με τη γάτα μας', status: 'declined', hoursAgo: 40, total_cost: 2000, changes: { adult_travellers: 3, pets: 1, special_requests: 'Μπορούμε να πάρουμε μαζί τη γάτα μας;' } },
  { on: ['Γύρος της Μυκόνου με στάσεις για μπάνιο', 3], traveller: 'maria.konstantinou@example.gr', name: 'Μύκονος και Δήλος με ξενάγηση', status: 'accepted', hoursAgo: 50, total_cost: 1100, cancelled: { hoursAgo: 10, reason: 'Αλλαγή στις άδειες της δουλειάς, λυπάμαι πολύ.' }, changes: { adult_travellers: 4, child_travellers: 1, special_requests: 'Θα θέλαμε ξενάγηση στη Δήλο.' } },
  { on: ['Ημερήσια κρουαζιέρα στην Αίγινα', 6], traveller: 'g.alexiou@example.gr', name: 'Αίγινα με ζωντανή μουσική', status: 'declined', hoursAgo: 60, total_cost: 800, changes: { booking_mode: 'full_rent', adult_travellers: 9, child_travellers: 0, special_requests: 'Θα φέρουμε έναν φίλο με κιθάρα.' } },
  { on: ['Κρουαζιέρα Σαρωνικού: Αίγινα, Πόρος, Ύδρα', 1], traveller: 'k.vlachou@example.gr', name: 'Σαρωνικός για τη συνάντηση αποφοίτων', status: 'pending', hoursAgo: 72, total_cost: 2600, changes: { booking_mode: 'full_rent', adult_travellers: 25, child_travellers: 0, special_requests: 'Είκοσι χρόνια από την αποφοίτηση· θέλουμε μπουφέ.' } },
  { on: ['Γύρος της Μυκόνου με στάσεις για μπάνιο', 4], traveller: 'eleni.stathopoulou@example.gr', name: 'Μύκονος οικογενειακώς', status: 'pending', hoursAgo: 96, total_cost: 900, changes: { adult_travellers: 2, child_travellers: 3, special_requests: 'Τρία παιδιά, το μικρότερο δύο ετών.' } },
];

/**
 * Several offers may answer one wish: Ηλιοβασίλεμα στη Μύκονο gets one with Θαλασσινός and one
 * with Γαλήνη. The two offers on cancelled wishes take name and reason from CANCELLED_WISHES, so
 * lookup and text follow that list.
 */
const OUTBOUND: OutboundSeed[] = [
  { on: 'Ηλιοβασίλεμα στη Μύκονο', vessel: 'Θαλασσινός', name: 'Ηλιοβασίλεμα στη Μύκονο', status: 'pending', hoursAgo: 2, total_cost: 480, changes: { booking_mode: 'full_rent', notes: 'Sunset cruise with champagne on board.' } },
  { on: 'Πάρος – Νάξος με τα ποδήλατα', vessel: 'Θαλασσινός', name: 'Πάρος – Νάξος με τα ποδήλατα', status: 'pending', hoursAgo: 5, total_cost: 350, changes: { booking_mode: 'full_rent', notes: 'Room for three bicycles on the rear deck.' } },
  { on: 'Σαρωνικός με την παρέα', vessel: 'Γαλήνη', name: 'Σαρωνικός με την παρέα', status: 'accepted', hoursAgo: 12, total_cost: 1300, changes: { booking_mode: 'full_rent', notes: 'Swimming stops at Aegina and lunch in Poros.' } },
  { on: 'Γάμος στη Σαντορίνη – μεταφορά καλεσμένων', vessel: 'Ποσειδών ΙΙ', name: 'Γάμος στη Σαντορίνη – μεταφορά καλεσμένων', status: 'declined', hoursAgo: 26, total_cost: 4200, changes: { booking_mode: 'full_rent', notes: 'Covered deck and a bar for the guests.' } },
  { on: CANCELLED_WISHES[0].name, vessel: 'Γαλήνη', name: CANCELLED_WISHES[0].name, status: 'pending', hoursAgo: 34, total_cost: 850, cancelled: { hoursAgo: 9, reason: CANCELLED_WISHES[0].reason }, changes: { booking_mode: 'full_rent' } },
  { on: CANCELLED_WISHES[1].name, vessel: 'Θαλασσινός', name: CANCELLED_WISHES[1].name, status: 'accepted', hoursAgo: 48, total_cost: 600, cancelled: { hoursAgo: 14, reason: CANCELLED_WISHES[1].reason }, changes: { booking_mode: 'full_rent', notes: 'Fishing gear and bait included.' } },
  { on: 'Οικογενειακή εκδρομή στις Σπέτσες', vessel: 'Θαλασσινός', name: 'Οικογενειακή εκδρομή στις Σπέτσες', status: 'declined', hoursAgo: 80, total_cost: 900, changes: { booking_mode: 'full_rent', vessel_type: 'speedboat', notes: 'A fast boat: Spetses in two hours.' } },
  { on: 'Διήμερο στην Ύδρα με το σκυλάκι μας', vessel: 'Ποσειδών ΙΙ', name: 'Διήμερο στην Ύδρα με το σκυλάκι μας', status: 'pending', hoursAgo: 90, total_cost: 1900, changes: { booking_mode: 'full_rent', vessel_type: 'cruise_ship' } },
  { on: 'Ηλιοβασίλεμα στη Μύκονο', vessel: 'Γαλήνη', name: 'Ηλιοβασίλεμα στη Μύκονο με ιστιοφόρο', status: 'declined', hoursAgo: 100, total_cost: 650, changes: { booking_mode: 'full_rent' } },
];

/**
 * Runs after the travellers, the captain's vessels and trips, and the travellers' trips have been
 * written, since it finds them all by e-mail or name. It first adds the cancelled wishes, then the
 * inbound requests, then the outbound offers.
 */
export function seedRequests(db: Db, captainId: number, now: Date): void {
  const ago = (hours: number) => new Date(now.getTime() - hours * 3_600_000).toISOString();
  // The hour is a UTC hour, not local clock time: inDays(21, 7) is 07:00:00.000 UTC on the day 21
  // days ahead.
  const inDays = (days: number, hour: number) => {
    const day = new Date(now.getTime() + days * 86_400_000);
    day.setUTCHours(hour, 0, 0, 0);
    return day.toISOString();
  };
  // Turns a lookup that found nothing into an error naming what is absent, so a renamed trip or
  // traveller stops the seeding instead of leaving a request without its reference.
  const one = <T>(found: T | undefined, what: string): T => {
    if (found === undefined) throw new Error(`The demo data holds no ${what}`);
    return found;
  };

  // With pluck, get returns the bare id instead of a row object, and undefined when nobody has
  // that e-mail.
  const traveller = db.prepare<[string], number>('SELECT id FROM travellers WHERE email = ?').pluck();
  const vessel = db.prepare<[number, string], number>('SELECT id FROM vessels WHERE captain_id = ? AND name = ?').pluck();
  // The filter on kind matters because inbound requests are stored in the same table under the
  // same captain_id; without it a request could be counted as one of the captain's trips. OFFSET
  // skips the earlier ones: 0 takes the first by departure, 5 the sixth.
  const ownTrip = db.prepare<[number, string, number], Row>(
    "SELECT * FROM trips WHERE kind = 'own' AND captain_id = ? AND name = ? ORDER BY from_datetime LIMIT 1 OFFSET ?",
  );
  // Offers are stored in the same table and often keep the wish's name, so the kind filter makes
  // sure that the traveller's own trip is found and not an offer copied from it.
  const wish = db.prepare<[string], Row>("SELECT * FROM trips WHERE kind = 'traveller' AND name = ? ORDER BY id LIMIT 1");
  // Copies straight from the original's rows: the first parameter is the new trip, the second the
  // one copied from. A trip without landmarks simply adds none.
  const landmarks = db.prepare('INSERT INTO trip_landmarks (trip_id, position, name, coordinates) SELECT ?, position, name, coordinates FROM trip_landmarks WHERE trip_id = ?');
  const copyModes = db.prepare('INSERT INTO trip_modes (trip_id, slug, position) SELECT ?, slug, position FROM trip_modes WHERE trip_id = ?');
  const mode = db.prepare('INSERT INTO trip_modes (trip_id, slug, position) VALUES (?, ?, ?)');

  // Builds the column list from the row's own keys, so a copied row carries over each column
  // without being listed here. Each key must therefore be a real column of trips. Values are bound
  // as named parameters; only the names go into the SQL text.
  const insert = (row: Omit<Row, 'id'>): number => {
    const columns = Object.keys(row);
    const sql = `INSERT INTO trips (${columns.join(', ')}) VALUES (${columns.map((column) => `@${column}`).join(', ')})`;
    return Number(db.prepare(sql).run(row).lastInsertRowid);
  };

  /** The request as a copy of its trip with the changes, its landmarks and modes copied too. */
  const request = (original: Row, seed: RequestSeed, fields: Pick<Row, 'kind' | 'vessel_id' | 'traveller_id'>) => {
    // The id is dropped so that the database gives the copy a new one; kept, it would clash with
    // the original's.
    const { id: _, ...copied } = original;
    // The order of the spreads decides which value wins: the original's columns, then kind, vessel
    // and traveller, then the values set here, then the seed's changes. series_id is cleared so
    // the copy does not count as one of the original's series. A request made 30 hours ago and
    // cancelled 8 hours ago gets created_at 30 and updated_at 8 hours back.
    const id = insert({
      ...copied,
      ...fields,
      captain_id: captainId,
      original_trip_id: original.id,
      series_id: null,
      name: seed.name,
      total_cost: seed.total_cost,
      end_of_trip: null,
      canceled_at: seed.cancelled ? ago(seed.cancelled.hoursAgo) : null,
      canceled_reason: seed.cancelled?.reason ?? null,
      customization_status: seed.status,
      ...seed.changes,
      created_at: ago(seed.hoursAgo),
      updated_at: ago(seed.cancelled?.hoursAgo ?? seed.hoursAgo),
    });
    landmarks.run(id, original.id);
    // The copied row brings trip_modes_value along, so the mode rows are copied too and the two
    // keep agreeing.
    copyModes.run(id, original.id);
  };

  // Must come before the OUTBOUND loop: two of the offers look up these wishes by name and would
  // throw if they were not there yet.
  for (const cancelled of CANCELLED_WISHES) {
    // Created 120 hours ago and cancelled 12 hours ago, which leaves room for the offers sent 34
    // and 48 hours ago to fall in between. captain_id and vessel_id are NULL because a wish
    // belongs to a traveller only.
    const id = insert({
      kind: 'traveller',
      captain_id: null,
      vessel_id: null,
      traveller_id: one(traveller.get(cancelled.traveller), `traveller ${cancelled.traveller}`),
      original_trip_id: null,
      series_id: null,
      name: cancelled.name,
      booking_mode: null,
      trip_modes_value: cancelled.modes.map((slug) => TRIP_MODE_NAMES[slug]).join(', '),
      from_place: cancelled.from[0],
      from_coordinates: cancelled.from[1],
      to_place: cancelled.to[0],
      to_coordinates: cancelled.to[1],
      from_datetime: inDays(cancelled.days, 7),
      to_datetime: inDays(cancelled.days, 16),
      min_travellers: null,
      max_travellers: null,
      price_per_adult: null,
      price_per_child: null,
      total_cost: null,
      pets: 0,
      luggage_type: 'light',
      vessel_type: null,
      service_category: 'private',
      notes: null,
      special_requests: null,
      adult_travellers: cancelled.adults,
      child_travellers: cancelled.children,
      featured_image: null,
      end_of_trip: null,
      canceled_at: ago(12),
      canceled_reason: cancelled.reason,
      customization_status: null,
      created_at: ago(120),
      updated_at: ago(12),
    });
    cancelled.modes.forEach((slug, position) => mode.run(id, slug, position));
  }

  // Moves an instant by whole days of 24 hours; a trip without an end keeps its null.
  const later = (instant: string | null, days: number) => (instant === null ? null : new Date(Date.parse(instant) + days * 86_400_000).toISOString());

  for (const seed of INBOUND) {
    const [name, nth] = seed.on;
    // The lookup is limited to this captain's own trips, and the error names both the trip and its
    // number.
    const original = one(ownTrip.get(captainId, name, nth), `trip ${name} #${nth}`);
    // Start and end move together, so the trip keeps its length. The cast holds because later
    // returns null only for a null instant, and a trip has a start. Without daysLater nothing is
    // overridden and the copied times stand.
    const moved = seed.daysLater
      ? { from_datetime: later(original.from_datetime, seed.daysLater) as string, to_datetime: later(original.to_datetime, seed.daysLater) }
      : {};
    // The moved times go in before the seed's own changes, so an explicit time there would win. A
    // new object is passed, which leaves the INBOUND constant untouched. The vessel stays that of
    // the original trip; the traveller is the one who asks.
    request(original, { ...seed, changes: { ...moved, ...seed.changes } }, {
      kind: 'inbound',
      vessel_id: original.vessel_id,
      traveller_id: one(traveller.get(seed.traveller), `traveller ${seed.traveller}`),
    });
  }
  // The mirror of the inbound case: the traveller comes from the wish and the vessel from the
  // captain's fleet, while request fills in the captain.
  for (const seed of OUTBOUND) {
    const original = one(wish.get(seed.on), `traveller's trip ${seed.on}`);
    request(original, seed, { kind: 'outbound', vessel_id: one(vessel.get(captainId, seed.vessel), `vessel ${seed.vessel}`), traveller_id: original.traveller_id });
  }
}
