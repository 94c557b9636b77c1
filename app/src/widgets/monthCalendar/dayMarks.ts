import { isRecord, isSet } from '../../services/records';
import type { DayCell } from './monthGrid';

export type DayMark = 'selected' | 'active' | 'nearly-full' | 'full' | 'canceled';

/**
 * The marks of a vessel calendar's day: `selected` for the day tapped last, `active` for a day
 * with events; the day's FIRST event alone decides `nearly-full`, `full` and `canceled`.
 */
export function dayMarks(cell: DayCell, selectedDate: string | null | undefined): DayMark[] {
  const marks: DayMark[] = [];
  if (selectedDate === cell.date) marks.push('selected');
  if (cell.events.length === 0) return marks;
  marks.push('active');
  const first = cell.events[0];
  const trip = isRecord(first) && isRecord(first.trip) ? first.trip : {};
  if (isSet(trip.nearly_full)) marks.push('nearly-full');
  if (isSet(trip.full)) marks.push('full');
  if (isSet(trip.canceled)) marks.push('canceled');
  return marks;
}

/** The one mark of a day in a calendar that counts its events: `selected` for the day tapped last. */
export function selectedMark(cell: DayCell, selectedDate: string | null | undefined): DayMark[] {
  return selectedDate === cell.date ? ['selected'] : [];
}
