// The Statistics and VesselStatistics records, as the statistics screens read them.
import { z } from 'zod';
import type { CountedTripRow, VesselTotalsRow } from '../db/statistics.js';
import type { VesselRow } from '../db/vessels.js';
import { localDay } from '../local_time.js';
import { addTrip, noTotals, seasonTotals, tripFigures, tripFiguresSchema, vesselFigures, vesselFiguresSchema } from '../statistics_figures.js';
import { onCalendar, tripDuration } from './vessel_records.js';

const statisticsVesselSchema = z.object({ id: z.number(), name: z.string(), number: z.string(), bookings: z.number() });

const statisticsEventSchema = z.object({
  /** The local day of the trip's start, "YYYY-MM-DD". */
  date: z.string(),
  trip: z.object({ id: z.number(), name: z.string(), duration: z.string(), vessel: z.string() }).extend(tripFiguresSchema.shape),
});

/** A month of the season with the figures of the counted trips that start in it. */
const seasonMonthSchema = z.object({ month: z.string().describe('The month, "YYYY-MM" on the Athens clock.') }).extend(vesselFiguresSchema.shape);

/** The season's months, from the month of the first counted trip to that of the last, every month between listed. */
const seasonSchema = z.array(seasonMonthSchema);

export const statisticsRecordSchema = z.object({
  total_bookings: z.number(),
  vessels: z.array(statisticsVesselSchema),
  trips: z.array(statisticsEventSchema),
  app_bookings: z.number(),
  own_bookings: z.number(),
  affiliate_bookings: z.number(),
  months: seasonSchema,
});

export const vesselStatisticsRecordSchema = z.object({ name: z.string() }).extend(vesselFiguresSchema.shape).extend({ months: seasonSchema });

export type StatisticsRecord = z.infer<typeof statisticsRecordSchema>;
export type VesselStatisticsRecord = z.infer<typeof vesselStatisticsRecordSchema>;
type SeasonMonth = z.infer<typeof seasonMonthSchema>;

/** The season's months with their figures, over counted trips in the order they start. */
export function seasonMonths(trips: readonly CountedTripRow[]): SeasonMonth[] {
  const dated = onCalendar(trips).map((trip) => ({ month: localDay(trip.from_datetime).slice(0, 7), totals: trip, places: trip.places }));
  return seasonTotals(dated).map(({ month, totals }) => ({ month, ...vesselFigures(totals) }));
}

/** The captain's figures: bookings per vessel, every vessel listed, and each counted trip by its day. */
export function statisticsRecord(vessels: readonly VesselRow[], trips: readonly CountedTripRow[]): StatisticsRecord {
  const bookingsOnVessel = new Map<number, number>();
  let total = 0;
  const fleet = noTotals();
  for (const trip of trips) {
    bookingsOnVessel.set(trip.vessel_id, (bookingsOnVessel.get(trip.vessel_id) ?? 0) + trip.bookings);
    total += trip.bookings;
    addTrip(fleet, trip, trip.places);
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
    app_bookings: fleet.app,
    own_bookings: fleet.own,
    affiliate_bookings: fleet.affiliates,
    months: seasonMonths(trips),
  };
}

/** One vessel's totals and averages over its counted trips, and its season month by month. */
export function vesselStatisticsRecord(vessel: VesselRow, totals: VesselTotalsRow, trips: readonly CountedTripRow[]): VesselStatisticsRecord {
  return { name: vessel.name, ...vesselFigures(totals), months: seasonMonths(trips) };
}
