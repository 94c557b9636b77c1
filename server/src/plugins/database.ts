import fp from 'fastify-plugin';
import type { Db } from '../db/database.js';
import { type Engine, openEngine } from '../db/engine.js';
import { seedDemoData } from '../db/seed.js';
import { StartupError } from '../errors.js';
import { dataFolderFault, type Settings } from '../settings.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The database, as the queries written through Kysely reach it. */
    engine: Engine;
    /** The same SQLite database, for the repositories still written on better-sqlite3. */
    db: Db;
  }
}

// What SQLite answers when the file or its folder cannot be written.
const UNWRITABLE = /^SQLITE_(CANTOPEN|READONLY|PERM|IOERR|FULL)/;

async function openOrTell(settings: Settings): Promise<Engine> {
  try {
    return await openEngine(settings);
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    throw typeof code === 'string' && UNWRITABLE.test(code) ? dataFolderFault(settings.dataDir, error) : error;
  }
}

/**
 * The database: opened and migrated at start, seeded with the demo data when new, closed with the
 * app. A PostgreSQL database is reached and migrated, and then refused while the repositories
 * still run on SQLite's connection alone.
 */
export const databasePlugin = fp(
  async (app) => {
    const { settings } = app;
    const engine = await openOrTell(settings);
    const db = engine.sqlite;
    if (!db) {
      await engine.close();
      throw new StartupError('This server keeps its records in SQLite only for now: leave DATABASE_URL unset to keep them in DATA_DIR.');
    }
    app.decorate('engine', engine);
    app.decorate('db', db);
    app.addHook('onClose', () => engine.close());
    if (engine.created) {
      await seedDemoData(db, {
        uploads: app.uploads,
        demoEmail: settings.demoEmail,
        demoPassword: settings.demoPassword,
        now: new Date(),
      });
    }
  },
  { name: 'database', dependencies: ['settings', 'uploads'] },
);
