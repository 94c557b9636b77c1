// The body of an answer to a request: accepting takes the whole trip's fare, typed as text or sent as a number.
import { z } from 'zod';
import { bodyShape, type Labels } from './validation.js';

/** The largest fare a request may carry, in euro. */
export const MOST_FARE = 1_000_000;

const FARE_TEXT = /^\d{1,7}([.,]\d{1,2})?$/;
const INVALID_FARE = `Ο συνολικός ναύλος πρέπει να είναι ποσό σε ευρώ από 0 έως ${MOST_FARE.toLocaleString('el-GR')}, με έως δύο δεκαδικά (π.χ. 350 ή 350,50).`;

/** An amount in euro from a JSON number or a typed text ("350", "350.5", "350,50"); anything else is refused. */
export const fareAmount = () =>
  z.unknown().transform((raw, ctx): number => {
    const text = typeof raw === 'string' ? raw.trim() : null;
    const amount = typeof raw === 'number' ? raw : text !== null && FARE_TEXT.test(text) ? Number(text.replace(',', '.')) : NaN;
    if (!Number.isFinite(amount) || amount < 0 || amount > MOST_FARE || Math.abs(Math.round(amount * 100) - amount * 100) > 1e-6) {
      ctx.addIssue({ code: 'custom', message: INVALID_FARE });
      return z.NEVER;
    }
    return amount;
  });

const answerLabels: Labels = {
  total_cost: { the: 'Ο συνολικός ναύλος', gender: 'm' },
};

export const acceptBody = bodyShape(z.object({ total_cost: fareAmount() }), answerLabels);
