import type { AppControl } from './types';

export const APP_NAME = 'Tenvora网';
export const APP_VERSION = '0.0.1';

export interface AppControlHandle extends AppControl {
  /** The container sets what close() does. */
  onClose(fn: () => void): void;
  readonly statusBarStyle: 'light' | 'dark';
}

/** In the browser the status-bar style is a data attribute on <html> (light text = dark bar). */
export function createAppControl(): AppControlHandle {
  let closeHandler: (() => void) | null = null;
  let style: 'light' | 'dark' = 'dark';
  return {
    name: APP_NAME,
    version: APP_VERSION,
    close() {
      closeHandler?.();
    },
    setStatusBarStyle(s) {
      style = s;
      if (typeof document !== 'undefined') document.documentElement.dataset.statusBar = s;
    },
    onClose(fn) {
      closeHandler = fn;
    },
    get statusBarStyle() {
      return style;
    },
  };
}
