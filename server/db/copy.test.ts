// Moving a campus up: a demo SQLite database copied into PostgreSQL, after which the PostgreSQL
// service answers as the SQLite one did; a target that holds data is refused in one line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { loadSettings } from '../settings';
import { folderPictures } from '../storage/pictures';
import { freshPostgresDatabase, onPostgres } from '../test/helpers';
import { copyToPostgres } from './copy';

/** A service on `dataDir` (SQLite) or on `databaseUrl`, answering through inject. */
function service(dataDir: string, databaseUrl: string, uploadsDir = '') {
  const settings = { ...loadSettings({ RATE_LIMIT: '0' }), dataDir, uploadsDir, port: 0, demo: true, databaseUrl };
  const app = buildApp(settings);
  const call = async (op: string, form: Record<string, string | number> = {}, cookie?: string) => {
    const res = await app.inject({
      method: 'POST',
      url: `/csapi/${op}.ashx?key=${encodeURIComponent(settings.key)}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
      payload: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString(),
    });
    const set = [res.headers['set-cookie'] ?? []].flat().find((c) => c.startsWith('sid='));
    return { json: res.json<Record<string, unknown>>(), cookie: set?.split(';')[0] };
  };
  return { app, call };
}

const PICTURE = `${'ab'.repeat(16)}.jpg`;

describe.runIf(onPostgres)('copying an SQLite database into PostgreSQL', () => {
  let dir: string, url: string, drop: () => Promise<void>;
  let lite: FastifyInstance, pgApp: FastifyInstance;
  let litecall: ReturnType<typeof service>['call'], pgcall: ReturnType<typeof service>['call'];
  const lines: string[] = [];

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tenvora-copy-'));
    const fresh = await freshPostgresDatabase();
    [url, drop] = [fresh.url, fresh.drop];
    // the demo campus on SQLite, with a few writes of its own: a view, an application, a picture
    for (const d of ['lite', 'pg']) mkdirSync(join(dir, d));
    const s = service(join(dir, 'lite'), '');
    [lite, litecall] = [s.app, s.call];
    await lite.ready();
    const signin = await litecall('login', { name: 'demo', pwd: '123456', type: 0 });
    const [cookie, me] = [signin.cookie!, signin.json.id as number];
    const job = (await litecall('search_job', { title: '工程', pageindex: 1 })).json as unknown as { id: number }[];
    await litecall('get_job', { id: job[0].id }, cookie);
    expect((await litecall('touti_resume', { userid: me, jobid: job[1].id }, cookie)).json.status).toBe('y');
    mkdirSync(join(dir, 'lite', 'uploads'), { recursive: true });
    writeFileSync(join(dir, 'lite', 'uploads', PICTURE), 'picture bytes');

    const to = folderPictures(join(dir, 'pg-uploads'));
    await to.prepare();
    await copyToPostgres({
      dataDir: join(dir, 'lite'),
      databaseUrl: url,
      picturesFrom: join(dir, 'lite', 'uploads'),
      picturesTo: to,
      log: (l) => lines.push(l),
    });
    const p = service(join(dir, 'pg'), url, join(dir, 'pg-uploads'));
    [pgApp, pgcall] = [p.app, p.call];
    await pgApp.ready();
  }, 120_000);
  afterAll(async () => {
    await lite?.close();
    await pgApp?.close();
    await drop?.();
    rmSync(dir, { recursive: true, force: true });
  });

  it('says what it copied, table by table, and checked the kept counts and the keyword index', () => {
    for (const table of ['users', 'positions', 'applications', 'views', 'school_codes', 'study_fields'])
      expect(
        lines.some((l) => new RegExp(`^${table}: [1-9][\\d,]* rows$`).test(l)),
        table,
      ).toBe(true);
    expect(lines).toEqual(
      expect.arrayContaining(["  checked: the positions' kept views and applications", '  checked: the keyword index', 'pictures: 1 copied, 0 already there']),
    );
    expect(pgApp.seeded).toBe(false);
  });

  it('answers as the SQLite service did, signed in and not, and goes on with the next ids', async () => {
    const signed = async (call: typeof litecall, name: string, type: number) => {
      const r = await call('login', { name, pwd: '123456', type });
      return { cookie: r.cookie!, id: r.json.id as number };
    };
    const [lsu, psu] = [await signed(litecall, 'demo', 0), await signed(pgcall, 'demo', 0)];
    const [lcu, pcu] = [await signed(litecall, 'company', 2), await signed(pgcall, 'company', 2)];
    expect([psu.id, pcu.id]).toEqual([lsu.id, lcu.id]);
    const [ls, ps, lc, pc] = [lsu.cookie, psu.cookie, lcu.cookie, pcu.cookie];
    const [seeker, company] = [lsu.id, lcu.id];
    const ask: [string, Record<string, string | number>, 'seeker' | 'company' | ''][] = [
      ['search_job', { title: '开发', pageindex: 1 }, ''],
      ['search_job', { title: '工程', pageindex: 1 }, 'seeker'],
      ['near_job', { xy: '108.3,22.8', pageindex: 1 }, ''],
      ['get_user_info', { id: seeker, type: 0 }, 'seeker'],
      ['get_user_info', { id: company, type: 2 }, 'seeker'],
      ['my_resume', { id: seeker }, 'seeker'],
      ['get_tjzw', { id: seeker, userid: seeker, pageindex: 1 }, 'seeker'],
      ['my_add_job', { id: company, type: 2, pageindex: 1 }, 'company'],
      ['search_resume', { qyid: company, study: '', pageindex: 1 }, 'company'],
    ];
    for (const [op, form, who] of ask) {
      const [a, b] = [who === 'seeker' ? ls : who === 'company' ? lc : undefined, who === 'seeker' ? ps : who === 'company' ? pc : undefined];
      const want = (await litecall(op, form, a)).json;
      expect(want.status ?? 'y', op).not.toBe('n');
      if (Array.isArray(want)) expect(want.length, op).toBeGreaterThan(0);
      expect((await pgcall(op, form, b)).json, op).toEqual(want);
    }
    const jobs = (await litecall('search_job', { title: '工程', pageindex: 1 })).json as unknown as { id: number }[];
    for (const { id } of jobs.slice(0, 3)) expect((await pgcall('get_job', { id }, ps)).json).toEqual((await litecall('get_job', { id }, ls)).json);
    // the next account on each gets the same id: the key sequences start past the copied ids
    const reg = (call: typeof litecall) =>
      call('user_reg', { name: 'newcomer', pwd: 'secret1', pwdCon: 'secret1', email: 'n@example.com', hid_Action: 'add', type: 0 });
    expect((await reg(pgcall)).json).toEqual((await reg(litecall)).json);
  });

  it('brings the pictures to the PostgreSQL service’s store', async () => {
    expect(readFileSync(join(dir, 'pg-uploads', PICTURE), 'utf8')).toBe('picture bytes');
    const res = await pgApp.inject({ method: 'GET', url: `/uploads/${PICTURE}` });
    expect(res.body).toBe('picture bytes');
  });

  it('refuses a database that holds data, saying why in one line', () => {
    const run = spawnSync(process.execPath, ['node_modules/.bin/tsx', 'scripts/db-copy.ts'], {
      env: { ...process.env, DATA_DIR: join(dir, 'lite'), DATABASE_URL: url, UPLOADS_DIR: join(dir, 'pg-uploads') },
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stderr.trim()).toMatch(/^db:copy failed: the PostgreSQL database is not empty \(its table \w+ has rows\)[^\n]*$/);
    expect(existsSync(join(dir, 'lite', 'tenvora.db'))).toBe(true);
  });
});
