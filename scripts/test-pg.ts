// The service's tests on PostgreSQL, when a server answers at TEST_DATABASE_URL (or the local
// default): `npm run test:pg`. Without one the run says it was skipped, and passes, except on CI,
// which sets the server up and so fails without it.
import { spawn } from 'node:child_process';
import { stripVTControlCharacters } from 'node:util';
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
const run = spawn('vitest', ['run', '--config', 'vitest.pg.config.ts', ...process.argv.slice(2)], { stdio: ['inherit', 'pipe', 'pipe'] });
let out = '';
for (const [from, to] of [
  [run.stdout, process.stdout],
  [run.stderr, process.stderr],
] as const) {
  from.on('data', (d: Buffer) => {
    to.write(d);
    out += String(d);
  });
}
const status = await new Promise<number>((resolve) => run.on('close', (code) => resolve(code ?? 1)));
// an error outside any test is told far above the summary: on a failure its first lines are
// repeated last, where a log's tail shows them
const plain = stripVTControlCharacters(out);
const unhandled = plain.indexOf('Unhandled Error');
if (status !== 0 && unhandled >= 0) {
  console.error('\nThe first error outside the tests, again:');
  console.error(plain.slice(unhandled).split('\n').slice(0, 14).join('\n'));
}
process.exit(status);
