import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, daysBetween, isInstant, localDay, localInstant } from '../local_time.js';
import type { SearchCriteria } from '../market_bodies.js';
import { LUGGAGE_TYPES, TRIP_MODES, VESSEL_TYPES } from '../reference_lists.js';
import { distanceKm, foldedPlace, NEAR_KM, pointOf } from '../search_match.js';
import { ENGINES, type OpenedEngine } from '../testing/each_engine.js';
import { migrate } from './database.js';
import { type Engine, sqliteEngine } from './engine.js';
import { TripLists } from './trip_lists.js';
import { countStatementRuns } from './statement_runs.js';
import { type TravellerTrip, TravellerTripRepository } from './traveller_trips.js';

// The search as it was first written, kept to check the one in SQL against: every open trip read
// with its lists, filtered here, then sliced.

function referencePlaceMatches(place: string | null, coordinates: string | null, askedPlace: string | null | undefined, askedCoordinates: string | null | undefined): boolean {
  const asked = pointOf(askedCoordinates);
  if (asked) {
    const point = pointOf(coordinates);
    return point !== null && distanceKm(asked, point) <= NEAR_KM;
  }
  const name = foldedPlace((askedPlace ?? '').split(',')[0]);
  if (name === '') return true;
  return place !== null && foldedPlace(place).includes(name);
}

const count = (value: number | null) => value ?? 0;

function referenceMatches(trip: TravellerTrip, criteria: SearchCriteria): boolean {
  if (!referencePlaceMatches(trip.from_place, trip.from_coordinates, criteria.from_place, criteria.from_coordinates)) return false;
  if (!referencePlaceMatches(trip.to_place, trip.to_coordinates, criteria.to_place, criteria.to_coordinates)) return false;
  if (!isInstant(trip.from_datetime)) return false;
  const firstDay = localDay(trip.from_datetime);
  const lastDay = localDay(trip.to_datetime && isInstant(trip.to_datetime) ? trip.to_datetime : trip.from_datetime);
  if (criteria.from_date && daysBetween(lastDay, localDay(criteria.from_date)) > 0) return false;
  if (criteria.to_date && daysBetween(localDay(criteria.to_date), firstDay) > 0) return false;
  const passengers = count(trip.adult_travellers) + count(trip.child_travellers);
  if (criteria.min_travellers != null && passengers < criteria.min_travellers) return false;
  if (criteria.max_travellers != null && passengers > criteria.max_travellers) return false;
  if (criteria.vessel_type && trip.vessel_type !== criteria.vessel_type) return false;
  if (criteria.trip_mode && !trip.trip_modes.includes(criteria.trip_mode)) return false;
  if (criteria.luggage_type && criteria.luggage_type !== 'any' && trip.luggage_type !== criteria.luggage_type) return false;
  if (criteria.pets === 0 && trip.pets !== 0) return false;
  return true;
}

const referenceFound = new Map<Engine, Map<SearchCriteria, TravellerTrip[]>>();

async function referenceSearch(engine: Engine, criteria: SearchCriteria, now: string, page: number) {
  const kept = referenceFound.get(engine) ?? new Map<SearchCriteria, TravellerTrip[]>();
  referenceFound.set(engine, kept);
  const found = kept.get(criteria) ?? (await referenceFilter(engine, criteria, now));
  kept.set(criteria, found);
  return { trips: found.slice((page - 1) * 5, page * 5), total: found.length };
}

async function referenceFilter(engine: Engine, criteria: SearchCriteria, now: string): Promise<TravellerTrip[]> {
  const { rows } = await sql<TravellerTrip>`SELECT * FROM trips
    WHERE kind = 'traveller' AND canceled_at IS NULL AND end_of_trip IS NULL AND from_datetime > ${now} ORDER BY from_datetime, id`.execute(engine.db);
  const open = await new TripLists(engine).ofAll(rows);
  return open.filter((trip) => referenceMatches(trip, criteria));
}

/** The same numbers on every run. */
function seeded(seed: number) {
  let state = seed;
  const next = () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
  return { next, pick };
}

