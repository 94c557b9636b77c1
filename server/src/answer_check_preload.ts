// Loaded by `node --import` into a server the browser tests start, with VALIDATE_ANSWERS naming a
// file: each answer that breaks the API's document is written to it at once, as a JSON line, and
// the count of answers checked when the process ends. The test that started the server reads it.
import { appendFileSync } from 'node:fs';
import { watchAnswers } from './answer_check.js';

const record = process.env.VALIDATE_ANSWERS;
if (record) {
  const watch = watchAnswers((violation) => appendFileSync(record, `${JSON.stringify({ violation })}\n`));
  process.once('exit', () => appendFileSync(record, `${JSON.stringify({ checked: watch.checked })}\n`));
}
