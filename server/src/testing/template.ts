// The data folder every route test starts from, seeded once per test run: seeding (the demo
// pictures above all) costs far more than copying its result. The run's folders all live in one
// temporary folder, removed when the run ends, whatever its tests left in it.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { TestProject } from 'vitest/node';
import { type AppOptions, buildApp } from '../app.js';
import { ANSWER_COUNTS } from './answer_counts.js';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The temporary folder of the run's data folders; it holds the seeded template. */
    captainTestRoot: string;
  }
}

export const TEST_SECRET = 'a-test-secret-that-is-long-enough-for-hs256';
/** The public address of the test app, so that absolute addresses in answers are known. */
export const TEST_HOST = 'captain.test:8080';
const TEMPLATE = 'template';

/** The app on a data folder, with the options every test app shares and any further ones given. */
export function buildTestApp(dataDir: string, options: Partial<AppOptions> = {}): Promise<FastifyInstance> {
  return buildApp({ dataDir, jwtSecret: TEST_SECRET, appDir: join(dataDir, 'no-app'), publicUrl: `http://${TEST_HOST}`, ...options });
}

/** Seeds the template through the app itself, so it holds whatever a new database is seeded with. */
export async function seedTemplate(root: string): Promise<void> {
  const app = await buildTestApp(join(root, TEMPLATE));
  await app.close();
}

/** A new data folder under the run's folder, copied from the template. */
export function copyTemplate(root: string): string {
  const dataDir = mkdtempSync(join(root, 'app-'));
  cpSync(join(root, TEMPLATE), dataDir, { recursive: true });
  return dataDir;
}

/** Vitest's global setup: seeds the template before the run and removes the run's folder after it. */
export default async function setup(project: TestProject): Promise<() => void> {
  const root = mkdtempSync(join(tmpdir(), 'captain-tests-'));
  const removeRoot = () => rmSync(root, { recursive: true, force: true });
  // The test files' counts of answers checked against the API's document, told in one line.
  const tellAnswersChecked = () => {
    const counts = join(root, ANSWER_COUNTS);
    if (!existsSync(counts)) return;
    const total = readFileSync(counts, 'utf8').split('\n').filter(Boolean).reduce((sum, line) => sum + Number(line), 0);
    console.log(`Answers checked against the API document: ${total}`);
  };
  try {
    await seedTemplate(root);
  } catch (error) {
    removeRoot();
    throw error;
  }
  project.provide('captainTestRoot', root);
  return () => {
    tellAnswersChecked();
    removeRoot();
  };
}
