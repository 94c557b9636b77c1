// The captains sail in Greece: calendar days and clock times are those of Europe/Athens.
export const TIME_ZONE = 'Europe/Athens';

const dayFormat = new Intl.DateTimeFormat('en-CA', { timeZone: TIME_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' });
const timeFormat = new Intl.DateTimeFormat('en-GB', { timeZone: TIME_ZONE, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

const HOUR = 3_600_000;

// The zone's offset changes only on a whole UTC hour, so it is worked out once per hour and
// kept: a calendar of thousands of trips then asks the formatters a few hundred times at most.
const offsetByHour = new Map<number, number>();
const MAX_KEPT_HOURS = 50_000;

function offsetAt(time: number): number {
  const hour = Math.floor(time / HOUR);
  let offset = offsetByHour.get(hour);
  if (offset === undefined) {
    const start = new Date(hour * HOUR);
    offset = Date.parse(`${dayFormat.format(start)}T${timeFormat.format(start)}:00Z`) - start.getTime();
    if (offsetByHour.size >= MAX_KEPT_HOURS) offsetByHour.clear();
    offsetByHour.set(hour, offset);
  }
  return offset;
}

// Stored instants come back on every read of a calendar, so their wall times are kept by text.
const wallByInstant = new Map<string, string>();
const MAX_KEPT_INSTANTS = 50_000;

/** The local wall time of an instant, written as an ISO text ("YYYY-MM-DDTHH:mm:…"). */
function wallTime(instant: string | Date): string {
  if (typeof instant !== 'string') return wallTimeAt(instant.getTime());
  let wall = wallByInstant.get(instant);
  if (wall === undefined) {
    wall = wallTimeAt(new Date(instant).getTime());
    if (wallByInstant.size >= MAX_KEPT_INSTANTS) wallByInstant.clear();
    wallByInstant.set(instant, wall);
  }
  return wall;
}

function wallTimeAt(time: number): string {
  return new Date(time + offsetAt(time)).toISOString();
}

/** The local day of an instant, "YYYY-MM-DD". */
export function localDay(instant: string | Date): string {
  return wallTime(instant).slice(0, 10);
}

/** The local clock time of an instant, "HH:mm". */
export function localTime(instant: string | Date): string {
  return wallTime(instant).slice(11, 16);
}

/** Whole days from one local day to another ("YYYY-MM-DD" texts). */
export function daysBetween(fromDay: string, toDay: string): number {
  return Math.round((Date.parse(`${toDay}T00:00:00Z`) - Date.parse(`${fromDay}T00:00:00Z`)) / 86_400_000);
}

/** The local day a number of days after another. */
export function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
}

/** The instant, as ISO 8601 in UTC, of a local day and clock time ("HH:mm"). */
export function localInstant(day: string, time: string): string {
  const wanted = Date.parse(`${day}T${time}:00Z`);
  // Start from the wall time read as UTC and correct by the zone's offset at that moment;
  // a second pass settles the days on which the offset changes.
  let instant = wanted;
  for (let pass = 0; pass < 2; pass++) {
    const shown = Date.parse(`${localDay(new Date(instant))}T${localTime(new Date(instant))}:00Z`);
    instant += wanted - shown;
  }
  return new Date(instant).toISOString();
}
