// Request bodies: the zod schemas of every resource, the primitives they share, and the one
// function that turns refusals into the field-error map of a 422 answer.
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import { type FieldErrors, ValidationError } from './errors.js';
import { FIRST_DAY, LAST_DAY, MOST_AMENITY_COUNT, MOST_FARE, MOST_PLACES, MOST_SLUG_ENTRIES, TEXT } from './limits.js';
import { inDateWindow } from './local_time.js';
import { amenityOf, type AmenityCast, LICENSE_TYPES, VESSEL_TYPES } from './reference_lists.js';

type Gender = 'm' | 'f' | 'n';

/** How a message names a field: with its article ("Η χωρητικότητα") and its gender for the adjectives. */
export interface FieldLabel {
  the: string;
  gender: Gender;
}

export type Labels = Record<string, FieldLabel>;

/** What a request adds to the reading of its body: rules over the captain's own data, and the body as read over what is stored. */
export interface InRequest<T> {
  /** The schema for this request, in place of the shape's own (which then only describes the body). */
  inRequest?: (request: FastifyRequest) => z.ZodType<T>;
  /** The body as validated: the members sent, with what the request takes from the stored record. */
  over?: (body: Record<string, unknown>, request: FastifyRequest) => Record<string, unknown>;
}

export interface BodyShape<T> extends InRequest<T> {
  schema: z.ZodType<T>;
  labels: Labels;
  /** The names the field-error map gives some fields, where the form shows their messages under fields of other names. */
  renames?: Record<string, string>;
  /** Whether the part read is a query: its members are text as the address had it, told by their own messages even when empty. */
  query?: boolean;
}

/** The labels of the given fields, taken from the labels of a resource whose fields a body shares. */
export function labelsOf(labels: Labels, fields: readonly string[]): Labels {
  return Object.fromEntries(fields.map((field) => [field, labels[field]]));
}

// The shape each route schema belongs to, so that the one validator of the routes finds its labels.
const shapes = new WeakMap<z.ZodType, BodyShape<unknown>>();

export function bodyShape<T>(schema: z.ZodType<T>, labels: Labels, options: Omit<BodyShape<T>, 'schema' | 'labels'> = {}): BodyShape<T> {
  const shape: BodyShape<T> = { schema, labels, ...options };
  shapes.set(schema, shape as BodyShape<unknown>);
  return shape;
}

/** The shape a route schema was made as; a schema made otherwise is read with no labels of its own. */
export function shapeOf(schema: z.ZodType): BodyShape<unknown> {
  return shapes.get(schema) ?? { schema, labels: {} };
}

/** Adjectives in the three genders, to agree with the field they describe. */
const ADJECTIVES = {
  required: { m: 'υποχρεωτικός', f: 'υποχρεωτική', n: 'υποχρεωτικό' },
  valid: { m: 'έγκυρος', f: 'έγκυρη', n: 'έγκυρο' },
  greater: { m: 'μεγαλύτερος', f: 'μεγαλύτερη', n: 'μεγαλύτερο' },
  negative: { m: 'αρνητικός', f: 'αρνητική', n: 'αρνητικό' },
} satisfies Record<string, Record<Gender, string>>;

const adjective = (word: keyof typeof ADJECTIVES, label: FieldLabel) => ADJECTIVES[word][label.gender];

