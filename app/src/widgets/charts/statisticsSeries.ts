// The statistics as charts: the season's profit and occupancy month by month, and the bookings by
// source, each with the rows of the table that reads the same figures out. A figure the chart
// cannot read (absent, negative, not a number) is drawn as zero and left empty in the table; a
// month that cannot be read is left out.
import { format } from 'date-fns';
import { el } from 'date-fns/locale/el';
import { amountFirst, percentage } from '../../services/display';
import { entries, isRecord } from '../../services/records';

/** The most months a season chart draws: the latest ones. */
export const SEASON_MONTHS = 24;

/** A month of the season as drawn and as its table row reads it. */
export interface SeasonMonth {
  /** "YYYY-MM". */
  month: string;
  /** The short name on the chart's axis: the month, and its year when the season spans more than one ("Μάι", "Δεκ 2026"). */
  label: string;
  /** The month's full name and year, as the table reads it ("Μάιος 2026"). */
  name: string;
  /** The drawn figures; zero for what cannot be read. */
  profit: number;
  occupancy: number;
  /** The figures as the table shows them; empty for what cannot be read. */
  profitText: string;
  occupancyText: string;
}

/** One source's part of the bookings. */
export interface SourcePart {
  source: 'app' | 'own' | 'affiliates';
  label: string;
  bookings: number;
  bookingsText: string;
}

/** A figure the charts can draw: a finite number, zero or more. */
export function drawable(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;
}

const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;

/** The season's months from the `months` of a statistics answer, in order, each month once, the latest `SEASON_MONTHS` of them. */
export function seasonMonths(months: unknown): SeasonMonth[] {
  const read = new Map<string, { profit: number | undefined; occupancy: number | undefined; date: Date }>();
  for (const entry of entries<unknown>(months)) {
    if (!isRecord(entry) || typeof entry.month !== 'string') continue;
    const match = MONTH.exec(entry.month);
    if (!match || read.has(entry.month)) continue;
    read.set(entry.month, {
      profit: drawable(entry.profit),
      occupancy: drawable(entry.average_occupancy),
      date: new Date(Number(match[1]), Number(match[2]) - 1, 1),
    });
  }
  const season = [...read.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).slice(-SEASON_MONTHS);
  const years = new Set(season.map(([month]) => month.slice(0, 4)));
  return season.map(([month, { profit, occupancy, date }]) => ({
    month,
    label: format(date, years.size > 1 ? 'LLL yyyy' : 'LLL', { locale: el }),
    name: format(date, 'LLLL yyyy', { locale: el }),
    profit: profit ?? 0,
    occupancy: occupancy ?? 0,
    profitText: profit === undefined ? '' : amountFirst(profit),
    occupancyText: occupancy === undefined ? '' : percentage(occupancy),
  }));
}

const SOURCES = [
  ['app', 'app_bookings'],
  ['own', 'own_bookings'],
  ['affiliates', 'affiliate_bookings'],
] as const;

/** The bookings by source from a statistics answer's `app_bookings`, `own_bookings` and `affiliate_bookings`. */
export function sourceParts(record: unknown, t: (key: string) => string): SourcePart[] {
  const figures = isRecord(record) ? record : {};
  return SOURCES.map(([source, field]) => {
    const bookings = drawable(figures[field]);
    return { source, label: t(source), bookings: bookings ?? 0, bookingsText: bookings === undefined ? '' : String(bookings) };
  });
}

/** Whether the split has anything to draw. */
export function hasBookings(parts: readonly SourcePart[]): boolean {
  return parts.some((part) => part.bookings > 0);
}
