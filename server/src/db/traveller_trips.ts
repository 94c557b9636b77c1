import type { TripFields } from '../trip_bodies.js';
import type { StoredTrip, WithLists } from '../trip_model.js';
import type { Db } from './database.js';
import { TripLists } from './trip_lists.js';

/** A trip a traveller asked for, as stored. */
type TravellerTripRow = StoredTrip & { kind: 'traveller'; traveller_id: number };

/** A trip a traveller asked for, with its lists. */
export type TravellerTrip = WithLists<TravellerTripRow>;

/** What a captain's offer on a traveller's trip holds beyond what it takes from that trip. */
export type OfferFields = Pick<
  TripFields,
  'from_place' | 'from_coordinates' | 'to_place' | 'to_coordinates' | 'from_datetime' | 'to_datetime' | 'landmarks' | 'pets' | 'luggage_type' | 'notes'
> &
  Pick<StoredTrip, 'vessel_type' | 'service_category'> & { vessel_id: number; total_cost: number };

// A trip is open to offers while it is a traveller's, neither cancelled nor done, and not yet started.
const OPEN = "kind = 'traveller' AND canceled_at IS NULL AND end_of_trip IS NULL AND from_datetime > @now";

export class TravellerTripRepository {
  private readonly statements;
  private readonly lists;

  constructor(private readonly db: Db) {
    this.lists = new TripLists(db);
    this.statements = {
      open: db.prepare<{ now: string }, TravellerTripRow>(`SELECT * FROM trips WHERE ${OPEN} ORDER BY from_datetime, id`),
      openById: db.prepare<{ now: string; id: number }, TravellerTripRow>(`SELECT * FROM trips WHERE id = @id AND ${OPEN}`),
      insertOffer: db.prepare(
        `INSERT INTO trips (kind, captain_id, vessel_id, traveller_id, original_trip_id, name, booking_mode, trip_modes_value,
           from_place, from_coordinates, to_place, to_coordinates, from_datetime, to_datetime, total_cost, pets, luggage_type,
           vessel_type, service_category, notes, special_requests, adult_travellers, child_travellers, featured_image,
           customization_status, created_at, updated_at)
         VALUES ('outbound', @captain_id, @vessel_id, @traveller_id, @original_trip_id, @name, 'full_rent', @trip_modes_value,
           @from_place, @from_coordinates, @to_place, @to_coordinates, @from_datetime, @to_datetime, @total_cost, @pets, @luggage_type,
           @vessel_type, @service_category, @notes, @special_requests, @adult_travellers, @child_travellers, @featured_image,
           'pending', @now, @now)`,
      ),
    };
  }

  /** Every trip open to offers now with its lists, earliest start first. */
  open(now: string): TravellerTrip[] {
    return this.statements.open.all({ now }).map((trip) => this.lists.of(trip));
  }

  /** The trip with its lists, only while it is open to offers. */
  findOpen(id: number, now: string): TravellerTrip | undefined {
    return this.lists.ofFound(this.statements.openById.get({ id, now }));
  }

  /**
   * The captain's offer on a traveller's trip, pending the traveller's answer, with its stops and
   * the trip's modes, all or nothing. The name, the passengers and the requests are the trip's own.
   */
  recordOffer(captainId: number, trip: TravellerTrip, offer: OfferFields): number {
    return this.db.transaction(() => {
      const { landmarks, ...columns } = offer;
      const id = Number(
        this.statements.insertOffer.run({
          ...columns,
          captain_id: captainId,
          traveller_id: trip.traveller_id,
          original_trip_id: trip.id,
          name: trip.name,
          trip_modes_value: trip.trip_modes_value,
          special_requests: trip.special_requests,
          adult_travellers: trip.adult_travellers,
          child_travellers: trip.child_travellers,
          featured_image: trip.featured_image,
          now: new Date().toISOString(),
        }).lastInsertRowid,
      );
      this.lists.writeModes(id, trip.trip_modes);
      this.lists.writeLandmarks(id, landmarks);
      return id;
    })();
  }
}
