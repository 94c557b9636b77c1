import fp from 'fastify-plugin';
import { type Db, openDatabase } from '../db/database.js';
import { seedDemoData } from '../db/seed.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

/** The database handle: opened and migrated at start, seeded with the demo data when new, closed with the app. */
export const databasePlugin = fp(
  async (app) => {
    const { settings } = app;
    const { db, created } = openDatabase(settings.databaseFile);
    app.decorate('db', db);
    app.addHook('onClose', async () => {
      db.close();
    });
    if (created) {
      await seedDemoData(db, {
        uploadsDir: settings.uploadsDir,
        demoEmail: settings.demoEmail,
        demoPassword: settings.demoPassword,
        now: new Date(),
      });
    }
  },
  { name: 'database', dependencies: ['settings'] },
);
