import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import fp from 'fastify-plugin';
import { loadOrCreateSecret } from './secret.js';

export interface AppOptions {
  /** Folder of the database, the uploads and the kept signing secret. */
  dataDir: string;
  /** Secret of the sign-in tokens; generated once and kept in dataDir when absent. */
  jwtSecret?: string;
  demoEmail?: string;
  demoPassword?: string;
  /** The built app served at "/"; not served when the folder does not exist. */
  appDir?: string;
  logger?: boolean | { level: string };
}

export interface Settings {
  dataDir: string;
  databaseFile: string;
  uploadsDir: string;
  appDir: string;
  jwtSecret: Uint8Array;
  demoEmail: string;
  demoPassword: string;
}

export const DEFAULT_DEMO_EMAIL = 'captain@velamar.gr';
export const DEFAULT_DEMO_PASSWORD = 'velamar2026';
const MIN_SECRET_LENGTH = 32;

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
  }
}

/** The database file of a data folder. */
export function databaseFileIn(dataDir: string): string {
  return join(resolve(dataDir), 'captains.sqlite');
}

export function resolveSettings(options: AppOptions): Settings {
  const dataDir = resolve(options.dataDir);
  const uploadsDir = join(dataDir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true });
  const secret = options.jwtSecret ?? loadOrCreateSecret(dataDir);
  if (secret.length < MIN_SECRET_LENGTH) throw new Error(`JWT_SECRET must be at least ${MIN_SECRET_LENGTH} characters long.`);
  return {
    dataDir,
    databaseFile: databaseFileIn(dataDir),
    uploadsDir,
    appDir: resolve(options.appDir ?? fileURLToPath(new URL('../../app/dist', import.meta.url))),
    jwtSecret: new TextEncoder().encode(secret),
    demoEmail: options.demoEmail ?? DEFAULT_DEMO_EMAIL,
    demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
  };
}

export const settingsPlugin = fp<{ settings: Settings }>(
  async (app, { settings }) => {
    app.decorate('settings', settings);
  },
  { name: 'settings' },
);
