// The trip screen: one trip of a vessel with its reservations and details, and the actions
// on it (edit, cancel, complete) and on its bookings (create, edit, delete).
import { Coalesced } from '../services/coalesced';
import type { Answer, Ctx, LiveEvent, ModalHandle } from '../services/ctx';
import { closeHeld } from '../services/heldModal';
import { upperTitle } from '../services/display';
import { outcomes, settle, type Screen } from '../services/outcome';
import { dataOf, entries, isRecord, isSet, members, type Booking, type BookingSource, type BookingsSummary, type FieldErrors, type Trip } from '../services/records';
import { urlService } from '../services/urlService';
import { catalogueLookupFailure, LocationPicker } from '../widgets/locationPicker/locationPicker';
import { newReservation, setAffiliate, setCount, setText, slideCount, sliderValue, type ReservationCount, type ReservationTextField } from './reservationForm';
import { isOpenTrip, statusLines, tripDetails, type Detail } from './tripDetails';
import { addLandmark, holdLandmarksAsList, removeLandmark, TripForm, type TripFormHost } from './tripForm';
import { workingCopy } from './workingCopy';


/** One block of the Reservations tab: a booking source and its bookings. */
export interface SourceBlock {
  key: string;
  source: BookingSource;
  bookings: Booking[];
  /** Bookings made through the app can be neither edited nor deleted. */
  editable: boolean;
}

export type TripModal = 'trip_modal' | 'reservation_modal';

function tripOf(body: unknown): Trip {
  const trip = dataOf<Trip>(body);
  if (!trip) throw new Error('the answer holds no trip');
  return holdLandmarksAsList(trip);
}

function summaryOf(body: unknown): BookingsSummary {
  const summary = dataOf<BookingsSummary>(body);
  if (!summary) throw new Error('the answer holds no bookings');
  return summary;
}

/** The bookings summary a trip record carries, when it carries one. */
function bookingsOf(trip: Trip): BookingsSummary | null {
  return dataOf<BookingsSummary>(trip.bookings) ?? null;
}

/**
 * The edit-trip modal's working record and form: a copy of the shown trip, taken when the modal
 * opens. The shown trip changes only by the server's answer, so a Cancel (or any other way of
 * closing the modal) leaves the screen as it was.
 */
export class TripEdit implements TripFormHost {
  trip: Trip = {};
  readonly tripForm: TripForm = new TripForm(this);

  constructor(private readonly screen: TripController) {}

  get form_errors(): FieldErrors {
    return this.screen.form_errors;
  }

  get picker(): LocationPicker {
    return this.screen.picker;
  }

  addLandmark(): void {
    addLandmark(this.trip);
  }

  removeLandmark(position: number): void {
    removeLandmark(this.trip, position);
  }
}

export class TripController implements Screen {
  /** The trip as the server last sent it. */
  trip: Trip = {};
  /** Whether a trip has arrived; until then the screen offers no action. */
  loaded = false;
  /** The bookings summary of the server's latest answer that carried one. */
  bookings: BookingsSummary | null = null;
  cancel: { reason?: string } = {};
  form_errors: FieldErrors = {};
  trip_modal: ModalHandle | null = null;
  reservation_modal: ModalHandle | null = null;
  shownItem: Booking | null = null;
  reservation: Booking = newReservation();
  create_reservation = false;
  readonly picker: LocationPicker;
  /** The edit-trip modal's working record, a copy of `trip`. */
  readonly tripEdit: TripEdit = new TripEdit(this);

  private readonly reloads = new Coalesced();

  constructor(
    private readonly ctx: Ctx,
    private readonly vesselID: string,
    private readonly tripID: string,
  ) {
    this.picker = new LocationPicker(ctx, catalogueLookupFailure(ctx.t));
  }

  beforeEnter(): void {
    void this.ctx.http.get(urlService.trip(this.vesselID, this.tripID), (answer) => this.takeLoaded(answer));
    if (this.ctx.analytics.available) this.ctx.analytics.trackView('Trip page');
  }

  /**
   * A booking of this trip made, changed or removed elsewhere (another device, another captain of
   * the fleet, a traveller), the trip cancelled, or a stream back after a drop: the trip is read
   * again quietly.
   */
  onLive(event: LiveEvent): void {
    if (event.kind === 'resync' || (event.kind === 'booking' && String(event.trip_id) === this.tripID)) void this.refresh();
  }

