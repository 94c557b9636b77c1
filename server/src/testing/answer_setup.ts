// Every test's server answers are checked against the API's document: a test whose server sent
// an answer the document does not describe fails with the first such answer. The answers checked
// are counted per file, for the run's closing line.
import { appendFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, inject } from 'vitest';
import { watchAnswers } from '../answer_check.js';
// Not the app's modules: a test file may mock what they import.
import { ANSWER_COUNTS } from './answer_counts.js';

const violations: string[] = [];
const watch = watchAnswers((violation) => violations.push(violation));

afterEach(() => {
  const first = violations[0];
  violations.length = 0;
  if (first !== undefined) throw new Error(`An answer does not conform to the API document: ${first}`);
});

afterAll(() => {
  if (watch.checked > 0) appendFileSync(join(inject('captainTestRoot'), ANSWER_COUNTS), `${watch.checked}\n`);
});
