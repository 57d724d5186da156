// The event stream and the unread counts over HTTP: who may open a stream and read counts,
// what a stream carries, and that it carries nothing once its session ended.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type Service } from '../test/helpers';
import { createHash } from 'node:crypto';
import { redisProblem, shownAddress } from '../limits/redis';

/** The stored hash of the session a cookie names. */
const hashOf = (cookie: string) => createHash('sha256').update(cookie.slice('sid='.length)).digest('hex');

const REDIS_URL = process.env.REDIS_URL || 'redis://127.0.0.1:6379';
/**
 * Awaited at the top level because describe.skipIf below needs the answer while the tests are
 * being collected, before a beforeAll could run. A non-empty problem skips the Redis tests.
 */
const noRedis = await redisProblem({ redisUrl: REDIS_URL });

let svc: Service;
type U = { id: number; username: string; cookie: string };
let ann: U, bob: U, company: U;

beforeAll(async () => {
  svc = await startService();
  ann = await svc.createUser('live_ann', 0);
  bob = await svc.createUser('live_bob', 0);
  company = await svc.createUser('live_co', 2);
  // A friendship is two rows, one for each direction: here ann to bob and bob to ann.
  await svc.query(
    'INSERT INTO friends (user_id, friend_id, created) VALUES (?, ?, ?), (?, ?, ?)',
    ann.id,
    bob.id,
    '2026-01-01 00:00:00',
    bob.id,
    ann.id,
    '2026-01-01 00:00:00',
  );
});
afterAll(async () => svc?.close());

/** An open stream: the events read so far, whether it ended, and closing it. */
async function stream(cookie?: string, on = svc) {
  const abort = new AbortController();
  // fetch resolves on the reply's headers, not its end. The route registers with the bus in the
  // same turn as its first write, so a stream returned from here is already listening.
  const res = await fetch(`${on.url}/events`, { headers: cookie ? { cookie } : {}, signal: abort.signal });
  const got: string[] = [];
  let ended = false;
  // Runs in the background while the test goes on. On a refusal the body stays unread, so the
  // caller can still take its JSON, and ended() stays false.
  const reading =
    res.status === 200
      ? (async () => {
          const reader = res.body!.getReader();
          const dec = new TextDecoder();
          let text = '';
          try {
            for (;;) {
              const { value, done } = await reader.read();
              if (done) break;
              // stream: true holds back a character whose bytes are split over two chunks.
              text += dec.decode(value, { stream: true });
              const parts = text.split('\n\n');
              // The last part is what follows the final blank line, perhaps half an event, and
              // waits for the next chunk. If the text is one whole live event followed by ': be',
              // the event is taken and ': be' stays in text.
              text = parts.pop()!;
              // Skips the retry line and the heartbeat comments.
              for (const p of parts) if (p.startsWith('event: live')) got.push(p.split('data: ')[1]);
            }
          } catch {
            /* aborted */
          }
          // Reached when the server ends the stream and also after close() aborts it, so a test of
          // the server's closing must read ended() before it calls close().
          ended = true;
        })()
      : Promise.resolve();
  // got is the live array, but ended has to be a function: a plain boolean would be copied with
  // the value it has at this return.
  return { res, got, ended: () => ended, reading, close: () => abort.abort() };
}
/**
 * Gives events time to arrive. An event that must not come has nothing to await, so such checks
 * rest on this pause.
 */
const settle = () => new Promise((r) => setTimeout(r, 300));
const send = (from: U, to: U, body: string) => svc.call('mes_send', { sendid: from.id, sendtype: 0, recid: to.id, rectype: 0, body }, { cookie: from.cookie });
const unread = async (who: U, id = who.id) => (await svc.call('get_unread', { id }, { cookie: who.cookie })).json;

describe('the event stream', () => {
  it('carries a friend message to the receiver only, naming its sender', async () => {
    const a = await stream(ann.cookie);
    const b = await stream(bob.cookie);
    expect(a.res.headers.get('content-type')).toContain('text/event-stream');
    await send(bob, ann, '你好');
    await settle();
    expect(a.got.map((d) => JSON.parse(d))).toEqual([{ kind: 'message', from: 'live_bob' }]);
    expect(b.got).toEqual([]);
    a.close();
    b.close();
  });

  it.each([
    ['no session', undefined],
    ['an unknown session', 'sid=' + 'x'.repeat(43)],
  ])('is refused with %s', async (_, cookie) => {
    const s = await stream(cookie);
    expect(s.res.status).toBe(401);
    expect(await s.res.json()).toMatchObject({ reason: 'session' });
  });

  it('is refused to a page of another origin', async () => {
    // The cookie is valid, so the 403 is due to the origin alone.
    const res = await fetch(`${svc.url}/events`, { headers: { cookie: ann.cookie, origin: 'https://elsewhere.example' } });
    expect(res.status).toBe(403);
  });

  it('closes on logout and carries nothing after it; the other session of the user goes on', async () => {
    const cookie = await svc.sessionCookie(ann.id);
    const other = await stream(ann.cookie);
    const s = await stream(cookie);
    expect((await svc.call('logout', {}, { cookie })).json).toMatchObject({ status: 'y' });
    await send(bob, ann, '退出后');
    // Resolves once the server ends the stream; if it stayed open, the test would time out here.
    await s.reading;
    expect(s.ended()).toBe(true);
    expect(s.got).toEqual([]);
    await settle();
    // Shows that the message did go out, so the empty s.got is due to the logout.
    expect(other.got).toHaveLength(1);
    other.close();
  });

  it('carries nothing for a session that expired while it was open, and closes', async () => {
    const cookie = await svc.sessionCookie(ann.id);
    const s = await stream(cookie);
    // The newest session row is taken as the one just opened. Expiring it in the table tells the
    // stream nothing; the message below makes the route check the session again, find it expired
    // and close.
    await svc.query(
      'UPDATE sessions SET expires = 0 WHERE token_hash = (SELECT token_hash FROM sessions WHERE user_id = ? ORDER BY created DESC LIMIT 1)',
      ann.id,
    );
    await send(bob, ann, '过期后');
    await s.reading;
    expect(s.got).toEqual([]);
  });

  it(`keeps at most a few streams open per session`, async () => {
    const cookie = await svc.sessionCookie(bob.id);
    // A session of its own starts the count at 0, so these three fill STREAMS_PER_SESSION and the
    // fourth gets 429.
    const open = [await stream(cookie), await stream(cookie), await stream(cookie)];
    expect(open.map((s) => s.res.status)).toEqual([200, 200, 200]);
    expect((await stream(cookie)).res.status).toBe(429);
    open[0].close();
    // The server lowers the count from 3 to 2 when it sees the connection close, which is some
    // time after close() returns here.
    await settle();
    const again = await stream(cookie);
    expect(again.res.status).toBe(200);
    for (const s of [...open, again]) s.close();
  });
});

