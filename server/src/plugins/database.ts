import fp from 'fastify-plugin';
import type { Db } from '../db/database.js';
import { type Engine, openEngine } from '../db/engine.js';
import { seedDemoData, type SeedOptions } from '../db/seed.js';
import { seedPostgres } from '../db/seed_copy.js';
import { dataFolderFault, type Settings } from '../settings.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The database, as the queries written through Kysely reach it. */
    engine: Engine;
    /**
     * The same SQLite database through better-sqlite3, for what SQLite alone has (its pragmas,
     * its query plans): on SQLite only, never decorated on PostgreSQL.
     */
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

/** Seeds a new database with the demo data: on SQLite itself, on PostgreSQL through a copy of SQLite's. */
function seedNew(engine: Engine, options: SeedOptions): Promise<void> {
  return engine.sqlite ? seedDemoData(engine.sqlite, options) : seedPostgres(engine, options);
}

/** The database: opened and migrated at start, seeded with the demo data when new, closed with the app. */
export const databasePlugin = fp(
  async (app) => {
    const { settings } = app;
    const engine = await openOrTell(settings);
    app.decorate('engine', engine);
    if (engine.sqlite) app.decorate('db', engine.sqlite);
    app.addHook('onClose', () => engine.close());
    if (engine.created) {
      await seedNew(engine, {
        uploads: app.uploads,
        demoEmail: settings.demoEmail,
        demoPassword: settings.demoPassword,
        now: new Date(),
      });
    }
  },
  { name: 'database', dependencies: ['settings', 'uploads'] },
);
