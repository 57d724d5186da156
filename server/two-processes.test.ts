// Two service processes (server/main.ts, each on its own port) on one PostgreSQL database and
// one Redis, as a deployment runs them: a session started on one is good on the other, failed
// sign-ins are counted over both, concurrent applications through both are all kept and
// counted, and a process killed in the middle of writes loses none it acknowledged.
// In the PostgreSQL run (npm run test:pg); skipped, saying why, when Redis does not answer.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Redis } from 'ioredis';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { redisProblem, shownAddress } from './limits/redis';
import { freshPostgresDatabase, onPostgres } from './test/helpers';

const REDIS_URL = process.env.REDIS_URL || 'redis://127.0.0.1:6379';
const redisMissing = onPostgres ? await redisProblem({ redisUrl: REDIS_URL }) : undefined;
const why = !onPostgres
  ? 'they run in the PostgreSQL run (npm run test:pg)'
  : redisMissing
    ? `no Redis answers at ${shownAddress(REDIS_URL)} (${redisMissing}); set REDIS_URL`
    : '';
if (why) console.warn(`The tests of two service processes are skipped: ${why}`);

const KEY = 'roziz';
const PREFIX = `tenvora-test:${randomUUID()}:`;

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const s = createServer();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });

/** every service started, killed at the end whatever happened */
const children: ChildProcess[] = [];

interface Proc {
  child: ChildProcess;
  url: string;
  call(op: string, form?: Record<string, string | number>, cookie?: string): Promise<{ json: Record<string, unknown>; cookie?: string }>;
}

