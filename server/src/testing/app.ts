// Test support: the real app on a fresh data folder of its own, and the requests tests send it.
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, inject } from 'vitest';
import type { AppOptions } from '../app.js';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../settings.js';
import { buildTestApp, copyTemplate, TEST_HOST } from './template.js';

export { TEST_HOST, TEST_SECRET } from './template.js';

export const DEMO = { email: DEFAULT_DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD };
export const OTHER = { email: 'other@velamar.gr', password: DEFAULT_DEMO_PASSWORD };

export interface TestApp {
  app: FastifyInstance;
  dataDir: string;
  /** The files in the uploads folder. */
  uploads(): string[];
  close(): Promise<void>;
}

/** The app on a copy of the run's seeded template (the demo data as a new server seeds it), with any further options given. */
export async function startTestApp(options: Partial<AppOptions> = {}): Promise<TestApp> {
  const dataDir = copyTemplate(inject('captainTestRoot'));
  const remove = () => rmSync(dataDir, { recursive: true, force: true });
  const app = await buildTestApp(dataDir, options).catch((error: unknown) => {
    remove();
    throw error;
  });
  return {
    app,
    dataDir,
    uploads: () => readdirSync(join(dataDir, 'uploads')).sort(),
    async close() {
      try {
        await app.close();
      } finally {
        remove();
      }
    },
  };
}

export async function signIn(app: FastifyInstance, account = DEMO): Promise<string> {
  const response = await app.inject({ method: 'POST', url: '/api/captains/login', payload: account });
  return response.json<{ token: string }>().token;
}

/** The app and the sign-in of the running test. */
export interface SignedIn {
  ctx: TestApp;
  token: string;
}

/**
 * Gives every test of the calling file (or block) the real app on a data folder of its own, signed
 * in as the demo captain, and closes it after the test. Returns that test's app and token (`suite`,
 * filled before each test; a test may sign in again into `suite.token`) and the requests to it.
 */
export function eachTestSignedIn() {
  const suite = {} as SignedIn;
  let opened: TestApp | undefined;
  beforeEach(async () => {
    opened = await startTestApp();
    suite.ctx = opened;
    suite.token = await signIn(opened.app);
  });
  afterEach(async () => {
    await opened?.close();
    opened = undefined;
  });
  return { suite, ...apiRequests(() => suite) };
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** A multipart body of the app's upload: the `fileName` field and the file part `file`. */
export function uploadBody(content: Buffer, fileName: string, part = 'file', type = 'multipart/form-data') {
  const boundary = '----captain-test-boundary';
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="fileName"\r\n\r\n${fileName}\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${part}"; filename="${fileName}"\r\nContent-Type: ${type}\r\n\r\n`),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** The address of an API path. */
export const apiPath = (path: string) => `/api/captains${path}`;

/**
 * The requests of the tests of one file: to the API of the app the file's tests run on, signed
 * in with the file's token unless another one is given.
 */
export function apiRequests(current: () => { ctx: TestApp; token: string }) {
  const headers = (token: string) => ({ ...bearer(token), host: TEST_HOST });
  return {
    get: (path: string, as = current().token) => current().ctx.app.inject({ url: apiPath(path), headers: headers(as) }),
    post: (path: string, payload: object, as = current().token) =>
      current().ctx.app.inject({ method: 'POST', url: apiPath(path), payload, headers: headers(as) }),
    vesselId: (name: string) => current().ctx.app.db.prepare('SELECT id FROM vessels WHERE name = ?').pluck().get(name) as number,
  };
}

/** A write by another program on the same database file (the traveller's side, say), on a connection of its own. */
export function fromAnotherConnection<T>(databaseFile: string, write: (db: Database.Database) => T): T {
  const db = new Database(databaseFile);
  try {
    return write(db);
  } finally {
    db.close();
  }
}

/** The body of a ticketed trip with 10 places, far in the future. */
export const TICKETED_TRIP = {
  landmarks: [],
  trip_modes: [],
  name: 'Βόλτα στο Σούνιο',
  booking_mode: 'ticket',
  from_place: 'Πειραιάς',
  from_datetime: '2030-07-01T15:00:00.000Z',
  to_datetime: '2030-07-01T19:00:00.000Z',
  max_travellers: 10,
  price_per_adult: 45,
  price_per_child: 25,
};
