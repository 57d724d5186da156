// The Redis that every process of one deployment counts its limits in (REDIS_URL): the
// connection, the check before the start, and what happens while it does not answer.
//
// Lost while running, Redis is not waited for: each process counts in its own memory, with
// the same rules, until Redis answers again. The limits then hold per process (with N
// processes a client gets at most N times each limit) instead of vanishing (which would let
// passwords be guessed freely while Redis is down) or refusing everyone (which would stop
// every sign-in for want of a counter). The loss is logged once a minute while it lasts, and
// the return once.
import { Redis } from 'ioredis';
import type { FastifyBaseLogger } from 'fastify';

/** How long a command may take before Redis counts as lost. */
const COMMAND_MS = 1000;
const CONNECT_MS = 2000;
/** After a failure, how long requests count in memory before Redis is tried again (unless it reconnects sooner). */
const RETRY_AFTER_MS = 5000;
const WARN_EVERY_MS = 60_000;

/** REDIS_URL as logs may show it: without its user name and password. */
export function shownAddress(url: string): string {
  try {
    const u = new URL(url);
    u.username = '';
    u.password = '';
    return u.toString();
  } catch {
    return 'REDIS_URL';
  }
}

/** What is wrong with REDIS_URL as written, or undefined. */
export function urlProblem(url: string): string | undefined {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return 'REDIS_URL is not an address (redis://host:6379, rediss:// for TLS)';
  }
  if (u.protocol !== 'redis:' && u.protocol !== 'rediss:') return `REDIS_URL must start with redis:// or rediss://, not ${u.protocol}//`;
  return undefined;
}

const reasonOf = (e: unknown) => {
  const message = (e as Error)?.message ?? String(e);
  if (/NOAUTH|WRONGPASS|invalid password/i.test(message)) return `it refused the password (${message.split('\n')[0]})`;
  return message.split('\n')[0];
};

/**
 * A connected client: answered PING, or throws an Error whose message is the one line why not.
 * `reconnect: false` gives up at the first failure (the check before the start).
 */
export async function connectRedis(url: string, opts: { reconnect: boolean }): Promise<Redis> {
  const problem = urlProblem(url);
  if (problem) throw new Error(problem);
  const client = new Redis(url, {
    lazyConnect: true,
    // a command while the connection is down fails at once instead of waiting in a queue
    enableOfflineQueue: false,
    maxRetriesPerRequest: 0,
    connectTimeout: CONNECT_MS,
    commandTimeout: COMMAND_MS,
    retryStrategy: opts.reconnect ? (times) => Math.min(times * 250, 2000) : () => null,
  });
  let last: unknown;
  const remember = (e: unknown) => (last = e);
  client.on('error', remember);
  try {
    await client.connect();
    await client.ping();
  } catch (e) {
    client.disconnect();
    throw new Error(`Redis at ${shownAddress(url)} does not answer: ${reasonOf(last ?? e)} (start it, or correct REDIS_URL)`);
  }
  client.off('error', remember);
  return client;
}

/** The start check: the one line why the service cannot use REDIS_URL, or undefined (also when none is set). */
export async function redisProblem(settings: { redisUrl: string }): Promise<string | undefined> {
  if (!settings.redisUrl) return undefined;
  try {
    const client = await connectRedis(settings.redisUrl, { reconnect: false });
    await client.quit();
    return undefined;
  } catch (e) {
    return (e as Error).message;
  }
}

/** Ends the connection, whether Redis answers or not. */
export async function closeRedis(client: Redis): Promise<void> {
  try {
    await client.quit();
  } catch {
    client.disconnect();
  }
}

/** Work done on Redis while it answers and in this process's memory while it does not. */
export class SharedOrLocal {
  private triedAgainAt = 0;
  /** a loss was logged and its end is not yet */
  private told = false;
  private warned = -Infinity;

  constructor(
    readonly redis: Redis,
    private readonly log: FastifyBaseLogger,
    private readonly where: string,
  ) {
    // ioredis tells every failed reconnect; a connection back is tried at once
    redis.on('error', (e) => this.failed(e));
    redis.on('ready', () => (this.triedAgainAt = 0));
  }

  async run<T>(shared: (redis: Redis) => Promise<T>, local: () => T | Promise<T>): Promise<T> {
    if (Date.now() < this.triedAgainAt) return local();
    try {
      const value = await shared(this.redis);
      if (this.told) {
        this.told = false;
        this.log.info(`Redis at ${this.where} answers again: rate limits and failed sign-ins are counted there again`);
      }
      return value;
    } catch (e) {
      this.failed(e);
      return local();
    }
  }

  /** A loss, logged at most once a minute (a Redis that comes and goes logs a line a minute, not one each time). */
  private failed(e: unknown) {
    const now = Date.now();
    this.triedAgainAt = now + RETRY_AFTER_MS;
    if (now - this.warned < WARN_EVERY_MS) return;
    this.warned = now;
    this.told = true;
    this.log.warn(
      `Redis at ${this.where} cannot be reached (${reasonOf(e)}): rate limits and failed sign-ins are counted in this process alone until it answers`,
    );
  }
}
