import type { Ctx } from '../services/ctx';
import { upperTitle } from '../services/display';
import { urlService } from '../services/urlService';
import { seasonMonths, sourceParts, type SeasonMonth, type SourcePart } from '../widgets/charts/statisticsSeries';
import { figure, recordOf, vesselRows, type FigureRow, type VesselStatistics } from './statisticsRecords';

/** One vessel's totals and averages; empty values until its figures arrive. */
export class VesselStatisticsController {
  statistics: VesselStatistics = {};

  constructor(
    private readonly ctx: Ctx,
    readonly vesselID: string,
  ) {}

  beforeEnter(): void {
    this.ctx.loader.emit('loading:show');
    void this.ctx.http.get(urlService.statistics_vessel(this.vesselID), (answer) => {
      this.statistics = recordOf<VesselStatistics>(answer.body, 'vessel statistics');
      this.ctx.loader.emit('loading:hide');
    });
    if (this.ctx.analytics.available) this.ctx.analytics.trackView('Vessel statistics page');
  }

  /** The vessel's name upper-cased, accents kept. */
  get title(): string {
    return upperTitle(figure(this.statistics.name));
  }

  get totalTrips(): string {
    return figure(this.statistics.trips);
  }

  /** The vessel's season month by month, for its chart and table. */
  get season(): SeasonMonth[] {
    return seasonMonths(this.statistics.months);
  }

  /** The vessel's bookings by source, for their chart and table. */
  get sources(): SourcePart[] {
    return sourceParts(this.statistics, this.ctx.t);
  }

  get rows(): FigureRow[] {
    return vesselRows(this.statistics, this.ctx.t);
  }
}
