// The body of an answer to a request: accepting takes the whole trip's fare, typed as text or sent as a number.
import { z } from 'zod';
import { bodyShape, type Labels, totalFare } from './validation.js';

const answerLabels: Labels = {
  total_cost: { the: 'Ο συνολικός ναύλος', gender: 'm' },
};

export const acceptBody = bodyShape(z.object({ total_cost: totalFare() }), answerLabels);
