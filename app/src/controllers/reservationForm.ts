// How the reservation form reads and writes its working record, a new booking or a listed one.
import { inputText } from '../services/display';
import { numberField, type Booking } from '../services/records';

export type ReservationTextField = 'first_name' | 'last_name' | 'name' | 'phone' | 'note';
export type ReservationCount = 'adults' | 'children';

/** The names are required: emptied, they leave the body so the server reports them missing. */
const REQUIRED: readonly ReservationTextField[] = ['first_name', 'last_name', 'name'];

/** A new booking: two adults, no children, for a customer. */
export function newReservation(): Booking {
  return { adults: 2, children: 0, affiliate: false };
}

export function setText(reservation: Booking, field: ReservationTextField, typed: unknown): void {
  const text = inputText(typed);
  if (text === '' && REQUIRED.includes(field)) delete reservation[field];
  else reservation[field] = text;
}

/** A count typed in: emptied travels as null, and a negative number is left out of the body. */
export function setCount(reservation: Booking, field: ReservationCount, typed: unknown): void {
  const count = numberField(typed);
  if (count !== null && count < 0) delete reservation[field];
  else reservation[field] = count;
}

/** The slider's value, as a whole number. */
export function slideCount(reservation: Booking, field: ReservationCount, value: unknown): void {
  const whole = Number.parseInt(String(value), 10);
  if (Number.isFinite(whole)) reservation[field] = whole;
}

/** The slider's position for a count; no count stands at 0. */
export function sliderValue(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function setAffiliate(reservation: Booking, affiliate: boolean): void {
  reservation.affiliate = affiliate;
}