function isMissing(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

function messageOf(issue: z.core.$ZodIssue, label: FieldLabel): string {
  const { the } = label;
  switch (issue.code) {
    case 'invalid_type':
      if (issue.expected === 'int') return `${the} πρέπει να είναι ακέραιος αριθμός.`;
      if (issue.expected === 'number') return `${the} πρέπει να είναι αριθμός.`;
      if (issue.expected === 'string') return `${the} πρέπει να είναι κείμενο.`;
      if (issue.expected === 'array') return `${the} πρέπει να είναι λίστα.`;
      return `${the} δεν έχει έγκυρη μορφή.`;
    case 'too_small':
      if (issue.origin === 'string') return `${the} πρέπει να έχει τουλάχιστον ${issue.minimum} χαρακτήρες.`;
      if (issue.minimum === 0 && issue.inclusive) return `${the} δεν μπορεί να είναι ${adjective('negative', label)}.`;
      if (issue.inclusive) return `${the} πρέπει να είναι τουλάχιστον ${issue.minimum}.`;
      return `${the} πρέπει να είναι ${adjective('greater', label)} από ${issue.minimum}.`;
    case 'too_big':
      if (issue.origin === 'string') return `${the} πρέπει να έχει το πολύ ${issue.maximum} χαρακτήρες.`;
      return `${the} πρέπει να είναι το πολύ ${issue.maximum}.`;
    case 'invalid_format':
      if (issue.format === 'email') return `${the} πρέπει να είναι έγκυρη διεύθυνση email.`;
      return `${the} δεν έχει έγκυρη μορφή.`;
    case 'custom':
      if (issue.params?.kind === 'flag') return `${the} πρέπει να είναι 1 ή 0.`;
      if (issue.params?.kind === 'date_window') return `${the} πρέπει να είναι ${DATE_WINDOW}.`;
      return issue.message;
    default:
      return `${the} δεν είναι ${adjective('valid', label)}.`;
  }
}

/** The field an issue names: the body member its path starts with or, inside a list, the entry and its member ("landmarks.0.name", "repeats.2"). */
function fieldOf(path: readonly PropertyKey[]): string {
  if (path.length === 0) return 'body';
  return typeof path[1] === 'number' ? path.slice(0, 3).map(String).join('.') : String(path[0]);
}

/**
 * The field-error map of refused issues: one entry per field the issues name, the fields in the
 * order the request named them (an entry of a list where the list stands), then the fields it
 * left out in the order of the schema. A field the request left out or sent empty gets the one
 * message that it is required.
 */
export function fieldErrorsOf(issues: readonly z.core.$ZodIssue[], raw: Record<string, unknown>, labels: Labels, tellsRequired = true): FieldErrors {
  const byField = new Map<string, string[]>();
  const memberOf = new Map<string, string>();
  for (const issue of issues) {
    const field = fieldOf(issue.path);
    memberOf.set(field, issue.path.length > 0 ? String(issue.path[0]) : field);
    const label = labels[field] ?? { the: `Το πεδίο «${field}»`, gender: 'n' };
    const required = tellsRequired && issue.path.length === 1 && isMissing(raw[field]);
    const message = required ? `${label.the} είναι ${adjective('required', label)}.` : messageOf(issue, label);
    const messages = byField.get(field) ?? [];
    if (!messages.includes(message)) messages.push(message);
    byField.set(field, messages);
  }
  const named = Object.keys(raw);
  const rank = (field: string) => {
    const position = named.indexOf(memberOf.get(field) ?? field);
    return position === -1 ? named.length : position;
  };
  const fields = [...byField.keys()].map((field, order) => ({ field, order })).sort((a, b) => rank(a.field) - rank(b.field) || a.order - b.order);
  return Object.fromEntries(fields.map(({ field }) => [field, byField.get(field) ?? []]));
}

/** The body of a request as an object: a missing body is the empty object, anything but an object is refused. */
export function bodyObject(raw: unknown): Record<string, unknown> {
  if (raw === undefined || raw === null) return {};
  if (typeof raw !== 'object' || Array.isArray(raw)) {
    throw new ValidationError({ body: ['Το σώμα του αιτήματος πρέπει να είναι αντικείμενο JSON.'] });
  }
  return raw as Record<string, unknown>;
}

/**
 * The condition of a rule over several fields of a body (a `superRefine` of its object): it runs
 * once the fields it reads were taken, whatever else was refused, so that a request hears of
 * every refusal at once.
 */
export function onceTaken(fields: readonly string[]) {
  return { when: (payload: z.core.ParsePayload) => !payload.issues.some((issue) => fields.includes(String(issue.path?.[0]))) };
}

// A surrogate that is not half of a pair: text no UTF-8 store can keep.
const LONE_SURROGATE = /\p{Cs}/u;

/** Whether a value holds, in any text or member name however deep, a lone surrogate. Walked without recursion, as bodies may nest deeply. */
function holdsLoneSurrogate(value: unknown): boolean {
  const pending = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next === 'string') {
      if (LONE_SURROGATE.test(next)) return true;
    } else if (typeof next === 'object' && next !== null) {
      for (const [key, inner] of Object.entries(next)) {
        if (LONE_SURROGATE.test(key)) return true;
        pending.push(inner);
      }
    }
  }
  return false;
}

