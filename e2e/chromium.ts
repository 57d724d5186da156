// Chromium for the journeys and the bench: where it is (CHROMIUM_PATH, else the first of the
// usual names on PATH) and the phone a page is opened on.
import { execFileSync } from 'node:child_process';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      /* try the next name */
    }
  }
  throw new Error("no Chromium found on PATH (install Debian's chromium or set CHROMIUM_PATH)");
}

/** The phone pages are opened on: 390×844 at twice the pixels, touch, Chinese. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
} as const;
