// The data folder every route test starts from, seeded once per test run: seeding (the demo
// pictures above all) costs far more than copying its result. The run's folders all live in one
// temporary folder, removed when the run ends, whatever its tests left in it. With a postgres://
// DATABASE_URL the records are PostgreSQL's: the run seeds a template database beside the one it
// names, and each test gets a new database made from it, dropped after.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { TestProject } from 'vitest/node';
import { type AppOptions, buildApp } from '../app.js';
import { databasePlugin } from '../plugins/database.js';
import { uploadsPlugin } from '../plugins/uploads.js';
import { resolveSettings, settingsPlugin } from '../settings.js';
import { ANSWER_COUNTS } from './answer_counts.js';
import { freshPostgresDatabase, POSTGRES_URL } from './postgres.js';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The temporary folder of the run's data folders; it holds the seeded template. */
    captainTestRoot: string;
    /** The run's seeded template database on PostgreSQL; none on SQLite. */
    captainTemplateDatabase?: string;
    /** The ids of the template's vessels, by name. */
    captainSeededVessels: Record<string, number>;
  }
}

/** A test's copy of the template: its data folder and, on PostgreSQL, its database. */
export interface TemplateCopy {
  dataDir: string;
  /** The test's PostgreSQL database; none on SQLite, whose records are in the data folder. */
  databaseUrl?: string;
  /** Removes the data folder and drops the database. */
  remove(): Promise<void>;
}

export const TEST_SECRET = 'a-test-secret-that-is-long-enough-for-hs256';
/** The public address of the test app, so that absolute addresses in answers are known. */
export const TEST_HOST = 'captain.test:8080';
const TEMPLATE = 'template';

/** The app on a copy of the template, with the options every test app shares and any further ones given. */
export function buildTestApp(copy: Pick<TemplateCopy, 'dataDir' | 'databaseUrl'>, options: Partial<AppOptions> = {}): Promise<FastifyInstance> {
  const { dataDir, databaseUrl } = copy;
  return buildApp({ dataDir, databaseUrl, jwtSecret: TEST_SECRET, appDir: join(dataDir, 'no-app'), publicUrl: `http://${TEST_HOST}`, ...options });
}

/** The app that seeds the template: on SQLite the app itself; on PostgreSQL its database plugin, which seeds a new database the same way whatever the rest of the app runs on. */
async function seedingApp(dataDir: string, templateUrl: string | undefined): Promise<FastifyInstance> {
  if (!templateUrl) return buildTestApp({ dataDir });
  const app = Fastify();
  try {
    await app.register(settingsPlugin, { settings: resolveSettings({ dataDir, databaseUrl: templateUrl, jwtSecret: TEST_SECRET }) });
    await app.register(uploadsPlugin);
    await app.register(databasePlugin);
    await app.ready();
    return app;
  } catch (error) {
    await app.close();
    throw error;
  }
}

/** Seeds the template as a new server seeds its database; answers the ids of its vessels by name. */
export async function seedTemplate(root: string, templateUrl?: string): Promise<Record<string, number>> {
  const app = await seedingApp(join(root, TEMPLATE), templateUrl);
  try {
    const { rows } = await sql<{ id: number; name: string }>`SELECT id, name FROM vessels`.execute(app.engine.db);
    return Object.fromEntries(rows.map(({ id, name }) => [name, id]));
  } finally {
    await app.close();
  }
}

/** A new data folder under the run's folder, copied from the template, with a database of its own made from the template's on PostgreSQL. */
export async function copyTemplate(root: string, templateDatabase: string | undefined): Promise<TemplateCopy> {
  const dataDir = mkdtempSync(join(root, 'app-'));
  const removeFolder = () => rmSync(dataDir, { recursive: true, force: true });
  try {
    cpSync(join(root, TEMPLATE), dataDir, { recursive: true });
    if (!templateDatabase) return { dataDir, remove: async () => removeFolder() };
    const database = await freshPostgresDatabase(templateDatabase);
    return {
      dataDir,
      databaseUrl: database.url,
      async remove() {
        try {
          await database.drop();
        } finally {
          removeFolder();
        }
      },
    };
  } catch (error) {
    removeFolder();
    throw error;
  }
}

/** Vitest's global setup: seeds the template before the run and removes the run's folder (and template database) after it. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const root = mkdtempSync(join(tmpdir(), 'captain-tests-'));
  const removeRoot = () => rmSync(root, { recursive: true, force: true });
  // The test files' counts of answers checked against the API's document, told in one line.
  const tellAnswersChecked = () => {
    const counts = join(root, ANSWER_COUNTS);
    if (!existsSync(counts)) return;
    const total = readFileSync(counts, 'utf8').split('\n').filter(Boolean).reduce((sum, line) => sum + Number(line), 0);
    console.log(`Answers checked against the API document: ${total}`);
  };
  const template = POSTGRES_URL ? await freshPostgresDatabase() : undefined;
  const removeAll = async () => {
    removeRoot();
    await template?.drop();
  };
  let vessels: Record<string, number>;
  try {
    vessels = await seedTemplate(root, template?.url);
  } catch (error) {
    await removeAll();
    throw error;
  }
  project.provide('captainTestRoot', root);
  project.provide('captainSeededVessels', vessels);
  if (template) project.provide('captainTemplateDatabase', template.name);
  return async () => {
    tellAnswersChecked();
    await removeAll();
  };
}
