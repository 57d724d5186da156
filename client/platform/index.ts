import type { HttpClient, LocationRequest, Locator, LocalStore, PhotoPicker, Platform, PreferenceStore, ShortLivedStore } from './types';
import { createAppControl, type AppControlHandle } from './app';
import { createDialogs, type DialogObserver, type DialogsWithState } from './dialogs';
import { createHttpClient } from './http';
import { createLocalStore, createPreferenceStore, createShortLivedStore } from './stores';

export { createContainer } from './container';
export type { Container, ContainerObserver, ContainerOptions, OpenedFrame, OpenedWindow } from './container';
export type { ScreenTable, ScreenTableEntry } from './types';
export { parseAddress, hashOf, addressFromHash } from './address';
export { createSlider } from './slider';
export type { Slider } from './slider';
export { HTTP_BAD_STATUS, HTTP_NO_CONNECTION, HTTP_NOT_JSON, HTTP_TIMEOUT, isHttpFailure } from './http';

export interface BrowserPlatform extends Platform {
  app: AppControlHandle;
  dialogs: DialogsWithState;
}

export interface PlatformParts {
  /** Closing the app and the status bar (the packaged app's own). */
  app?: AppControlHandle;
  http?: HttpClient;
  prefs?: PreferenceStore;
  storage?: LocalStore;
  shortLived?: ShortLivedStore;
  location?: Locator;
  photo?: PhotoPicker;
  /** Where dialogs and toasts are shown (default: a layer at the end of <body>). */
  dialogHost?: () => HTMLElement;
  dialogObserver?: DialogObserver;
}

/**
 * The photo picker, its code fetched once the page is idle (it is not needed to start), so
 * it is there by the time anyone picks a photo.
 */
function idlePhotoPicker(): PhotoPicker {
  let picker: Promise<PhotoPicker> | null = null;
  const load = () => (picker ??= import('./photo').then((m) => m.createPhotoPicker()));
  if (typeof window !== 'undefined') (window.requestIdleCallback ?? ((f: () => void) => setTimeout(f, 2000)))(() => void load());
  return { pick: (req) => load().then((p) => p.pick(req)) };
}

/** The browser's location, its code loaded with the first request for a fix. */
function lazyLocator(): Locator {
  let real: Promise<Locator> | undefined;
  return {
    current(opts) {
      let inner: LocationRequest | undefined;
      let stopped = false;
      const fix = (real ??= import('./location').then((m) => m.createLocator())).then((l) => {
        if (stopped) return new Promise<never>(() => {});
        inner = l.current(opts);
        return inner.fix;
      });
      return {
        fix,
        stop() {
          stopped = true;
          inner?.stop();
        },
      };
    },
  };
}

function defaultDialogHost(): HTMLElement {
  let host = document.querySelector<HTMLElement>('body > .tv-dialogs');
  if (!host) {
    host = document.createElement('div');
    host.className = 'tv-dialogs';
    document.body.appendChild(host);
  }
  return host;
}

/** The container's services as the browser provides them; any part can be replaced. */
export function createPlatform(parts: PlatformParts = {}): BrowserPlatform {
  return {
    app: parts.app ?? createAppControl(),
    prefs: parts.prefs ?? createPreferenceStore(),
    storage: parts.storage ?? createLocalStore(),
    shortLived: parts.shortLived ?? createShortLivedStore(),
    http: parts.http ?? createHttpClient(),
    dialogs: createDialogs(parts.dialogHost ?? defaultDialogHost, parts.dialogObserver),
    location: parts.location ?? lazyLocator(),
    photo: parts.photo ?? idlePhotoPicker(),
  };
}
