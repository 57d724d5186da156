// Starts the service: settings from the environment, the data folder and the database in
// DATA_DIR checked, the pictures' folder and Redis (REDIS_URL) too, demo data on an empty database (DEMO=1), then prints the address to
// open. A start that cannot go on says why in one line and exits with status 1.
import { networkInterfaces } from 'node:os';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { loadSettings } from './settings';
import { postgresProblem, startupProblem } from './startup-check';
import { redisProblem } from './limits/redis';
import { picturesFolderProblem } from './storage/pictures';
import { uploadsDir } from './paths';
import { DEMO_ACCOUNTS } from './db/seed/accounts';

const cannotStart = (why: string): never => {
  // one line, however the reason was worded
  const line = why.replace(/\s*\n\s*/g, ' / ');
  console.error(`Tenvora网 cannot start: ${line.length > 600 ? `${line.slice(0, 600)}…` : line}`);
  process.exit(1);
};

const settings = loadSettings();
const problem = startupProblem(settings) ?? picturesFolderProblem(uploadsDir(settings)) ?? (await postgresProblem(settings)) ?? (await redisProblem(settings));
if (problem) cannotStart(problem);

let app: FastifyInstance;
try {
  app = buildApp(settings, { logger: true });
  await app.ready();
} catch (e) {
  const where = settings.databaseUrl ? 'the PostgreSQL database of DATABASE_URL' : `the database in ${settings.dataDir}`;
  cannotStart(`${where} could not be opened or updated: ${(e as Error).message.split('\n')[0]}`);
}

try {
  await app!.listen({ port: settings.port, host: settings.host });
} catch (e) {
  cannotStart(`port ${settings.port} on ${settings.host} cannot be used: ${(e as Error).message.split('\n')[0]}`);
}

const port = (app!.server.address() as AddressInfo).port;
const everywhere = settings.host === '0.0.0.0' || settings.host === '::';
const lan = everywhere
  ? Object.values(networkInterfaces())
      .flat()
      .find((i) => i && i.family === 'IPv4' && !i.internal)
  : undefined;
const local = everywhere || /^127\.|^::1$|^localhost$/i.test(settings.host) ? 'localhost' : settings.host;
console.log(
  `\nTenvora网 is running: open http://${local}:${port}/` +
    (lan ? `  (on the network: http://${lan.address}:${port}/)` : '') +
    (everywhere ? '' : `  (listening on ${settings.host} only; HOST changes it)`),
);
if (settings.trustProxy > 0 && !/^127\.|^::1$|^localhost$/i.test(settings.host)) {
  console.log(
    `Note: TRUST_PROXY counts proxies and HOST=${settings.host}: a client that reaches this port directly can name its own address; give TRUST_PROXY the proxy's address instead.`,
  );
}
if (app!.seeded) {
  console.log('Demo data seeded. Demo accounts (name / password / type):');
  for (const a of DEMO_ACCOUNTS) console.log(`  ${a.username} / ${a.password} / ${a.type} (${a.label})`);
} else if (!settings.demo) {
  console.log('Demo data is off (DEMO=0).');
}

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    app!.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
