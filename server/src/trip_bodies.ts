// The bodies of a captain's trip: the trip form on creation (with its recurrence) and on update,
// and the cancellation.
import { z } from 'zod';
import { LAST_DAY, MOST_LANDMARKS, MOST_PLACES, MOST_REPEATS, MOST_SLUG_ENTRIES, TEXT } from './limits.js';
import { inDateWindow, localDay } from './local_time.js';
import { BOOKING_MODES, LUGGAGE_TYPES, TRIP_MODES, type TripMode } from './reference_lists.js';
import type { Trip } from './db/trips.js';
import type { LandmarkRow } from './trip_model.js';
import { bodyShape, DATE_WINDOW, dateTime, flag, type Labels, onceTaken, optionalFare, optionalText, requiredText } from './validation.js';

const COORDINATES = /^$|^-?\d{1,2}(\.\d+)?\s*,\s*-?\d{1,3}(\.\d+)?$/;

const isTripMode = (slug: unknown): slug is TripMode => TRIP_MODES.includes(slug as TripMode);
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A coordinates text, "latitude,longitude"; empty text is none. */
export const coordinates = () =>
  z
    .string()
    .trim()
    .max(TEXT.coordinates)
    .regex(COORDINATES)
    .transform((text) => text || null)
    .nullish();

/** The trip modes: the list of slugs the multi-select writes, or the object keyed by slug that a loaded trip holds. */
const tripModes = () =>
  z.unknown().transform((raw, ctx): TripMode[] => {
    if (raw === null) return [];
    const slugs = Array.isArray(raw) ? raw : isRecord(raw) ? Object.keys(raw) : null;
    if (!slugs) {
      ctx.addIssue({ code: 'custom', message: 'Οι τύποι διαδρομής δίνονται ως λίστα.' });
      return z.NEVER;
    }
    if (slugs.length > MOST_SLUG_ENTRIES) {
      ctx.addIssue({ code: 'custom', message: `Οι τύποι διαδρομής δίνονται με το πολύ ${MOST_SLUG_ENTRIES} εγγραφές.` });
      return z.NEVER;
    }
    const modes: TripMode[] = [];
    for (const slug of slugs) {
      if (!isTripMode(slug)) ctx.addIssue({ code: 'custom', message: `Ο τύπος διαδρομής «${String(slug).slice(0, 40)}» δεν είναι γνωστός.` });
      else if (!modes.includes(slug)) modes.push(slug);
    }
    return modes;
  })
    .meta({ type: 'array', items: { type: 'string', enum: [...TRIP_MODES] }, description: 'the slugs of the trip modes; an object keyed by slug, as a loaded trip holds them, is taken too' })
    .optional();

/** The landmarks in order; each needs its place, picked on the map. Messages name the landmark's row. */
export const landmarks = () =>
  z.unknown().transform((raw, ctx): LandmarkRow[] => {
    if (raw === null) return [];
    if (!Array.isArray(raw)) {
      ctx.addIssue({ code: 'custom', message: 'Οι ενδιάμεσοι σταθμοί δίνονται ως λίστα.' });
      return z.NEVER;
    }
    if (raw.length > MOST_LANDMARKS) {
      ctx.addIssue({ code: 'custom', message: `Μια διαδρομή έχει το πολύ ${MOST_LANDMARKS} ενδιάμεσους σταθμούς.` });
      return z.NEVER;
    }
    return raw.map((entry: unknown, position) => {
      const row = position + 1;
      const { name, coordinates: point } = isRecord(entry) ? entry : {};
      const place = typeof name === 'string' ? name.trim() : '';
      if (!place) ctx.addIssue({ code: 'custom', path: [position, 'name'], message: `Επιλέξτε την τοποθεσία του ${row}ου ενδιάμεσου σταθμού.` });
      else if (place.length > TEXT.place) ctx.addIssue({ code: 'custom', path: [position, 'name'], message: `Το όνομα του ${row}ου ενδιάμεσου σταθμού είναι πολύ μεγάλο.` });
      const text = typeof point === 'string' ? point.trim() : point;
      if (text !== undefined && text !== null && (typeof text !== 'string' || text.length > TEXT.coordinates || !COORDINATES.test(text))) {
        ctx.addIssue({ code: 'custom', path: [position, 'coordinates'], message: `Το στίγμα του ${row}ου ενδιάμεσου σταθμού δεν έχει έγκυρη μορφή.` });
      }
      return { name: place, coordinates: typeof text === 'string' && text ? text : null };
    });
  })
    .meta({
      type: 'array',
      maxItems: MOST_LANDMARKS,
      items: {
        type: 'object',
        required: ['name'],
        properties: { name: { type: 'string', maxLength: TEXT.place }, coordinates: { type: 'string', nullable: true, pattern: COORDINATES.source } },
      },
      description: 'the landmarks in order, each with its place picked on the map',
    })
    .optional();

