import { accessSync, constants, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import fp from 'fastify-plugin';
import { type AppSources, appPolicy, inlineScriptHashes } from './content_policy.js';
import { StartupError } from './errors.js';
import { loadOrCreateSecret } from './secret.js';

export interface AppOptions {
  /** Folder of the database, the uploads and the kept signing secret. */
  dataDir: string;
  /** A postgres:// address: the records are kept in that PostgreSQL database instead of the data folder's SQLite file. */
  databaseUrl?: string;
  /** Secret of the sign-in tokens; generated once and kept in dataDir when absent. */
  jwtSecret?: string;
  demoEmail?: string;
  demoPassword?: string;
  /** The built app served at "/"; not served when the folder does not exist. */
  appDir?: string;
  /** The address clients reach the server at, which picture addresses start with; default: the listening address. */
  publicUrl?: string;
  /** The origins whose pages may read the API's answers; default: the public address's and the Capacitor app's. */
  corsOrigins?: readonly string[];
  /** What the served app loads from elsewhere, from the settings it was built with. */
  appSources?: Omit<AppSources, 'publicUrl'>;
  /** How often sign-in and the mail requests may be tried; each bound left out keeps its default. */
  signInLimits?: Partial<SignInLimits>;
  /** How the captains' live events are read and their streams kept; each one left out keeps its default. */
  liveEvents?: Partial<LiveEventTimes>;
  logger?: boolean | { level: string; stream?: NodeJS.WritableStream };
}

/** How often the live events are read, the streams told the server is there, and the old events forgotten. */
export interface LiveEventTimes {
  /** How often the new events are read while a stream is open. */
  pollMs: number;
  /** How often every open stream gets a comment, and its token is checked again. */
  heartbeatMs: number;
  /** How long an event is kept for a stream that resumes. */
  keptMs: number;
  /** How often the events older than that are forgotten. */
  pruneMs: number;
}

export const DEFAULT_LIVE_EVENT_TIMES: LiveEventTimes = { pollMs: 200, heartbeatMs: 15_000, keptMs: 24 * 60 * 60_000, pruneMs: 10 * 60_000 };

/** How often sign-in may fail, and each mail request be tried, within one window. */
export interface SignInLimits {
  /** Failed sign-ins per e-mail address from one client address; attempts of a mail request per e-mail address. */
  perEmail: number;
  /** Failed sign-ins, and attempts of a mail request, per client address. */
  perAddress: number;
  windowMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = { perEmail: 10, perAddress: 50, windowMs: 15 * 60_000 };

export interface Settings {
  dataDir: string;
  databaseFile: string;
  /** The PostgreSQL database the records are kept in; none keeps them in databaseFile. */
  databaseUrl?: string;
  uploadsDir: string;
  appDir: string;
  jwtSecret: Uint8Array;
  demoEmail: string;
  demoPassword: string;
  signInLimits: SignInLimits;
  liveEvents: LiveEventTimes;
  /** The public address without a trailing "/" ("https://captains.example.gr"). */
  publicUrl: string;
  corsOrigins: readonly string[];
  /** The Content-Security-Policy of the app's pages. */
  appPolicy: string;
}

export const DEFAULT_DEMO_EMAIL = 'captain@velamar.gr';
export const DEFAULT_DEMO_PASSWORD = 'velamar2026';
const MIN_SECRET_LENGTH = 32;
export const DEFAULT_PUBLIC_URL = 'http://127.0.0.1:8080';
/** The origins of the Capacitor app's web view: iOS, and Android with its https and http schemes. */
export const CAPACITOR_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'] as const;

/** An http(s) address without a trailing "/"; anything else is refused at start. */
function publicAddress(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new StartupError(`PUBLIC_URL must be an absolute http or https address, not "${raw}".`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new StartupError(`PUBLIC_URL must be an http or https address, not "${raw}".`);
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

/** The address of a PostgreSQL database, when the setting names one. */
export function isPostgresUrl(url: string | undefined): url is string {
  return url !== undefined && /^postgres(ql)?:\/\//i.test(url);
}

/** A PostgreSQL address, or none; anything else is refused at start, without repeating it (it may hold a password). */
function databaseAddress(raw: string | undefined): string | undefined {
  if (raw === undefined || raw === '') return undefined;
  if (!isPostgresUrl(raw)) throw new StartupError('DATABASE_URL must be a postgres:// address of a PostgreSQL database; leave it unset to keep the records in DATA_DIR.');
  return raw;
}

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
  }
}

/** The one line told when the data folder cannot be written, naming the folder and the setting that moves it. */
export function dataFolderFault(dataDir: string, error: unknown): StartupError {
  const code = (error as { code?: unknown })?.code;
  const cause = typeof code === 'string' ? code : error instanceof Error ? error.message.split('\n')[0] : String(error);
  return new StartupError(`The server cannot write its data folder ${dataDir} (${cause}): make it writable, or set DATA_DIR to a folder it may write.`);
}

/**
 * The data folder and its uploads folder, made when missing; refused when the server may not
 * write them or the database files in them (SQLite would open a write-protected file for reading
 * only, and fail every change).
 */
function writableFolders(dataDir: string, uploadsDir: string, databaseFile: string): void {
  try {
    mkdirSync(uploadsDir, { recursive: true });
    const databaseFiles = ['', '-wal', '-shm'].map((suffix) => `${databaseFile}${suffix}`).filter((file) => existsSync(file));
    for (const entry of [dataDir, uploadsDir, ...databaseFiles]) accessSync(entry, constants.W_OK);
  } catch (error) {
    throw dataFolderFault(dataDir, error);
  }
}

function signingSecret(options: AppOptions, dataDir: string): string {
  if (options.jwtSecret !== undefined) return options.jwtSecret;
  try {
    return loadOrCreateSecret(dataDir);
  } catch (error) {
    throw error instanceof StartupError ? error : dataFolderFault(dataDir, error);
  }
}

/** The database file of a data folder. */
export function databaseFileIn(dataDir: string): string {
  return join(resolve(dataDir), 'captains.sqlite');
}

/** The hashes of the inline scripts of the app's page, read as the build wrote it; none when there is no page. */
function pageScriptHashes(appDir: string): string[] {
  const page = join(appDir, 'index.html');
  return existsSync(page) ? inlineScriptHashes(readFileSync(page, 'utf8')) : [];
}

/** The members of an object that are set. */
function definedOnly<T extends object>(values: T): Partial<T> {
  return Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined)) as Partial<T>;
}

