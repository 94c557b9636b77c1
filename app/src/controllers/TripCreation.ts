// Trip creation on a vessel: the create-trip modal of the vessel screen, with its recurrence
// block and its location picker. The vessel screen's controller composes it.
import type { Ctx, ModalHandle } from '../services/ctx';
import { closeHeld } from '../services/heldModal';
import { outcomes, readFailurePopup, settle } from '../services/outcome';
import type { Formula, generateDates, WeekdayName } from '../services/recurrence';
import { dataOf, entries, isRecord, type CalendarEvent, type FieldErrors, type Trip, type Vessel } from '../services/records';
import { urlService } from '../services/urlService';
import { LocationPicker, VESSEL_LOOKUP_FAILURE } from '../widgets/locationPicker/locationPicker';
import { addLandmark, newTrip, removeLandmark, TripForm, type TripFormHost } from './tripForm';

/** The part of the vessel screen that trip creation reads and writes. */
export interface TripCreationHost {
  vessel: Vessel;
  events: CalendarEvent[];
  form_errors: FieldErrors;
}

export class TripCreation implements TripFormHost {
  trip: Trip = newTrip();
  formula: Formula = {};
  trip_modal: ModalHandle | null = null;
  readonly picker: LocationPicker;
  readonly tripForm: TripForm = new TripForm(this);

  constructor(
    private readonly ctx: Ctx,
    private readonly host: TripCreationHost,
  ) {
    this.picker = new LocationPicker(ctx, VESSEL_LOOKUP_FAILURE);
  }

  /** The vessel screen's messages, which the form shows under its fields. */
  get form_errors(): FieldErrors {
    return this.host.form_errors;
  }

  /** The recurrence's rule engine, fetched with the first opening of the modal. */
  private dates: typeof generateDates | null = null;

  /** A new working record and an empty formula; the messages of a failed creation stay. */
  async openTripModal(): Promise<void> {
    if (!this.dates) {
      try {
        this.dates = (await import('../services/recurrence')).generateDates;
      } catch {
        readFailurePopup(this.ctx, 0);
        return;
      }
    }
    this.trip = newTrip();
    this.formula = {};
    this.trip_modal = await this.ctx.modals.open('create_trip', { screen: this });
  }

  closeModal(): void {
    void closeHeld(this, 'trip_modal');
  }

  /** `repeats` follows every change of the formula and of the start, also with recurrence off. */
  generateDates(): void {
    this.trip.repeats = this.dates ? this.dates(this.formula, this.trip.from_datetime) : [];
  }

  /** The number of trips or the days between them, as typed into the recurrence. */
  setCount(field: 'repeats' | 'frequency', value: number | null): void {
    this.formula[field] = value;
    this.generateDates();
  }

  setMode(mode: Formula['mode']): void {
    this.formula.mode = mode;
    this.generateDates();
  }

  setWeekday(day: WeekdayName, on: boolean): void {
    this.formula.weekdays = { ...this.formula.weekdays, [day]: on };
    this.generateDates();
  }

  startChanged(): void {
    this.generateDates();
  }

  addLandmark(): void {
    addLandmark(this.trip);
  }

  removeLandmark(position: number): void {
    removeLandmark(this.trip, position);
  }

  async storeTrip(): Promise<void> {
    this.ctx.loader.emit('loading:show');
    const answer = await this.ctx.http.post(urlService.vessel_trips(this.host.vessel.id ?? ''), this.trip);
    settle(this.ctx, this.host, answer, outcomes.storeTrip, (body) => {
      const events = dataOf<Vessel>(body)?.events;
      if (!isRecord(events) || !('data' in events)) throw new Error('the answer holds no events');
      this.host.events = entries<CalendarEvent>(events.data);
      return () => this.closeModal();
    });
  }
}
