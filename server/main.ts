// Starts the service: settings from the environment, the database in DATA_DIR, demo data
// on an empty database (DEMO=1), then prints the address to open.
import { mkdirSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { buildApp } from './app';
import { loadSettings } from './settings';
import { DEMO_ACCOUNTS } from './db/seed/accounts';

const settings = loadSettings();
mkdirSync(settings.dataDir, { recursive: true });
const app = buildApp(settings, { logger: true });

try {
  await app.listen({ port: settings.port, host: '0.0.0.0' });
} catch (e) {
  console.error(`could not start on port ${settings.port}: ${(e as Error).message}`);
  process.exit(1);
}

const lan = Object.values(networkInterfaces()).flat().find((i) => i && i.family === 'IPv4' && !i.internal);
console.log(`\nTenvora网 is running: open http://localhost:${settings.port}/` + (lan ? `  (on the network: http://${lan.address}:${settings.port}/)` : ''));
if (app.seeded) {
  console.log('Demo data seeded. Demo accounts (name / password / type):');
  for (const a of DEMO_ACCOUNTS) console.log(`  ${a.username} / ${a.password} / ${a.type} (${a.label})`);
} else if (!settings.demo) {
  console.log('Demo data is off (DEMO=0).');
}

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    app.close().then(() => process.exit(0), () => process.exit(1));
  });
}