/** The start dates of the further trips of a series, each a date-time. */
const repeats = () =>
  z.unknown().transform((raw, ctx): string[] => {
    if (raw === null) return [];
    if (!Array.isArray(raw)) {
      ctx.addIssue({ code: 'custom', message: 'Οι ημερομηνίες επανάληψης δίνονται ως λίστα.' });
      return z.NEVER;
    }
    if (raw.length > MOST_REPEATS) {
      ctx.addIssue({ code: 'custom', message: `Μια σειρά διαδρομών έχει το πολύ ${MOST_REPEATS} επαναλήψεις.` });
      return z.NEVER;
    }
    return raw.map((entry: unknown, position) => {
      const start = dateTime().safeParse(entry);
      if (start.success) return start.data;
      const outside = start.error.issues.some((issue) => issue.code === 'custom');
      ctx.addIssue({
        code: 'custom',
        path: [position],
        message: `Η ${position + 1}η ημερομηνία επανάληψης ${outside ? `πρέπει να είναι ${DATE_WINDOW}` : 'δεν είναι έγκυρη ημερομηνία και ώρα'}.`,
      });
      return '';
    });
  })
    .meta({ type: 'array', maxItems: MOST_REPEATS, items: { type: 'string', description: 'an ISO 8601 date-time with "Z" or an offset' }, description: 'the start dates of the further trips of the series' })
    .optional();

export const tripLabels: Labels = {
  name: { the: 'Το όνομα της διαδρομής', gender: 'n' },
  trip_modes: { the: 'Η επιλογή τύπων διαδρομής', gender: 'f' },
  trip_modes_value: { the: 'Η περιγραφή των τύπων διαδρομής', gender: 'f' },
  booking_mode: { the: 'Ο τύπος κράτησης', gender: 'm' },
  from_place: { the: 'Το σημείο αναχώρησης', gender: 'n' },
  from_coordinates: { the: 'Το στίγμα του σημείου αναχώρησης', gender: 'n' },
  to_place: { the: 'Ο προορισμός', gender: 'm' },
  to_coordinates: { the: 'Το στίγμα του προορισμού', gender: 'n' },
  from_datetime: { the: 'Η ημερομηνία έναρξης', gender: 'f' },
  to_datetime: { the: 'Η ημερομηνία λήξης', gender: 'f' },
  landmarks: { the: 'Η λίστα των ενδιάμεσων σταθμών', gender: 'f' },
  min_travellers: { the: 'Ο ελάχιστος αριθμός επιβατών', gender: 'm' },
  max_travellers: { the: 'Ο μέγιστος αριθμός επιβατών', gender: 'm' },
  price_per_adult: { the: 'Η τιμή ανά ενήλικα', gender: 'f' },
  price_per_child: { the: 'Η τιμή ανά παιδί', gender: 'f' },
  total_cost: { the: 'Ο συνολικός ναύλος', gender: 'm' },
  pets: { the: 'Η επιλογή για τα κατοικίδια', gender: 'f' },
  luggage_type: { the: 'Ο τύπος αποσκευών', gender: 'm' },
  notes: { the: 'Το κείμενο των σημειώσεων', gender: 'n' },
  recurrence: { the: 'Η επιλογή επανάληψης', gender: 'f' },
  repeats: { the: 'Η λίστα των ημερομηνιών επανάληψης', gender: 'f' },
  cancel_reason: { the: 'Ο λόγος ακύρωσης', gender: 'm' },
};

