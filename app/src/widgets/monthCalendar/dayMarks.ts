import { isRecord, isSet } from '../../services/records';
import type { DayCell } from './monthGrid';

export type DayMark = 'selected' | 'active' | 'nearly-full' | 'full' | 'canceled';

type DayTrip = Record<string, unknown>;

function tripOf(event: unknown): DayTrip {
  return isRecord(event) && isRecord(event.trip) ? event.trip : {};
}

/**
 * The marks of a vessel calendar's day: `selected` for the day tapped last, `active` for a day
 * with events. A day reads `canceled` only when every trip on it is cancelled; otherwise its
 * cancelled trips are passed over and the first trip still running decides `nearly-full` and
 * `full`. A day whose trips are all cancelled takes those two marks from its first trip.
 */
export function dayMarks(cell: DayCell, selectedDate: string | null | undefined): DayMark[] {
  const marks: DayMark[] = [];
  if (selectedDate === cell.date) marks.push('selected');
  if (cell.events.length === 0) return marks;
  marks.push('active');
  const trips = cell.events.map(tripOf);
  const running = trips.filter((trip) => !isSet(trip.canceled));
  const deciding = running[0] ?? trips[0];
  if (isSet(deciding.nearly_full)) marks.push('nearly-full');
  if (isSet(deciding.full)) marks.push('full');
  if (running.length === 0) marks.push('canceled');
  return marks;
}

/** The one mark of a day in a calendar that counts its events: `selected` for the day tapped last. */
export function selectedMark(cell: DayCell, selectedDate: string | null | undefined): DayMark[] {
  return selectedDate === cell.date ? ['selected'] : [];
}
