// The Statistics and VesselStatistics records, as the statistics screens read them.
import { z } from 'zod';
import type { CountedTripRow, VesselTotalsRow } from '../db/statistics.js';
import type { VesselRow } from '../db/vessels.js';
import { localDay } from '../local_time.js';
import { tripFigures, tripFiguresSchema, vesselFigures, vesselFiguresSchema } from '../statistics_figures.js';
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

/** The captain's figures: bookings per vessel, every vessel listed, and each counted trip by its day. */
export function statisticsRecord(vessels: readonly VesselRow[], trips: readonly CountedTripRow[]): StatisticsRecord {
  const bookingsOnVessel = new Map<number, number>();
  let total = 0;
  for (const trip of trips) {
    bookingsOnVessel.set(trip.vessel_id, (bookingsOnVessel.get(trip.vessel_id) ?? 0) + trip.bookings);
    total += trip.bookings;
  }
  return {
    total_bookings: total,
    vessels: vessels.map((vessel) => ({ id: vessel.id, name: vessel.name, number: vessel.number, bookings: bookingsOnVessel.get(vessel.id) ?? 0 })),
    trips: onCalendar(trips).map((trip) => ({
      date: localDay(trip.from_datetime),
      trip: {
        id: trip.id,
        name: trip.name,
        duration: tripDuration(trip.from_datetime, trip.to_datetime),
        vessel: trip.vessel_name,
        ...tripFigures(trip, trip.places),
      },
    })),
  };
}

/** One vessel's totals and averages over its counted trips. */
export function vesselStatisticsRecord(vessel: VesselRow, totals: VesselTotalsRow): VesselStatisticsRecord {
  return { name: vessel.name, ...vesselFigures(totals) };
}
