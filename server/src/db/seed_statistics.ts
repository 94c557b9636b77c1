// The demo captain's past season: completed trips on the three approved vessels over the last
// months, with their bookings, so that the statistics have figures to show. Two days ago all
// three vessels sailed; a trip cancelled last month counts in no figure.
import { type BookingSeed, PLACES, type SeedKit, type TripSeed } from './seed_kit.js';

type Past = Omit<TripSeed, 'kind' | 'captain_id' | 'vessel_id' | 'start' | 'end' | 'end_of_trip'>;

const customer = (source: 'app' | 'own', first_name: string, last_name: string, adults: number, children: number, cost: number): BookingSeed => ({
  source,
  first_name,
  last_name,
  adults,
  children,
  cost,
});
const partner = (name: string, adults: number, children: number, cost: number): BookingSeed => ({ source: 'affiliates', name, adults, children, cost });

/** The kinds of trip the vessels sailed. */
function pastTrips(places: typeof PLACES) {
  const aegina: Past = {
    name: 'Ημερήσια κρουαζιέρα στην Αίγινα',
    from: places.piraeus,
    to: places.aegina,
    booking_mode: 'ticket',
    modes: ['daily', 'cruise'],
    landmarks: [places.agiaMarina, places.perdika],
    min_travellers: 4,
    max_travellers: 10,
    price_per_adult: 65,
    price_per_child: 35,
    luggage_type: 'light',
  };
  const agistri: Past = { ...aegina, name: 'Εκδρομή στο Αγκίστρι', to: places.agistri, modes: ['daily'], landmarks: [places.aegina] };
  const mykonos: Past = {
    name: 'Γύρος της Μυκόνου με στάσεις για μπάνιο',
    from: places.mykonos,
    to: places.mykonos,
    booking_mode: 'full_rent',
    modes: ['daily', 'return'],
    landmarks: [places.delos],
    max_travellers: 8,
    total_cost: 950,
    luggage_type: 'none',
  };
  const saronic: Past = {
    name: 'Κρουαζιέρα Σαρωνικού: Αίγινα, Πόρος, Ύδρα',
    from: places.piraeus,
    to: places.piraeus,
    booking_mode: 'ticket',
    modes: ['cruise', 'daily'],
    landmarks: [places.aegina, places.poros, places.hydra],
    min_travellers: 10,
    max_travellers: 36,
    price_per_adult: 95,
    price_per_child: 50,
    luggage_type: 'light',
  };
  return { aegina, agistri, mykonos, saronic };
}

/** The bookings of the sailing-yacht day trips, in turn. */
const YACHT_BOOKINGS: BookingSeed[][] = [
  [customer('app', 'Μαρία', 'Κωνσταντίνου', 2, 1, 165), customer('own', 'Αντώνης', 'Ραφαηλίδης', 4, 0, 260), partner('Ταξιδιωτικό Γραφείο Αργώ', 2, 0, 117)],
  [customer('own', 'Πέτρος', 'Γεωργίου', 3, 2, 265), customer('app', 'Sophie', 'Martin', 2, 0, 130)],
  [customer('app', 'Γιώργος', 'Αλεξίου', 2, 2, 200), partner('Saronic Travel', 4, 0, 234)],
  [customer('own', 'Ιωάννα', 'Μελά', 2, 0, 130), customer('own', 'Νίκη', 'Σταύρου', 2, 1, 165), customer('app', 'Tom', 'Baker', 1, 0, 65)],
  [partner('Ταξιδιωτικό Γραφείο Αργώ', 6, 0, 351), customer('app', 'Ελένη', 'Σταθοπούλου', 2, 2, 200)],
];

/** The bookings of the motor-boat tours, in turn; each rents the whole boat. */
const TOUR_BOOKINGS: BookingSeed[][] = [
  [customer('own', 'Ανδρέας', 'Βαλής', 6, 2, 950)],
  [partner('Mykonos Blue Excursions', 7, 0, 900)],
  [customer('app', 'Κατερίνα', 'Βλάχου', 4, 0, 950)],
  [customer('own', 'Λευτέρης', 'Μαυρίδης', 5, 0, 850)],
];

/** The bookings of the island cruises, in turn. */
const CRUISE_BOOKINGS: BookingSeed[][] = [
  [customer('app', 'Ελένη', 'Σταθοπούλου', 8, 4, 960), customer('own', 'Θανάσης', 'Παππάς', 10, 0, 950), partner('Athens Day Cruises', 8, 0, 680)],
  [customer('own', 'Σύλλογος', 'Αποφοίτων', 20, 0, 1700), partner('Saronic Travel', 6, 0, 510)],
  [customer('app', 'Γιώργος', 'Αλεξίου', 4, 0, 380), customer('own', 'Βασιλική', 'Ρήγα', 6, 2, 670)],
];

/** The season past of the demo captain's approved vessels. */
export function seedStatistics({ trip, book, at }: SeedKit, captain: number, vessels: { galini: number; thalassinos: number; poseidon: number }): void {
  const { aegina, agistri, mykonos, saronic } = pastTrips(PLACES);
  /** A completed trip on the day `offset` days ago, with the bookings it had. */
  const sailed = (vessel: number, seed: Past, offset: number, start: string, end: string, bookings: BookingSeed[]) => {
    const id = trip({ ...seed, kind: 'own', captain_id: captain, vessel_id: vessel, start: at(offset, start), end: at(offset, end), end_of_trip: at(offset, end) });
    book(id, bookings);
  };

  // Two days ago every approved vessel sailed: the cruise first, then the yacht, then the tour.
  sailed(vessels.poseidon, saronic, -2, '08:00', '20:00', CRUISE_BOOKINGS[0]);
  sailed(vessels.galini, aegina, -2, '09:00', '18:00', YACHT_BOOKINGS[0]);
  sailed(vessels.thalassinos, mykonos, -2, '10:00', '16:00', TOUR_BOOKINGS[3]);

  [-6, -13, -20, -27, -34, -41, -48, -62, -69, -76, -90, -97].forEach((offset, index) =>
    sailed(vessels.galini, index % 3 === 2 ? agistri : aegina, offset, '09:00', '18:00', YACHT_BOOKINGS[index % YACHT_BOOKINGS.length]),
  );
  [-8, -15, -29, -43, -57, -71, -85].forEach((offset, index) =>
    sailed(vessels.thalassinos, mykonos, offset, '10:00', '16:00', TOUR_BOOKINGS[index % TOUR_BOOKINGS.length]),
  );
  [-11, -25, -39, -53, -67, -81, -95].forEach((offset, index) =>
    sailed(vessels.poseidon, saronic, offset, '08:00', '20:00', CRUISE_BOOKINGS[index % CRUISE_BOOKINGS.length]),
  );

  const stormDay = trip({
    ...aegina,
    kind: 'own',
    captain_id: captain,
    vessel_id: vessels.galini,
    start: at(-55, '09:00'),
    end: at(-55, '18:00'),
    canceled_at: at(-56, '19:00'),
    canceled_reason: 'Απαγορευτικό απόπλου λόγω θυελλωδών ανέμων.',
  });
  book(stormDay, YACHT_BOOKINGS[1]);
}
