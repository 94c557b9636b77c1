/*
 * Runs a table of errors through isDatabaseUnavailable and checks which count as a passing outage,
 * the kind errorHandler answers with 503 and Retry-After, and which are faults that asking again
 * would not mend.
 */
import { describe, expect, it } from 'vitest';
import { isDatabaseUnavailable } from './errors.js';

/**
 * With no code given the error gets no code property at all, so only its message can decide the
 * answer.
 */
const fault = (code: string | undefined, message = 'fault') => Object.assign(new Error(message), code === undefined ? {} : { code });

describe('a database out of reach for now', () => {
  // SQLITE_BUSY_SNAPSHOT passes by its prefix, not by a listed name. In the last row the message
  // matches the pattern for a lost connection, but a code is present, so the words are not
  // consulted and the answer is false.
  it.each([
    ['SQLite locked by other writers', fault('SQLITE_BUSY'), true],
    ['SQLite locked, with an extended code', fault('SQLITE_BUSY_SNAPSHOT'), true],
    ['a SQLite file out of reach', fault('SQLITE_CANTOPEN'), true],
    ['PostgreSQL shutting down', fault('57P01'), true],
    ['PostgreSQL starting', fault('57P03'), true],
    ['a PostgreSQL connection failure', fault('08006'), true],
    ['a PostgreSQL connection never made', fault('08001'), true],
    ['too many connections', fault('53300'), true],
    ['a deadlock given up', fault('40P01'), true],
    ['a conflict of serialization', fault('40001'), true],
    ['a connection refused', fault('ECONNREFUSED'), true],
    ['a connection the client lost', fault(undefined, 'Connection terminated unexpectedly'), true],
    ['a connection that took too long', fault(undefined, 'timeout exceeded when trying to connect'), true],
    ['a SQLite constraint', fault('SQLITE_CONSTRAINT_UNIQUE'), false],
    ['a PostgreSQL unique violation', fault('23505'), false],
    ['a PostgreSQL syntax error', fault('42601'), false],
    ['a fault of the code', new TypeError('x is undefined'), false],
    ['a coded fault that tells of a connection in its words', fault('23505', 'Connection terminated'), false],
  ])('tells %s', (_case, error, unavailable) => {
    expect(isDatabaseUnavailable(error)).toBe(unavailable);
  });
});