const tripForm = z.object({
  name: requiredText(TEXT.name),
  trip_modes: tripModes(),
  trip_modes_value: optionalText(TEXT.summary),
  booking_mode: z.enum(BOOKING_MODES),
  from_place: requiredText(TEXT.place),
  from_coordinates: coordinates(),
  to_place: optionalText(TEXT.place),
  to_coordinates: coordinates(),
  from_datetime: dateTime(),
  to_datetime: dateTime().nullish(),
  landmarks: landmarks(),
  min_travellers: z.number().int().min(0).max(MOST_PLACES).nullish(),
  max_travellers: z.number().int().positive().max(MOST_PLACES).nullish(),
  price_per_adult: optionalFare(),
  price_per_child: optionalFare(),
  total_cost: optionalFare(),
  pets: flag().optional(),
  luggage_type: z.enum(LUGGAGE_TYPES).nullish(),
  notes: optionalText(TEXT.description),
});

type TripForm = z.output<typeof tripForm>;

/** What the trip form writes of a trip when it leaves a member out: the empty lists, no pets, and otherwise none. */
const LEFT_OUT = { trip_modes: [], landmarks: [], pets: 0 } as const satisfies Partial<TripForm>;

/** What a captain writes of a trip on one of their vessels: every member of the form, none left out. */
export type TripFields = {
  [Member in keyof TripForm]-?: Member extends keyof typeof LEFT_OUT ? NonNullable<TripForm[Member]> : Exclude<TripForm[Member], undefined> | null;
};

/** The members of the trip form that a body may leave out. */
export const OPTIONAL_TRIP_MEMBERS = Object.entries(tripForm.shape)
  .filter(([, member]) => member.safeParse(undefined).success)
  .map(([name]) => name as keyof TripForm);

/** The fields of a trip form; members it leaves out are none. */
export function tripFields(input: TripForm): TripFields {
  const member = (name: keyof TripForm) => input[name] ?? (LEFT_OUT as Partial<TripForm>)[name] ?? null;
  return Object.fromEntries(Object.keys(tripForm.shape).map((name) => [name, member(name as keyof TripForm)])) as TripFields;
}

/** A trip's end, when it has one, comes after its start; checked once both dates were taken (`DATES_TAKEN`). */
export function endAfterStart(trip: { from_datetime: string; to_datetime?: string | null }, ctx: z.RefinementCtx): void {
  if (trip.to_datetime && trip.to_datetime <= trip.from_datetime) {
    ctx.addIssue({ code: 'custom', path: ['to_datetime'], message: 'Η ημερομηνία λήξης πρέπει να είναι μετά την ημερομηνία έναρξης.' });
  }
}

export const DATES_TAKEN = onceTaken(['from_datetime', 'to_datetime']);

/** The most passengers are no fewer than the fewest; checked once both were taken (`TRAVELLERS_TAKEN`). */
export function travellersInOrder(trip: { min_travellers?: number | null; max_travellers?: number | null }, ctx: z.RefinementCtx): void {
  const { min_travellers: min, max_travellers: max } = trip;
  if (min != null && max != null && max < min) {
    ctx.addIssue({
      code: 'custom',
      path: ['max_travellers'],
      message: `Ο μέγιστος αριθμός επιβατών δεν μπορεί να είναι μικρότερος από τον ελάχιστο (${min}).`,
    });
  }
}

export const TRAVELLERS_TAKEN = onceTaken(['min_travellers', 'max_travellers']);

