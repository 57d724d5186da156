// The database of the service as `app.database` (the query builder over SQLite or PostgreSQL)
// and `app.store` (the repositories over it), closed with the service. The plugin opens it (the
// SQLite file in the data folder, or PostgreSQL at `settings.databaseUrl`), applies the pending
// migrations, and on a start that found it empty with demo data on seeds the demo data
// (`app.seeded`). `app.db` is SQLite's own connection, there only while SQLite is the database.
import fp from 'fastify-plugin';
import type { DatabaseConnection } from '../db/connection';
import { hasNoAccounts, migrate, openDatabase, seedDemo, syncKeySequences, type Db } from '../db/index';
import { ensureAboutPage } from '../repositories/accounts';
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
    if (connection.sqlite) ensureAboutPage(connection.sqlite, settings.aboutKey);
    const wasEmpty = await hasNoAccounts(connection);

    app.decorate('database', connection);
    app.decorate('store', createStore(connection));
    if (connection.sqlite) app.decorate('db', connection.sqlite);
    app.decorate('seeded', false);
    if (settings.demo && wasEmpty && connection.sqlite) {
      await seedDemo(connection.sqlite);
      app.seeded = true;
    }
    // the demo data writes keys of its own
    if (app.seeded) await syncKeySequences(connection);
  },
  { name: 'database' },
);