  /**
   * The trip read again without the loader or a popup, once the first read has answered; a failed
   * read keeps what is shown. The booking row the captain opened stays open while it is still one
   * of the trip's.
   */
  refresh(): Promise<void> {
    if (!this.loaded) return Promise.resolve();
    return this.reloads.run(() =>
      this.ctx.http.getQuietly(urlService.trip(this.vesselID, this.tripID), (answer) => {
        const opened = this.shownItem?.id;
        this.takeTrip(answer.body);
        if (opened !== undefined) this.shownItem = this.bookingWithId(opened);
      }),
    );
  }

  private bookingWithId(id: unknown): Booking | null {
    return this.sources.flatMap((block) => block.bookings).find((booking) => booking.id === id) ?? null;
  }

  private takeLoaded(answer: Answer): void {
    const trip = tripOf(answer.body);
    this.trip = trip;
    this.loaded = true;
    this.ctx.loader.emit('loading:hide');
    this.bookings = bookingsOf(trip);
  }

  /**
   * A trip from the answer to an update, a completion or a cancellation. Its bookings summary is
   * the server's latest, so the free places shown follow it; an answer without one keeps the
   * summary held.
   */
  private takeTrip(body: unknown): void {
    const trip = tripOf(body);
    const bookings = bookingsOf(trip);
    this.trip = trip;
    if (bookings) this.takeSummary(bookings);
  }

  /** The trip form's operations, on the edit-trip modal's working record. */
  get tripForm(): TripForm {
    return this.tripEdit.tripForm;
  }

  get title(): string {
    return upperTitle(this.trip.name);
  }

  /** The action row and the plus buttons show only while the trip is open. */
  get isOpen(): boolean {
    return this.loaded && isOpenTrip(this.trip);
  }

  get isCancelled(): boolean {
    return isSet(this.trip.canceled_at);
  }

  get statusLines(): string[] {
    return statusLines(this.trip);
  }

  get details(): Detail[][] {
    return tripDetails(this.trip, this.ctx.t);
  }

  get bookingModeLabel(): string {
    return isSet(this.trip.booking_mode) ? this.ctx.t(`select.booking_mode.${String(this.trip.booking_mode)}`) : '';
  }

  get isOutbound(): boolean {
    return isSet(this.trip.outbound);
  }

  get isInbound(): boolean {
    return isSet(this.trip.inbound);
  }

  /** The booking sources in enumeration order, each with its bookings as a list. */
  get sources(): SourceBlock[] {
    return members<unknown>(this.bookings?.sources)
      .filter((member): member is [string, BookingSource] => isRecord(member[1]))
      .map(([key, source]) => ({ key, source, bookings: entries<unknown>(source.bookings).filter(isRecord) as Booking[], editable: key !== 'app' }));
  }

  closeModal(name: TripModal): void {
    void closeHeld(this, name);
  }

  // Trip actions

  /** The edit form works on a copy of the shown trip; the shown one changes only by the server's answer. */
  async editTrip(): Promise<void> {
    this.tripEdit.trip = holdLandmarksAsList(workingCopy(this.trip));
    this.trip_modal = await this.ctx.modals.open('edit_trip', { screen: this });
  }

  addLandmark(): void {
    this.tripEdit.addLandmark();
  }

  removeLandmark(position: number): void {
    this.tripEdit.removeLandmark(position);
  }

  /** Sends the working record whole; a failure keeps it, and the modal, as the captain left them. */
  async updateTrip(): Promise<void> {
    const answer = await this.ctx.http.post(urlService.trip_update(this.vesselID, this.tripID), this.tripEdit.trip);
    settle(this.ctx, this, answer, outcomes.updateTrip, (body) => {
      this.takeTrip(body);
      return () => this.closeModal('trip_modal');
    });
  }

  async end_of_trip(): Promise<void> {
    const agreed = await this.ctx.popups.confirm({
      title: this.ctx.t('popups.end_trip.title'),
      body: this.ctx.t('popups.end_trip.text'),
      cancel: { label: 'Cancel', style: 'none' },
      confirm: { label: 'Complete', style: 'positive', bold: true },
    });
    if (agreed) await this.completeTrip();
  }

  private async completeTrip(): Promise<void> {
    const answer = await this.ctx.http.post(urlService.trip_complete(this.vesselID, this.tripID), {});
    settle(this.ctx, this, answer, outcomes.completeTrip, (body) => {
      this.takeTrip(body);
    });
  }

