// Client settings, written by the service as /settings.js before the app starts:
//   window.TENVORA_SETTINGS = { base, key, aboutKey }
// Read at call time, so a test (or a late script) can set them.

export interface Settings {
  /** Scheme and host of the recruitment service; '' means the page's own origin. */
  base: string;
  /** The `key` every operation carries. */
  key: string;
  /** The key of the about page. */
  aboutKey: string;
}

declare global {
  interface Window {
    TENVORA_SETTINGS?: Partial<Settings>;
  }
}

export const DEFAULT_SETTINGS: Settings = { base: '', key: 'roziz', aboutKey: 'vostu' };

export function settings(): Settings {
  const given = (typeof window !== 'undefined' && window.TENVORA_SETTINGS) || {};
  return {
    base: String(given.base ?? DEFAULT_SETTINGS.base).replace(/\/+$/, ''),
    key: String(given.key || DEFAULT_SETTINGS.key),
    aboutKey: String(given.aboutKey || DEFAULT_SETTINGS.aboutKey),
  };
}
