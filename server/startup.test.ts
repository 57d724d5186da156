// Starting the service on a data folder it cannot use: it exits with status 1 and says why
// in one line. Each case spawns the service as `npm start` does.
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, openSync, readSync, rmSync, statSync, writeFileSync, writeSync, closeSync, accessSync, constants } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { sqliteConnection } from './db/connection';
import { utcTime } from './db/dialect';
import { migrate, openDb } from './db/index';
import { seedDemo } from './db/seeding';
import { startService } from './test/helpers';

const scratch = mkdtempSync(join(tmpdir(), 'tenvora-start-'));
afterAll(() => {
  chmodSync(join(scratch, 'readonly'), 0o755);
  rmSync(scratch, { recursive: true, force: true });
});

/** Runs the service on `dataDir` until it exits (or 30 s pass). */
function start(dataDir: string, env: Record<string, string> = {}): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((resolve) => {
    const child = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir, DEMO: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (err += d));
    const timer = setTimeout(() => child.kill('SIGTERM'), 30_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, out, err });
    });
  });
}

/** A folder holding a database file made by `make`. */
function folderWith(name: string, make: (file: string) => void): string {
  const dir = join(scratch, name);
  mkdirSync(dir);
  make(join(dir, 'tenvora.db'));
  return dir;
}

const writable = (dir: string) => {
  try {
    accessSync(dir, constants.W_OK);
    writeFileSync(join(dir, '.probe'), '');
    rmSync(join(dir, '.probe'));
    return true;
  } catch {
    return false;
  }
};

describe('a start that cannot go on', () => {
  const readonly = join(scratch, 'readonly');
  mkdirSync(readonly);
  chmodSync(readonly, 0o555);

  const cases: [string, () => string, Record<string, string>, RegExp][] = [
    [
      'a data folder that is a file',
      () => (writeFileSync(join(scratch, 'plain-file'), 'x'), join(scratch, 'plain-file')),
      {},
      /data folder .* is a file, not a folder/,
    ],
    [
      'a data folder that cannot be made',
      () => (writeFileSync(join(scratch, 'blocker'), 'x'), join(scratch, 'blocker', 'data')),
      {},
      /data folder .* cannot be created: a part of the path is a file/,
    ],
    [
      'a full disk',
      () => join(scratch, 'roomy'),
      { MIN_FREE_MB: String(1024 ** 3) },
      /disk of the data folder .* is full: \d+ MB free, at least \d+ MB needed/,
    ],
    [
      'a file that is not a database',
      () => folderWith('text', (f) => writeFileSync(f, 'name,password\nalice,secret\n'.repeat(20))),
      {},
      /file .*tenvora\.db is not an SQLite database/,
    ],
    [
      'a database of another application',
      () =>
        folderWith('foreign', (f) => {
          const db = new Database(f);
          db.exec('CREATE TABLE invoices (id INTEGER PRIMARY KEY, total REAL)');
          db.close();
        }),
      {},
      /database .*tenvora\.db belongs to another application/,
    ],
    [
      'a database of another version',
      () =>
        folderWith('newer', (f) => {
          const db = new Database(f);
          db.exec(
            "CREATE TABLE schema_migrations (name TEXT PRIMARY KEY, applied TEXT); CREATE TABLE users (id INTEGER PRIMARY KEY); INSERT INTO schema_migrations (name) VALUES ('999_from_the_future.sql')",
          );
          db.close();
        }),
      {},
      /written by another version of the service \(unknown schema step 999_from_the_future\.sql\)/,
    ],
    [
      'a damaged database',
      () =>
        folderWith('damaged', (f) => {
          const db = new Database(f);
          db.exec(
            'CREATE TABLE schema_migrations (name TEXT PRIMARY KEY); CREATE TABLE users (id INTEGER PRIMARY KEY, username TEXT); CREATE INDEX users_name ON users(username)',
          );
          const add = db.prepare('INSERT INTO users (username) VALUES (?)');
          db.transaction(() => {
            for (let i = 0; i < 3000; i++) add.run(`user-${i}-${'x'.repeat(40)}`);
          })();
          db.close();
          // overwrite the pages after the first with noise
          const fd = openSync(f, 'r+');
          const noise = Buffer.alloc(4096 * 6);
          for (let i = 0; i < noise.length; i++) noise[i] = (i * 7919) % 251;
          writeSync(fd, noise, 0, noise.length, 4096 * 2);
          closeSync(fd);
        }),
      {},
      /database .*tenvora\.db is damaged/,
    ],
    [
      'a database with a hundred problems',
      () =>
        folderWith('many-problems', (f) => {
          const db = new Database(f);
          db.exec('CREATE TABLE schema_migrations (name TEXT PRIMARY KEY); CREATE TABLE users (id INTEGER PRIMARY KEY, username TEXT)');
          const add = db.prepare('INSERT INTO users (username) VALUES (?)');
          db.transaction(() => {
            for (let i = 0; i < 8000; i++) add.run(`user-${i}-${'x'.repeat(40)}`);
          })();
          db.close();
          // each leaf page of the table tells a wrong count of fragmented bytes: a problem a page
          const fd = openSync(f, 'r+');
          const kind = Buffer.alloc(1);
          for (let page = 3; page * 4096 <= statSync(f).size; page++) {
            readSync(fd, kind, 0, 1, (page - 1) * 4096);
            if (kind[0] === 0x0d) writeSync(fd, Buffer.from([48]), 0, 1, (page - 1) * 4096 + 7);
          }
          closeSync(fd);
        }),
      {},
      /database .*tenvora\.db is damaged \(Fragmentation of 0 bytes reported as 48 on page \d+; 100 problems or more found\): restore it from a backup$/,
    ],
    [
      'TRUST_PROXY naming no address',
      () => join(scratch, 'proxy-name'),
      { TRUST_PROXY: '10.0.0.1, proxy.example' },
      /TRUST_PROXY is not a count of proxies nor their addresses: proxy\.example is not an address or a network$/,
    ],
  ];
  it.each(cases)(
    '%s: one line and status 1',
    async (_n, dir, env, message) => {
      const r = await start(dir(), env);
      expect(r.code).toBe(1);
      const lines = r.err.trim().split('\n');
      expect(lines, r.err).toHaveLength(1);
      expect(lines[0]).toMatch(/^Tenvora网 cannot start: /);
      expect(lines[0]).toMatch(message);
      expect(r.out).toBe('');
    },
    30_000,
  );

  // a read-only folder (as root every folder is writable: nothing to show then)
  it.skipIf(writable(readonly))(
    'a read-only data folder: one line and status 1',
    async () => {
      const r = await start(readonly);
      expect(r.code).toBe(1);
      expect(r.err.trim()).toMatch(/^Tenvora网 cannot start: the data folder .* cannot be written: it is read-only$/);
    },
    30_000,
  );
});