const NOW = '2027-03-20T10:00:00.000Z';
const PIRAEUS = { lat: 37.942, lng: 23.6465 };
// The days around the clock changes of 2027 (28 March and 31 October) and days between.
const DAYS = ['2027-03-21', '2027-03-27', '2027-03-28', '2027-03-29', '2027-04-15', '2027-10-30', '2027-10-31', '2027-11-01'];
// Around Athens midnight, and through the day.
const TIMES = ['00:00', '00:30', '02:59', '03:30', '12:00', '23:30', '23:59'];
const NAMES = ['Πειραιάς', 'ΠΕΙΡΑΙΑΣ', 'πειραιας, Λιμάνι', 'Νέο Φάληρο', 'Ύδρα', 'ΥΔΡΑ', 'Μονή Αίγινας', 'Αίγινα', 'Άνδρος', 'Marina Zea', null];

/** A point some kilometres from Piraeus, towards a random bearing. */
function pointNear(random: ReturnType<typeof seeded>, km: number): string {
  const bearing = random.next() * 2 * Math.PI;
  const lat = PIRAEUS.lat + ((km / 6371) * (180 / Math.PI) * Math.cos(bearing));
  const lng = PIRAEUS.lng + ((km / 6371) * (180 / Math.PI) * Math.sin(bearing)) / Math.cos((PIRAEUS.lat * Math.PI) / 180);
  return `${lat.toFixed(4)},${lng.toFixed(4)}`;
}

function coordinatesOf(random: ReturnType<typeof seeded>): string | null {
  const roll = random.next();
  if (roll < 0.1) return null;
  if (roll < 0.15) return 'κάπου εκεί';
  if (roll < 0.25) return pointNear(random, 19.5 + random.next());
  if (roll < 0.6) return pointNear(random, random.next() * 20);
  return pointNear(random, 20 + random.next() * 300);
}

async function fillTrips(engine: Engine, trips: number, seed: number): Promise<void> {
  const random = seeded(seed);
  const { db } = engine;
  const traveller = (await sql<{ id: number }>`INSERT INTO travellers (name, created_at) VALUES ('Ελένη', ${NOW}) RETURNING id`.execute(db)).rows[0].id;
  for (let index = 0; index < trips; index++) {
    const startDay = random.next() < 0.05 ? '2027-03-19' : random.pick(DAYS);
    const start = random.next() < 0.03 ? 'σύντομα' : localInstant(startDay, random.pick(TIMES));
    const endRoll = random.next();
    const end = endRoll < 0.2 ? null : endRoll < 0.25 ? 'αργότερα' : localInstant(addDays(startDay, random.pick([0, 0, 1, 2, 7])), random.pick(TIMES));
    const trip = {
      from_place: random.pick(NAMES),
      from_coordinates: coordinatesOf(random),
      to_place: random.pick(NAMES),
      to_coordinates: coordinatesOf(random),
      pets: random.next() < 0.4 ? 1 : 0,
      luggage_type: random.next() < 0.15 ? null : random.pick(LUGGAGE_TYPES),
      vessel_type: random.next() < 0.15 ? null : random.pick(VESSEL_TYPES),
      adults: random.next() < 0.1 ? null : Math.floor(random.next() * 9),
      children: random.next() < 0.3 ? null : Math.floor(random.next() * 5),
      canceled_at: random.next() < 0.08 ? NOW : null,
      end_of_trip: random.next() < 0.05 ? NOW : null,
    };
    const { rows } = await sql<{ id: number }>`INSERT INTO trips (kind, traveller_id, name, from_place, from_coordinates, to_place, to_coordinates, from_datetime, to_datetime,
        pets, luggage_type, vessel_type, adult_travellers, child_travellers, canceled_at, end_of_trip, created_at, updated_at)
      VALUES ('traveller', ${traveller}, 'Ευχή', ${trip.from_place}, ${trip.from_coordinates}, ${trip.to_place}, ${trip.to_coordinates}, ${start}, ${end},
        ${trip.pets}, ${trip.luggage_type}, ${trip.vessel_type}, ${trip.adults}, ${trip.children}, ${trip.canceled_at}, ${trip.end_of_trip}, ${NOW}, ${NOW})
      RETURNING id`.execute(db);
    const { id } = rows[0];
    for (const [position, slug] of TRIP_MODES.filter(() => random.next() < 0.35).entries()) {
      await sql`INSERT INTO trip_modes (trip_id, slug, position) VALUES (${id}, ${slug}, ${position})`.execute(db);
    }
    for (let position = 0; position < Math.floor(random.next() * 3); position++) {
      await sql`INSERT INTO trip_landmarks (trip_id, position, name, coordinates) VALUES (${id}, ${position}, ${random.pick(NAMES)}, ${coordinatesOf(random)})`.execute(db);
    }
  }
}

