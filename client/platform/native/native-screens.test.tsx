// Screens in the packaged app's container: the real screens over the Capacitor platform,
// each plugin replaced by a fake that answers as the device would.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountScreen } from '../../test/harness';
import type { AppPlugin, CameraPlugin, GeolocationPlugin, PermissionState, PreferencesPlugin, StatusBarPlugin } from './plugins';
import { nativeAppControl, nativeLocator, nativePhotoPicker, nativePreferences, wireBackKey } from './parts';

// Restored here and not inside the test, so a failed assertion cannot leave the fake clock running
// for the next test.
afterEach(() => vi.useRealTimers());

/**
 * Keeps the listener last passed to addListener, and press() calls it in place of the device's
 * back key. Until a listener is registered, press() does nothing.
 */
function fakeApp() {
  let back: (() => void) | undefined;
  const app: AppPlugin & { exitApp: ReturnType<typeof vi.fn> } = {
    addListener: (_e, fn) => {
      back = fn;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    exitApp: vi.fn(() => Promise.resolve()),
  };
  const bar: StatusBarPlugin & { setStyle: ReturnType<typeof vi.fn> } = { setStyle: vi.fn(() => Promise.resolve()) };
  return { app, bar, press: () => back?.() };
}

/**
 * The answers to checking and to requesting are set separately, so a test can describe a user who
 * has not decided yet and then grants or refuses. The position is fixed at latitude 22.8,
 * longitude 108.3.
 */
function fakeGeolocation(permission: { check: PermissionState; request: PermissionState }) {
  const g = {
    checkPermissions: vi.fn(() => Promise.resolve({ location: permission.check })),
    requestPermissions: vi.fn(() => Promise.resolve({ location: permission.request })),
    getCurrentPosition: vi.fn(() => Promise.resolve({ coords: { latitude: 22.8, longitude: 108.3 }, timestamp: 1 })),
  };
  // satisfies checks the shape against the plugin type but keeps the mock types, so tests can
  // still inspect the calls.
  return g satisfies GeolocationPlugin;
}

describe('the back key of the packaged app', () => {
  it('goes to the container: on the sign-in screen the third press within 3000 ms exits the app', async () => {
    // With a fake clock, a slow run cannot stretch the three presses beyond the 3000 ms window.
    vi.useFakeTimers();
    const { app, bar, press } = fakeApp();
    const h = await mountScreen('login', { platform: { app: nativeAppControl(app, bar) } });
    wireBackKey(app, h.container);
    press();
    await h.flush();
    // The first press shows nothing, the second brings the hint, and only the third exits.
    expect(h.toasts).toEqual([]);
    press();
    await h.flush();
    expect(h.toasts.map((t) => t.message)).toEqual(['再按一次返回键退出Tenvora网']);
    expect(app.exitApp).not.toHaveBeenCalled();
    press();
    await h.flush();
    expect(h.appClosed()).toBe(true);
    expect(app.exitApp).toHaveBeenCalledTimes(1);
  });

  it('closes the top window elsewhere, and the status bar style reaches the plugin', async () => {
    const { app, bar, press } = fakeApp();
    const h = await mountScreen('jobs_index', { platform: { app: nativeAppControl(app, bar) } });
    wireBackKey(app, h.container);
    // Puts a second window over jobs_index, so the back key has something to close before the
    // question of exiting arises.
    await h.container.openWindow('about_me', 'about_me');
    press();
    await h.flush();
    expect(h.windows()).toEqual(['jobs_index']);
    expect(app.exitApp).not.toHaveBeenCalled();
    h.platform.app.setStatusBarStyle('light');
    // Capacitor names the style after the background, so its DARK gives light text; the document
    // element keeps the app's own word.
    expect(bar.setStyle).toHaveBeenLastCalledWith({ style: 'DARK' });
    expect(document.documentElement.dataset.statusBar).toBe('light');
  });
});

describe('device location in the packaged app', () => {
  it.each([
    ['refused when asked', { check: 'prompt', request: 'denied' }],
    ['turned off before', { check: 'denied', request: 'denied' }],
  ] as const)('a permission %s is the feed’s failure, and no fix is asked for', async (_n, permission) => {
    const g = fakeGeolocation(permission);
    const h = await mountScreen('jobs_position', {
      replies: { get_rmq: [], near_job: [{ id: 1, name: '司机' }] },
      platform: { location: nativeLocator(g) },
    });
    await h.tap('附近职位');
    await vi.waitFor(() => expect(h.text()).toContain('获取位置信息失败'));
    // The failure has to stop the chain early: the plugin is not asked for a position, and no
    // near_job request goes out without coordinates.
    expect(g.getCurrentPosition).not.toHaveBeenCalled();
    expect(h.sent.filter((r) => r.op === 'near_job')).toEqual([]);
  });

  it('asks first, then takes one precise fix for the nearby positions', async () => {
    const g = fakeGeolocation({ check: 'prompt', request: 'granted' });
    const h = await mountScreen('jobs_position', {
      replies: { get_rmq: [], near_job: [{ id: 1, name: '司机' }] },
      platform: { location: nativeLocator(g) },
    });
    await h.tap('附近职位');
    // The permission answer, the fix and the request follow one another through promises, so the
    // test waits for the last of them.
    await vi.waitFor(() => expect(h.sent.map((r) => r.op)).toContain('near_job'));
    expect(g.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });
    expect(g.getCurrentPosition).toHaveBeenCalledWith(expect.objectContaining({ enableHighAccuracy: true, maximumAge: 0 }));
    // The form field puts longitude first: latitude 22.8 and longitude 108.3 become 108.3,22.8.
    expect(h.sent.find((r) => r.op === 'near_job')?.form.xy).toBe('108.3,22.8');
  });
});

