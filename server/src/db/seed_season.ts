// The demo captain's coming season: each approved vessel's own trips with their bookings.
import { PLACES, type SeedKit } from './seed_kit.js';
import type { DemoFleet } from './seed_fleet.js';
import type { DemoPictures } from './seed_pictures.js';
import type { DemoTravellers } from './seed_travellers.js';

/**
 * Γαλήνη: a Saturday series to Aegina, filling up at the start; a three-day cruise; a
 * cancelled sunset trip; and a day trip to Agistri already done.
 */
export function seedGaliniTrips(kit: SeedKit, captain: number, { galini }: DemoFleet, { maria, giorgos, sophie }: DemoTravellers, pictures: DemoPictures, now: Date) {
  const { trip, series, book, at, weekdays, offSaturdays } = kit;
  // The cruise sails on the same vessel as the Saturday series, so its starting offset comes from
  // `offSaturdays` instead of a fixed number.
  const hydraDay = offSaturdays(20, 3);
  // The result is indexed by sailing below: `aeginaDays[0]` to `aeginaDays[3]` get bookings, so
  // the series must yield at least four trips. Weekday 6 is Saturday.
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
  // Fills the boat: 4 + 4 + 2 people make the maximum of 10. Direct fares follow the trip's
  // prices, 2 × 65 + 2 × 35 = 200 and 4 × 65 = 260, while the partner's two adults cost 117, ten
  // per cent below 130.
  book(aeginaDays[0], [
    { source: 'app', traveller_id: maria, first_name: 'Μαρία', last_name: 'Κωνσταντίνου', phone: '+30 694 123 4567', adults: 2, children: 2, cost: 200 },
    { source: 'own', first_name: 'Αντώνης', last_name: 'Ραφαηλίδης', phone: '+30 697 765 4321', adults: 4, cost: 260, note: 'Χορτοφαγικό μενού για δύο άτομα.' },
    { source: 'affiliates', name: 'Ταξιδιωτικό Γραφείο Αργώ', phone: '+30 210 412 0000', adults: 2, cost: 117 },
  ]);
  // Eight of ten places taken: 3 × 65 = 195, 2 × 65 + 35 = 165, and again 117 for the partner's
  // two.
  book(aeginaDays[1], [
    { source: 'app', traveller_id: giorgos, first_name: 'Γιώργος', last_name: 'Αλεξίου', phone: '+30 698 222 3344', adults: 3, cost: 195 },
    { source: 'own', first_name: 'Ιωάννα', last_name: 'Μελά', phone: '+30 693 111 2233', adults: 2, children: 1, cost: 165 },
    { source: 'affiliates', name: 'Saronic Travel', adults: 2, cost: 117 },
  ]);
  // Five people, just above the minimum of four, for 3 × 65 + 2 × 35 = 265.
  book(aeginaDays[2], [
    { source: 'own', first_name: 'Πέτρος', last_name: 'Γεωργίου', phone: '+30 690 555 6677', adults: 3, children: 2, cost: 265 },
  ]);
  // Two adults at 65 each, which stays below the trip's minimum of four travellers.
  book(aeginaDays[3], [{ source: 'app', traveller_id: sophie, first_name: 'Sophie', last_name: 'Martin', adults: 2, cost: 130 }]);

  // Rented whole, so it carries `total_cost` and no price per head. Ending at `hydraDay + 2` gives
  // three calendar days: an offset of 21 would run from day 21 to day 23.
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
  // The one party pays the full 2400 although it brings six people to a boat for eight.
  book(hydraCruise, [
    { source: 'own', first_name: 'Κωνσταντίνος', last_name: 'Δημάκης', phone: '+30 697 000 1122', adults: 6, cost: 2400, note: 'Επέτειος γάμου — τούρτα την πρώτη βραδιά.' },
  ]);

  // Cancelled 24 hours before `now` (86,400,000 ms), yet dated five days ahead, so it is a
  // cancelled trip whose departure has not come.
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
    canceled_at: new Date(now.getTime() - 86_400_000).toISOString(),
    canceled_reason: 'Απαγορευτικό απόπλου λόγω ισχυρών ανέμων (8 μποφόρ).',
  });
  // The booking, 2 × 45 = 90, is attached to the trip even though it is cancelled.
  book(sounio, [{ source: 'own', first_name: 'Λένα', last_name: 'Καραγιάννη', phone: '+30 699 888 7766', adults: 2, cost: 90 }]);

  // `end_of_trip` records an end apart from the planned one: 17:15 against 17:00, ten days ago.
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
  // Seven of ten places: 2 × 55 = 110, then 3 × 55 + 30 = 195, and 50 for the partner's single
  // adult instead of 55.
  book(agistri, [
    { source: 'app', traveller_id: sophie, first_name: 'Sophie', last_name: 'Martin', adults: 2, cost: 110 },
    { source: 'own', first_name: 'Μιχάλης', last_name: 'Σπυρόπουλος', adults: 3, children: 1, cost: 195 },
    { source: 'affiliates', name: 'Ταξιδιωτικό Γραφείο Αργώ', adults: 1, cost: 50 },
  ]);
  return { aeginaDays, hydraCruise };
}