const at = (day: string, time: string) => localInstant(day, time);

const FILTERS: [string, SearchCriteria][] = [
  ['nothing', {}],
  ['from near Piraeus', { from_coordinates: '37.9420,23.6465' }],
  ['to near Piraeus', { to_coordinates: '37.9420,23.6465', to_place: 'Άνδρος' }],
  ['from near a point with no trips', { from_coordinates: '35.3387,25.1442' }],
  ['from by name, without accents', { from_place: 'πειραιας' }],
  ['from by name, in capitals, of an address', { from_place: 'ΠΕΙΡΑΙΆΣ, Αττική' }],
  ['to by a part of the name', { to_place: 'αιγιν' }],
  ['an address with no name before its comma', { from_place: ', Ελλάδα' }],
  ['from a day', { from_date: at('2027-03-28', '12:00') }],
  ['from the day after the clock goes forward', { from_date: at('2027-03-29', '00:00') }],
  ['to a day', { to_date: at('2027-03-27', '23:59') }],
  ['to the day of now', { to_date: at('2027-03-20', '23:59') }],
  ['to the day before now', { to_date: at('2027-03-19', '00:30') }],
  ['one day, the clock going back', { from_date: at('2027-10-31', '01:00'), to_date: at('2027-10-31', '22:00') }],
  ['a span of days', { from_date: at('2027-03-28', '05:00'), to_date: at('2027-04-15', '05:00') }],
  ['at least passengers', { min_travellers: 6 }],
  ['at most passengers', { max_travellers: 3 }],
  ['no passengers at most', { max_travellers: 0 }],
  ['a range of passengers', { min_travellers: 2, max_travellers: 5 }],
  ['a vessel type', { vessel_type: 'speedboat' }],
  ['a trip mode', { trip_mode: 'overnight' }],
  ['a luggage', { luggage_type: 'light' }],
  ['any luggage', { luggage_type: 'any' }],
  ['no pets', { pets: 0 }],
  ['pets welcome', { pets: 1 }],
  ['nulls for every criterion', { from_place: null, from_coordinates: null, from_date: null, to_date: null, min_travellers: null, max_travellers: null, vessel_type: null, trip_mode: null, luggage_type: null } as SearchCriteria],
  ['near and by name and days', { from_coordinates: '37.9420,23.6465', to_place: 'ύδρα', from_date: at('2027-03-21', '12:00') }],
  [
    'every criterion',
    { from_coordinates: '37.9420,23.6465', to_place: 'Αίγινα', from_date: at('2027-03-21', '12:00'), to_date: at('2027-11-01', '12:00'), min_travellers: 1, max_travellers: 10, vessel_type: 'sailboat', trip_mode: 'simple', luggage_type: 'well', pets: 0 },
  ],
  ['mode and passengers and no pets', { trip_mode: 'daily', min_travellers: 3, pets: 0 }],
];

