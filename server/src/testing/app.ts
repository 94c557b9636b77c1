// Test support: the real app on a fresh data folder of its own, and the requests tests send it.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, inject } from 'vitest';
import type { AppOptions } from '../app.js';
import { type EngineSettings, openEngine } from '../db/engine.js';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../settings.js';
import { type TestSql, testSql } from './sql.js';
import { buildTestApp, copyTemplate, TEST_HOST, type TemplateCopy } from './template.js';

export { TEST_HOST, TEST_SECRET, type TemplateCopy } from './template.js';
export { sql } from 'kysely';
export type { TestSql } from './sql.js';

export const DEMO = { email: DEFAULT_DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD };
export const OTHER = { email: 'other@velamar.gr', password: DEFAULT_DEMO_PASSWORD };

export interface TestApp {
  app: FastifyInstance;
  dataDir: string;
  /** The test's PostgreSQL database; none on SQLite, whose records are in the data folder. */
  databaseUrl?: string;
  /** The test's own reads and writes of the app's database, on its engine. */
  sql: TestSql;
  /** The id of a vessel of the demo data, by its name. */
  seededVessel(name: string): number;
  /** The files in the uploads folder. */
  uploads(): string[];
  /** A new app on the same data folder and database, once this one's app is closed (a server started again). */
  reopen(options?: Partial<AppOptions>): Promise<TestApp>;
  close(): Promise<void>;
}

/** A new copy of the run's seeded template, for a test that starts apps on it itself; `remove()` it after. */
export function templateCopy(): Promise<TemplateCopy> {
  return copyTemplate(inject('captainTestRoot'), inject('captainTemplateDatabase'));
}

/** The app on the copy of the template; closing it removes the copy. */
async function openTestApp(copy: TemplateCopy, options: Partial<AppOptions>): Promise<TestApp> {
  const app = await buildTestApp(copy, options);
  const vessels = inject('captainSeededVessels');
  return {
    app,
    dataDir: copy.dataDir,
    databaseUrl: copy.databaseUrl,
    sql: testSql(() => app.engine.db),
    seededVessel(name) {
      const id = Object.hasOwn(vessels, name) ? vessels[name] : undefined;
      if (id === undefined) throw new Error(`The demo data has no vessel named ${name}.`);
      return id;
    },
    uploads: () => readdirSync(join(copy.dataDir, 'uploads')).sort(),
    reopen: (again = options) => openTestApp(copy, again),
    async close() {
      try {
        await app.close();
      } finally {
        await copy.remove();
      }
    },
  };
}

/** The app on a copy of the run's seeded template (the demo data as a new server seeds it), with any further options given. */
export async function startTestApp(options: Partial<AppOptions> = {}): Promise<TestApp> {
  const copy = await templateCopy();
  try {
    return await openTestApp(copy, options);
  } catch (error) {
    await copy.remove();
    throw error;
  }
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
    /** The id of a vessel of the demo data, by its name. */
    vesselId: (name: string) => current().ctx.seededVessel(name),
  };
}

/** A write by another program on the same database as the app's (the traveller's side, say), on a connection of its own. */
export async function fromAnotherConnection<T>(ctx: { app: { settings: EngineSettings } }, write: (sql: TestSql) => Promise<T>): Promise<T> {
  const engine = await openEngine(ctx.app.settings);
  try {
    return await write(testSql(() => engine.db));
  } finally {
    await engine.close();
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
