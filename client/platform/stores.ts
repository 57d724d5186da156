import type { LocalStore, PreferenceStore, ShortLivedStore } from './types';

/** The browser's storage, or an in-memory stand-in when it cannot be reached. */
export function browserStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function messageOf(err: unknown): string {
  if (err && typeof err === 'object' && 'message' in err && typeof err.message === 'string' && err.message) return err.message;
  return '存储读取失败';
}

/**
 * The preference store over localStorage, each key under `prefix`. Every call answers
 * asynchronously; a storage exception (quota, disabled storage) becomes a rejection
 * with { message }.
 */
export function createPreferenceStore(storage: Storage | null = browserStorage(), prefix = 'pref.'): PreferenceStore {
  const run = <T>(fn: (s: Storage) => T): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      try {
        if (!storage) throw new Error('存储不可用');
        resolve(fn(storage));
      } catch (err) {
        reject({ message: messageOf(err) });
      }
    });
  return {
    get: (key) => run((s) => s.getItem(prefix + key) ?? ''),
    set: (key, value) => run((s) => s.setItem(prefix + key, value)),
    remove: (key) => run((s) => s.removeItem(prefix + key)),
  };
}

/** Local storage: window.localStorage itself; absent keys read as null. */
export function createLocalStore(storage: Storage | null = browserStorage()): LocalStore {
  if (storage) return storage;
  const mem = new Map<string, string>();
  return {
    getItem: (k) => mem.get(k) ?? null,
    setItem: (k, v) => void mem.set(k, String(v)),
    removeItem: (k) => void mem.delete(k),
  };
}

/** Named text values kept in memory for all screens; expiry in milliseconds (Date.now). */
export function createShortLivedStore(): ShortLivedStore {
  const entries = new Map<string, { value: string; until: number }>();
  return {
    set(name, value, ms) {
      entries.set(name, { value, until: Date.now() + ms });
    },
    get(name) {
      const e = entries.get(name);
      if (!e) return undefined;
      if (Date.now() >= e.until) {
        entries.delete(name);
        return undefined;
      }
      return e.value;
    },
    del(name) {
      entries.delete(name);
    },
  };
}