/** Refuses the members of a body that hold invalid text, each under its own name. */
function requireValidText(body: Record<string, unknown>, labels: Labels): void {
  const fields = Object.keys(body).filter((field) => LONE_SURROGATE.test(field) || holdsLoneSurrogate(body[field]));
  if (fields.length === 0) return;
  const label = (field: string) => labels[field]?.the ?? 'Το κείμενο';
  throw new ValidationError(
    Object.fromEntries(fields.map((field) => [LONE_SURROGATE.test(field) ? 'body' : field, [`${label(field)} περιέχει μη έγκυρους χαρακτήρες.`]])),
  );
}

/** A field-error map with the fields the form shows under other names renamed. */
function renamed(fields: FieldErrors, renames: Record<string, string> | undefined): FieldErrors {
  if (!renames) return fields;
  return Object.fromEntries(Object.entries(fields).map(([field, messages]) => [renames[field] ?? field, messages]));
}

/**
 * The parsed body (or query), or a ValidationError carrying the field-error map. The routes'
 * validator reads every body and query through it, with the request when the shape reads one.
 */
export function validate<T>(shape: BodyShape<T>, raw: unknown, request?: FastifyRequest): T {
  const sent = bodyObject(raw);
  const body = shape.over && request ? shape.over(sent, request) : sent;
  if (!shape.query) requireValidText(body, shape.labels);
  const schema = shape.inRequest && request ? shape.inRequest(request) : shape.schema;
  const result = schema.safeParse(body);
  if (result.success) return result.data;
  throw new ValidationError(renamed(fieldErrorsOf(result.error.issues, body, shape.labels, !shape.query), shape.renames));
}

// Shared primitives.

export const requiredText = (max: number) => z.string().trim().min(1).max(max);
export const optionalText = (max: number) => z.string().trim().max(max).nullish();
export const emailAddress = () => z.string().trim().max(TEXT.email).pipe(z.email());
export const optionalNumber = () => z.number().min(0).nullish();
/** An amount in euro; a fare no trip charges is refused. */
export const optionalFare = () => z.number().min(0).max(MOST_FARE).nullish();

/** A typed fare: digits with at most two decimals after a full stop or a comma, and no more digits than the largest fare has. */
const TYPED_FARE = new RegExp(`^\\d{1,${String(MOST_FARE).length}}([.,]\\d{1,2})?$`);
export const TOTAL_FARE_MESSAGE = `Ο συνολικός ναύλος πρέπει να είναι ποσό σε ευρώ από 0 έως ${MOST_FARE.toLocaleString('el-GR')}, με έως δύο δεκαδικά (π.χ. 350 ή 350,50).`;

/**
 * The fare of a whole trip, as an offer and an accepted request carry it: a JSON number or a typed
 * text ("350", "350.5", "350,50"), from 0 to the largest fare, to the cent; anything else is refused.
 */
