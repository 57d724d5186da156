/*
 * Tests window opening, address parsing, role routing, the sign-in check, the stored user and the
 * warming of screens without a browser or a real window. The cases that need a context get it from
 * `fakeCtx`, which seeds two separate in-memory stores and records the calls to `openWindow` and
 * to the alert. A case then calls the function under test and compares those records with what it
 * expects. Keeping the two stores apart matters, because the role type is read from one and the
 * sign-in check from the other.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Platform, ScreenContext } from '../platform/types';
import { jump, open, warmRecordScreens } from './nav';
import { checkSignIn, getRequest } from './screen';
import { SignOut, storeSignIn, userTypeOf } from './user';

/**
 * `has` is asked first so that a stored empty string comes back as '' while a missing key gives
 * null, as the browser's own storage does.
 */
function memoryStore() {
  const m = new Map<string, string>();
  return {
    getItem: (k: string) => (m.has(k) ? m.get(k)! : null),
    setItem: (k: string, v: string) => void m.set(k, v),
    removeItem: (k: string) => void m.delete(k),
  };
}

/**
 * `local` fills the synchronous storage and `prefs` the asynchronous preference store. Passing an
 * Error as `prefs` makes each read reject with it, while writes and removals still go through.
 */
function fakeCtx(address: string, local: Record<string, string> = {}, prefs: Record<string, string> | Error = {}) {
  const storage = memoryStore();
  for (const [k, v] of Object.entries(local)) storage.setItem(k, v);
  const prefMap = new Map(prefs instanceof Error ? [] : Object.entries(prefs));
  const platform = {
    storage,
    prefs: {
      get: async (k: string) => {
        if (prefs instanceof Error) throw prefs;
        // A missing preference reads as '', not as null like the storage above; the SignOut case
        // depends on this difference.
        return prefMap.get(k) ?? '';
      },
      set: async (k: string, v: string) => void prefMap.set(k, v),
      remove: async (k: string) => void prefMap.delete(k),
    },
    dialogs: { alert: vi.fn(async () => {}) },
  } as unknown as Platform;
  // The cast hides that only these three members exist, so code under test that touches another
  // member of the context finds undefined.
  const ctx = { address, platform, openWindow: vi.fn() } as unknown as ScreenContext & {
    openWindow: ReturnType<typeof vi.fn>;
  };
  return { ctx, platform, prefMap };
}

describe('open', () => {
  it('brings back an open window of most screens, but opens a form anew every time', () => {
    const { ctx } = fakeCtx('company_index');
    open(ctx, 'company_position', {});
    // An empty parameter is still written to the address, as "zwid=". `fresh` is not asked for
    // here; it comes from the form mark in the table of screens.
    open(ctx, 'company_position_add', { zwid: '' });
    open(ctx, 'company_message_send', { id: 7 }, { window: 'company_message_send' });
    expect(ctx.openWindow.mock.calls).toEqual([
      ['company_position', 'company_position'],
      ['company_position_add', 'company_position_add?zwid=', { fresh: true }],
      ['company_message_send', 'company_message_send?id=7', { fresh: true }],
    ]);
  });
});

describe('getRequest', () => {
  it.each([
    ['jobs_position', {}],
    ['jobs_position_detail?id=12&img=a=b', { id: '12', img: 'a' }],
    ['x?name=%E5%BC%A0', { name: '%E5%BC%A0' }],
    ['x?id=1&id=2', { id: '2' }],
    ['x?id=5#top', { id: '5#top' }],
    ['x?a=1&b=2?c=3', { a: '1', b: '2' }],
    ['x?flag&id=3', { flag: '', id: '3' }],
    ['x?id=', { id: '' }],
  ])('%s', (address, expected) => {
    // The rows pin the parsing rules: values stay percent-encoded, "a=b" is cut at its second "="
    // to "a", the later of two equal names wins, "#top" stays in the value, and what follows a
    // second "?" is dropped.
    expect(getRequest(address)).toEqual(expected);
  });
});

