// The pieces of the routes' schemas that many routes share: the paths' parameters, the refusal
// answers and the envelopes of the answers.
import { z } from 'zod';
import { bodyShape } from './validation.js';

const id = () => z.string().describe('a positive whole number');

export const vesselPath = z.object({ vessel: id() });
export const idPath = z.object({ id: id() });
export const tripPath = z.object({ vessel: id(), trip: id() });
export const bookingPath = z.object({ vessel: id(), trip: id(), booking: id() });
export const marketTripPath = z.object({ trip: id() });
export const userPath = z.object({ user: id() });

/** A 422 answer: each refused field with its messages, in the order the request named the fields. */
export const fieldErrorsAnswer = z.record(z.string(), z.array(z.string())).describe('the refused fields, each with its messages in Greek');
/** Any other refusal or failure. */
export const messageAnswer = z.object({ message: z.string().describe('what happened, in Greek') });

/** The mark of a route open without a token. */
export const OPEN = { security: [] } as const;

/** An answer holding one record or a list under `data`. */
export const dataAnswer = <T extends z.ZodType>(data: T) => z.object({ data });

/** The answers of a route on success; its document adds each refusal and failure the route may give. */
export function answers(success: z.ZodType) {
  return { 200: success };
}

/** The body of an action that takes none: the empty object, or nothing at all; its members are not read. */
export const actionBody = bodyShape(z.object({}), {});