/** Θαλασσινός: Mykonos round trips on Tuesdays and Thursdays, and a transfer from Naxos. */
export function seedThalassinosTrips(kit: SeedKit, captain: number, { thalassinos }: DemoFleet, { katerina }: DemoTravellers) {
  const { trip, series, book, at, weekdays } = kit;
  // Weekdays 2 and 4 are Tuesday and Thursday. Bookings go to the first and third sailings, and
  // the second gets none here.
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
  // Six adults and two children reach the maximum of 8, and the cost is the whole boat's 950.
  book(mykonosDays[0], [{ source: 'own', first_name: 'Ανδρέας', last_name: 'Βαλής', phone: '+30 694 909 0909', adults: 6, children: 2, cost: 950 }]);
  // Booked through a partner at 900, which is 50 under the rental price.
  book(mykonosDays[2], [{ source: 'affiliates', name: 'Mykonos Blue Excursions', phone: '+30 228 902 2222', adults: 7, cost: 900 }]);

  // Should day 3 fall on a tour day, the transfer still reaches Mykonos at 09:15, before the tour
  // leaves from there at 10:00.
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
  // Five of eight places: 3 × 60 = 180, and 60 + 40 = 100.
  book(naxosTransfer, [
    { source: 'app', traveller_id: katerina, first_name: 'Κατερίνα', last_name: 'Βλάχου', adults: 3, cost: 180 },
    { source: 'own', first_name: 'Στέλιος', last_name: 'Ζαχαρίου', adults: 1, children: 1, cost: 100 },
  ]);
  return { naxosTransfer };
}

/** Ποσειδών ΙΙ: the Saronic island cruise every other day, booked from all three sources. */
export function seedPoseidonTrips(kit: SeedKit, captain: number, { poseidon }: DemoFleet, { eleni, giorgos }: DemoTravellers, pictures: DemoPictures) {
  const { series, book } = kit;
  // Fixed day offsets instead of `weekdays`, so the sailings come two days apart on whatever
  // weekday the seeding runs.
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
  // Thirty of 36 places. Direct fares are 8 × 95 + 4 × 50 = 960 and 10 × 95 = 950; the partner
  // pays 85 per adult, 8 × 85 = 680.
  book(saronicDays[0], [
    { source: 'app', traveller_id: eleni, first_name: 'Ελένη', last_name: 'Σταθοπούλου', adults: 8, children: 4, cost: 960 },
    { source: 'own', first_name: 'Θανάσης', last_name: 'Παππάς', phone: '+30 691 234 5678', adults: 10, cost: 950 },
    { source: 'affiliates', name: 'Athens Day Cruises', adults: 8, cost: 680 },
  ]);
  // Exactly full: 4 + 20 + 12 = 36. The group of twenty also gets 85 each, 1700, and the partner
  // pays 10 × 85 + 2 × 50 = 950.
  book(saronicDays[1], [
    { source: 'app', traveller_id: giorgos, first_name: 'Γιώργος', last_name: 'Αλεξίου', adults: 4, cost: 380 },
    { source: 'own', first_name: 'Σχολή', last_name: 'Ναυτικών Δοκίμων', adults: 20, cost: 1700, note: 'Ομαδική κράτηση.' },
    { source: 'affiliates', name: 'Athens Day Cruises', adults: 10, children: 2, cost: 950 },
  ]);
  // Fourteen people, above the minimum of ten. The fourth sailing, index 3, gets no booking here.
  book(saronicDays[2], [
    { source: 'own', first_name: 'Βασιλική', last_name: 'Ρήγα', adults: 6, children: 2, cost: 670 },
    { source: 'affiliates', name: 'Saronic Travel', adults: 6, cost: 510 },
  ]);
  return { saronicDays };
}
