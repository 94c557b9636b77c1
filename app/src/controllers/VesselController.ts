import type { Ctx, ModalHandle } from '../services/ctx';
import { closeHeld } from '../services/heldModal';
import { upperTitle, yesNo } from '../services/display';
import { notice, outcomes, readFailurePopup, settle, type Screen } from '../services/outcome';
import { isRecord, isSet, type CalendarEvent, type CalendarTrip, type FieldErrors, type Vessel } from '../services/records';
import { uploadAddresses, urlService } from '../services/urlService';
import { uploadedAddress, type UploadResult } from '../widgets/imageUploader/imageUploader';
import type { DayCell } from '../widgets/monthCalendar/monthGrid';
import { TripCreation } from './TripCreation';
import { amenityLines, VesselForm, vesselFormLists, type AmenityLine, type VesselFormHost, type VesselFormLists } from './vesselForm';
import { calendarAddressOf, choiceText, eventsOf, picturesFromUpload, picturesOf, vesselOf } from './vesselRecords';
import { workingCopy } from './workingCopy';

export type VesselModal = 'edit_vessel_modal';

/** A trip block under the calendar. */
export interface TripBlock {
  id: number | string | undefined;
  name: string;
  canceled: boolean;
  outbound: boolean;
  inbound: boolean;
  duration: string;
  available: string;
  reserved: string;
}

export interface DetailLine {
  label: string;
  value: string;
}

const DEACTIVATION_WAIT_MS = 500;

function shown(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '';
}

/**
 * The edit-vessel modal's working record: a copy of the shown vessel, taken when the modal opens.
 * The shown vessel changes only by the server's answer, so a Cancel (or any other way of
 * closing the modal) leaves the details as they were.
 */
export class VesselEdit implements VesselFormHost {
  vessel: Vessel = {};

  constructor(private readonly screen: VesselController) {}

  get form_errors(): FieldErrors {
    return this.screen.form_errors;
  }

  get vessel_types(): readonly string[] {
    return this.screen.vessel_types;
  }

  get license_types(): readonly string[] {
    return this.screen.license_types;
  }

  get amenities(): VesselFormLists['amenities'] {
    return this.screen.amenities;
  }
}

/** One vessel: its trip calendar, its details with the edit form, and its gallery. */
export class VesselController implements Screen, VesselFormLists {
  /** The vessel as the server last sent it. */
  vessel: Vessel = {};
  /** A vessel has arrived; before that the screen shows no vessel data. */
  loaded = false;
  events: CalendarEvent[] = [];
  /** The picture just uploaded, shown in place of the record's `picture`, which stays as received. */
  uploaded_picture: string | null = null;
  /** The small copy of the picture just uploaded, once the vessel read again names it. */
  uploaded_thumbnail: string | null = null;
  selected_day: DayCell | null = null;
  trips: CalendarEvent[] = [];
  form_errors: FieldErrors = {};
  edit_vessel_modal: ModalHandle | null = null;
  /** The create-trip working record, its modal and its location picker. */
  readonly tripCreation: TripCreation;
  readonly vessel_types = vesselFormLists.vessel_types;
  readonly license_types = vesselFormLists.license_types;
  readonly amenities = vesselFormLists.amenities;
  /** The edit-vessel modal's working record, a copy of `vessel`, and the form over it. */
  readonly vesselEdit: VesselEdit = new VesselEdit(this);
  readonly vesselForm: VesselForm = new VesselForm(this.vesselEdit);

  constructor(
    private readonly ctx: Ctx,
    readonly vesselID: string,
  ) {
    // Built with the screen, so the location picker's map state is ready from the start.
    this.tripCreation = new TripCreation(ctx, this);
  }

  beforeEnter(): void {
    void this.ctx.http.get(urlService.vessel(this.vesselID), (answer) => {
      const vessel = vesselOf(answer.body);
      const events = eventsOf(vessel);
      this.vessel = vessel;
      this.events = events;
      this.uploaded_picture = null;
      this.uploaded_thumbnail = null;
      this.loaded = true;
      this.ctx.loader.emit('loading:hide');
    });
    if (this.ctx.analytics.available) this.ctx.analytics.trackView('Vessel page');
  }

  /** The vessel's name upper-cased, accents kept. */
  get title(): string {
    return upperTitle(this.vessel.name);
  }

  /** Where the vessel's own picture is uploaded. */
  get pictureAddress(): string {
    return uploadAddresses.vessel_picture(this.vessel.id ?? this.vesselID);
  }

