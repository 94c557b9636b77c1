import type { Ctx } from '../services/ctx';
import { isRecord, type CalendarEvent } from '../services/records';
import { urlService } from '../services/urlService';
import type { DayCell } from '../widgets/monthCalendar/monthGrid';
import { seasonMonths, sourceParts, type SeasonMonth, type SourcePart } from '../widgets/charts/statisticsSeries';
import {
  figure,
  recordOf,
  statisticsEvents,
  statisticsVessels,
  tripRows,
  vesselLabel,
  type FigureRow,
  type Statistics,
} from './statisticsRecords';

export interface VesselRow {
  id: number | string | undefined;
  label: string;
  bookings: string;
}

/** A trip's block under the calendar: its heading, duration and eight figure rows. */
export interface StatisticsTripBlock {
  name: string;
  duration: string;
  rows: FigureRow[];
}

/** The captain's booking figures: bookings per vessel, and a month calendar of the trips with their figures. */
export class StatisticsController {
  /** The figures of the last load; absent until the first answer. */
  statistics: Statistics | undefined = undefined;
  /** The events of the month calendar. */
  events: CalendarEvent[] = [];
  selected_day: DayCell | null = null;
  /** The events of `selected_day`, captured when it was tapped. */
  trips: CalendarEvent[] = [];

  constructor(private readonly ctx: Ctx) {}

  beforeEnter(): void {
    void this.ctx.http.get(urlService.statistics, (answer) => {
      const statistics = recordOf<Statistics>(answer.body, 'statistics');
      const events = statisticsEvents(statistics);
      this.statistics = statistics;
      this.events = events;
      this.ctx.loader.emit('loading:hide');
    });
    if (this.ctx.analytics.available) this.ctx.analytics.trackView('Statistics page');
  }

  get totalBookings(): string {
    return figure(this.statistics?.total_bookings);
  }

  get vesselRows(): VesselRow[] {
    return statisticsVessels(this.statistics).map((vessel) => ({
      id: typeof vessel.id === 'number' || typeof vessel.id === 'string' ? vessel.id : undefined,
      label: vesselLabel(vessel),
      bookings: figure(vessel.bookings),
    }));
  }

  /** The fleet's season month by month, for its chart and table. */
  get season(): SeasonMonth[] {
    return seasonMonths(this.statistics?.months);
  }

  /** The fleet's bookings by source, for their chart and table. */
  get sources(): SourcePart[] {
    return sourceParts(this.statistics, this.ctx.t);
  }

  get tripBlocks(): StatisticsTripBlock[] {
    return this.trips.map((event) => {
      const trip = isRecord(event.trip) ? event.trip : {};
      return { name: figure(trip.name), duration: figure(trip.duration), rows: tripRows(trip, this.ctx.t) };
    });
  }

  visit(vesselID: number | string | undefined): void {
    if (vesselID === undefined) return;
    this.ctx.nav.go('captain.vessel_statistics', { vesselID: String(vesselID) });
  }

  selectDay(day: DayCell): void {
    this.selected_day = day;
    this.trips = day.events.slice();
  }
}
