import fp from 'fastify-plugin';
import { CaptainRepository } from '../db/captains.js';
import { VesselRepository } from '../db/vessels.js';

export interface Repositories {
  captains: CaptainRepository;
  vessels: VesselRepository;
}

declare module 'fastify' {
  interface FastifyInstance {
    repos: Repositories;
  }
}

export const repositoriesPlugin = fp(
  async (app) => {
    app.decorate('repos', {
      captains: new CaptainRepository(app.db),
      vessels: new VesselRepository(app.db),
    });
  },
  { name: 'repositories', dependencies: ['database'] },
);