export function resolveSettings(options: AppOptions): Settings {
  const dataDir = resolve(options.dataDir);
  const uploadsDir = join(dataDir, 'uploads');
  const databaseFile = databaseFileIn(dataDir);
  const databaseUrl = databaseAddress(options.databaseUrl);
  writableFolders(dataDir, uploadsDir, databaseFile);
  const secret = signingSecret(options, dataDir);
  if (secret.length < MIN_SECRET_LENGTH) throw new StartupError(`JWT_SECRET must be at least ${MIN_SECRET_LENGTH} characters long.`);
  const publicUrl = publicAddress(options.publicUrl ?? DEFAULT_PUBLIC_URL);
  const appDir = resolve(options.appDir ?? fileURLToPath(new URL('../../app/dist', import.meta.url)));
  return {
    dataDir,
    databaseFile,
    databaseUrl,
    uploadsDir,
    appDir,
    jwtSecret: new TextEncoder().encode(secret),
    demoEmail: options.demoEmail ?? DEFAULT_DEMO_EMAIL,
    demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    signInLimits: {
      perEmail: options.signInLimits?.perEmail ?? DEFAULT_SIGN_IN_LIMITS.perEmail,
      perAddress: options.signInLimits?.perAddress ?? DEFAULT_SIGN_IN_LIMITS.perAddress,
      windowMs: options.signInLimits?.windowMs ?? DEFAULT_SIGN_IN_LIMITS.windowMs,
    },
    liveEvents: { ...DEFAULT_LIVE_EVENT_TIMES, ...definedOnly(options.liveEvents ?? {}) },
    publicUrl,
    corsOrigins: options.corsOrigins ?? [new URL(publicUrl).origin, ...CAPACITOR_ORIGINS],
    appPolicy: appPolicy({ analytics: false, googleMaps: false, ...options.appSources, publicUrl }, pageScriptHashes(appDir)),
  };
}

export const settingsPlugin = fp<{ settings: Settings }>(
  async (app, { settings }) => {
    app.decorate('settings', settings);
  },
  { name: 'settings' },
);
