import fp from 'fastify-plugin';
import { LocalUploadStore, type UploadStore } from '../upload_store.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Where the uploaded pictures are kept. */
    uploads: UploadStore;
  }
}

/** The uploads' store: the uploads folder of the data folder. */
export const uploadsPlugin = fp(
  async (app) => {
    app.decorate('uploads', new LocalUploadStore(app.settings.uploadsDir));
  },
  { name: 'uploads', dependencies: ['settings'] },
);
