import fp from 'fastify-plugin';
import { type Db, openDatabase, type OpenedDatabase } from '../db/database.js';
import { seedDemoData } from '../db/seed.js';
import { dataFolderFault } from '../settings.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

// What SQLite answers when the file or its folder cannot be written.
const UNWRITABLE = /^SQLITE_(CANTOPEN|READONLY|PERM|IOERR|FULL)/;

function openOrTell(file: string, dataDir: string): OpenedDatabase {
  try {
    return openDatabase(file);
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    throw typeof code === 'string' && UNWRITABLE.test(code) ? dataFolderFault(dataDir, error) : error;
  }
}

/** The database handle: opened and migrated at start, seeded with the demo data when new, closed with the app. */
export const databasePlugin = fp(
  async (app) => {
    const { settings } = app;
    const { db, created } = openOrTell(settings.databaseFile, settings.dataDir);
    app.decorate('db', db);
    app.addHook('onClose', async () => {
      db.close();
    });
    if (created) {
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
