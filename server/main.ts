// Starts the service: settings from the environment, the data folder and the database in
// DATA_DIR checked, demo data on an empty database (DEMO=1), then prints the address to
// open. A start that cannot go on says why in one line and exits with status 1.
import { networkInterfaces } from 'node:os';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { loadSettings } from './settings';
import { startupProblem } from './startup-check';
import { DEMO_ACCOUNTS } from './db/seed/accounts';

const cannotStart = (why: string): never => {
  console.error(`Tenvora网 cannot start: ${why}`);
  process.exit(1);
};

const settings = loadSettings();
const problem = startupProblem(settings);
if (problem) cannotStart(problem);

let app: FastifyInstance;
try {
  app = buildApp(settings, { logger: true });
  await app.ready();
} catch (e) {
  cannotStart(`the database in ${settings.dataDir} could not be opened or updated: ${(e as Error).message.split('\n')[0]}`);
}

try {
  await app!.listen({ port: settings.port, host: '0.0.0.0' });
} catch (e) {
  cannotStart(`port ${settings.port} cannot be used: ${(e as Error).message.split('\n')[0]}`);
}

const lan = Object.values(networkInterfaces()).flat().find((i) => i && i.family === 'IPv4' && !i.internal);
console.log(`\nTenvora网 is running: open http://localhost:${settings.port}/` + (lan ? `  (on the network: http://${lan.address}:${settings.port}/)` : ''));
if (app!.seeded) {
  console.log('Demo data seeded. Demo accounts (name / password / type):');
  for (const a of DEMO_ACCOUNTS) console.log(`  ${a.username} / ${a.password} / ${a.type} (${a.label})`);
} else if (!settings.demo) {
  console.log('Demo data is off (DEMO=0).');
}

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    app!.close().then(() => process.exit(0), () => process.exit(1));
  });
}
