/*
 * Pins the exact text of the readable log lines, the choice between JSON and text, and the masking
 * of calendar addresses. The line tests pass JSON text through `readableLine` and compare whole
 * strings, so a change of spacing or order fails them.
 */
import { describe, expect, it } from 'vitest';
import { loggedUrl, logFormatOf, readableLine } from './log_output.js';

describe('log lines', () => {
  it('reads a request line as time, level, message, request and answer', () => {
    // The level is padded to five characters before the joining space, so "WARN" is followed by
    // two spaces and "ERROR" by one.
    const json = JSON.stringify({ level: 40, time: Date.parse('2026-12-24T09:15:02.000Z'), msg: 'request completed', reqId: 'req-7', req: { method: 'GET', url: '/api/captains/vessels' }, res: { statusCode: 404 } });
    expect(readableLine(json)).toBe('09:15:02 WARN  request completed GET /api/captains/vessels → 404 [req-7]');
  });

  it("reads a mail's line with its kind, recipient and subject, each on the one line", () => {
    // Time 0 is a real time and reads 00:00:00; only a missing one falls back to the present.
    const json = JSON.stringify({ level: 30, time: 0, msg: 'mail put in the outbox', reqId: 'req-2', mail: { kind: 'vessel_activation', to: 'captain@example.com', subject: 'Ενεργοποίηση του σκάφους «Νέα\nγραμμή»' } });
    expect(readableLine(json)).toBe('00:00:00 INFO  mail put in the outbox vessel_activation to captain@example.com: Ενεργοποίηση του σκάφους «Νέα γραμμή» [req-2]');
  });

  it('keeps the stack of an error under its line, and a line that is not JSON as it came', () => {
    const json = JSON.stringify({ level: 50, time: 0, msg: 'boom', err: { message: 'boom', stack: 'Error: boom\n    at here' } });
    expect(readableLine(json)).toBe('00:00:00 ERROR boom\nError: boom\n    at here');
    expect(readableLine('plain words')).toBe('plain words');
  });

  // A setting other than "json" or "text" counts as unset, so the terminal decides: "pretty"
  // without one gives JSON.
  it.each([
    ['json', false, 'json'],
    ['json', true, 'json'],
    ['text', false, 'text'],
    [undefined, true, 'text'],
    [undefined, false, 'json'],
    ['pretty', false, 'json'],
  ] as const)('the setting %s with a terminal %s writes %s', (setting, terminal, expected) => {
    expect(logFormatOf(setting, terminal)).toBe(expected);
  });

  // The mask needs a segment after "/calendar/7/", and must run past a line break to the end.
  it.each([
    ['/api/captains/calendar/7/s3cret.ics', '/api/captains/calendar/7/[redacted]'],
    ['/api/captains/calendar/7/s3cret.ics?x=1', '/api/captains/calendar/7/[redacted]'],
    ['/api/captains/calendar/7/s3cret/more\nlines', '/api/captains/calendar/7/[redacted]'],
    ['/api/captains/vessels/7/calendar', '/api/captains/vessels/7/calendar'],
    ['/api/captains/vessels?q=calendar', '/api/captains/vessels?q=calendar'],
  ])('logs the address %s as %s', (url, logged) => {
    expect(loggedUrl(url.replace('\\n', '\n'))).toBe(logged);
  });
});