  /** Where a gallery photo is uploaded. */
  get galleryAddress(): string {
    return uploadAddresses.vessel_photo(this.vessel.id ?? this.vesselID);
  }

  /** The vessel's picture as shown: the one just uploaded, else the record's. */
  get shownPicture(): string {
    return this.uploaded_picture ?? shown(this.vessel.picture);
  }

  /** The small copy of the vessel's picture as shown: that of the one just uploaded once it is known. */
  get shownThumbnail(): unknown {
    return this.uploaded_picture === null ? this.vessel.picture_thumbnail : (this.uploaded_thumbnail ?? undefined);
  }

  /** The small copy of a gallery photo, where the vessel names one. */
  thumbnailOf(picture: string): string | undefined {
    const thumbnails = this.vessel.thumbnails;
    const small = isRecord(thumbnails) && Object.hasOwn(thumbnails, picture) ? thumbnails[picture] : undefined;
    return typeof small === 'string' && small !== '' ? small : undefined;
  }

  /** The completion of an upload of the vessel's own picture: its answer is the new address. */
  pictureUploaded(result: UploadResult): void {
    this.uploaded_picture = uploadedAddress(result.response);
    this.uploaded_thumbnail = null;
    void this.readThumbnails();
  }

  /**
   * The small copies of the pictures read again after an upload, whose answer names the pictures
   * alone: the vessel's record keeps everything else as it is, and a failed read leaves the
   * pictures shown full size.
   */
  private readThumbnails(): Promise<boolean> {
    return this.ctx.http.getQuietly(urlService.vessel(this.vesselID), (answer) => {
      const fresh = vesselOf(answer.body);
      if (isRecord(fresh.thumbnails)) this.vessel.thumbnails = { ...(isRecord(this.vessel.thumbnails) ? this.vessel.thumbnails : {}), ...fresh.thumbnails };
      const small = fresh.picture_thumbnail;
      if (this.uploaded_picture !== null && fresh.picture === this.uploaded_picture && typeof small === 'string' && small !== '') this.uploaded_thumbnail = small;
    });
  }

  get pictures(): string[] {
    return picturesOf(this.vessel);
  }

  get typeText(): string {
    return choiceText(this.ctx.t, 'select.vessel_type', this.vessel.vessel_type);
  }

  /** Capacity, length and speed, each only when set (not absent, empty or zero). */
  get technicalLines(): DetailLine[] {
    const vessel = this.vessel;
    return (
      [
        ['vessels.capacity', vessel.capacity],
        ['vessels.length', vessel.length],
        ['vessels.speed', vessel.cruising_speed],
      ] as const
    )
      .filter(([, value]) => isSet(value))
      .map(([label, value]) => ({ label: this.ctx.t(label), value: shown(value) }));
  }

  get hasDescription(): boolean {
    return isSet(this.vessel.description);
  }

  get amenityLines(): AmenityLine[] {
    return amenityLines(this.vessel.amenities, this.ctx.t);
  }

  get otherLines(): DetailLine[] {
    const vessel = this.vessel;
    const t = this.ctx.t;
    return [
      { label: t('select.license_type.name'), value: choiceText(t, 'select.license_type', vessel.license_type) },
      { label: t('vessels.service'), value: yesNo(vessel.mechanical_service, t) },
      { label: t('vessels.insurance'), value: yesNo(vessel.insurance, t) },
      { label: t('vessels.captain_licensed'), value: yesNo(vessel.captain_properly_licensed, t) },
    ];
  }

  get tripBlocks(): TripBlock[] {
    return this.trips.map((event) => {
      const trip: CalendarTrip = isRecord(event.trip) ? event.trip : {};
      return {
        id: typeof trip.id === 'number' || typeof trip.id === 'string' ? trip.id : undefined,
        name: shown(trip.name),
        canceled: isSet(trip.canceled),
        outbound: isSet(trip.outbound),
        inbound: isSet(trip.inbound),
        duration: shown(trip.duration),
        available: shown(trip.available),
        reserved: shown(trip.reserved),
      };
    });
  }

  selectDay(day: DayCell): void {
    this.selected_day = day;
    this.trips = day.events.slice();
  }

  visitTrip(tripID: number | string | undefined): void {
    if (tripID === undefined) return;
    this.ctx.nav.go('captain.trip', { vesselID: String(this.vessel.id ?? this.vesselID), tripID: String(tripID) });
  }