describe('photo picking in the packaged app', () => {
  // Looked up again at each use, so a re-rendered image is not read through an old reference.
  const picture = () => document.querySelector<HTMLImageElement>('.profile-picture-img')!;
  const open = (camera: CameraPlugin) =>
    mountScreen('jobs_information', { windowName: 'data', storage: { register_id: '31' }, platform: { photo: nativePhotoPicker(camera) } });

  it('backing out of the album sends nothing and shows nothing', async () => {
    // Backing out and a denied permission both reach the app as rejections with an Error, told
    // apart here by their messages. This one has to end quietly, while the denial in the next test
    // has to raise an alert.
    const getPhoto = vi.fn(() => Promise.reject(new Error('User cancelled photos app')));
    const h = await open({ getPhoto });
    await h.tap(picture());
    await h.tap('相册选择');
    await vi.waitFor(() => expect(getPhoto).toHaveBeenCalled());
    // The mock has been called by now, but its rejection is handled later; flushing first gives a
    // wrong alert or upload the chance to show up.
    await h.flush();
    expect(getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: 'PHOTOS', resultType: 'base64', quality: 50 }));
    expect(h.sent).toEqual([]);
    expect(h.alerts).toEqual([]);
    expect(picture().getAttribute('src')).toBe('image/tx.png');
  });

  it('a camera the user did not allow is told in the app’s words', async () => {
    // The plugin's English message must not reach the user; the alert carries the app's own
    // sentence instead.
    const h = await open({ getPhoto: () => Promise.reject(new Error('User denied access to camera')) });
    await h.tap(picture());
    await h.tap('拍照上传');
    await vi.waitFor(() => expect(h.alerts).toEqual(['无法使用相机或相册，请在系统设置中允许 Tenvora网 使用']));
    expect(h.sent).toEqual([]);
  });
});

describe('the preference store on Capacitor Preferences', () => {
  it('reads an absent key as empty and turns a failure into { message }', async () => {
    // The map plays the device's storage, and a missing key comes back as null, which the store
    // has to turn into an empty string.
    const data = new Map<string, string>();
    const plugin: PreferencesPlugin = {
      get: ({ key }) => Promise.resolve({ value: data.get(key) ?? null }),
      set: ({ key, value }) => Promise.resolve(void data.set(key, value)),
      remove: ({ key }) => Promise.resolve(void data.delete(key)),
    };
    const prefs = nativePreferences(plugin);
    expect(await prefs.get('user_id')).toBe('');
    await prefs.set('user_id', '7');
    expect(await prefs.get('user_id')).toBe('7');
    // Only get is replaced; set and remove are carried over from the working plugin.
    const broken = nativePreferences({ ...plugin, get: () => Promise.reject(new Error('存储已损坏')) });
    await expect(broken.get('user_id')).rejects.toEqual({ message: '存储已损坏' });
  });
});
