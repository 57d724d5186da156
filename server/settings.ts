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
}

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
  };
}
