/*
 * Drives the connection watcher through window events and counts the requests that mounted screens
 * send. Each test starts with a fresh watcher, lets a first load fail, then fires `online` to see
 * whether that load is sent again. The retry depends on how the load failed and on whether its
 * screen is on top at that moment.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { failure, mountScreen, sequence } from '../test/harness';
import { OFFLINE_TEXT, watchConnection } from './connection';

let unwatch: () => void = () => {};
beforeEach(() => {
  unwatch = watchConnection(window);
});
// Removes the listeners and the banner; otherwise watchers from earlier tests would each add a
// banner of their own on `offline`.
afterEach(() => unwatch());

const banner = () => document.querySelector('.tv-offline');
/**
 * Just the event is fired. The watcher reads `navigator.onLine` once, when it starts, so the
 * handlers alone decide what shows here.
 */
const goOffline = () => window.dispatchEvent(new Event('offline'));
const goOnline = () => window.dispatchEvent(new Event('online'));
const POSITION = { id: 5, title: '前端工程师', company: '甲公司' };

describe('the offline banner', () => {
  it('shows while the phone is offline and goes when it is back', () => {
    goOffline();
    expect(banner()?.textContent).toBe(OFFLINE_TEXT);
    expect(banner()?.getAttribute('role')).toBe('status');
    expect(document.documentElement.hasAttribute('data-offline')).toBe(true);
    goOnline();
    expect(banner()).toBeNull();
    expect(document.documentElement.hasAttribute('data-offline')).toBe(false);
  });
});

describe('back online', () => {
  it.each([
    ['a load', 'jobs_position_detail?id=5', 'get_job', { get_job: sequence(failure(), POSITION) }, '前端工程师'],
    ['a list', 'jobs_ytd', 'get_zw_ytd', { get_zw_ytd: sequence(failure(), [{ id: 3, zwmc: '测试工程师', company: '乙公司' }]) }, '测试工程师'],
  ] as const)('tries %s that failed with no connection again, once', async (_what, address, op, replies, shows) => {
    const h = await mountScreen(address, { storage: { user_id: '7' }, replies: { is_gz: { status: 'n' }, flag_jlzw: { status: 'y' }, ...replies } });
    // A rejection here is ignored, so the test goes on to the count either way.
    await h.pressAlert().catch(() => undefined);
    const calls = () => h.sent.filter((r) => r.op === op).length;
    expect(calls()).toBe(1);
    goOffline();
    goOnline();
    await h.flush();
    expect(calls()).toBe(2);
    expect(h.text()).toContain(shows);
    // The entry left the waiting set before its retry ran, and that retry succeeded, so a second
    // `online` finds nothing to send.
    goOnline();
    await h.flush();
    expect(calls()).toBe(2);
  });

  it('leaves a load that failed otherwise (the service answered with an error) alone', async () => {
    const h = await mountScreen('jobs_position_detail?id=5', {
      replies: { get_job: sequence(failure(2, '服务器错误', 500), POSITION), is_gz: { status: 'n' }, flag_jlzw: { status: 'y' } },
    });
    await h.pressAlert().catch(() => undefined);
    goOnline();
    await h.flush();
    expect(h.sent.filter((r) => r.op === 'get_job')).toHaveLength(1);
  });

  it('tries a screen under the top window only once it is shown again', async () => {
    const h = await mountScreen('jobs_position_detail?id=5', {
      replies: { get_job: sequence(failure(), POSITION), is_gz: { status: 'n' }, flag_jlzw: { status: 'y' } },
    });
    await h.pressAlert().catch(() => undefined);
    await h.container.openWindow('about_me', 'about_me');
    // The covered screen's entry is passed over but stays in the waiting set, which is what lets
    // the later `online` pick it up.
    goOnline();
    await h.flush();
    expect(h.sent.filter((r) => r.op === 'get_job')).toHaveLength(1);
    h.container.closeWindow('about_me');
    goOffline();
    goOnline();
    await h.flush();
    expect(h.sent.filter((r) => r.op === 'get_job')).toHaveLength(2);
  });
});
