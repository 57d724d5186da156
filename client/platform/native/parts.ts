// The container's services on Capacitor's plugins: the preference store, device location,
// photo picking (the plugin's camera or album, then the app's own crop step), closing the app,
// the status bar and the back key. Everything else (windows, dialogs, local storage, the
// short-lived store) is the same as in the browser.
import { createAppControl, type AppControlHandle } from '../app';
import { createPhotoPicker } from '../photo';
import type { LocationFix, Locator, PhotoPicker, PreferenceStore } from '../types';
import type { AppPlugin, CameraPlugin, GeolocationPlugin, NativePlugins, PreferencesPlugin, StatusBarPlugin } from './plugins';

const messageOf = (err: unknown, fallback: string) =>
  err && typeof err === 'object' && 'message' in err && typeof err.message === 'string' && err.message ? err.message : fallback;

/** The preference store on Capacitor Preferences: '' for an absent key, a failure as { message }. */
export function nativePreferences(p: PreferencesPlugin): PreferenceStore {
  const run = <T>(call: () => Promise<T>) =>
    call().catch((err: unknown) => {
      throw { message: messageOf(err, '存储读取失败') };
    });
  return {
    get: (key) => run(() => p.get({ key })).then((r) => r.value ?? ''),
    set: (key, value) => run(() => p.set({ key, value })),
    remove: (key) => run(() => p.remove({ key })),
  };
}

/** How long one fix may take before it counts as failed (the feed itself gives up after 30 s). */
const FIX_TIMEOUT_MS = 30_000;

/**
 * One fix from the device: the permission asked for first (a refusal, or a permission the user
 * turned off, settles { ok: false }: the feed's failure), then one position at the requested
 * accuracy (100 m or finer: the precise source). After stop() a late fix is dropped.
 */
export function nativeLocator(g: GeolocationPlugin): Locator {
  return {
    current(opts) {
      let stopped = false;
      let settle: (f: LocationFix) => void = () => {};
      const fix = new Promise<LocationFix>((resolve) => {
        settle = (f) => {
          if (stopped) return;
          stopped = true;
          resolve(f);
        };
      });
      const fail = () => settle({ ok: false, lat: 0, lng: 0, timestamp: Date.now() });
      void (async () => {
        let state = (await g.checkPermissions()).location;
        if (state !== 'granted') state = (await g.requestPermissions({ permissions: ['location'] })).location;
        if (state !== 'granted') return fail();
        const pos = await g.getCurrentPosition({ enableHighAccuracy: opts.accuracy <= 100, timeout: FIX_TIMEOUT_MS, maximumAge: 0 });
        settle({ ok: true, lat: pos.coords.latitude, lng: pos.coords.longitude, timestamp: pos.timestamp });
      })().catch(fail);
      return {
        fix,
        stop() {
          stopped = true;
        },
      };
    },
  };
}

/** Whether the plugin's rejection is the user backing out of the camera or the album. */
const cancelled = (err: unknown) => /cancel/i.test(messageOf(err, ''));

function blobOf(base64: string, format: string): Blob {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  return new Blob([bytes], { type: `image/${format || 'jpeg'}` });
}

/**
 * Photo picking on Capacitor Camera: the camera or the album at the asked quality and about the
 * asked size, delivered as Base64, then the app's crop step and scaling as in the browser (so
 * the picture has exactly the asked size). Backing out resolves null; a refused permission or a
 * failing camera rejects with { message }.
 */
export function nativePhotoPicker(c: CameraPlugin): PhotoPicker {
  let asked: { quality: number; width: number; height: number } = { quality: 80, width: 0, height: 0 };
  const choose = async (source: 'camera' | 'album'): Promise<Blob | null> => {
    try {
      const photo = await c.getPhoto({
        source: source === 'camera' ? 'CAMERA' : 'PHOTOS',
        resultType: 'base64',
        quality: Math.min(100, Math.max(0, Math.round(asked.quality))),
        width: asked.width,
        height: asked.height,
        allowEditing: false,
        correctOrientation: true,
      });
      return photo.base64String ? blobOf(photo.base64String, photo.format) : null;
    } catch (err) {
      if (cancelled(err)) return null;
      throw { message: '无法使用相机或相册，请在系统设置中允许 Tenvora网 使用' };
    }
  };
  const picker = createPhotoPicker(choose);
  return {
    pick(req) {
      // the plugin scales within twice the target, which keeps enough pixels for the crop
      asked = { quality: req.quality, width: Math.round(req.width * 2), height: Math.round(req.height * 2) };
      return picker.pick(req);
    },
  };
}

/** Closing the app exits it (after the container has closed its windows); the status bar's text style. */
export function nativeAppControl(app: AppPlugin, bar: StatusBarPlugin): AppControlHandle {
  const base = createAppControl();
  let onClose: () => void = () => {};
  base.onClose(() => {
    onClose();
    void app.exitApp();
  });
  return {
    get name() {
      return base.name;
    },
    get version() {
      return base.version;
    },
    get statusBarStyle() {
      return base.statusBarStyle;
    },
    close: () => base.close(),
    onClose(fn) {
      onClose = fn;
    },
    setStatusBarStyle(style) {
      base.setStatusBarStyle(style);
      // 'light' is light text (on a dark bar): the plugin's DARK style
      void bar.setStyle({ style: style === 'light' ? 'DARK' : 'LIGHT' }).catch(() => {});
    },
  };
}

/** The device's back key is the container's back key. */
export function wireBackKey(app: AppPlugin, container: { keyback(): void }): void {
  void app.addListener('backButton', () => container.keyback());
}

/** The parts of the platform the plugins provide. */
export function nativeParts(p: NativePlugins) {
  return {
    prefs: nativePreferences(p.Preferences),
    location: nativeLocator(p.Geolocation),
    photo: nativePhotoPicker(p.Camera),
    app: nativeAppControl(p.App, p.StatusBar),
  };
}