  /** The form works on a copy of the shown vessel; the shown one changes only by the server's answer. */
  async editVessel(): Promise<void> {
    if (!this.loaded) return;
    this.vesselEdit.vessel = workingCopy(this.vessel);
    this.edit_vessel_modal = await this.ctx.modals.open('edit_vessel', { screen: this });
  }

  /** The warning first; its OK sends the record as held. */
  async updateVessel(vessel: Vessel): Promise<void> {
    const agreed = await this.ctx.popups.confirm({
      title: this.ctx.t('popups.edit_vessel_note.title'),
      body: this.ctx.t('popups.edit_vessel_note.text'),
      cancel: { label: this.ctx.t('cancel'), style: 'none' },
      confirm: { label: 'OK', style: 'positive', bold: true },
    });
    if (agreed) await this.submitUpdate(vessel);
  }

  async remove_photo(photo: string): Promise<void> {
    const agreed = await this.ctx.popups.confirm({
      title: this.ctx.t('popups.delete_photo.title'),
      body: this.ctx.t('popups.delete_photo.text'),
      cancel: { label: this.ctx.t('cancel'), style: 'none' },
      confirm: { label: this.ctx.t('delete'), style: 'assertive', bold: true },
    });
    if (agreed) await this.deletePhoto(photo);
  }

  /** The completion of a gallery upload: the answer lists every picture of the vessel. */
  refreshImages(result: UploadResult): void {
    const pictures = picturesFromUpload(result.response);
    if (!this.loaded || !pictures) return;
    this.vessel.pictures = pictures;
    void this.readThumbnails();
  }

  closeModal(name: VesselModal): Promise<void> {
    return closeHeld(this, name);
  }

  /**
   * Offers the address of the vessel's calendar feed to other apps, for a calendar app to
   * subscribe to: shared where the system can, else copied with a short confirmation, else shown.
   */
  async addToCalendar(): Promise<void> {
    if (!this.loaded) return;
    let url: string | null = null;
    await this.ctx.http.get(urlService.vessel_calendar(this.vessel.id ?? this.vesselID), (answer) => {
      url = calendarAddressOf(answer.body);
      if (url === null) readFailurePopup(this.ctx, 500);
    });
    if (url !== null) await this.offerAddress(url);
  }

  private async offerAddress(url: string): Promise<void> {
    const title = this.ctx.t('vessels.add_to_calendar');
    const outcome = await this.ctx.device.shareAddress(`${title}: ${shown(this.vessel.name)}`, url);
    if (outcome === 'copied') this.ctx.device.toast(this.ctx.t('vessels.calendar_copied'));
    if (outcome === 'failed') void this.ctx.popups.show({ title, body: url, buttons: [{ label: 'OK', style: 'positive', bold: true }] });
  }

  /** The create-trip modal of the calendar and details tabs, once the vessel has arrived. */
  async openTripModal(): Promise<void> {
    if (this.loaded) await this.tripCreation.openTripModal();
  }

  private async submitUpdate(vessel: Vessel): Promise<void> {
    const answer = await this.ctx.http.post(urlService.vessel_update(String(vessel.id ?? this.vesselID)), vessel);
    settle(this.ctx, this, answer, outcomes.updateVessel, (body) => {
      const updated = vesselOf(body);
      this.vessel = updated;
      return () => this.afterUpdate(updated);
    });
  }

  /** Closes the modal; a vessel the edit deactivated is explained, then the list becomes the root. */
  private afterUpdate(updated: Vessel): void {
    void this.closeModal('edit_vessel_modal');
    if (isSet(updated.approved)) return;
    this.ctx.timers.after(DEACTIVATION_WAIT_MS, () =>
      notice(this.ctx, 'popups.vessel_deactivated.title', 'popups.vessel_deactivated.text', {
        label: 'OK',
        bold: false,
        action: () => this.ctx.timers.after(DEACTIVATION_WAIT_MS, () => this.ctx.nav.go('captain.vessels', {}, { root: true })),
      }),
    );
  }

  private async deletePhoto(photo: string): Promise<void> {
    this.ctx.loader.emit('loading:show');
    const answer = await this.ctx.http.post(urlService.delete_photo(this.vesselID), { photo });
    settle(this.ctx, this, answer, outcomes.deletePhoto, (body) => {
      if (!Array.isArray(body)) throw new TypeError('the answer holds no list of pictures');
      this.vessel.pictures = body as string[];
    });
  }
}