describe('unread counts', () => {
  it('count friend messages, notices and requests until the list or conversation was shown', async () => {
    const carl = await svc.createUser('live_carl', 0);
    await svc.query(
      'INSERT INTO friends (user_id, friend_id, created) VALUES (?, ?, ?), (?, ?, ?)',
      carl.id,
      bob.id,
      '2026-01-01 00:00:00',
      bob.id,
      carl.id,
      '2026-01-01 00:00:00',
    );
    await send(bob, carl, '一');
    await send(bob, carl, '二');
    await svc.call('add_friendyz', { username: 'live_ann', friendname: 'live_carl', msg: '加个好友' }, { cookie: ann.cookie });
    // Written straight to the table, so this notice is counted from its stored row, without a send
    // operation.
    await svc.query(
      "INSERT INTO messages (mestype, sender_id, sender_type, receiver_id, receiver_type, body, created) VALUES (0, ?, 1, ?, 0, '面试', '2026-01-02 00:00:00')",
      company.id,
      carl.id,
    );
    expect(await unread(carl)).toMatchObject({ status: 'y', notices: 1, messages: 2, requests: 1 });

    // the conversation shown reads its messages; a newer one counts again
    await svc.call('get_friendmes', { username: 'live_carl', friendname: 'live_bob', pageindex: 1 }, { cookie: carl.cookie });
    expect(await unread(carl)).toMatchObject({ messages: 0, notices: 1 });
    await send(bob, carl, '三');
    expect(await unread(carl)).toMatchObject({ messages: 1 });
    // the notices list shown reads the notices only; the friend list the messages
    await svc.call('get_mes_list', { id: carl.id, pageindex: 1, read: 1 }, { cookie: carl.cookie });
    // The 1 is the third message, sent after the conversation was shown.
    expect(await unread(carl)).toMatchObject({ notices: 0, messages: 1 });
    await svc.call('get_mes_list', { id: carl.id, pageindex: 1, read: 2 }, { cookie: carl.cookie });
    await svc.call('get_friendyz', { username: 'live_carl', pageindex: 1 }, { cookie: carl.cookie });
    expect(await unread(carl)).toMatchObject({ notices: 0, messages: 0, requests: 0 });
    // a list read without saying which leaves the counts alone
    await send(bob, carl, '四');
    await svc.call('get_mes_list', { id: carl.id, pageindex: 1 }, { cookie: carl.cookie });
    expect(await unread(carl)).toMatchObject({ messages: 1 });
  });

  it("are the session's user's own: another's are refused, and a visitor is told to sign in", async () => {
    expect(await unread(bob, ann.id)).toMatchObject({ status: 'n', info: '无权操作' });
    expect((await svc.call('get_unread', { id: ann.id })).json).toMatchObject({ status: 'n', reason: 'session' });
  });
});

describe.skipIf(!!noRedis)(`several processes on one Redis ${noRedis ? '(skipped: no Redis answers at ' + shownAddress(REDIS_URL) + ')' : ''}`, () => {
  const prefix = `evtest${Date.now().toString(36)}:`;
  let a: Service, b: Service, other: Service;
  beforeAll(async () => {
    // a and b share a prefix and so act as one deployment. The prefix of other begins with theirs,
    // so matching by the start of a name would let events across.
    [a, b, other] = await Promise.all([
      startService({ env: { REDIS_URL, REDIS_PREFIX: prefix } }),
      startService({ env: { REDIS_URL, REDIS_PREFIX: prefix } }),
      startService({ env: { REDIS_URL, REDIS_PREFIX: `${prefix}other:` } }),
    ]);
  });
  afterAll(() => Promise.all([a, b, other].map((s) => s?.close())));

  it("an event written on one process reaches a stream open on another, and not another deployment's, and a logout on one closes it", async () => {
    const u = await a.createUser('redis_ann', 0);
    const mine = await stream(u.cookie, a);
    const theirs = await stream(`sid=${await other.app.store.sessions.start((await other.createUser('redis_ann', 0)).id, 'user')}`, other);
    // The stream is open on a, not on b, so the event has to travel through Redis.
    b.app.events.publish(u.id, { kind: 'notice' });
    await settle();
    expect(mine.got.map((d) => JSON.parse(d))).toEqual([{ kind: 'notice' }]);
    expect(theirs.got).toEqual([]);
    // The route registers its streams under the hash of the session's token, so the hash is passed
    // here, not the cookie.
    b.app.events.endSession(hashOf(u.cookie));
    await settle();
    expect(mine.ended()).toBe(true);
    theirs.close();
  });
});
