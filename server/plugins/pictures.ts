// The store of uploaded pictures (storage/pictures.ts): app.pictures, a folder today.
import fp from 'fastify-plugin';
import { uploadsDir } from '../paths';
import { folderPictures, type PictureStore } from '../storage/pictures';

declare module 'fastify' {
  interface FastifyInstance {
    pictures: PictureStore;
  }
}

/**
 * Through fp the decoration reaches the app that registers this plugin, not just its own context;
 * `settings` must be decorated first, or registration fails.
 */
export const pictures = fp(
  async (app) => {
    const store = folderPictures(uploadsDir(app.settings));
    // Awaited before decorating: if it rejects, loading fails and app.pictures is never set.
    await store.prepare();
    app.decorate('pictures', store);
  },
  { name: 'pictures', decorators: { fastify: ['settings'] } },
);
