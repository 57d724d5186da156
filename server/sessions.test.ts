// Idle sessions, with the clock moved by the test.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startService, type Service } from './test/helpers';

const ENDED = { status: 'n', info: '请先登录', reason: 'session' };

let svc: Service;
beforeAll(async () => {
  svc = await startService({ env: { SESSION_IDLE_MINUTES: '1' } });
});
afterAll(() => svc.close());
afterEach(() => vi.useRealTimers());

describe('a session with a short idle time', () => {
  it('stays while it is used more often than the idle time, and ends once left for longer', async () => {
    const u = await svc.createUser('busy', 0);
    const read = () => svc.call('get_zw_ytd', { id: u.id, pageindex: 1 }, { cookie: u.cookie }).then((r) => r.json);
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    // a use every 20 seconds for three minutes
    for (let i = 1; i <= 9; i++) {
      vi.setSystemTime(Date.now() + 20_000);
      expect(await read(), `after ${i * 20} s`).toEqual([]);
    }
    // a use every 55 seconds
    for (let i = 1; i <= 3; i++) {
      vi.setSystemTime(Date.now() + 55_000);
      expect(await read(), `after a pause of 55 s, ${i}`).toEqual([]);
    }
    vi.setSystemTime(Date.now() + 61_000);
    expect(await read()).toEqual(ENDED);
  });
});
