// The month view's grid: whole weeks from Monday to Sunday around one month, each day with
// the events that fall on it in the order of the event list.
import { format } from 'date-fns';
import { el } from 'date-fns/locale';
import { isRecord, type CalendarEvent } from '../../services/records';

/** A month: its year and its index from 0 (January) to 11. */
export interface Month {
  year: number;
  month: number;
}

export interface DayCell {
  /** "YYYY-MM-DD" */
  date: string;
  day: number;
  inMonth: boolean;
  today: boolean;
  events: CalendarEvent[];
}

const DAY = /^(\d{4}-\d{2}-\d{2})/;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

export function dayKey(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function monthOf(date: Date): Month {
  return { year: date.getFullYear(), month: date.getMonth() };
}

export function shiftMonth({ year, month }: Month, by: number): Month {
  const index = year * 12 + month + by;
  return { year: Math.floor(index / 12), month: ((index % 12) + 12) % 12 };
}

/** The day an event falls on, or null when it carries no readable day. */
export function eventDay(event: unknown): string | null {
  if (!isRecord(event) || typeof event.date !== 'string') return null;
  return DAY.exec(event.date)?.[1] ?? null;
}

/** The events of each day, each day's list in the order of `events`. */
export function eventsByDay(events: readonly CalendarEvent[]): Map<string, CalendarEvent[]> {
  const byDay = new Map<string, CalendarEvent[]>();
  for (const event of events) {
    const day = eventDay(event);
    if (day === null) continue;
    const list = byDay.get(day);
    if (list) list.push(event);
    else byDay.set(day, [event]);
  }
  return byDay;
}

/** The weeks shown for a month, Monday first, filled with the days of the neighbouring months. */
export function monthGrid(shown: Month, events: readonly CalendarEvent[], today: Date = new Date()): DayCell[][] {
  return monthGridOf(shown, eventsByDay(events), today);
}

/** The weeks of a month over events already indexed by day, so that a switch of month indexes nothing again. */
export function monthGridOf(shown: Month, byDay: ReadonlyMap<string, CalendarEvent[]>, today: Date = new Date()): DayCell[][] {
  const first = new Date(shown.year, shown.month, 1);
  const lead = (first.getDay() + 6) % 7;
  const last = new Date(shown.year, shown.month + 1, 0).getDate();
  const weeks = Math.ceil((lead + last) / 7);
  const todayKey = dayKey(today);
  const grid: DayCell[][] = [];
  for (let w = 0; w < weeks; w++) {
    const week: DayCell[] = [];
    for (let d = 0; d < 7; d++) {
      const date = new Date(shown.year, shown.month, 1 - lead + w * 7 + d);
      const key = dayKey(date);
      week.push({
        date: key,
        day: date.getDate(),
        inMonth: date.getMonth() === shown.month,
        today: key === todayKey,
        events: byDay.get(key) ?? [],
      });
    }
    grid.push(week);
  }
  return grid;
}

/** "Μάρτιος 2026" */
export function monthTitle({ year, month }: Month): string {
  const title = format(new Date(year, month, 1), 'LLLL yyyy', { locale: el });
  return title.charAt(0).toUpperCase() + title.slice(1);
}

/** The weekday names of the header row, Monday first. */
export function weekdayNames(): string[] {
  // 5 January 2026 is a Monday.
  return Array.from({ length: 7 }, (_, i) => format(new Date(2026, 0, 5 + i), 'EEE', { locale: el }));
}