export const totalFare = () =>
  z.unknown().transform((raw, ctx): number => {
    const text = typeof raw === 'string' ? raw.trim() : null;
    const amount = typeof raw === 'number' ? raw : text !== null && TYPED_FARE.test(text) ? Number(text.replace(',', '.')) : NaN;
    const cents = Math.round(amount * 100);
    if (!Number.isFinite(amount) || amount < 0 || amount > MOST_FARE || Math.abs(cents - amount * 100) > 1e-6) {
      ctx.addIssue({ code: 'custom', message: TOTAL_FARE_MESSAGE });
      return z.NEVER;
    }
    return cents / 100;
  })
    .meta({
      anyOf: [
        { type: 'number', minimum: 0, maximum: MOST_FARE },
        { type: 'string', pattern: TYPED_FARE.source },
      ],
      description: `an amount in euro from 0 to ${MOST_FARE}, to the cent: a number, or a typed text such as "350" or "350,50"`,
    });
/** A number of passengers or places, none being 0. */
export const headcount = () => z.number().int().min(0).max(MOST_PLACES);

/** The years of the days a date may fall on, as the messages name them: "από το 2000 έως το 2100". */
export const DATE_WINDOW = `από το ${FIRST_DAY.slice(0, 4)} έως το ${LAST_DAY.slice(0, 4)}`;

const ISO_DATE_TIME = z.iso.datetime({ offset: true });
const toUtc = (text: string) => new Date(text).toISOString();

/**
 * A date-time as ISO 8601 text with "Z" or an offset, kept in UTC; it falls on a local day from
 * FIRST_DAY to LAST_DAY, so that every date the server keeps can be read back and shown.
 */
export const dateTime = () =>
  z
    .string()
    .trim()
    .pipe(ISO_DATE_TIME)
    .transform(toUtc)
    .refine(inDateWindow, { params: { kind: 'date_window' } })
    .describe(`an ISO 8601 date-time with "Z" or an offset, on a day from ${FIRST_DAY} to ${LAST_DAY} in Athens`);

/** A toggle: 1 or 0 (true and false are taken too), stored as 1 or 0. */
export const flag = () =>
  z
    .custom<0 | 1 | boolean>((value) => value === 0 || value === 1 || typeof value === 'boolean', { params: { kind: 'flag' } })
    .transform((value): 0 | 1 => (value === 1 || value === true ? 1 : 0))
    .meta({ anyOf: [{ type: 'integer', enum: [0, 1] }, { type: 'boolean' }], description: '1 or 0; true and false are taken too' });

// Accounts.

const accountLabels: Labels = {
  email: { the: 'Το email', gender: 'n' },
  user_email: { the: 'Το email', gender: 'n' },
  password: { the: 'Ο κωδικός', gender: 'm' },
};

export const loginBody = bodyShape(z.object({ email: emailAddress(), password: z.string().min(1).max(TEXT.password) }), accountLabels);
export const activationMailBody = bodyShape(z.object({ email: emailAddress() }), accountLabels);
export const passwordResetBody = bodyShape(z.object({ user_email: emailAddress() }), accountLabels);

// Vessels.

export interface AmenityValue {
  slug: string;
  cast: AmenityCast;
  value: number;
  position: number;
}

/**
 * The amenities of a vessel body: a map from slug to an entry with `value` (and, as the server
 * sent it, `cast`). The cast always comes from the amenity list. An entry whose value is null
 * (an emptied count) is left out; an empty list counts as the empty map.
 */