describe('a start behind a proxy trusted by count', () => {
  /** Starts the service (no demo data) and waits for its last start line: its output and its port. */
  async function running(env: Record<string, string>) {
    const child = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
      env: { ...process.env, PORT: '0', DATA_DIR: mkdtempSync(join(scratch, 'counted-')), DEMO: '0', TRUST_PROXY: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const out = await new Promise<string>((resolve, reject) => {
      let text = '';
      child.stdout.on('data', (d) => {
        text += d;
        // the last line of a start without demo data
        if (text.includes('Demo data is off')) resolve(text);
      });
      child.on('exit', () => reject(new Error(`exited: ${text}`)));
    });
    return { child, out, port: Number(/localhost:(\d+)\//.exec(out)?.[1]) };
  }

  it('listens on this machine only, and says so', async () => {
    const { child, out, port } = await running({});
    try {
      expect(out).toContain('listening on 127.0.0.1 only');
      expect((await fetch(`http://127.0.0.1:${port}/settings.js`)).status).toBe(200);
      const lan = Object.values(networkInterfaces())
        .flat()
        .find((i) => i && i.family === 'IPv4' && !i.internal);
      if (lan) await expect(fetch(`http://${lan.address}:${port}/settings.js`)).rejects.toThrow();
    } finally {
      child.kill('SIGTERM');
    }
  }, 30_000);

  it('listening everywhere as HOST asks, warns that any client can name its own address', async () => {
    const { child, out } = await running({ HOST: '0.0.0.0' });
    try {
      expect(out).toMatch(/Note: TRUST_PROXY counts proxies and HOST=0\.0\.0\.0: a client that reaches this port directly can name its own address/);
    } finally {
      child.kill('SIGTERM');
    }
  }, 30_000);
});

describe('the demo data', () => {
  it('is seeded all or nothing: a module that fails leaves no account of any module', async () => {
    const dir = join(scratch, 'seeds');
    mkdirSync(dir);
    const module = (name: string, fails: boolean) =>
      `export async function seed(db) {
        await db.insertInto('users').values({ username: '${name}', pwd_hash: 'x', type: 0, email: '', created: '2026-01-01 00:00:00' }).execute();
        ${fails ? "throw new Error('seed failed');" : ''}
      }`;
    writeFileSync(join(dir, '001_first.ts'), module('first', false));
    writeFileSync(join(dir, '002_second.ts'), module('second', true));
    writeFileSync(join(dir, 'helpers.ts'), 'export const notASeed = 1;');
    const sqlite = openDb(join(dir, 't.db'));
    await migrate(sqlite);
    const conn = sqliteConnection(sqlite);
    try {
      await expect(seedDemo(conn.db, dir)).rejects.toThrow('seed failed');
      expect(sqlite.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(0);
      rmSync(join(dir, '002_second.ts'));
      expect(await seedDemo(conn.db, dir)).toEqual(['001_first.ts']);
      expect(sqlite.prepare('SELECT username FROM users').pluck().all()).toEqual(['first']);
    } finally {
      await conn.close();
    }
  });

  it('stores its times in UTC, on a machine in China’s zone too', async () => {
    const tz = process.env.TZ;
    process.env.TZ = 'Asia/Shanghai';
    const svc = await startService({ demo: true });
    try {
      // times counted back from the seeding are past moments, not China's clock read as UTC
      for (const [table, column] of [
        ['positions', 'created'],
        ['activities', 'created'],
        ['messages', 'created'],
        ['users', 'created'],
        ['seeker_profiles', 'updated'],
      ]) {
        const latest = await svc.first<{ t: string }>(`SELECT MAX(${column}) AS t FROM ${table}`);
        expect(latest!.t <= utcTime(), `${table}.${column}: ${latest!.t}`).toBe(true);
      }
      // a fixed time of the demo school: 09:00 in China is 01:00 UTC
      const code = await svc.first<{ created: string }>("SELECT created FROM school_codes WHERE code = 'GXZY2026'");
      expect(code!.created).toBe('2025-12-20 01:00:00');
    } finally {
      await svc.close();
      if (tz === undefined) delete process.env.TZ;
      else process.env.TZ = tz;
    }
  }, 60_000);
});
