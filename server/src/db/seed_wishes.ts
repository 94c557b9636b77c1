// Trips travellers ask for, the offers the demo captain sent on them (outbound), and the
// customizations travellers proposed on the captain's own trips (inbound), in every state.
import { PLACES, type SeedKit } from './seed_kit.js';
import type { DemoFleet } from './seed_fleet.js';
import type { DemoPictures } from './seed_pictures.js';
import type { DemoTravellers } from './seed_travellers.js';

/** Trips that travellers ask for, open to offers. */
export function seedTravellerTrips(kit: SeedKit, { maria, giorgos, eleni, dimitris, sophie, katerina }: DemoTravellers, pictures: DemoPictures) {
  const { trip, at, offSaturdays } = kit;
  // The day is worked out once and used for both ends of the trip, so 08:00 and 20:00 fall on the
  // same day.
  const spetsesDay = offSaturdays(12);
  // Used for the last trip below, which seedOffers does not answer, so no other call has to agree
  // with the 30.
  const companyDay = offSaturdays(30);
  // The id is kept because the accepted offer in seedOffers points back to it. A wish carries no
  // captain, vessel or price; those arrive with an offer. It asks for a speedboat while the offer
  // comes with a sailboat, so the two vessel types need not agree.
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
  // Day 9 and the hours 06:00 to 13:00 are typed in again in the pending offer on this trip, so a
  // change of time has to be made in both places.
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
  // The id is dropped, since no offer is seeded on this trip. With 30 adults and 4 children it is
  // the largest party here, 34 people.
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
  // Spans two days, from 09:00 on day 25 to 19:00 on day 26, and is the one wish that sets pets.
  // The declined offer repeats both the days and the pet.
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
  // Departure and destination are the same place, because the cruise comes back to where it
  // started.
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
  // A second trip for giorgos, so one traveller owns two wishes at once. It also leaves out the
  // picture, notes and special requests, which shows a trip with just the basic fields.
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
  // Of the seven trips, these three are handed on because seedOffers needs their ids; the other
  // four stay without an offer.
  return { spetsesWish, fishingWish, hydraWish };
}

/**
 * Taken from the return value, so a wish added there can be used by seedOffers with no second list
 * to maintain. It also fixes the order: the wishes have to be seeded before the offers on them.
 */
export type DemoWishes = ReturnType<typeof seedTravellerTrips>;

/** Offers the captain sent on travellers' trips (outbound), in every state. */
export function seedOffers(kit: SeedKit, captain: number, { galini, thalassinos }: DemoFleet, { maria, giorgos, dimitris }: DemoTravellers, { spetsesWish, fishingWish, hydraWish }: DemoWishes): void {
  const { trip, book, at, offSaturdays } = kit;
  // Has to be the same 12 as for the wish; with another number the accepted offer could land on a
  // different day than the trip it answers.
  const spetsesDay = offSaturdays(12);
  // Repeats the wish's name, route, hours and party, and adds what the captain brings: vessel,
  // stop, limit and price. The id is kept because an accepted offer also gets a booking, unlike
  // the pending and declined ones below.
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
  // The booking restates the offer's figures: 2 adults, 2 children and the whole 1100, as the
  // vessel is rented in full. Nothing here derives one from the other, so change them together.
  book(spetsesOffer, [{ source: 'app', traveller_id: maria, first_name: 'Μαρία', last_name: 'Κωνσταντίνου', adults: 2, children: 2, cost: 1100 }]);
  // Still waiting for the traveller's answer, so no booking is made and the returned id is not
  // needed. The wish it answers is linked only through original_trip_id; the route and hours are
  // copies.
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
  // A declined offer stays as a row of its own with its price of 1500, and has no booking. The
  // wish it points to is not changed here.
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
}

/** The trips of the captain's own that travellers proposed changes on. */
export interface CustomizedTrips {
  /**
   * Id of the trip behind the accepted customization.
   */
  hydraCruise: number;
  /**
   * Id of the trip behind the declined customization.
   */
  naxosTransfer: number;
  /**
   * Trip ids, of which the fifth (index 4) is used, so the list needs at least five. A shorter one
   * would give undefined as the original trip, which the number[] type does not necessarily
   * reveal.
   */
  aeginaDays: number[];
  /**
   * Trip ids, of which the fourth (index 3) is used, so the list needs at least four.
   */
  saronicDays: number[];
}

/** Customizations travellers proposed on the captain's trips (inbound), in every state. */
export function seedCustomizations(kit: SeedKit, captain: number, { galini, thalassinos, poseidon }: DemoFleet, { maria, eleni, sophie, katerina }: DemoTravellers, { hydraCruise, naxosTransfer, aeginaDays, saronicDays }: CustomizedTrips, now: Date): void {
  const { trip, book, at, offSaturdays } = kit;
  // A plain day number, so that the end can be set one day later: a result of 35 would run the
  // trip from day 35 at 10:00 to day 36 at 18:00.
  const privateHydraDay = offSaturdays(35, 2);
  // Built like an offer, but original_trip_id points to a trip of the captain's own instead of a
  // traveller's wish. The id is kept for the booking that goes with the accepted state.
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
  // Matches the trip above: 4 adults, no children given, and the full 1800 in one booking.
  book(privateHydra, [{ source: 'app', traveller_id: sophie, first_name: 'Sophie', last_name: 'Martin', adults: 4, cost: 1800 }]);
  // Day 13 is typed in and not read from the trip saronicDays[3] refers to, so moving that trip
  // does not move this proposal. Pending, hence no booking.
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
  // Turned down, so it keeps its price and request but gets no booking. Its day 3 is likewise
  // fixed here, apart from the original transfer.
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
  // Withdrawn before it was answered: the status stays 'pending' and only canceled_at and
  // canceled_reason tell, so the status alone does not show that a proposal is still open. The
  // moment is counted back from the `now` passed in, 2 × 86,400,000 ms: with now at 10 June 09:00
  // UTC it is 8 June 09:00 UTC.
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
    canceled_at: new Date(now.getTime() - 2 * 86_400_000).toISOString(),
    canceled_reason: 'Αλλάξαμε ημερομηνία ταξιδιού.',
  });
}
