// The offer screen: a traveller's trip turned into the captain's offer, with places, times and
// stops adjusted, one of the captain's vessels and a total fare, sent after a confirmation.
import type { Answer, Ctx } from '../services/ctx';
import { inputText, shows, upperTitle } from '../services/display';
import { listService, type ValueEntry } from '../services/listService';
import { OneAtATime } from '../services/oneAtATime';
import { outcomes, settle, type Screen } from '../services/outcome';
import { dataOf, recordEntries, type FieldErrors, type Landmark, type Trip } from '../services/records';
import { urlService } from '../services/urlService';
import type { Answer as ServerAnswer, Entry, Received, Widened } from '../services/serverRecords';
import { catalogueLookupFailure, LocationPicker, type PlaceEnd } from '../widgets/locationPicker/locationPicker';
import { addLandmark, holdLandmarksAsList, landmarkRows, openLandmark, petsShown, removeLandmark, setDateTime, setPets, type TripDateField } from './tripForm';

/** A vessel the captain may offer: one entry of the vessel listing (an `id` may come as its text). */
export type VesselChoice = Widened<Received<Entry<ServerAnswer<'listApprovedVessels'>>>, { id: string }>;

/** The choice fields of the offer, each set to the value of the chosen entry. */
export type OfferChoice = 'luggage_type' | 'vessel_type' | 'service_category';

function choices(list: ReadonlyMap<string, ValueEntry>): { slug: string; value: string }[] {
  // Luggage "any" carries the empty value.
  return [...list.values()].map((entry) => ({ slug: entry.slug, value: entry.value ?? '' }));
}

export class CustomizeController implements Screen {
  trip: Trip = {};
  vessels: VesselChoice[] = [];
  form_errors: FieldErrors = {};
  readonly picker: LocationPicker;
  readonly luggage_types = choices(listService.getLuggageTypes());
  readonly vessel_types = choices(listService.getVesselTypesID());
  readonly service_categories = choices(listService.getServiceCategories());
  private readonly once = new OneAtATime();

  constructor(
    private readonly ctx: Ctx,
    private readonly tripID: string,
  ) {
    this.picker = new LocationPicker(ctx, catalogueLookupFailure(ctx.t));
  }

  beforeEnter(): void {
    this.ctx.loader.emit('loading:show');
    void this.ctx.http.get(urlService.single_trip(this.tripID), (answer) => this.takeTrip(answer));
    if (this.ctx.analytics.available) this.ctx.analytics.trackView('Customization page');
  }

  /** The trip is shown at once; the vessels follow when they come. */
  private takeTrip(answer: Answer): void {
    const trip = dataOf<Trip>(answer.body);
    if (!trip) throw new Error('the answer holds no trip');
    this.trip = holdLandmarksAsList(trip);
    void this.ctx.http.get(urlService.vessel_listing, (vessels) => {
      this.vessels = recordEntries<VesselChoice>(vessels.body, 'the answer holds no vessels');
    });
    this.ctx.loader.emit('loading:hide');
  }

  /** The trip's name upper-cased, its accents kept. */
  get title(): string {
    return upperTitle(this.trip.name);
  }

  get landmarkRows(): Landmark[] {
    return landmarkRows(this.trip);
  }

  addLandmark(): void {
    addLandmark(this.trip);
  }

  removeLandmark(position: number): void {
    removeLandmark(this.trip, position);
  }

  openPlace(end: PlaceEnd): Promise<void> {
    return this.picker.openPlace(this.trip, end);
  }

  openLandmark(position: number): Promise<void> {
    return openLandmark(this, position);
  }

  /** The traveller's requests, shown only when there are some. */
  get specialRequests(): string | null {
    return shows(this.trip.special_requests) ? String(this.trip.special_requests) : null;
  }

  pickDate(field: TripDateField, picked: unknown): void {
    setDateTime(this.trip, field, picked);
  }

  setPets(on: boolean): void {
    setPets(this.trip, on);
  }

  get petsShown(): boolean {
    return petsShown(this.trip);
  }

  /** The luggage entry shown: "any" (the empty value) for no luggage type. */
  get luggageShown(): string {
    const luggage = this.trip.luggage_type;
    return typeof luggage === 'string' ? luggage : '';
  }

  choose(field: OfferChoice, value: unknown): void {
    if (typeof value === 'string') this.trip[field] = value;
  }

  /** The vessel offered, by its id as text. */
  chooseVessel(value: unknown): void {
    if (value !== undefined && value !== null && value !== '') this.trip.vessel_id = String(value);
  }

  vesselValue(vessel: VesselChoice): string {
    return String(vessel.id ?? '');
  }

  /** The fare as typed, sent as a text. */
  typeFare(typed: unknown): void {
    this.trip.total_cost = inputText(typed);
  }

  get fareShown(): string {
    return inputText(this.trip.total_cost);
  }

  typeNotes(typed: unknown): void {
    this.trip.notes = inputText(typed);
  }

  /** While the offer is asked or sent, a further tap on Submit does nothing. */
  customize(trip: Trip): Promise<void> {
    return this.once.run('offer', async () => {
      const agreed = await this.ctx.popups.confirm({
        title: this.ctx.t('popups.customization.title'),
        body: this.ctx.t('popups.customization.text'),
        cancel: { label: this.ctx.t('cancel'), style: 'orange' },
        confirm: { label: this.ctx.t('send'), style: 'positive' },
        cancelLast: true,
      });
      if (!agreed) return;
      this.ctx.loader.emit('loading:show');
      const answer = await this.ctx.http.post(urlService.trip_customization(this.tripID), trip);
      // The search starts a new history, so that no Back leads to the sent form and sends it twice.
      settle(this.ctx, this, answer, outcomes.customize, () => () => this.ctx.nav.go('captain.search', {}, { root: true }));
    });
  }
}