/** The service as its own process, on `databaseUrl` and the shared Redis, ready when it says it is running. */
async function startProcess(databaseUrl: string, dataDir: string, uploadsDir: string): Promise<Proc> {
  const port = await freePort();
  // tsx as a loader in the service's own process: the tsx command would run the service as a
  // child of its own, which a kill of the command leaves running
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      UPLOADS_DIR: uploadsDir,
      DATABASE_URL: databaseUrl,
      REDIS_URL,
      REDIS_PREFIX: PREFIX,
      DEMO: '0',
      RATE_LIMIT: '0',
      KEY,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let out = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the service did not start: ${out}`)), 30_000);
    const seen = (d: Buffer) => {
      out += String(d);
      if (out.includes('is running')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', seen);
    child.stderr.on('data', seen);
    child.on('error', reject);
    child.on('exit', (code) => reject(new Error(`the service exited (${code}): ${out}`)));
  });
  const url = `http://127.0.0.1:${port}`;
  const call: Proc['call'] = async (op, form = {}, cookie) => {
    const res = await fetch(`${url}/csapi/${op}.ashx?key=${KEY}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
      body: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])),
    });
    const set = res.headers.getSetCookie().find((c) => c.startsWith('sid='));
    return { json: (await res.json()) as Record<string, unknown>, cookie: set?.split(';')[0] };
  };
  return { child, url, call };
}

const WRONG = '用户名、密码或用户类型不正确';
const LOCKED = '登录失败次数过多，请15分钟后再试';

describe.skipIf(!!why)(`two service processes on one PostgreSQL and one Redis (${shownAddress(REDIS_URL)})`, () => {
  let a: Proc, b: Proc, db: pg.Pool, drop: () => Promise<void>;
  const dirs: string[] = [];
  const dir = () => {
    const d = mkdtempSync(join(tmpdir(), 'tenvora-two-'));
    dirs.push(d);
    return d;
  };

  beforeAll(async () => {
    const fresh = await freshPostgresDatabase();
    drop = fresh.drop;
    db = new pg.Pool({ connectionString: fresh.url, max: 2 });
    db.on('error', () => {}); // an idle connection ended by the server: the next query opens another
    const uploads = dir();
    [a, b] = await Promise.all([startProcess(fresh.url, dir(), uploads), startProcess(fresh.url, dir(), uploads)]);
  }, 90_000);
  afterAll(async () => {
    for (const c of children) c.kill('SIGKILL');
    await db?.end();
    await drop?.();
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
    const redis = new Redis(REDIS_URL, { maxRetriesPerRequest: 1 });
    redis.on('error', () => {}); // a failed command says why
    const keys = await redis.keys(`${PREFIX}*`);
    if (keys.length) await redis.del(...keys);
    await redis.quit();
  });

  /** A new account registered on `p`, signed in there. */
  const register = async (p: Proc, name: string, type = 0) => {
    const r = await p.call('user_reg', { name, pwd: 'secret1', pwdCon: 'secret1', email: `${name}@example.com`, hid_Action: 'add', type });
    expect(r.json.status, JSON.stringify(r.json)).toBe('y');
    const s = await p.call('login', { name, pwd: 'secret1', type });
    expect(s.json.status).toBe('y');
    return { id: Number(r.json.userid), cookie: s.cookie! };
  };

  it('keeps a user signed in on either process', async () => {
    const u = await register(a, 'walker');
    const saved = await b.call('save_user_info', { id: u.id, type: 0, realname: '李明' }, u.cookie);
    expect(saved.json.status).toBe('y');
    const read = await a.call('get_user_info', { id: u.id, type: 0 }, u.cookie);
    expect(read.json).toMatchObject({ status: 'y', id: u.id, realname: '李明' });
    await b.call('logout', {}, u.cookie);
    expect((await a.call('my_resume', { id: u.id }, u.cookie)).json).toMatchObject({ reason: 'session' });
  });

  it('counts wrong passwords sent to both together', async () => {
    await register(a, 'guessed');
    for (let i = 0; i < 10; i++) expect((await (i % 2 ? b : a).call('login', { name: 'guessed', pwd: `wrong${i}`, type: 0 })).json.info).toBe(WRONG);
    // five on each: neither alone reached ten, but the right password now waits on both
    for (const p of [a, b]) expect((await p.call('login', { name: 'guessed', pwd: 'secret1', type: 0 })).json.info).toBe(LOCKED);
  });

  it('keeps 100 concurrent applications to one position through both, and counts them', async () => {
    const company = await register(a, 'hiring', 2);
    const added = await b.call(
      'add_job',
      {
        id: company.id,
        type: 2,
        realname: '南宁示范科技有限公司',
        zpzw: '前端开发工程师',
        hangye: '计算机网络软件开发',
        rs: '100',
        money: '7000',
        xueli: '本科',
        email: 'hr@example.com',
        phone: '0771-5550123',
        lxr: '李女士',
        descn: '负责移动端页面开发',
      },
      company.cookie,
    );
    expect(added.json.status, JSON.stringify(added.json)).toBe('y');
    const { rows } = await db.query<{ id: string }>('SELECT id FROM positions WHERE company_id = $1', [company.id]);
    const job = Number(rows[0].id);
    const seekers = [];
    for (let i = 0; i < 100; i += 10) seekers.push(...(await Promise.all(Array.from({ length: 10 }, (_, k) => register(k % 2 ? b : a, `seeker${i + k}`)))));
    const replies = await Promise.all(seekers.map((s, i) => (i % 2 ? a : b).call('touti_resume', { userid: s.id, jobid: job }, s.cookie)));
    expect(replies.map((r) => r.json.status)).toEqual(Array(100).fill('y'));
    const counts = await db.query<{ kept: string; rows: string }>(
      'SELECT p.applications AS kept, (SELECT COUNT(*) FROM applications WHERE position_id = p.id) AS rows FROM positions p WHERE p.id = $1',
      [job],
    );
    expect(counts.rows[0]).toEqual({ kept: '100', rows: '100' });
    const listed = await a.call('my_add_job', { id: company.id, type: 2, pageindex: 1 }, company.cookie);
    expect(listed.json).toEqual([expect.objectContaining({ id: job, tdnum: 100 })]);
  }, 60_000);

  it('loses no acknowledged write when one process is killed in the middle of them', async () => {
    const u = await register(a, 'writer');
    const acknowledged: string[] = [];
    let killed = false;
    // four streams of writes, two to each process; the second process is killed after 100 acknowledged writes
    const stream = async (p: Proc, name: string) => {
      for (let i = 0; i < 150; i++) {
        const body = `${name}-${i}`;
        try {
          const r = await p.call('add_yijian', { body }, u.cookie);
          if (r.json.status === 'y') acknowledged.push(body);
        } catch {
          // the killed process: no reply, nothing acknowledged
        }
        if (!killed && acknowledged.length >= 100) {
          killed = true;
          b.child.kill('SIGKILL');
        }
      }
    };
    await Promise.all([stream(a, 'a1'), stream(a, 'a2'), stream(b, 'b1'), stream(b, 'b2')]);
    expect(killed).toBe(true);
    // some of the killed process's writes were acknowledged, and it answered no more after the kill
    expect(acknowledged.filter((x) => x.startsWith('b')).length).toBeGreaterThan(0);
    expect(acknowledged.filter((x) => x.startsWith('b')).length).toBeLessThan(300);
    expect(acknowledged.filter((x) => x.startsWith('a')).length).toBe(300);
    const { rows } = await db.query<{ body: string }>('SELECT body FROM feedback WHERE user_id = $1', [u.id]);
    const stored = new Set(rows.map((r) => r.body));
    expect(acknowledged.filter((x) => !stored.has(x))).toEqual([]);
  }, 60_000);
});