// The same search, on each engine there is, finds what the search in JavaScript finds.
describe.each(ENGINES)('the search in SQL on %s', (_name, open) => {
  let opened: OpenedEngine;
  let engine: Engine;
  let repository: TravellerTripRepository;

  beforeAll(async () => {
    opened = await open();
    engine = opened.engine;
    await fillTrips(engine, 400, 20270320);
    repository = new TravellerTripRepository(engine);
  });
  afterAll(() => opened.dispose());

  it.each(FILTERS)('finds what the search in JavaScript finds, page by page and one past the end: %s', async (_case, criteria) => {
    const first = await referenceSearch(engine, criteria, NOW, 1);
    const pages = Math.max(1, Math.ceil(first.total / 5));
    for (let page = 1; page <= pages + 1; page++) {
      const expected = await referenceSearch(engine, criteria, NOW, page);
      const found = await repository.search(criteria, NOW, { limit: 5, offset: (page - 1) * 5 });
      expect(found.total).toBe(expected.total);
      expect(found.trips).toEqual(expected.trips);
    }
  });

  it('finds a fair share of the trips for the filters that narrow, so that the comparison means something', async () => {
    const totals = await Promise.all(FILTERS.map(async ([, criteria]) => (await referenceSearch(engine, criteria, NOW, 1)).total));
    expect(totals[0]).toBeGreaterThan(200);
    expect(totals.filter((total) => total > 5 && total < totals[0]).length).toBeGreaterThan(10);
  });

  it('keeps the coordinates as numbers and the names folded, also when a trip is changed', async () => {
    const { db } = engine;
    const { rows } = await sql<{ id: number }>`INSERT INTO trips (kind, traveller_id, name, from_place, from_coordinates, from_datetime, created_at, updated_at)
      VALUES ('traveller', 1, 'Νέα', 'Ύδρα', ' 37.3497 , 23.4663 ', ${NOW}, ${NOW}, ${NOW}) RETURNING id`.execute(db);
    const { id } = rows[0];
    const columns = async () =>
      (await sql`SELECT from_latitude, from_longitude, from_place_folded, to_latitude, to_place_folded FROM trips WHERE id = ${id}`.execute(db)).rows[0];
    expect(await columns()).toEqual({ from_latitude: 37.3497, from_longitude: 23.4663, from_place_folded: 'υδρα', to_latitude: null, to_place_folded: null });
    await sql`UPDATE trips SET from_place = 'ΠΌΡΟΣ', from_coordinates = '91,0' WHERE id = ${id}`.execute(db);
    expect(await columns()).toEqual({ from_latitude: null, from_longitude: null, from_place_folded: 'πορος', to_latitude: null, to_place_folded: null });
    await sql`DELETE FROM trips WHERE id = ${id}`.execute(db);
  });

  it("records an offer with the trip's lists only while the trip is open to offers, and nothing once it is not", async () => {
    const { db } = engine;
    await sql`INSERT INTO captains (id, email, password_hash, created_at, updated_at) VALUES (1, 'c@velamar.gr', 'x', 't', 't')`.execute(db);
    await sql`INSERT INTO vessels (id, captain_id, name, number, vessel_type, capacity, license_type, created_at, updated_at) VALUES (3, 1, 'Γαλήνη', '1', 'sailboat', 8, 'professional', 't', 't')`.execute(db);
    const [trip] = (await repository.search({ trip_mode: 'daily' }, NOW, { limit: 1, offset: 0 })).trips;
    const offer = {
      vessel_id: 3, from_place: 'Πειραιάς', from_coordinates: null, to_place: null, to_coordinates: null, from_datetime: trip.from_datetime, to_datetime: null,
      landmarks: [{ name: 'Σούνιο', coordinates: null }], pets: 0 as const, luggage_type: null, vessel_type: null, service_category: null, total_cost: 250, notes: null,
    };
    const id = (await repository.recordOffer(1, trip, offer)) as number;
    const { rows } = await sql<{ kind: string; original_trip_id: number; customization_status: string; total_cost: number }>`SELECT kind, original_trip_id, customization_status, total_cost FROM trips WHERE id = ${id}`.execute(db);
    expect(rows).toEqual([{ kind: 'outbound', original_trip_id: trip.id, customization_status: 'pending', total_cost: 250 }]);
    expect(await new TripLists(engine).of({ id })).toEqual({ id, trip_modes: trip.trip_modes, landmarks: offer.landmarks });
    await sql`UPDATE trips SET canceled_at = ${NOW} WHERE id = ${trip.id}`.execute(db);
    try {
      expect(await repository.recordOffer(1, trip, offer)).toBeUndefined();
      expect((await sql`SELECT id FROM trips WHERE original_trip_id = ${trip.id}`.execute(db)).rows).toEqual([{ id }]);
    } finally {
      await sql`UPDATE trips SET canceled_at = NULL WHERE id = ${trip.id}`.execute(db);
      await sql`DELETE FROM trips WHERE id = ${id}`.execute(db);
    }
  });

  it('still finds a trip later today for asked days that end today', async () => {
    const { rows } = await sql<{ id: number }>`INSERT INTO trips (kind, traveller_id, name, from_datetime, created_at, updated_at)
      VALUES ('traveller', 1, 'Απόψε', ${at('2027-03-20', '18:00')}, ${NOW}, ${NOW}) RETURNING id`.execute(engine.db);
    const { id } = rows[0];
    try {
      const found = await repository.search({ to_date: at('2027-03-20', '09:00') }, NOW, { limit: 50, offset: 0 });
      expect(found.trips.map((trip) => trip.id)).toEqual([id]);
    } finally {
      await sql`DELETE FROM trips WHERE id = ${id}`.execute(engine.db);
    }
  });
});

