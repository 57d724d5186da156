// Rate limits and failed sign-ins counted in one Redis by several services, Redis lost while
// they run, and a start without Redis. The tests on Redis need one: REDIS_URL, else
// redis://127.0.0.1:6379 if it answers; with none they are skipped, saying so.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, connect, type Server, type Socket } from 'node:net';
import { Redis } from 'ioredis';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startService, type Service } from '../test/helpers';
import { TOO_MANY } from '../plugins/rate-limits';
import { redisProblem, shownAddress } from './redis';

const REDIS_URL = process.env.REDIS_URL || 'redis://127.0.0.1:6379';
/**
 * Asked while the file loads, because describe.skipIf needs its answer before any test runs. The
 * result is the one-line reason, or undefined when Redis answered PING.
 */
const missing = await redisProblem({ redisUrl: REDIS_URL });
if (missing) console.warn(`The tests of limits shared over Redis are skipped: ${missing}`);
const onRedis = missing ? `(skipped: no Redis answers at ${shownAddress(REDIS_URL)}; set REDIS_URL)` : `(Redis at ${shownAddress(REDIS_URL)})`;

/** Every key of this run starts with it, and goes at the end. */
const PREFIX = `tenvora-test:${randomUUID()}:`;
/**
 * Connects straight to Redis, past the services, to look at keys. It stays undefined when the
 * Redis suites are skipped, and the clean-up then has nothing to do.
 */
let redis: Redis | undefined;
afterAll(async () => {
  if (!redis) return;
  const keys = await redis.keys(`${PREFIX}*`);
  // DEL without a key is an error in Redis, hence the length check. The pattern also matches the
  // keys of the other deployment, whose prefix begins with PREFIX.
  if (keys.length > 0) await redis.del(...keys);
  await redis.quit();
});

const WRONG = '用户名、密码或用户类型不正确';
const LOCKED = '登录失败次数过多，请15分钟后再试';

/** The operation sent from a client address of the test's choosing. */
const from = (svc: Service, address: string) => (op: string, form: Record<string, string>) =>
  svc.app
    .inject({
      method: 'POST',
      url: `/csapi/${op}.ashx?key=${svc.settings.key}`,
      remoteAddress: address,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(form).toString(),
    })
    .then((r) => r.json());

