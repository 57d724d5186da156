// The service's tests on PostgreSQL, when a server answers at TEST_DATABASE_URL (or the local
// default): `npm run test:pg`. Without one the run says it was skipped, and passes, except on CI,
// which sets the server up and so fails without it.
import { spawnSync } from 'node:child_process';
import { shownUrl, testDatabaseUrl, testServerProblem } from '../server/test/pg-server';

const url = testDatabaseUrl();
const problem = await testServerProblem(url);
if (problem) {
  const line = `PostgreSQL tests SKIPPED: no PostgreSQL server to use at ${shownUrl(url)} (${problem}); set TEST_DATABASE_URL to run them`;
  if (process.env.CI) {
    console.error(`${line}. On CI they are required.`);
    process.exit(1);
  }
  console.log(`\n${line}\n`);
  process.exit(0);
}
console.log(`\nThe service's tests on PostgreSQL at ${shownUrl(url)}\n`);
const run = spawnSync('vitest', ['run', '--config', 'vitest.pg.config.ts', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(run.status ?? 1);
