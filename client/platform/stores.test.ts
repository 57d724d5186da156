/*
 * Checks the three stores on their own: expiry against a fake clock, key prefixing and rejections
 * over jsdom-style or failing storage, and the in-memory fallback. The real localStorage is
 * emptied before each preference test, since the keys written there would otherwise outlast the
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLocalStore, createPreferenceStore, createShortLivedStore } from './stores';

describe('short-lived store', () => {
  // The fake timers replace Date.now as well, so advancing them moves the very clock the expiry is
  // compared with.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps a value for the given milliseconds, exactly as stored', () => {
    const s = createShortLivedStore();
    s.set('xy', '108.3,22.8', 300);
    vi.advanceTimersByTime(299);
    expect(s.get('xy')).toBe('108.3,22.8');
    // At 300 ms the clock equals the entry's end time, and the end itself already counts as
    // expired.
    vi.advanceTimersByTime(1);
    expect(s.get('xy')).toBeUndefined();
  });

  it('expires an entry at once on del and finds entries by exact name', () => {
    const s = createShortLivedStore();
    s.set('a', '1', 10_000);
    s.set('ab', '2', 10_000);
    s.del('a');
    // Deleting a name that was never set does nothing and must not throw.
    s.del('nothing');
    expect(s.get('a')).toBeUndefined();
    expect(s.get('ab')).toBe('2');
    expect(s.get('A')).toBeUndefined();
  });
});

describe('preference store', () => {
  beforeEach(() => localStorage.clear());

  it('keeps values under its prefix and reads absent keys as empty', async () => {
    const p = createPreferenceStore(localStorage);
    await p.set('user_id', '7');
    expect(localStorage.getItem('pref.user_id')).toBe('7');
    expect(localStorage.getItem('user_id')).toBeNull();
    expect(await p.get('user_id')).toBe('7');
    await p.remove('user_id');
    expect(await p.get('user_id')).toBe('');
  });

  it('rejects with { message } when the storage throws', async () => {
    // A storage in which each method fails in its own way; the empty message in removeItem brings
    // out the fallback text.
    const broken = {
      getItem() {
        throw new DOMException('storage disabled', 'SecurityError');
      },
      setItem() {
        throw new DOMException('quota exceeded', 'QuotaExceededError');
      },
      removeItem() {
        throw new Error('');
      },
    } as unknown as Storage;
    const p = createPreferenceStore(broken);
    await expect(p.get('user_id')).rejects.toEqual({ message: 'storage disabled' });
    await expect(p.set('user_id', '1')).rejects.toEqual({ message: 'quota exceeded' });
    await expect(p.remove('user_id')).rejects.toEqual({ message: '存储读取失败' });
    await expect(createPreferenceStore(null).get('x')).rejects.toHaveProperty('message');
  });
});

describe('local store', () => {
  it('is localStorage itself, and memory when there is none', () => {
    expect(createLocalStore(localStorage)).toBe(localStorage);
    // An explicit null is needed here: leaving the argument out would pick the browser's own
    // storage by default.
    const mem = createLocalStore(null);
    expect(mem.getItem('type')).toBeNull();
    mem.setItem('type', '2');
    expect(mem.getItem('type')).toBe('2');
    mem.removeItem('type');
    expect(mem.getItem('type')).toBeNull();
  });
});
