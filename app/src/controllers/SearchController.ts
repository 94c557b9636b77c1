// The search screen: travellers' trips found by the captain's criteria, one page at a time as a
// row of slides, the criteria edited in a filters modal, and from any trip on to an offer.
import type { Ctx, ModalHandle } from '../services/ctx';
import { listService, slugs } from '../services/listService';
import { closeHeld } from '../services/heldModal';
import { outcomes, settle, type Screen } from '../services/outcome';
import { nextPage, previousPage, replacePage } from '../services/paginator';
import { entries, isEmpty, isRecord, type Collection, type FieldErrors, type Paginator, type Trip } from '../services/records';
import { urlService } from '../services/urlService';
import { catalogueLookupFailure, LocationPicker } from '../widgets/locationPicker/locationPicker';
import { FilterForm, firstCriteria, type SearchCriteria } from './filterForm';

/** The slide box of the results, once the layout has made it. */
export interface SlideBox {
  update(): void;
  slideTo(index: number, speed: number): void;
}

/** The wait before the slide box is laid out again for a new page. */
export const RELAYOUT_MS = 300;

export class SearchController implements Screen {
  /** Built once with the screen, and kept while it stays cached. */
  search: SearchCriteria = firstCriteria();
  /** The page shown: the answer's `data` as it came (a list, a map, or nothing). */
  trips: Collection<Trip> | undefined = {};
  paginator: Paginator | undefined = {};
  form_errors: FieldErrors = {};
  filterModal: ModalHandle | null = null;
  results: SlideBox | null = null;
  readonly picker: LocationPicker;
  readonly filterForm: FilterForm = new FilterForm(this);
  readonly vessel_types = slugs(listService.getVesselTypesID());
  readonly trip_modes = slugs(listService.getTripModeMultiselect());
  readonly luggage_types = slugs(listService.getLuggageTypes());

  constructor(private readonly ctx: Ctx) {
    this.picker = new LocationPicker(ctx, catalogueLookupFailure(ctx.t));
  }

  beforeEnter(): void {
    this.trips = {};
    void this.applySearch();
    if (this.ctx.analytics.available) this.ctx.analytics.trackView('Search page');
  }

  /** The empty note shows for a page without entries, not while the page is missing. */
  isEmpty(value: unknown): boolean {
    return isEmpty(value);
  }

  /** The trips of the page, in answer order. */
  get tripList(): Trip[] {
    return entries<unknown>(this.trips).filter(isRecord) as Trip[];
  }

  get previousLink(): string | undefined {
    return previousPage(this.paginator);
  }

  get nextLink(): string | undefined {
    return nextPage(this.paginator);
  }

  async openFilters(): Promise<void> {
    this.filterModal = await this.ctx.modals.open('search_filters', { screen: this });
  }

  /** Cancel: the modal goes, and what was typed stays in the criteria for the next search. */
  closeFilters(): void {
    void closeHeld(this, 'filterModal');
  }

  /** The modal closes at once; the answer comes to the screen. */
  applyFilters(criteria: SearchCriteria): void {
    this.search = criteria;
    void this.applySearch();
    this.closeFilters();
  }

  async applySearch(): Promise<void> {
    this.ctx.loader.emit('loading:show');
    const answer = await this.ctx.http.post(urlService.search, this.search);
    settle(this.ctx, this, answer, outcomes.search, (body) => {
      const page = isRecord(body) ? body : {};
      this.trips = page.data as Collection<Trip> | undefined;
      this.paginator = isRecord(page.meta) && isRecord(page.meta.pagination) ? (page.meta.pagination as Paginator) : undefined;
      this.relayout();
    });
  }

  /** The page behind a link replaces the one shown. */
  load_more(link: string): Promise<void> {
    return replacePage<Trip>(this.ctx, this, link, this.search, (list, paginator) => {
      this.trips = list;
      this.paginator = paginator;
      this.relayout();
    });
  }

  customize(tripId: unknown): void {
    this.ctx.nav.go('captain.customization', { tripID: String(tripId) });
  }

  /** Once the new slides are in place, the box counts them again and opens on slide 0. */
  private relayout(): void {
    this.ctx.timers.after(RELAYOUT_MS, () => {
      this.results?.update();
      this.results?.slideTo(0, 0);
    });
  }
}
