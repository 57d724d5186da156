// The database of the service as `app.database` (the query builder over SQLite or PostgreSQL)
// and `app.store` (the repositories over it), closed with the service. The plugin opens it (the
// SQLite file in the data folder, or PostgreSQL at `settings.databaseUrl`), applies the pending
// migrations, and on a start that found it empty with demo data on seeds the demo data
// (`app.seeded`). `app.db` is SQLite's own connection, there only while SQLite is the database.
import fp from 'fastify-plugin';
import type { DatabaseConnection } from '../db/connection';
import { hasNoAccounts, migrate, openDatabase, syncKeySequences, type Db } from '../db/index';
import { seedDemo } from '../db/seeding';
import { createStore, type Store } from '../repositories/index';
import type { Settings } from '../settings';

declare module 'fastify' {
  interface FastifyInstance {
    database: DatabaseConnection;
    store: Store;
    /** SQLite's own connection (while SQLite is the database; not there on PostgreSQL) */
    db: Db;
    /** true once demo data was seeded by this start */
    seeded: boolean;
  }
}

export interface DatabaseOptions {
  settings: Pick<Settings, 'dataDir' | 'databaseUrl' | 'postgresPoolSize' | 'aboutKey' | 'demo'>;
}

export const database = fp<DatabaseOptions>(
  async (app, { settings }) => {
    const connection = openDatabase(settings);
    try {
      await migrate(connection);
    } catch (e) {
      await connection.close();
      throw e;
    }
    app.addHook('onClose', async () => connection.close());
    const wasEmpty = await hasNoAccounts(connection);

    const store = createStore(connection);
    app.decorate('database', connection);
    app.decorate('store', store);
    if (connection.sqlite) app.decorate('db', connection.sqlite);
    app.decorate('seeded', false);
    if (settings.demo && wasEmpty) {
      await seedDemo(connection.db);
      // rows the demo data wrote with keys of their own
      await syncKeySequences(connection);
      app.seeded = true;
    }
    // what every database holds from its opening: the about text, the keys of the shown names
    await store.accounts.ensureAboutPage(settings.aboutKey);
    await store.accounts.fillNameKeys();
  },
  { name: 'database' },
);
