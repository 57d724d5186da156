// The database of the service as `app.db`, closed with the service; on a start that found it
// empty with demo data on, the demo data is seeded (`app.seeded`).
import fp from 'fastify-plugin';
import { seedDemo, type Db } from '../db/index';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** true once demo data was seeded by this start */
    seeded: boolean;
  }
}

export const database = fp<{ db: Db; seed: boolean }>(
  async (app, { db, seed }) => {
    app.decorate('db', db);
    app.decorate('seeded', false);
    app.addHook('onClose', async () => db.close());
    if (seed) {
      await seedDemo(db);
      app.seeded = true;
    }
  },
  { name: 'database' },
);