describe('jump', () => {
  // The role's word may stand anywhere in the address, so `company_position` with type 2 stays
  // put. A type outside 1 and 2, such as '7', is sent to `jobs_index`.
  it.each([
    ['jobs_index', undefined, null],
    ['jobs_index', '', null],
    ['jobs_index', '0', null],
    ['jobs_index', '1', 'school_index'],
    ['jobs_index', '2', 'company_index'],
    ['jobs_index', ' 2', 'company_index'],
    ['school_index', '1', null],
    ['company_position', '2', null],
    ['company_index', '0', 'jobs_index'],
    ['school_index', '7', 'jobs_index'],
  ])('on %s with type %j opens %s', (address, type, home) => {
    // An undefined type leaves the key out altogether, which is a different case from a stored ''.
    const { ctx } = fakeCtx(address, type === undefined ? {} : { type });
    jump(ctx);
    if (home === null) expect(ctx.openWindow).not.toHaveBeenCalled();
    else expect(ctx.openWindow).toHaveBeenCalledExactlyOnceWith('index', home);
  });
});

describe('the sign-in check of a screen that reads the preference store', () => {
  it('gives the id of a signed-in user', async () => {
    const { ctx } = fakeCtx('jobs_data', {}, { user_id: '9' });
    expect(await checkSignIn(ctx, 'jobs_data')).toBe('9');
    expect(ctx.openWindow).not.toHaveBeenCalled();
  });

  it('alerts and opens the sign-in screen without a user there (whatever local storage holds)', async () => {
    // The id is put into local storage only, so the check must fail if it reads the preference
    // store alone.
    const { ctx, platform } = fakeCtx('jobs_data', { user_id: '9' });
    expect(await checkSignIn(ctx, 'jobs_data')).toBeNull();
    expect(platform.dialogs.alert).toHaveBeenCalledWith('请先登录后再进行此操作');
    expect(ctx.openWindow).toHaveBeenCalledWith('login', 'login');
  });

  it('shows the store error and goes no further', async () => {
    // A store that cannot be read is not taken for a signed-out user: its message is shown, and
    // the sign-in screen stays shut.
    const { ctx, platform } = fakeCtx('jobs_data', {}, Object.assign(new Error('存储不可用')));
    expect(await checkSignIn(ctx, 'jobs_data')).toBeNull();
    expect(platform.dialogs.alert).toHaveBeenCalledWith('存储不可用');
    expect(ctx.openWindow).not.toHaveBeenCalled();
  });
});

describe('current user', () => {
  it.each([
    [null, 0],
    ['', 0],
    ['0', 0],
    ['1', 1],
    ['2', 2],
    ['2 ', 2],
    ['3', 0],
    ['x', 0],
  ])('type %j reads as %i', (stored, type) => {
    // Blanks around the number are tolerated, so '2 ' gives 2; null, '' and unknown values such as
    // '3' or 'x' all fall back to 0.
    expect(userTypeOf(stored)).toBe(type);
  });

  it('SignOut clears both stores', async () => {
    const { ctx, platform, prefMap } = fakeCtx('jobs_rjsz');
    // The type goes in as the number 2 and is read back from local storage as the string '2',
    // while the id is looked up in the preference store, so both stores are seen to be written.
    await storeSignIn(platform, '7', 'demo', 2);
    expect(platform.storage.getItem('type')).toBe('2');
    expect(prefMap.get('user_id')).toBe('7');
    await SignOut(platform);
    for (const k of ['user_id', 'username', 'type']) expect(platform.storage.getItem(k)).toBeNull();
    expect(await platform.prefs.get('user_id')).toBe('');
    expect(await platform.prefs.get('username')).toBe('');
    expect(await checkSignIn(ctx, 'jobs_data')).toBeNull();
  });
});

describe('warming the screens a row opens', () => {
  it('fetches, when idle and once, the code of the screens that declare a first load, and of no other', async () => {
    const loads: string[] = [];
    const entry = (name: string, first: boolean) => ({
      // The name is recorded when `load` is called, not when its promise settles, so the test can
      // look right after the idle callback.
      load: async () => (loads.push(name), { default: () => null }),
      ...(first ? { firstLoad: () => null } : {}),
    });
    // A table of its own is needed, because `warmRecordScreens` remembers tables by identity for
    // as long as the module lives.
    const table = { detail: entry('detail', true), form: entry('form', false), other: entry('other', true) };
    const idle: (() => void)[] = [];
    warmRecordScreens(table, (run) => idle.push(run));
    // The second call finds the table already remembered and returns before it queues anything,
    // even though the first callback has not run yet.
    warmRecordScreens(table, (run) => idle.push(run));
    expect(loads).toEqual([]);
    expect(idle).toHaveLength(1);
    idle[0]();
    expect(loads).toEqual(['detail', 'other']);
  });
});
