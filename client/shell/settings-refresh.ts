// The settings of a start from the page the service worker kept are those of the day the page
// was kept: once the start is done they are read again from the service (/settings.js), and
// when they changed the running app takes them at once and the kept page is fetched anew, so
// the next start carries them too.

import type { Settings } from './settings';

/** The settings a /settings.js text sets (window.TENVORA_SETTINGS = {…};), or null. */
export function settingsOf(script: string): Partial<Settings> | null {
  const m = /^\s*window\.TENVORA_SETTINGS\s*=\s*(\{[\s\S]*\})\s*;?\s*$/.exec(script);
  if (!m) return null;
  try {
    const s = JSON.parse(m[1]) as unknown;
    return s && typeof s === 'object' ? s : null;
  } catch {
    return null;
  }
}

const same = (a: Partial<Settings> | undefined, b: Partial<Settings>) => !!a && a.base === b.base && a.key === b.key && a.aboutKey === b.aboutKey;

/** Reads the settings again; true when they had changed (and were taken). */
export async function refreshSettings(
  fetchImpl: typeof fetch = (...a) => fetch(...a),
  cacheStorage: CacheStorage | undefined = globalThis.caches,
): Promise<boolean> {
  let fresh: Partial<Settings> | null;
  try {
    const res = await fetchImpl('settings.js', { cache: 'no-store' });
    fresh = res.ok ? settingsOf(await res.text()) : null;
  } catch {
    return false; // offline: the kept ones go on
  }
  if (!fresh || same(window.TENVORA_SETTINGS, fresh)) return false;
  window.TENVORA_SETTINGS = fresh;
  // the kept copies of the page, whatever cache holds them, fetched anew
  if (cacheStorage) {
    try {
      for (const name of await cacheStorage.keys()) {
        const cache = await cacheStorage.open(name);
        for (const req of await cache.keys()) {
          if (!/\/(index\.html)?$/.test(new URL(req.url).pathname)) continue;
          const page = await fetchImpl(new URL(req.url).pathname, { cache: 'no-store' });
          if (page.ok) await cache.put(req, page);
        }
      }
    } catch {
      /* kept as it was: the next start reads the settings again */
    }
  }
  return true;
}