  async cancel_trip(): Promise<void> {
    this.cancel = {};
    const agreed = await this.ctx.popups.confirm({
      title: this.ctx.t('popups.cancel_trip.title'),
      body: `${this.ctx.t('popups.cancel_trip.text')} `,
      input: { multiline: true, rows: 6, placeholder: '', onInput: (reason) => (this.cancel.reason = reason) },
      cancel: { label: this.ctx.t('no'), style: 'none' },
      confirm: { label: this.ctx.t('popups.cancel_trip.action'), style: 'assertive', bold: true },
    });
    if (agreed) await this.cancelTrip();
  }

  private async cancelTrip(): Promise<void> {
    this.ctx.loader.emit('loading:show');
    const body = this.cancel.reason === undefined ? {} : { cancel_reason: this.cancel.reason };
    const answer = await this.ctx.http.post(urlService.trip_cancel(this.vesselID, this.tripID), body);
    settle(this.ctx, this, answer, outcomes.cancelTrip, (reply) => {
      this.takeTrip(reply);
    });
  }

  // Reservations

  toggleItem(booking: Booking): void {
    this.shownItem = this.isItemShown(booking) ? null : booking;
  }

  /** The very record, not one with the same id from a later answer. */
  isItemShown(booking: Booking): boolean {
    return this.shownItem === booking;
  }

  async createReservation(): Promise<void> {
    this.create_reservation = true;
    this.reservation = newReservation();
    this.reservation_modal = await this.ctx.modals.open('reservation', { screen: this });
  }

  /** The form edits a copy of the listed booking: the list changes only by the server's answer. */
  async editReservation(booking: Booking): Promise<void> {
    this.create_reservation = false;
    this.reservation = workingCopy(booking);
    this.reservation_modal = await this.ctx.modals.open('reservation', { screen: this });
  }

  /** The slider's action: the count as a whole number. */
  parseInt(field: ReservationCount, value: unknown): void {
    slideCount(this.reservation, field, value);
  }

  /** A count typed into the reservation form. */
  setCount(field: ReservationCount, typed: unknown): void {
    setCount(this.reservation, field, typed);
  }

  /** Where a count's slider stands. */
  sliderValue(field: ReservationCount): number {
    return sliderValue(this.reservation[field]);
  }

  setReservationText(field: ReservationTextField, typed: unknown): void {
    setText(this.reservation, field, typed);
  }

  setAffiliate(affiliate: boolean): void {
    setAffiliate(this.reservation, affiliate);
  }

  async storeReservation(): Promise<void> {
    const answer = await this.ctx.http.post(urlService.booking_create(this.vesselID, this.tripID), this.reservation);
    settle(this.ctx, this, answer, outcomes.storeReservation, (body) => {
      this.takeBookings(body);
      return () => this.closeModal('reservation_modal');
    });
  }

  async updateReservation(): Promise<void> {
    const answer = await this.ctx.http.post(urlService.booking_update(this.vesselID, this.tripID, this.reservation.id ?? ''), this.reservation);
    settle(this.ctx, this, answer, outcomes.editReservation, (body) => {
      this.takeBookings(body);
      return () => this.closeModal('reservation_modal');
    });
  }

  /** Asks first; the source plays no part in the request. */
  async deleteReservation(_key: string, booking: Booking): Promise<void> {
    const agreed = await this.ctx.popups.confirm({
      title: this.ctx.t('popups.delete_booking.title'),
      body: this.ctx.t('popups.delete_booking.text'),
      cancel: { label: this.ctx.t('cancel'), style: 'none' },
      confirm: { label: this.ctx.t('delete'), style: 'assertive', bold: true },
    });
    if (agreed) await this.destroyBooking(booking);
  }

  private async destroyBooking(booking: Booking): Promise<void> {
    const answer = await this.ctx.http.post(urlService.booking_destroy(this.vesselID, this.tripID, booking.id ?? ''), {});
    settle(this.ctx, this, answer, outcomes.deleteBooking, (body) => {
      this.takeBookings(body);
    });
  }

  private takeBookings(body: unknown): void {
    this.takeSummary(summaryOf(body));
  }

  /**
   * A new summary from the server: the free places shown are its figure. The rows shown belonged
   * to the old one, so none stays expanded; the trip record carries the new one too.
   */
  private takeSummary(summary: BookingsSummary): void {
    this.bookings = summary;
    this.shownItem = null;
    this.trip.bookings = { data: summary };
  }
}