const amenities = () =>
  z
    .unknown()
    .transform((raw, ctx): AmenityValue[] => {
      if (Array.isArray(raw) && raw.length === 0) return [];
      if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
        ctx.addIssue({ code: 'custom', message: 'Οι παροχές πρέπει να δίνονται ως αντικείμενο με μία εγγραφή ανά παροχή.' });
        return z.NEVER;
      }
      if (Object.keys(raw).length > MOST_SLUG_ENTRIES) {
        ctx.addIssue({ code: 'custom', message: `Οι παροχές δίνονται με το πολύ ${MOST_SLUG_ENTRIES} εγγραφές.` });
        return z.NEVER;
      }
      const values: AmenityValue[] = [];
      for (const [slug, entry] of Object.entries(raw)) {
        const amenity = amenityOf(slug);
        if (!amenity) {
          ctx.addIssue({ code: 'custom', message: `Η παροχή «${slug.slice(0, 40)}» δεν είναι γνωστή.` });
          continue;
        }
        if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
          ctx.addIssue({ code: 'custom', message: `Η παροχή «${amenity.label}» δίνεται ως εγγραφή με τιμή (value).` });
          continue;
        }
        const { value } = entry as Record<string, unknown>;
        if (value === undefined || value === null) continue;
        const counted = amenity.cast === 'integer' && typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MOST_AMENITY_COUNT;
        const toggled = amenity.cast === 'boolean' && (value === 0 || value === 1 || typeof value === 'boolean');
        if (counted || toggled) {
          values.push({ slug, cast: amenity.cast, value: value === true ? 1 : value === false ? 0 : (value as number), position: amenity.position });
        } else if (amenity.cast === 'integer') {
          ctx.addIssue({ code: 'custom', message: `Η παροχή «${amenity.label}» θέλει έναν ακέραιο αριθμό από 0 έως ${MOST_AMENITY_COUNT}.` });
        } else {
          ctx.addIssue({ code: 'custom', message: `Η παροχή «${amenity.label}» παίρνει μόνο τις τιμές 1 ή 0.` });
        }
      }
      return values.sort((a, b) => a.position - b.position);
    })
    .meta({
      type: 'object',
      maxProperties: MOST_SLUG_ENTRIES,
      additionalProperties: {
        type: 'object',
        properties: {
          cast: { type: 'string', enum: ['integer', 'boolean'], description: 'as the server sent it; the amenity list decides' },
          value: { type: 'number', nullable: true, description: `a count from 0 to ${MOST_AMENITY_COUNT}, or 1 or 0 for a toggle (true and false are taken too); null leaves the amenity out` },
        },
      },
      description: 'the amenities by their slugs; an empty list is taken as none',
    })
    .optional();

const vesselLabels: Labels = {
  name: { the: 'Το όνομα', gender: 'n' },
  number: { the: 'Ο αριθμός νηολογίου', gender: 'm' },
  vessel_type: { the: 'Ο τύπος σκάφους', gender: 'm' },
  capacity: { the: 'Η χωρητικότητα', gender: 'f' },
  length: { the: 'Το μήκος', gender: 'n' },
  cruising_speed: { the: 'Η ταχύτητα πλεύσης', gender: 'f' },
  license_type: { the: 'Η άδεια', gender: 'f' },
  mechanical_service: { the: 'Η μηχανική καταλληλότητα', gender: 'f' },
  insurance: { the: 'Η ασφάλιση', gender: 'f' },
  captain_properly_licensed: { the: 'Η αδειοδότηση του κυβερνήτη', gender: 'f' },
  description: { the: 'Η περιγραφή', gender: 'f' },
  photo: { the: 'Η φωτογραφία', gender: 'f' },
};

/** The vessel form, on creation and on update alike; members outside it (events, pictures, approved …) are ignored. */
export const vesselBody = bodyShape(
  z.object({
    name: requiredText(TEXT.name),
    number: requiredText(TEXT.code),
    vessel_type: z.enum(VESSEL_TYPES),
    capacity: z.number().int().positive().max(MOST_PLACES),
    length: optionalNumber(),
    cruising_speed: optionalNumber(),
    license_type: z.enum(LICENSE_TYPES),
    mechanical_service: flag().optional(),
    insurance: flag().optional(),
    captain_properly_licensed: flag().optional(),
    amenities: amenities(),
    description: optionalText(TEXT.description),
  }),
  vesselLabels,
);

export type VesselInput = z.infer<typeof vesselBody.schema>;

export const deletePhotoBody = bodyShape(z.object({ photo: requiredText(TEXT.address) }), vesselLabels);
