// `npm run db:copy`: the SQLite database of DATA_DIR, with its pictures, copied into the empty
// PostgreSQL database of DATABASE_URL, for the service to run on PostgreSQL from then on. The
// pictures go to the folder the PostgreSQL service will use (UPLOADS_DIR, else DATA_DIR/uploads);
// FROM_UPLOADS_DIR names the SQLite service's pictures folder when it was not DATA_DIR/uploads.
// Progress lines while it works; on failure one line saying why, and status 1.
import { resolve } from 'node:path';
import { copyToPostgres } from '../server/db/copy';
import { uploadsDir } from '../server/paths';
import { loadSettings } from '../server/settings';
import { folderPictures } from '../server/storage/pictures';

const fail = (why: string): never => {
  console.error(`db:copy failed: ${why.replace(/\s*\n\s*/g, ' / ')}`);
  process.exit(1);
};

try {
  const settings = loadSettings();
  if (!settings.databaseUrl) fail('DATABASE_URL is not set: name the PostgreSQL database to copy into (postgres://user:password@host:port/database)');
  const from = resolve(process.env.FROM_UPLOADS_DIR || resolve(settings.dataDir, 'uploads'));
  const to = uploadsDir(settings);
  let store;
  if (to !== from) {
    store = folderPictures(to);
    await store.prepare();
  }
  console.log(`db:copy: ${resolve(settings.dataDir)} into PostgreSQL`);
  const done = await copyToPostgres({
    dataDir: settings.dataDir,
    databaseUrl: settings.databaseUrl,
    picturesFrom: from,
    picturesTo: store,
    log: (l) => console.log(l),
  });
  const rows = Object.values(done.tables).reduce((a, b) => a + b, 0);
  console.log(`db:copy done: ${Object.keys(done.tables).length} tables, ${rows.toLocaleString('en-US')} rows, ${done.pictures} pictures`);
} catch (e) {
  fail((e as Error).message || String(e));
}
