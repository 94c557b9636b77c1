// Reading the statistics out of the answers of the captain API. Figures are shown as the server
// sends them; a reader throws only on an answer without a record, so the screen keeps what it showed.
import { amountFirst, percentage } from '../services/display';
import { entries, isRecord, type CalendarEvent, type CalendarTrip, type Collection } from '../services/records';
import type { Answer, DataOf, Entry, Received, Widened } from '../services/serverRecords';

type ServerStatistics = DataOf<Answer<'getStatistics'>>;

export type StatisticsVessel = Received<Entry<ServerStatistics['vessels']>>;
export type Statistics = Widened<Received<ServerStatistics>, { trips: Collection<CalendarEvent> }>;
export type VesselStatistics = Received<DataOf<Answer<'getVesselStatistics'>>>;

/** A label and the value beside it. */
export interface FigureRow {
  label: string;
  value: string;
}

/** A figure as sent: a number or a text; anything else shows nothing. */
export function figure(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '';
}

/** The record under `data`. */
export function recordOf<T extends object>(body: unknown, what: string): T {
  const data = isRecord(body) ? body.data : undefined;
  if (!isRecord(data)) throw new TypeError(`the answer holds no ${what}`);
  return data as T;
}

/** The calendar entries of `trips`, in enumeration order; entries that are not records are left out. */
export function statisticsEvents(statistics: Statistics): CalendarEvent[] {
  return entries<unknown>(statistics.trips).filter(isRecord) as CalendarEvent[];
}

/** The vessel rows of `vessels`, in enumeration order. */
export function statisticsVessels(statistics: Statistics | undefined): StatisticsVessel[] {
  return entries<unknown>(statistics?.vessels).filter(isRecord) as StatisticsVessel[];
}

/** A vessel row's label: the name, a space and the number in parentheses ("Αύρα (ΠΕ-12)"). */
export function vesselLabel(vessel: StatisticsVessel): string {
  const name = figure(vessel.name);
  const number = figure(vessel.number);
  return number === '' ? name : `${name} (${number})`;
}

/** The eight rows of a trip's block under the calendar, each label followed by ": ". */
export function tripRows(trip: CalendarTrip, t: (key: string) => string): FigureRow[] {
  return (
    [
      ['vessels.singular', figure(trip.vessel)],
      ['trips.passengers', figure(trip.reserved)],
      ['bookings.plural', figure(trip.bookings)],
      ['app', figure(trip.app)],
      ['own', figure(trip.own)],
      ['affiliates', figure(trip.affiliates)],
      ['statistics.occupancy', percentageOf(trip.occupancy)],
      ['statistics.profit', amountOf(trip.profit)],
    ] as const
  ).map(([key, value]) => ({ label: `${t(key)}: `, value }));
}

/** The eight rows of a vessel's statistics; their labels carry no ": ". */
export function vesselRows(statistics: VesselStatistics, t: (key: string) => string): FigureRow[] {
  return (
    [
      ['statistics.total_profit', amountOf(statistics.profit)],
      ['statistics.average_profit', amountOf(statistics.profit_per_trip)],
      ['statistics.average_occupancy', percentageOf(statistics.average_occupancy)],
      ['statistics.total_passengers', figure(statistics.passengers)],
      ['statistics.total_bookings', figure(statistics.bookings)],
      ['app', figure(statistics.app_bookings)],
      ['own', figure(statistics.own_bookings)],
      ['affiliates', figure(statistics.affiliate_bookings)],
    ] as const
  ).map(([key, value]) => ({ label: t(key), value }));
}

function percentageOf(value: unknown): string {
  const shown = figure(value);
  return shown === '' ? '' : percentage(shown);
}

function amountOf(value: unknown): string {
  const shown = figure(value);
  return shown === '' ? '' : amountFirst(shown);
}
