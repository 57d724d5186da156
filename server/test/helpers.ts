// Starts the service on a temporary data folder and a free port, for tests over HTTP.
//
//   const svc = await startService();            // empty database (demo: true seeds demo data)
//   const { json } = await svc.call('login', { name, pwd, type: '0' });
//   const cookie = await svc.signIn('demo', '123456', 0);
//   await svc.call('get_user_info', { id, type: '0' }, { cookie });
//   const u = await svc.createUser('alice', 0);   // {id, username, cookie}, signed in
//   const rows = await svc.query<{ n: number }>('SELECT COUNT(*) AS n FROM users WHERE type = ?', 0);
//   const id = (await svc.first<{ id: number }>('INSERT INTO … RETURNING id', …))!.id;
//   await svc.close();
//
// The same tests run on PostgreSQL too (`npm run test:pg`, vitest.pg.config.ts): each service then
// gets a database of its own, copied from a template migrated once for the run
// (test/pg-global-setup.ts) and dropped at close(). `svc.db`, SQLite's own connection, is there on
// SQLite only; a test that holds to SQLite itself is marked `sqliteOnly`. For both databases:
// `svc.readOnly(true)` makes the database refuse writes (a full disk), `svc.snapshot()` tells
// whether anything was written.
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { CompiledQuery } from 'kysely';
import pg from 'pg';
import { describe, inject, it } from 'vitest';
import { buildApp } from '../app';
import { loadSettings, type Settings } from '../settings';
import { migrate, openDb, type Db } from '../db/index';
import { pgDatabaseUrl } from './pg-server';

/** Whether this run's services are on PostgreSQL (the PostgreSQL run of the suite). */
export const onPostgres = process.env.TEST_DATABASE === 'postgres';
/** Tests of SQLite itself (its file, its R*Tree, its old migrations): skipped in the PostgreSQL run. */
export const sqliteOnly = { describe: describe.skipIf(onPostgres), it: it.skipIf(onPostgres) };

let admin: pg.Pool | undefined;
let made = 0;
/** A quoted name of a database. */
const ident = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** A fresh database of the service's schema, copied from the run's template: its address and its dropping. */
export async function freshPostgresDatabase(): Promise<{ url: string; readOnly(on: boolean): Promise<void>; drop(): Promise<void> }> {
  const base = inject('pgUrl');
  admin ??= new pg.Pool({ connectionString: base, max: 2 });
  const name = `${inject('pgTemplate')}_${process.pid}_${++made}`;
  // a copy of the template is refused while another is being made from it: wait and try again
  for (let attempt = 0; ; attempt++) {
    try {
      await admin.query(`CREATE DATABASE ${ident(name)} TEMPLATE ${ident(inject('pgTemplate'))}`);
      break;
    } catch (e) {
      if (attempt >= 50 || !/being accessed by other users/.test((e as Error).message)) throw e;
      await new Promise((r) => setTimeout(r, 50 + Math.random() * 100));
    }
  }
  return {
    url: pgDatabaseUrl(base, name),
    readOnly: async (on: boolean) => {
      await admin!.query(`ALTER DATABASE ${ident(name)} SET default_transaction_read_only = ${on ? 'on' : 'off'}`);
      // the open connections are ended: the service's pool opens new ones, which take the setting
      await admin!.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1', [name]);
      await new Promise((r) => setTimeout(r, 100));
    },
    drop: async () => {
      await admin!.query(`DROP DATABASE IF EXISTS ${ident(name)} WITH (FORCE)`);
    },
  };
}

export interface CallOptions {
  cookie?: string;
  /** the key sent in the query; defaults to the service's key, null sends none */
  key?: string | null;
  query?: Record<string, string>;
}

export interface CallResult {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
  /** "sid=…" when the reply set the session cookie */
  cookie?: string;
}

export interface Service {
  url: string;
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  dataDir: string;
  call(op: string, form?: Record<string, string | number>, opts?: CallOptions): Promise<CallResult>;
  /**
   * One statement of a test's own (a fixture, a check) on the service's database, its values as
   * `?`: the rows it gives. Written in SQL that SQLite and PostgreSQL both take (RETURNING for a
   * new row's id).
   */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  query<T = any>(text: string, ...params: unknown[]): Promise<T[]>;
  /** The first row of `query`, if any. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  first<T = any>(text: string, ...params: unknown[]): Promise<T | undefined>;
  /** "sid=…" of a new session of the user, started by the service's store (for accounts a test made itself) */
  sessionCookie(userId: number): Promise<string>;
  signIn(name: string, pwd: string, type: number | string): Promise<string>;
  /**
   * The database refusing every write from now (`true`) until `false`, as a full or read-only
   * disk does (SQLite: query_only; PostgreSQL: its sessions read-only).
   */
  readOnly(on: boolean): Promise<void>;
  /** What the database holds, equal to another snapshot exactly when nothing was written between. */
  snapshot(): Promise<unknown>;
  createUser(username: string, type: number, pwd?: string): Promise<{ id: number; username: string; cookie: string }>;
  close(): Promise<void>;
}

