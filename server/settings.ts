// The service's settings, read from the environment once at start.
// Every value has a working default so that `npm start` runs with none set.

export interface Settings {
  /** The one port serving the client, the operations and uploaded pictures. */
  port: number;
  /** Folder of the SQLite database and of uploaded pictures. */
  dataDir: string;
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
   * Behind this many reverse proxies (0: none): the client's address is the one the nearest
   * of them put into X-Forwarded-For (an address the client wrote there itself is not
   * believed), the scheme and host come from X-Forwarded-Proto / -Host.
   */
  trustProxy: number;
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
}

const whole = (text: string | undefined, def: number, min = 0) => {
  const n = Number(text);
  return text !== undefined && text.trim() !== '' && Number.isInteger(n) && n >= min ? n : def;
};
const flag = (text: string | undefined, def: boolean) =>
  text === undefined || text === '' ? def : text === '1' || text.toLowerCase() === 'true';

/** The packaged phone app's page origins. */
export const APP_ORIGINS = ['capacitor://localhost', 'https://localhost'];

export function loadSettings(env: Record<string, string | undefined> = process.env): Settings {
  const port = Number(env.PORT ?? 8080);
  return {
    port: Number.isInteger(port) && port >= 0 ? port : 8080,
    dataDir: env.DATA_DIR || './data',
    key: env.KEY || 'roziz',
    serviceBase: env.SERVICE_BASE ?? '',
    aboutKey: env.ABOUT_KEY || 'vostu',
    demo: (env.DEMO ?? '1') !== '0',
    cookieSecure: env.COOKIE_SECURE === '1' || env.COOKIE_SECURE === 'true',
    clientDir: env.CLIENT_DIR ?? '',
    logRequests: env.LOG_REQUESTS === '1' || env.LOG_REQUESTS === 'true',
    sessionIdleMinutes: whole(env.SESSION_IDLE_MINUTES, 30 * 24 * 60, 1),
    trustProxy: env.TRUST_PROXY === 'true' ? 1 : whole(env.TRUST_PROXY, 0),
    allowedOrigins: (env.ALLOWED_ORIGINS ?? APP_ORIGINS.join(','))
      .split(',')
      .map((o) => o.trim().replace(/\/+$/, '').toLowerCase())
      .filter(Boolean),
    rateLimit: flag(env.RATE_LIMIT, true),
    // a campus network may put many students behind one address
    signInsPerMinute: whole(env.RATE_SIGNIN_PER_MINUTE, 60, 1),
    visitorWritesPerMinute: whole(env.RATE_WRITES_PER_MINUTE, 30, 1),
    minFreeMb: whole(env.MIN_FREE_MB, 16),
  };
}
