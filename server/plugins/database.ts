// The database of the service as `app.database` (the query builder over SQLite or PostgreSQL)
// and `app.store` (the repositories over it), closed with the service; on a start that found
// it empty with demo data on, the demo data is seeded (`app.seeded`).
import fp from 'fastify-plugin';
import { sqliteConnection, type DatabaseConnection } from '../db/connection';
import type { Db } from '../db/index';
import { seedDemo } from '../db/seeding';
import { createStore, type Store } from '../repositories/index';

declare module 'fastify' {
  interface FastifyInstance {
    database: DatabaseConnection;
    store: Store;
    /** SQLite's own connection (while SQLite is the database) */
    db: Db;
    /** true once demo data was seeded by this start */
    seeded: boolean;
  }
}

export const database = fp<{ db: Db; seed: boolean; aboutKey: string }>(
  async (app, { db, seed, aboutKey }) => {
    const connection = sqliteConnection(db);
    const store = createStore(connection);
    app.decorate('database', connection);
    app.decorate('store', store);
    app.decorate('db', db);
    app.decorate('seeded', false);
    app.addHook('onClose', async () => connection.close());
    if (seed) {
      await seedDemo(connection.db);
      app.seeded = true;
    }
    // what every database holds from its opening: the about text, the keys of the shown names
    await store.accounts.ensureAboutPage(aboutKey);
    await store.accounts.fillNameKeys();
  },
  { name: 'database' },
);