describe('the search on SQLite', () => {
  let db: Database.Database;
  let engine: Engine;

  beforeAll(async () => {
    db = new Database(':memory:');
    migrate(db);
    engine = sqliteEngine(db, false);
    await fillTrips(engine, 400, 20270320);
  });
  afterAll(() => engine.close());

  it.each([
    ['from', { from_coordinates: '37.9420,23.6465', to_coordinates: '37.9420,23.6465' }, 'trips_open_from_latitude'],
    ['to', { to_coordinates: '37.9420,23.6465', from_place: 'Πειραιάς' }, 'trips_open_to_latitude'],
  ] as [string, SearchCriteria, string][])('reads the trips near a place picked for the %s end through the index of its latitude', async (_case, criteria, index) => {
    const prepare = db.prepare.bind(db);
    const prepared: string[] = [];
    db.prepare = ((text: string) => {
      prepared.push(text);
      return prepare(text);
    }) as typeof db.prepare;
    try {
      await new TravellerTripRepository(engine).search(criteria, NOW, { limit: 5, offset: 0 });
    } finally {
      db.prepare = prepare;
    }
    const reads = prepared.filter((text) => text.includes('_latitude BETWEEN'));
    expect(reads).toHaveLength(2);
    for (const text of reads) {
      const parameters = Array.from({ length: (text.match(/\?/g) ?? []).length }, () => 1);
      const steps = (db.prepare(`EXPLAIN QUERY PLAN ${text}`).all(...parameters) as { detail: string }[]).map((step) => step.detail);
      expect(steps.some((step) => step.includes(`INDEX ${index} (`))).toBe(true);
    }
  });

  it.each([
    ['passengers the wrong way round', { min_travellers: 5, max_travellers: 2 }],
    ['days the wrong way round', { from_date: at('2027-04-15', '12:00'), to_date: at('2027-03-28', '12:00') }],
    ['days that ended before now', { to_date: at('2027-03-19', '23:59') }],
    ['days that ended before now, near a place', { from_coordinates: '37.9420,23.6465', from_date: at('2027-03-01', '12:00'), to_date: at('2027-03-19', '12:00') }],
    ['days that ended before now, with the other criteria', { from_place: 'πειραιας', to_date: at('2026-12-31', '12:00'), min_travellers: 1, trip_mode: 'daily', pets: 0 }],
  ] as [string, SearchCriteria][])('answers an empty page, reading nothing, for %s', async (_case, criteria) => {
    const { runs, result } = await countStatementRuns(db, () => new TravellerTripRepository(engine).search(criteria, NOW, { limit: 5, offset: 0 }));
    expect(result).toEqual({ trips: [], total: 0 });
    expect(runs).toBe(0);
  });
});
