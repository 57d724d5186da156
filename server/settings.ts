// The service's settings, read from the environment once at start.
// Every value has a working default so that `npm start` runs with none set.
import { BlockList, isIP } from 'node:net';

export interface Settings {
  /** The one port serving the client, the operations and uploaded pictures. */
  port: number;
  /** Folder of the SQLite database and of uploaded pictures. */
  dataDir: string;
  /**
   * The PostgreSQL database the service uses (DATABASE_URL, postgres://user:password@host:port/name),
   * which several service processes may share; '' (unset): the SQLite file in the data folder.
   */
  databaseUrl: string;
  /** Connections one service process keeps to PostgreSQL at most. */
  postgresPoolSize: number;
  /** The `key` every operation must carry; the client is given the same value. */
  key: string;
  /** The service's base address the client calls; '' means the client's own origin. */
  serviceBase: string;
  /** The name of the about text the client asks `aboutus` for. */
  aboutKey: string;
  /** Seed demo data into an empty database. */
  demo: boolean;
  /** Mark the session cookie Secure (when served over HTTPS). */
  cookieSecure: boolean;
  /** Folder of the built client; '' means the project's dist/client. */
  clientDir: string;
  /** Log a line for every request (off: only start-up, warnings and failures are logged). */
  logRequests: boolean;
  /** A session not used for this many minutes ends. */
  sessionIdleMinutes: number;
  /**
   * Behind this many reverse proxies (0: none), whoever they are: the client's address is the
   * one the nearest of them put into X-Forwarded-For (an address the client wrote there itself
   * is not believed), the scheme and host come from X-Forwarded-Proto / -Host. Anyone who can
   * connect is believed, so the service then listens on 127.0.0.1 unless HOST says otherwise.
   */
  trustProxy: number;
  /**
   * The proxies' own addresses or networks (`10.0.0.5`, `10.0.0.0/8`, `loopback`): their
   * forwarded headers are believed, those of any other peer are ignored. Empty: see trustProxy.
   */
  trustedProxies: string[];
  /** The address the service listens on. */
  host: string;
  /** Seconds a connection may take to send a request's headers. */
  headersTimeoutSeconds: number;
  /** Seconds a connection may take to send a whole request, body included. */
  requestTimeoutSeconds: number;
  /** Seconds an idle kept-alive connection stays open. */
  keepAliveSeconds: number;
  /** Open connections one client address may hold (a trusted proxy is not counted). */
  connectionsPerAddress: number;
  /** Origins besides the service's own whose pages may call the operations (the packaged phone app's). */
  allowedOrigins: string[];
  /** Limit sign-ins and visitors' writes per client address. */
  rateLimit: boolean;
  /** Sign-in attempts per client address and minute. */
  signInsPerMinute: number;
  /** Registrations and feedback per client address and minute. */
  visitorWritesPerMinute: number;
  /** Free space the data folder must have at start, in MB. */
  minFreeMb: number;
  /** The Redis that counts the rate limits and failed sign-ins for every process; '' counts them in this process's memory. */
  redisUrl: string;
  /** The start of every key this service writes in Redis: one of its own per deployment sharing a Redis. */
  redisPrefix: string;
  /** Folder of uploaded pictures (a mount every process shares); '' means DATA_DIR/uploads. */
  uploadsDir: string;
}

const whole = (text: string | undefined, def: number, min = 0) => {
  const n = Number(text);
  return text !== undefined && text.trim() !== '' && Number.isInteger(n) && n >= min ? n : def;
};
const flag = (text: string | undefined, def: boolean) => (text === undefined || text === '' ? def : text === '1' || text.toLowerCase() === 'true');

/** The packaged phone app's page origins. */
export const APP_ORIGINS = ['capacitor://localhost', 'https://localhost'];

/** The networks the names `loopback`, `linklocal` and `uniquelocal` stand for in TRUST_PROXY. */
const NAMED_NETWORKS: Record<string, string[]> = {
  loopback: ['127.0.0.0/8', '::1/128'],
  linklocal: ['169.254.0.0/16', 'fe80::/10'],
  uniquelocal: ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', 'fc00::/7'],
};

/** An IPv6 form of an IPv4 address (`::ffff:10.0.0.5`) as the IPv4 address. */
const plainAddress = (address: string) => (/^::ffff:\d+\.\d+\.\d+\.\d+$/i.test(address) ? address.slice(7) : address);

/**
 * The test of whether an address is one of `entries` (addresses, networks in CIDR form, or the
 * names above); throws on an entry that is none of these.
 */
