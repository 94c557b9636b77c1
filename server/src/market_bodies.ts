// The bodies of the marketplace: the search criteria, and the captain's offer on a traveller's trip.
import type { FastifyRequest, preValidationAsyncHookHandler } from 'fastify';
import { z } from 'zod';
import { localDay } from './local_time.js';
import { LUGGAGE_TYPES, SERVICE_CATEGORIES, TRIP_MODES, VESSEL_TYPES } from './reference_lists.js';
import { coordinates, DATES_TAKEN, endAfterStart, landmarks, TRAVELLERS_TAKEN, travellersInOrder, tripLabels } from './trip_bodies.js';
import { bodyShape, dateTime, flag, type Labels, labelsOf, onceTaken, optionalText, requiredText, totalFare } from './validation.js';

/** More passengers than any vessel carries. */
const MOST_TRAVELLERS = 10000;

const travellers = () => z.number().int().min(0).max(MOST_TRAVELLERS).nullish();

const searchLabels: Labels = {
  ...labelsOf(tripLabels, ['pets', 'from_place', 'from_coordinates', 'to_place', 'to_coordinates', 'min_travellers', 'max_travellers', 'luggage_type']),
  from_date: tripLabels.from_datetime,
  to_date: tripLabels.to_datetime,
  vessel_type: { the: 'Ο τύπος σκάφους', gender: 'm' },
  trip_mode: { the: 'Ο τύπος διαδρομής', gender: 'm' },
};

export const searchShape = bodyShape(
  z
    .object({
      pets: flag().optional(),
      from_place: optionalText(300),
      from_coordinates: coordinates(),
      to_place: optionalText(300),
      to_coordinates: coordinates(),
      from_date: dateTime().nullish(),
      to_date: dateTime().nullish(),
      min_travellers: travellers(),
      max_travellers: travellers(),
      vessel_type: z.enum(VESSEL_TYPES).nullish(),
      trip_mode: z.enum(TRIP_MODES).nullish(),
      luggage_type: z.enum(LUGGAGE_TYPES).nullish(),
    })
    .superRefine((criteria, ctx) => {
      if (criteria.from_date && criteria.to_date && localDay(criteria.to_date) < localDay(criteria.from_date)) {
        ctx.addIssue({ code: 'custom', path: ['to_date'], message: 'Η ημερομηνία λήξης δεν μπορεί να είναι πριν από την ημερομηνία έναρξης.' });
      }
    }, onceTaken(['from_date', 'to_date']))
    .superRefine(travellersInOrder, TRAVELLERS_TAKEN),
  searchLabels,
  // The filter form shows the messages of the two days under its date fields.
  { renames: { from_date: 'from_datetime', to_date: 'to_datetime' } },
);

export type SearchCriteria = z.output<typeof searchShape.schema>;

const offerLabels: Labels = {
  ...labelsOf(tripLabels, ['from_place', 'from_coordinates', 'to_place', 'to_coordinates', 'from_datetime', 'to_datetime', 'landmarks', 'pets', 'luggage_type']),
  vessel_type: searchLabels.vessel_type,
  service_category: { the: 'Η κατηγορία υπηρεσίας', gender: 'f' },
  vessel_id: { the: 'Το σκάφος', gender: 'n' },
  ...labelsOf(tripLabels, ['total_cost', 'notes']),
};

const NOT_OWN_VESSEL = 'Επιλέξτε ένα από τα εγκεκριμένα σκάφη σας.';

/** The vessel offered: the id, as text or as a number, of one of the captain's approved vessels. */
const offeredVessel = (approved: readonly number[]) =>
  z.unknown().transform((raw, ctx): number => {
    const id = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\s*\d{1,15}\s*$/.test(raw) ? Number(raw) : NaN;
    if (!approved.includes(id)) {
      ctx.addIssue({ code: 'custom', message: NOT_OWN_VESSEL });
      return z.NEVER;
    }
    return id;
  })
    .meta({ anyOf: [{ type: 'integer' }, { type: 'string', pattern: '^\\s*\\d{1,15}\\s*$' }], description: "the id of one of the captain's approved vessels, as a number or a text" });

/**
 * The offer: the traveller's trip as loaded with the captain's changes. Members the offer does not
 * change (name, trip modes, passengers, requests …) are not read; they come from the trip itself.
 */
function offerSchema(approvedVessels: readonly number[], now: () => number = Date.now) {
  return z
      .object({
        from_place: requiredText(300),
        from_coordinates: coordinates(),
        to_place: optionalText(300),
        to_coordinates: coordinates(),
        from_datetime: dateTime(),
        to_datetime: dateTime().nullish(),
        landmarks: landmarks(),
        pets: flag().optional(),
        // The offer form's "any" carries the empty text.
        luggage_type: z
          .enum([...LUGGAGE_TYPES, ''])
          .nullish()
          .transform((luggage) => (luggage === '' ? 'any' : (luggage ?? null))),
        vessel_type: z.enum(VESSEL_TYPES).nullish(),
        service_category: z.enum(SERVICE_CATEGORIES).nullish(),
        vessel_id: offeredVessel(approvedVessels),
        total_cost: totalFare(),
        notes: optionalText(5000),
      })
      .superRefine((offer, ctx) => {
        if (Date.parse(offer.from_datetime) <= now()) {
          ctx.addIssue({ code: 'custom', path: ['from_datetime'], message: 'Η ημερομηνία έναρξης πρέπει να είναι μελλοντική.' });
        }
        endAfterStart(offer, ctx);
      }, DATES_TAKEN);
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The ids of the signed-in captain's approved vessels, read before an offer is. */
    approvedVessels?: readonly number[];
  }
}

/** Reads the signed-in captain's approved vessels, which an offer may name, before its body is read. */
export const readApprovedVessels: preValidationAsyncHookHandler = async (request) => {
  request.approvedVessels = (await request.server.repos.vessels.listing(request.captainId)).map((vessel) => vessel.id);
};

function approvedVesselsOf(request: FastifyRequest): readonly number[] {
  if (!request.approvedVessels) throw new Error('An offer is read once the approved vessels are (readApprovedVessels)');
  return request.approvedVessels;
}

/** The offer of the signed-in captain, whose approved vessels it may name. */
export const offerBody = bodyShape(offerSchema([]), offerLabels, {
  inRequest: (request) => offerSchema(approvedVesselsOf(request)),
});

export type OfferInput = z.output<typeof offerBody.schema>;