/** Two services of one deployment on one Redis, and a third of another deployment (its own prefix) on the same Redis. */
describe.skipIf(!!missing)(`services sharing one Redis ${onRedis}`, () => {
  let a: Service, b: Service, other: Service;
  const env = (prefix: string, limits = '0') => ({
    REDIS_URL,
    REDIS_PREFIX: prefix,
    RATE_LIMIT: limits,
    RATE_SIGNIN_PER_MINUTE: '3',
    RATE_WRITES_PER_MINUTE: '2',
  });
  beforeAll(async () => {
    redis = new Redis(REDIS_URL);
    // The first two services share a prefix and so their counts. The third gets a longer one,
    // which keeps its keys apart on the same server.
    [a, b, other] = await Promise.all([startService({ env: env(PREFIX) }), startService({ env: env(PREFIX) }), startService({ env: env(`${PREFIX}other:`) })]);
  });
  // A service is still undefined here if beforeAll failed before the assignment, hence the
  // optional call.
  afterAll(() => Promise.all([a, b, other].map((s) => s?.close())));

  it('count ten wrong passwords spread over both together, and keep another deployment’s apart', async () => {
    await a.createUser('shared_frank', 0);
    await other.createUser('shared_frank', 0);
    // Five failures go to each service. Neither alone reaches MAX_FAILURES (10), so the refusals
    // below can only come from a shared count.
    for (let i = 0; i < 10; i++) {
      const svc = i % 2 === 0 ? a : b;
      expect((await svc.call('login', { name: 'shared_frank', pwd: `guess${i}`, type: 0 })).json.info).toBe(WRONG);
    }
    // The right password, with capitals in the name: the throttle lowercases names before it
    // builds its keys, so this attempt meets the count of shared_frank.
    const right = { name: 'Shared_Frank', pwd: 'secret1', type: 0 };
    expect((await a.call('login', right)).json).toEqual({ status: 'n', info: LOCKED });
    expect((await b.call('login', right)).json).toEqual({ status: 'n', info: LOCKED });
    // the same name in another deployment on the same Redis has failed nowhere
    expect((await other.call('login', right)).json).toMatchObject({ status: 'y', name: 'shared_frank' });
    // the counts are in Redis, under the deployment's prefix, ending with their window
    const ttl = await redis!.pttl(`${PREFIX}signin:a|shared_frank|127.0.0.1`);
    // The window is 15 minutes from the first failure; the lower bound leaves a minute for the
    // test itself. A key without an expiry (-1) or a missing key (-2) would fail here.
    expect(ttl).toBeGreaterThan(14 * 60_000);
    expect(ttl).toBeLessThanOrEqual(15 * 60_000);
  });

  it('count a rate limit reached on one on the other too, at that address only', async () => {
    // Services of their own, with RATE_LIMIT on: a and b run with it off, so that their ten quick
    // sign-ins meet the throttle and not the limit of three a minute.
    const [la, lb] = await Promise.all([startService({ env: env(PREFIX, '1') }), startService({ env: env(PREFIX, '1') })]);
    try {
      const signIn = { name: 'nobody', pwd: 'x', type: '0' };
      expect((await from(la, '10.31.0.1')('login', signIn)).info).toBe(WRONG);
      expect((await from(lb, '10.31.0.1')('login', signIn)).info).toBe(WRONG);
      expect((await from(la, '10.31.0.1')('login', signIn)).info).toBe(WRONG);
      // The fourth sign-in from this address, but only the second that this service has seen: with
      // a limit of 3 it is refused only because the other's two count too.
      expect(await from(lb, '10.31.0.1')('login', signIn)).toEqual({ status: 'n', info: TOO_MANY });
      expect(await from(la, '10.31.0.1')('login', signIn)).toEqual({ status: 'n', info: TOO_MANY });
      expect((await from(lb, '10.31.0.2')('login', signIn)).info).toBe(WRONG);

      // Writes have a count of their own: the address has used up its sign-ins and may still write
      // twice.
      expect((await from(la, '10.31.0.1')('add_yijian', { body: '一' })).status).toBe('y');
      expect((await from(lb, '10.31.0.1')('add_yijian', { body: '二' })).status).toBe('y');
      expect(await from(la, '10.31.0.1')('add_yijian', { body: '三' })).toEqual({ status: 'n', info: TOO_MANY });
    } finally {
      await Promise.all([la.close(), lb.close()]);
    }
  });

  it('give attempts sent at once to both no more than ten guesses between them', async () => {
    const replies = await Promise.all(
      [...Array(24)].map((_, i) => (i % 2 === 0 ? a : b).call('login', { name: 'shared_burst', pwd: `guess${i}`, type: 0 }).then((r) => r.json.info)),
    );
    // Each attempt is counted before its password is checked, and Redis hands out the earlier
    // counts 0 to 23 one by one. Those that see 0 to 9 are checked (10), those that see 10 to 23
    // are refused (14).
    expect(replies.filter((info) => info === WRONG)).toHaveLength(10);
    expect(replies.filter((info) => info === LOCKED)).toHaveLength(14);
  });
});

describe('attempts sent at once to one service counting in memory', () => {
  it('get no more than ten guesses', async () => {
    // The same 24 attempts and the same split, here with the counts in a Map: reading and raising
    // a count happens without an await in between, so no two attempts see the same number.
    const svc = await startService();
    try {
      const replies = await Promise.all([...Array(24)].map((_, i) => svc.call('login', { name: 'burst', pwd: `guess${i}`, type: 0 }).then((r) => r.json.info)));
      expect(replies.filter((info) => info === WRONG)).toHaveLength(10);
      expect(replies.filter((info) => info === LOCKED)).toHaveLength(14);
    } finally {
      await svc.close();
    }
  });
});

/** A TCP relay in front of Redis that a test can cut and mend, on one port. */
async function relay(target: URL) {
  // Both ends of each relayed connection, kept so that a cut can break connections already open
  // and not just turn away new ones.
  const sockets = new Set<Socket>();
  let server: Server | undefined;
  const listen = (port: number) =>
    new Promise<number>((resolve) => {
      server = createServer((client) => {
        const upstream = connect(Number(target.port || 6379), target.hostname);
        for (const s of [client, upstream]) {
          sockets.add(s);
          // An 'error' event without a listener would be thrown and end the test process; resets
          // are expected here.
          s.on('error', () => s.destroy());
          // When one end closes, the other goes too, so the service notices the loss. Destroying a
          // socket twice does nothing, so the two handlers do not chase each other.
          s.on('close', () => (sockets.delete(s), (s === client ? upstream : client).destroy()));
        }
        // pipe returns its destination, so the chain carries requests up and replies back down.
        client.pipe(upstream).pipe(client);
      });
      server.listen(port, '127.0.0.1', () => resolve((server!.address() as { port: number }).port));
    });
  // Port 0 lets the system choose. Mending listens on that same port again, so the address the
  // service was started with stays valid.
  const port = await listen(0);
  return {
    url: `redis://127.0.0.1:${port}${target.pathname}`,
    cut: () =>
      new Promise<void>((resolve) => {
        // Listening stops first, so a reconnecting client cannot slip in. The callback waits for
        // open connections to end, which the next line brings about. It is called even if the
        // server was already closed, so a second cut also resolves.
        server!.close(() => resolve());
        for (const s of sockets) s.destroy();
      }),
    mend: () => listen(port),
  };
}

