// Failed sign-ins, counted per account name and client address together and per name alone.
// After MAX_FAILURES within the window, the name waits at that address (even with the right
// password), while other addresses may still sign in: nobody locks someone else out. Once a
// name has had MAX_FAILURES from anywhere, every attempt for it is answered only after a
// pause, which slows guessing from many addresses without refusing the owner. A good password
// ends the count at its address. A window starts with its first failure.
//
// With REDIS_URL the counts are shared by every process (see redis.ts for a Redis that does
// not answer); without it they live in this process's memory. An attempt is counted at its
// address before its password is checked (and the count ended if it was right), so attempts
// sent at once, to one process or to several, get no more than MAX_FAILURES guesses between them.
import type { Redis } from 'ioredis';
import type { SharedOrLocal } from './redis';

export const MAX_FAILURES = 10;
export const FAILURE_WINDOW_MS = 15 * 60_000;
export const SLOW_ANSWER_MS = 1000;

/** One sign-in attempt, counted at its address. */
export interface Attempt {
  /** the name failed MAX_FAILURES times at this address: refused, whatever the password */
  refused: boolean;
  /** the name failed MAX_FAILURES times from anywhere: answered after SLOW_ANSWER_MS */
  slow: boolean;
  /** the password, the name or the type was wrong */
  failed(): Promise<void>;
  /** the password was right */
  succeeded(): Promise<void>;
}

/** The counts, in Redis or in memory. */
interface Counts {
  /** counts an attempt at its address: the failures there before it, and the name's from anywhere */
  begin(here: string, name: string): Promise<{ here: number; name: number }>;
  failed(name: string): Promise<void>;
  succeeded(here: string): Promise<void>;
}

// KEYS[1] the address's count, KEYS[2] the name's; ARGV[1] the window. The window starts with the first count.
const BEGIN = `
local n = redis.call('INCR', KEYS[1])
if n == 1 or redis.call('PTTL', KEYS[1]) < 0 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
return {n - 1, tonumber(redis.call('GET', KEYS[2]) or '0')}`;
const COUNT = `
local n = redis.call('INCR', KEYS[1])
if n == 1 or redis.call('PTTL', KEYS[1]) < 0 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
return n`;

type Scripted = Redis & {
  signInBegin(here: string, name: string, windowMs: number): Promise<[number, number]>;
  signInCount(key: string, windowMs: number): Promise<number>;
};

function redisCounts(redis: Redis): Counts {
  const r = redis as Scripted;
  if (!r.signInBegin) {
    r.defineCommand('signInBegin', { numberOfKeys: 2, lua: BEGIN });
    r.defineCommand('signInCount', { numberOfKeys: 1, lua: COUNT });
  }
  return {
    begin: async (here, name) => {
      const [h, n] = await r.signInBegin(here, name, FAILURE_WINDOW_MS);
      return { here: Number(h), name: Number(n) };
    },
    failed: async (name) => void (await r.signInCount(name, FAILURE_WINDOW_MS)),
    succeeded: async (here) => void (await r.del(here)),
  };
}

/** This process's counts; past 100,000 keys they start afresh. */
export function memoryCounts(now: () => number = Date.now): Counts & { counted: Map<string, { count: number; since: number }> } {
  const counted = new Map<string, { count: number; since: number }>();
  const current = (key: string) => {
    const f = counted.get(key);
    if (f && now() - f.since > FAILURE_WINDOW_MS) counted.delete(key);
    return counted.get(key)?.count ?? 0;
  };
  const add = (key: string) => {
    const before = current(key);
    if (counted.size > 100_000) counted.clear();
    const f = counted.get(key) ?? { count: 0, since: now() };
    f.count++;
    counted.set(key, f);
    return before;
  };
  return {
    counted,
    begin: async (here, name) => ({ here: add(here), name: current(name) }),
    failed: async (name) => void add(name),
    succeeded: async (here) => void counted.delete(here),
  };
}

export class SignInThrottle {
  private readonly memory = memoryCounts();
  private readonly redis: Counts | undefined;

  /** `shared`: the Redis counts (absent: memory only); `prefix` starts each key there. */
  constructor(
    private readonly shared?: SharedOrLocal,
    private readonly prefix = '',
  ) {
    this.redis = shared && redisCounts(shared.redis);
  }

  private on<T>(work: (c: Counts) => Promise<T>): Promise<T> {
    const redis = this.redis;
    return redis && this.shared
      ? this.shared.run(
          () => work(redis),
          () => work(this.memory),
        )
      : work(this.memory);
  }

  async begin(name: string, address: string): Promise<Attempt> {
    const n = name.trim().toLowerCase();
    const nameKey = `${this.prefix}signin:n|${n}`;
    const hereKey = `${this.prefix}signin:a|${n}|${address}`;
    const before = await this.on((c) => c.begin(hereKey, nameKey));
    return {
      refused: before.here >= MAX_FAILURES,
      slow: before.name >= MAX_FAILURES,
      failed: () => this.on((c) => c.failed(nameKey)),
      succeeded: () => this.on((c) => c.succeeded(hereKey)),
    };
  }
}
