import { defineConfig } from 'vitest/config';

// The service's tests on PostgreSQL (npm run test:pg, after the SQLite run): the same files,
// each service on a database of its own copied from a template migrated once
// (server/test/pg-global-setup.ts), on the server TEST_DATABASE_URL names.
export default defineConfig({
  test: {
    name: 'server-pg',
    include: ['server/**/*.test.ts'],
    exclude: [
      // SQLite's own: the file's durability and start checks, its R*Tree, its old migrations,
      // its keyword index's SQL
      'server/durability.test.ts',
      'server/startup.test.ts',
      'server/db/counted-once.test.ts',
      'server/db/position-counts.test.ts',
      'server/db/utc-times.test.ts',
      'server/repositories/nearest.test.ts',
      'server/repositories/keyword-search.test.ts',
      'server/repositories/search-index.test.ts',
      // no database in them: the SQLite run has them
      'server/settings.test.ts',
      'server/repositories/sql.test.ts',
      'server/test/architecture.test.ts',
    ],
    environment: 'node',
    pool: 'forks',
    env: { TEST_DATABASE: 'postgres' },
    globalSetup: ['server/test/pg-global-setup.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
