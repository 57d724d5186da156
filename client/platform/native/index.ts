// The packaged app's start: its settings (fixed when it was built: there is no /settings.js to
// ask for), its HTTP client carrying the session token, and, when it runs natively, the
// container's services on Capacitor's plugins. Loaded only by the app's build (a dynamic import
// in client/main.ts behind the build's mode), so the web app's start screen carries none of it.
import type { PlatformParts } from '../index';
import { createPreferenceStore } from '../stores';
import { loadPlugins } from './plugins';
import { nativeParts, wireBackKey } from './parts';
import { createTokenHttpClient } from './token-http';

export interface AppSettings {
  base: string;
  key: string;
  aboutKey: string;
}

export interface AppStart {
  parts: PlatformParts;
  /** Runs once the container is made (the back key is wired to it). */
  started(container: { keyback(): void }): void;
}

/** Whether the page runs in the app's native shell (its bridge is in the page before any script). */
export function runsNatively(w: { Capacitor?: { isNativePlatform?: () => boolean } } = window as never): boolean {
  return w.Capacitor?.isNativePlatform?.() === true;
}

export async function appStart(settings: AppSettings): Promise<AppStart> {
  window.TENVORA_SETTINGS = settings;
  if (!runsNatively()) {
    // the app's build in a browser (a journey, a look at it): the browser's services, the app's session
    return { parts: { http: createTokenHttpClient(createPreferenceStore()) }, started() {} };
  }
  const plugins = await loadPlugins();
  const parts = nativeParts(plugins);
  return { parts: { ...parts, http: createTokenHttpClient(parts.prefs) }, started: (c) => wireBackKey(plugins.App, c) };
}
