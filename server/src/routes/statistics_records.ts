// The Statistics and VesselStatistics records, as the statistics screens read them.
import { z } from 'zod';
import type { CountedBookingRow, CountedTripRow } from '../db/statistics.js';
import type { VesselRow } from '../db/vessels.js';
import { localDay } from '../local_time.js';
import { bookingsByTrip, type CountedTrip, tripFigures, tripFiguresSchema, vesselFigures, vesselFiguresSchema } from '../statistics_figures.js';
import { tripPlaces } from '../trip_rules.js';
import { onCalendar, tripDuration } from './vessel_records.js';

const statisticsVesselSchema = z.object({ id: z.number(), name: z.string(), number: z.string(), bookings: z.number() });

const statisticsEventSchema = z.object({
  /** The local day of the trip's start, "YYYY-MM-DD". */
  date: z.string(),
  trip: z.object({ id: z.number(), name: z.string(), duration: z.string(), vessel: z.string() }).extend(tripFiguresSchema.shape),
});

export const statisticsRecordSchema = z.object({
  total_bookings: z.number(),
  vessels: z.array(statisticsVesselSchema),
  trips: z.array(statisticsEventSchema),
});

export const vesselStatisticsRecordSchema = z.object({ name: z.string() }).extend(vesselFiguresSchema.shape);

export type StatisticsRecord = z.infer<typeof statisticsRecordSchema>;
export type VesselStatisticsRecord = z.infer<typeof vesselStatisticsRecordSchema>;

function counted(row: CountedTripRow): CountedTrip {
  return { id: row.id, vessel_id: row.vessel_id, places: tripPlaces(row, row.vessel_capacity) };
}

/** The captain's figures: bookings per vessel, every vessel listed, and each counted trip by its day. */
export function statisticsRecord(vessels: readonly VesselRow[], trips: readonly CountedTripRow[], bookings: readonly CountedBookingRow[]): StatisticsRecord {
  const byTrip = bookingsByTrip(bookings);
  const bookingsOnVessel = (vesselId: number) =>
    trips.filter((trip) => trip.vessel_id === vesselId).reduce((sum, trip) => sum + (byTrip.get(trip.id)?.length ?? 0), 0);
  return {
    total_bookings: bookings.length,
    vessels: vessels.map((vessel) => ({ id: vessel.id, name: vessel.name, number: vessel.number, bookings: bookingsOnVessel(vessel.id) })),
    trips: onCalendar(trips).map((trip) => ({
      date: localDay(trip.from_datetime),
      trip: {
        id: trip.id,
        name: trip.name,
        duration: tripDuration(trip.from_datetime, trip.to_datetime),
        vessel: trip.vessel_name,
        ...tripFigures(counted(trip), byTrip.get(trip.id) ?? []),
      },
    })),
  };
}

/** One vessel's totals and averages over its counted trips. */
export function vesselStatisticsRecord(vessel: VesselRow, trips: readonly CountedTripRow[], bookings: readonly CountedBookingRow[]): VesselStatisticsRecord {
  return { name: vessel.name, ...vesselFigures(trips.map(counted), bookings) };
}
