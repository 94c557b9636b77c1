import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

export type FieldErrors = Record<string, string[]>;

/** A refused request: answered 422 with the field-error map. */
export class ValidationError extends Error {
  constructor(readonly fields: FieldErrors) {
    super('The request was refused');
  }
}

/** A record that does not exist within the signed-in captain's data. */
export class NotFoundError extends Error {
  constructor() {
    super('Not found');
  }
}

/** A record the signed-in captain may see but not change. */
export class ForbiddenError extends Error {
  constructor() {
    super('Forbidden');
  }
}

/** Too many attempts from one client or for one account within the window. */
export class TooManyRequestsError extends Error {
  readonly statusCode = 429;
  constructor() {
    super('Too many requests');
  }
}

/** A setting or a folder the server cannot start with; told in one line, without a stack. */
export class StartupError extends Error {}

/** Storage that would not take a write at all (a folder made read-only, removed or replaced); the fault is the cause. */
export class StorageUnwritableError extends Error {
  constructor(cause: unknown) {
    super('The storage would not take the write', { cause });
  }
}

const codeOf = (error: Error) => ('code' in error && typeof error.code === 'string' ? error.code : undefined);

// The faults of storage that is full: no change could be kept, and trying again later may work.
const STORAGE_FULL = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL']);

function isStorageFull(error: Error): boolean {
  return STORAGE_FULL.has(codeOf(error) ?? '');
}

// A database that has become read-only answers every change so, with an extended code at times.
function isStorageUnwritable(error: Error): boolean {
  return error instanceof StorageUnwritableError || (codeOf(error)?.startsWith('SQLITE_READONLY') ?? false);
}

// What PostgreSQL and its client answer when the database cannot be reached for now: the server
// shutting down or starting (57P01-57P03), a connection refused, lost or never made (class 08 and
// the socket's own codes), too many connections, a transaction given up for a deadlock, a
// conflict of serialization or a lock not had in time.
const POSTGRES_UNAVAILABLE = /^(57P0[123]|08[0-9A-Z]{3}|53300|40001|40P01|55P03|ECONNREFUSED|ECONNRESET|ETIMEDOUT|EPIPE|EHOSTUNREACH|ENETUNREACH|EAI_AGAIN)$/;
// The client's own words for a connection lost or never made, which carry no code.
const POSTGRES_CONNECTION_LOST = /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error)/;

// A database that stays locked by other writers past the wait allowed, or a file or a server it
// cannot reach for now: nothing was written, and the same request may pass a moment later.
export function isDatabaseUnavailable(error: Error): boolean {
  const code = codeOf(error) ?? '';
  if (['SQLITE_BUSY', 'SQLITE_LOCKED', 'SQLITE_IOERR', 'SQLITE_CANTOPEN'].some((kind) => code === kind || code.startsWith(`${kind}_`))) return true;
  return POSTGRES_UNAVAILABLE.test(code) || (code === '' && POSTGRES_CONNECTION_LOST.test(error.message));
}

export function fieldError(field: string, message: string): ValidationError {
  return new ValidationError({ [field]: [message] });
}

const MESSAGES = {
  notFound: 'Δεν βρέθηκε.',
  forbidden: 'Η αλλαγή αυτή δεν επιτρέπεται.',
  badRequest: 'Το αίτημα δεν είναι έγκυρο.',
  tooLarge: 'Το αίτημα είναι πολύ μεγάλο.',
  unsupported: 'Ο τύπος του περιεχομένου δεν υποστηρίζεται.',
  tooMany: 'Έγιναν πολλές προσπάθειες σε λίγο χρόνο. Δοκιμάστε ξανά σε λίγα λεπτά.',
  server: 'Παρουσιάστηκε σφάλμα στον διακομιστή. Δοκιμάστε ξανά αργότερα.',
  storageFull: 'Ο χώρος αποθήκευσης του διακομιστή έχει γεμίσει και η αλλαγή δεν καταχωρήθηκε. Δοκιμάστε ξανά αργότερα.',
  unavailable: 'Ο διακομιστής δεν μπορεί να εξυπηρετήσει το αίτημα αυτή τη στιγμή. Δοκιμάστε ξανά σε λίγο.',
  storageUnwritable: 'Ο χώρος αποθήκευσης του διακομιστή δεν δέχεται εγγραφές και η αλλαγή δεν καταχωρήθηκε. Δοκιμάστε ξανά αργότερα.',
};

function clientMessage(status: number): string {
  if (status === 404) return MESSAGES.notFound;
  if (status === 413) return MESSAGES.tooLarge;
  if (status === 415) return MESSAGES.unsupported;
  if (status === 429) return MESSAGES.tooMany;
  return MESSAGES.badRequest;
}

/** The one error policy: refusals answer their status, everything else is logged and answers a bare 500. */
export function errorHandler(error: FastifyError | Error, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof ValidationError) return reply.code(422).send(error.fields);
  if (error instanceof NotFoundError) return reply.code(404).send({ message: MESSAGES.notFound });
  if (error instanceof ForbiddenError) return reply.code(403).send({ message: MESSAGES.forbidden });
  const status = 'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500;
  if (status >= 400 && status < 500) {
    request.log.info({ err: error }, 'request refused');
    return reply.code(status).send({ message: clientMessage(status) });
  }
  if (isStorageFull(error)) {
    request.log.error({ err: error }, 'storage full');
    return reply.code(507).send({ message: MESSAGES.storageFull });
  }
  if (isStorageUnwritable(error)) {
    request.log.error({ err: error }, 'storage not writable');
    return reply.code(507).send({ message: MESSAGES.storageUnwritable });
  }
  if (isDatabaseUnavailable(error)) {
    request.log.error({ err: error }, 'database unavailable');
    return reply.code(503).header('Retry-After', '1').send({ message: MESSAGES.unavailable });
  }
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send({ message: MESSAGES.server });
}

export function notFoundHandler(_request: FastifyRequest, reply: FastifyReply) {
  return reply.code(404).send({ message: MESSAGES.notFound });
}