export function addressMatcher(entries: readonly string[]): (address: string) => boolean {
  const list = new BlockList();
  for (const entry of entries.flatMap((e) => NAMED_NETWORKS[e.toLowerCase()] ?? [e])) {
    const [address, bits, extra] = entry.split('/');
    const family = isIP(plainAddress(address));
    const prefix = bits === undefined ? undefined : Number(bits);
    const max = family === 4 ? 32 : 128;
    if (!family || extra !== undefined || (prefix !== undefined && !(/^\d+$/.test(bits) && prefix <= max))) {
      throw new Error(`${entry} is not an address or a network`);
    }
    const type = family === 4 ? 'ipv4' : 'ipv6';
    if (prefix === undefined) list.addAddress(plainAddress(address), type);
    else list.addSubnet(plainAddress(address), prefix, type);
  }
  return (address) => {
    const a = plainAddress(address);
    const family = isIP(a);
    return family !== 0 && list.check(a, family === 4 ? 'ipv4' : 'ipv6');
  };
}

/**
 * TRUST_PROXY: none (unset, '', 0, false), a count of proxies (1, 2, …; true is 1), or the
 * proxies' addresses and networks, comma-separated.
 */
function proxySetting(text: string | undefined): { trustProxy: number; trustedProxies: string[] } {
  const t = (text ?? '').trim();
  if (t === '' || t === '0' || t.toLowerCase() === 'false') return { trustProxy: 0, trustedProxies: [] };
  if (t.toLowerCase() === 'true') return { trustProxy: 1, trustedProxies: [] };
  if (/^\d+$/.test(t)) return { trustProxy: Number(t), trustedProxies: [] };
  return {
    trustProxy: 0,
    trustedProxies: t
      .split(',')
      .map((e) => e.trim())
      .filter(Boolean),
  };
}

/**
 * ALLOWED_ORIGINS: origins (scheme://host[:port]), comma-separated. The listed origins get CORS
 * replies and their calls carry sessions as tokens, so an entry that is not one origin ("*",
 * "null", an address with a path) stops the start rather than opening the service to many.
 */
function originList(text: string): string[] {
  const list = text
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, '').toLowerCase())
    .filter(Boolean);
  for (const o of list) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[a-z0-9.-]+(:\d{1,5})?$|^[a-z][a-z0-9+.-]*:\/\/\[[0-9a-f:.]+\](:\d{1,5})?$/.test(o)) {
      throw new Error(`ALLOWED_ORIGINS: ${o} is not an origin (scheme://host[:port])`);
    }
  }
  return list;
}

export function loadSettings(env: Record<string, string | undefined> = process.env): Settings {
  const port = Number(env.PORT ?? 8080);
  const proxy = proxySetting(env.TRUST_PROXY);
  const requestTimeoutSeconds = whole(env.REQUEST_TIMEOUT_SECONDS, 30, 1);
  return {
    port: Number.isInteger(port) && port >= 0 ? port : 8080,
    dataDir: env.DATA_DIR || './data',
    databaseUrl: env.DATABASE_URL?.trim() ?? '',
    postgresPoolSize: whole(env.POSTGRES_POOL_SIZE, 10, 1),
    key: env.KEY || 'roziz',
    serviceBase: env.SERVICE_BASE ?? '',
    aboutKey: env.ABOUT_KEY || 'vostu',
    demo: (env.DEMO ?? '1') !== '0',
    cookieSecure: env.COOKIE_SECURE === '1' || env.COOKIE_SECURE === 'true',
    clientDir: env.CLIENT_DIR ?? '',
    logRequests: env.LOG_REQUESTS === '1' || env.LOG_REQUESTS === 'true',
    sessionIdleMinutes: whole(env.SESSION_IDLE_MINUTES, 30 * 24 * 60, 1),
    ...proxy,
    // a proxy trusted by count believes whoever connects: then only this machine may
    host: env.HOST?.trim() || (proxy.trustProxy > 0 ? '127.0.0.1' : '0.0.0.0'),
    headersTimeoutSeconds: Math.min(whole(env.HEADERS_TIMEOUT_SECONDS, 10, 1), requestTimeoutSeconds),
    requestTimeoutSeconds,
    keepAliveSeconds: whole(env.KEEP_ALIVE_SECONDS, 5, 1),
    // a campus network may put many students behind one address, each browser with a few connections
    connectionsPerAddress: whole(env.CONNECTIONS_PER_ADDRESS, 256, 1),
    allowedOrigins: originList(env.ALLOWED_ORIGINS ?? APP_ORIGINS.join(',')),
    rateLimit: flag(env.RATE_LIMIT, true),
    // a campus network may put many students behind one address
    signInsPerMinute: whole(env.RATE_SIGNIN_PER_MINUTE, 60, 1),
    visitorWritesPerMinute: whole(env.RATE_WRITES_PER_MINUTE, 30, 1),
    minFreeMb: whole(env.MIN_FREE_MB, 16),
    redisUrl: env.REDIS_URL?.trim() ?? '',
    redisPrefix: env.REDIS_PREFIX?.trim() || 'tenvora:',
    uploadsDir: env.UPLOADS_DIR?.trim() ?? '',
  };
}