describe.skipIf(!!missing)(`Redis lost while the service runs ${onRedis}`, () => {
  it('goes on counting in memory, says so once a minute, and counts in Redis again once it answers', async () => {
    // Set here as well in case this suite runs without the first. It does not go through the
    // relay, so it can read keys while the service is cut off.
    redis ??= new Redis(REDIS_URL);
    const line = await relay(new URL(REDIS_URL));
    const svc = await startService({ env: { REDIS_URL: line.url, REDIS_PREFIX: PREFIX, RATE_LIMIT: '1', RATE_SIGNIN_PER_MINUTE: '100' } });
    const warn = vi.spyOn(svc.app.log, 'warn');
    const info = vi.spyOn(svc.app.log, 'info');
    try {
      await svc.createUser('lost_lena', 0);
      await line.cut();
      // The limit of 100 sign-ins a minute set above keeps the rate limit out of the way: these
      // eleven attempts meet only the throttle.
      for (let i = 0; i < 10; i++) expect((await svc.call('login', { name: 'lost_lena', pwd: `guess${i}`, type: 0 })).json.info).toBe(WRONG);
      // the throttle holds in this process
      expect((await svc.call('login', { name: 'lost_lena', pwd: 'secret1', type: 0 })).json).toEqual({ status: 'n', info: LOCKED });
      expect((await svc.call('add_yijian', { body: '还在' })).json.status).toBe('y');
      const lost = warn.mock.calls.filter(([m]) => /Redis at .* cannot be reached/.test(String(m)));
      // Later failures within WARN_EVERY_MS (a minute) of the first are not logged again.
      expect(lost).toHaveLength(1);
      expect(String(lost[0][0])).toContain('counted in this process alone');
      // The failures counted in memory did not reach Redis, during the cut or before it.
      expect(await redis.exists(`${PREFIX}signin:n|lost_lena`)).toBe(0);

      await line.mend();
      // Counting returns to Redis once the client is ready again, or at the first attempt after
      // RETRY_AFTER_MS (5 s). Each round therefore signs in wrongly once more, until the name's
      // count appears there.
      await expect
        .poll(
          async () => {
            await svc.call('login', { name: 'back_again', pwd: 'x', type: 0 });
            return redis!.exists(`${PREFIX}signin:n|back_again`);
          },
          { timeout: 15_000, interval: 500 },
        )
        .toBe(1);
      expect(info.mock.calls.some(([m]) => /answers again/.test(String(m)))).toBe(true);
    } finally {
      await svc.close();
      await line.cut();
    }
  }, 30_000);
});

/** Runs the service until it exits (or 20 s pass). */
function start(env: Record<string, string>): Promise<{ code: number | null; err: string }> {
  return new Promise((resolve) => {
    const child = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
      env: { ...process.env, PORT: '0', DEMO: '0', ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let err = '';
    child.stderr.on('data', (d) => (err += d));
    // A service that starts after all would never exit by itself. Stopped this way its code is not
    // 1, so the test fails on that before its own 30 s run out.
    const timer = setTimeout(() => child.kill('SIGTERM'), 20_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, err });
    });
  });
}

describe('a start with a Redis it cannot use', () => {
  const closedPort = () =>
    new Promise<number>((resolve) => {
      // Binds a free port, notes its number and lets it go, so a connection to it is refused at
      // once.
      const s = createServer().listen(0, '127.0.0.1', () => {
        const { port } = s.address() as { port: number };
        s.close(() => resolve(port));
      });
    });
  // The addresses are functions because the first needs a port found while the test runs.
  it.each([
    [
      'no Redis at the address',
      async () => `redis://:hunter2@127.0.0.1:${await closedPort()}/0`,
      /Redis at redis:\/\/127\.0\.0\.1:\d+\/0 does not answer: .*ECONNREFUSED.*\(start it, or correct REDIS_URL\)$/,
    ],
    ['an address of another kind', async () => 'http://127.0.0.1:6379', /REDIS_URL must start with redis:\/\/ or rediss:\/\/, not http:\/\/$/],
    ['no address at all', async () => 'localhost', /REDIS_URL is not an address/],
  ])(
    'stops with one line saying why: %s',
    async (_n, url, reason) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'tenvora-redis-start-'));
      const { code, err } = await start({ REDIS_URL: await url(), DATA_DIR: dataDir }).finally(() => rmSync(dataDir, { recursive: true, force: true }));
      expect(code).toBe(1);
      const lines = err.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^Tenvora网 cannot start: /);
      expect(lines[0]).toMatch(reason);
      // The password is in the first address only; shownAddress has to take it out before the
      // reason is printed.
      expect(err).not.toContain('hunter2');
    },
    30_000,
  );
});