export async function startService(opts: { demo?: boolean; env?: Record<string, string>; databaseUrl?: string } = {}): Promise<Service> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tenvora-test-'));
  // a PostgreSQL database of the caller's (the bench's), else in the PostgreSQL run one of the test's own
  const pgDb = !opts.databaseUrl && onPostgres ? await freshPostgresDatabase() : undefined;
  // many sign-ins and registrations from one address: the per-address limits only where a test asks for them
  const settings = { ...loadSettings({ RATE_LIMIT: '0', ...opts.env }), dataDir, port: 0, demo: !!opts.demo, databaseUrl: opts.databaseUrl ?? pgDb?.url ?? '' };
  const app = buildApp(settings);
  let address: string;
  try {
    address = await app.listen({ port: 0, host: '127.0.0.1' });
  } catch (e) {
    await app.close().catch(() => {});
    await pgDb?.drop();
    rmSync(dataDir, { recursive: true, force: true });
    throw e;
  }

  const call = async (op: string, form: Record<string, string | number> = {}, o: CallOptions = {}): Promise<CallResult> => {
    const q = new URLSearchParams(o.query ?? {});
    const key = o.key === undefined ? settings.key : o.key;
    if (key !== null) q.set('key', key);
    const body = new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)]));
    const res = await fetch(`${address}/csapi/${op}.ashx?${q}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(o.cookie ? { cookie: o.cookie } : {}) },
      body,
    });
    const text = await res.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = text;
    }
    const set = res.headers.getSetCookie().find((c) => c.startsWith('sid='));
    return { status: res.status, json, cookie: set ? set.split(';')[0] : undefined };
  };

  const signIn = async (name: string, pwd: string, type: number | string) => {
    const r = await call('login', { name, pwd, type: String(type) });
    if (r.json?.status !== 'y' || !r.cookie) throw new Error(`sign-in of ${name} failed: ${JSON.stringify(r.json)}`);
    return r.cookie;
  };

  const createUser = async (username: string, type: number, pwd = 'secret1') => {
    const r = await call('user_reg', { name: username, pwd, pwdCon: pwd, email: `${username}@example.com`, hid_Action: 'add', type: String(type) });
    if (r.json?.status !== 'y') throw new Error(`registration of ${username} failed: ${JSON.stringify(r.json)}`);
    return { id: Number(r.json.userid), username, cookie: await signIn(username, pwd, type) };
  };

  const query = async <T>(text: string, ...params: unknown[]): Promise<T[]> => {
    let n = 0;
    const compiled = app.database.dialect === 'postgres' ? text.replace(/\?/g, () => `$${++n}`) : text;
    return (await app.database.db.executeQuery<T>(CompiledQuery.raw(compiled, params))).rows;
  };

  const readOnly = async (on: boolean) => {
    if (app.database.sqlite) {
      app.database.sqlite.pragma(`query_only = ${on ? 1 : 0}`);
      return;
    }
    await pgDb!.readOnly(on);
  };

  const snapshot = async () => {
    const sqlite = app.database.sqlite;
    if (sqlite) {
      const tables = sqlite.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[];
      const rows = Object.fromEntries(tables.map(({ name }) => [name, (sqlite.prepare(`SELECT COUNT(*) AS n FROM "${name}"`).get() as { n: number }).n]));
      return { changes: (sqlite.prepare('SELECT total_changes() AS n').get() as { n: number }).n, rows };
    }
    const tables = await query<{ name: string }>('SELECT tablename AS name FROM pg_tables WHERE schemaname = current_schema() ORDER BY tablename');
    const digests: Record<string, string> = {};
    for (const { name } of tables) {
      const [row] = await query<{ d: string | null }>(`SELECT md5(string_agg(t::text, ',' ORDER BY t::text)) AS d FROM "${name}" t`);
      digests[name] = row.d ?? '';
    }
    return digests;
  };

  return {
    url: address,
    app,
    readOnly,
    snapshot,
    get db(): Db {
      if (!app.database.sqlite) throw new Error('svc.db is SQLite’s own connection: on PostgreSQL use svc.query, or mark the test sqliteOnly');
      return app.database.sqlite;
    },
    query,
    sessionCookie: async (userId) => `sid=${await app.store.sessions.start(userId, 'user')}`,
    first: async (text, ...params) => (await query(text, ...params))[0] as never,
    settings,
    dataDir,
    call,
    signIn,
    createUser,
    close: async () => {
      await app.close();
      await pgDb?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A database in a folder of its own, migrated up to (not including) the migration whose file
 * name starts with `first`: rows stored there stand for what a database held before that
 * update; `migrate(db)` then applies it and the rest. `close()` removes the folder.
 */
export async function databaseBefore(first: string): Promise<{ db: Db; close(): void }> {
  const dir = mkdtempSync(join(tmpdir(), 'tenvora-before-'));
  const db = openDb(join(dir, 't.db'));
  const all = join(import.meta.dirname, '..', 'db', 'migrations');
  const before = join(dir, 'migrations');
  mkdirSync(before);
  for (const f of readdirSync(all).filter((f) => f < first)) copyFileSync(join(all, f), join(before, f));
  await migrate(db, before);
  return {
    db,
    close() {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