/** The rules that tie the fields of the trip form together. */
function withTripRules<S extends z.ZodType<TripForm>>(schema: S): S {
  return schema
    .superRefine(endAfterStart, DATES_TAKEN)
    .superRefine(travellersInOrder, TRAVELLERS_TAKEN)
    // Tickets are sold at a fare per adult, the other modes at a fare for the whole trip; the map tells a missing one is required.
    .superRefine((trip, ctx) => {
      const fare = trip.booking_mode === 'ticket' ? 'price_per_adult' : 'total_cost';
      if (trip[fare] == null) ctx.addIssue({ code: 'custom', path: [fare] });
    }, onceTaken(['booking_mode', 'price_per_adult', 'total_cost']));
}

/** A new trip, with the start dates of the further trips when it repeats. */
export const newTripBody = bodyShape(
  withTripRules(tripForm.extend({ recurrence: flag().optional(), repeats: repeats() }))
    // The date picker offers days from today on; a trip cannot be scheduled in the past.
    .superRefine((trip, ctx) => {
      const today = localDay(new Date());
      if (localDay(trip.from_datetime) < today) {
        ctx.addIssue({ code: 'custom', path: ['from_datetime'], message: 'Η ημερομηνία έναρξης δεν μπορεί να είναι πριν από σήμερα.' });
      }
      if (trip.recurrence !== 1) return;
      (trip.repeats ?? []).forEach((start, position) => {
        if (start && localDay(start) < today) {
          ctx.addIssue({ code: 'custom', path: ['repeats', position], message: `Η ${position + 1}η ημερομηνία επανάληψης είναι πριν από σήμερα.` });
        }
      });
    }, onceTaken(['from_datetime', 'recurrence', 'repeats']))
    // Each further trip of a series lasts as long as the first, and ends within the days a trip may fall on.
    .superRefine((trip, ctx) => {
      if (trip.recurrence !== 1 || !trip.to_datetime) return;
      const length = Date.parse(trip.to_datetime) - Date.parse(trip.from_datetime);
      (trip.repeats ?? []).forEach((start, position) => {
        if (start && !inDateWindow(new Date(Date.parse(start) + length))) {
          ctx.addIssue({ code: 'custom', path: ['repeats', position], message: `Η ${position + 1}η επανάληψη πρέπει να τελειώνει έως το τέλος του ${LAST_DAY.slice(0, 4)}.` });
        }
      });
    }, onceTaken(['from_datetime', 'to_datetime', 'recurrence', 'repeats']))
    // Each trip of a series starts at a moment of its own.
    .superRefine((trip, ctx) => {
      if (trip.recurrence !== 1) return;
      const starts = [trip.from_datetime, ...(trip.repeats ?? [])];
      if (new Set(starts).size < starts.length) {
        ctx.addIssue({
          code: 'custom',
          path: ['repeats'],
          message: 'Οι ημερομηνίες επανάληψης δεν μπορούν να επαναλαμβάνουν την ημερομηνία έναρξης ή η μία την άλλη.',
        });
      }
    }, onceTaken(['from_datetime', 'recurrence', 'repeats'])),
  tripLabels,
);

/** An update body with the stored value of every member of the form it may leave out and does, its own members first. */
function overStored(body: Record<string, unknown>, stored: Trip | undefined): Record<string, unknown> {
  if (!stored) throw new Error('A trip update is read over the trip its path owns');
  const leftOut = OPTIONAL_TRIP_MEMBERS.filter((member) => !(member in body));
  return { ...body, ...Object.fromEntries(leftOut.map((member) => [member, stored[member]])) };
}

/** A trip as loaded, with the captain's edits; its read-only members (id, bookings, featured …) are ignored. */
export const tripUpdateBody = bodyShape(withTripRules(tripForm), tripLabels, { over: (body, request) => overStored(body, request.owned?.trip) });

export const tripCancelBody = bodyShape(z.object({ cancel_reason: optionalText(TEXT.reason) }), tripLabels);

export type NewTripInput = z.output<typeof newTripBody.schema>;
