import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import { logFormatOf, readableLog } from './log_output.js';
import { StartupError } from './errors.js';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from './settings.js';

const env = process.env;
const port = Number(env.PORT ?? 8080);
const host = env.HOST ?? '127.0.0.1';
const demoEmail = env.DEMO_EMAIL ?? DEFAULT_DEMO_EMAIL;
const demoPassword = env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;

/** A whole number above 0 from the environment, or undefined when the variable is not set. */
function countSetting(name: string): number | undefined {
  const raw = env[name];
  if (raw === undefined || raw === '') return undefined;
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value < 1) throw new StartupError(`${name} must be a whole number above 0, not "${raw}".`);
  return value;
}

/** A list of addresses from the environment, separated by commas or spaces. */
function listSetting(name: string): string[] | undefined {
  const raw = env[name]?.trim();
  return raw ? raw.split(/[\s,]+/) : undefined;
}

async function startApp(): Promise<FastifyInstance> {
  const windowSeconds = countSetting('SIGNIN_LIMIT_WINDOW_SECONDS');
  const listening = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  return buildApp({
    dataDir: env.DATA_DIR ?? './data',
    databaseUrl: env.DATABASE_URL || undefined,
    jwtSecret: env.JWT_SECRET || undefined,
    appDir: env.APP_DIR || undefined,
    demoEmail,
    demoPassword,
    publicUrl: env.PUBLIC_URL || listening,
    corsOrigins: listSetting('CORS_ORIGINS'),
    // The app was built with the same settings; its policy lets it load what they name.
    appSources: {
      apiBase: env.VITE_API_BASE || undefined,
      mapTiles: env.VITE_MAP_TILES || undefined,
      analytics: Boolean(env.VITE_ANALYTICS_ID),
      googleMaps: Boolean(env.VITE_MAPS_KEY),
    },
    signInLimits: {
      perEmail: countSetting('SIGNIN_LIMIT_PER_EMAIL'),
      perAddress: countSetting('SIGNIN_LIMIT_PER_ADDRESS'),
      windowMs: windowSeconds === undefined ? undefined : windowSeconds * 1000,
    },
    // Only warnings and errors unless asked for more; readable lines when a person watches.
    logger: {
      level: env.LOG_LEVEL || 'warn',
      ...(logFormatOf(env.LOG_FORMAT, Boolean(process.stderr.isTTY)) === 'text' ? { stream: readableLog() } : {}),
    },
  });
}

// A setting or a data folder the server cannot work with is told in one line, without a stack.
const app = await startApp().catch((error: unknown) => {
  if (!(error instanceof StartupError)) throw error;
  console.error(error.message);
  process.exit(1);
});

// On a stop signal the server finishes what it is answering; a client that keeps its
// connection open past the grace period does not keep the process alive.
const SHUTDOWN_GRACE_MS = 5000;

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    setTimeout(() => process.exit(0), SHUTDOWN_GRACE_MS).unref();
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

const address = await app.listen({ port, host });
console.log(`The captain's app and API are at ${address} (API: ${address}/api/captains)`);
console.log(`Demo sign-in: ${demoEmail} / ${demoPassword}`);
