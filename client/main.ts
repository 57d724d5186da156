import './styles/base.css';
import { applyTokens } from './shell/tokens';
import { createContainer, createPlatform, type PlatformParts } from './platform';
import { createHttpClient } from './platform/http';
import { prefetching } from './platform/prefetch';
import { serviceRequest } from './shell/service';
import { watchConnection } from './shell/connection';
import { addressFromHash, parseAddress } from './platform/address';
import { SCREENS } from './screens';
import { isHome, localUserId, resendSignOut, storedUserType, UserType } from './shell/user';

// Boot: the container opens the start screen, then the screen a link names in the hash
// ("#/jobs_position_detail?id=5") above it. A hash naming a home is left alone: the start
// screen's role routing opens the signed-in type's home, and a second copy would ask for
// everything twice.

export const START_SCREEN = 'jobs_index';

// the colours the stylesheets read, before anything is drawn
applyTokens(document.documentElement);

declare global {
  interface Window {
    /** The start screen's first request, sent by the page before the app ran (index.html). */
    TENVORA_FIRST?: { url: string; fields: Record<string, string>; reply: Promise<Response> };
  }
}

/** The page's own first request, read as the app's HTTP client reads a reply (its status, JSON, the time-out). */
function takeEarlyRequest(): { url: string; fields: Record<string, string>; reply: Promise<unknown> } | undefined {
  const early = window.TENVORA_FIRST;
  delete window.TENVORA_FIRST;
  if (!early || typeof early.url !== 'string' || typeof early.fields !== 'object' || !(early.reply instanceof Promise)) return undefined;
  const sent = (_url: RequestInfo | URL, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new DOMException('timed out', 'AbortError')));
      early.reply.then(resolve, reject);
    });
  return { url: early.url, fields: early.fields, reply: createHttpClient(sent).postForm(early.url, early.fields) };
}

/** Starts the app on a platform of the given parts (none: the browser's). */
function boot(parts: PlatformParts, started?: (container: { keyback(): void }) => void): void {
  const root = document.getElementById('app') ?? document.body.appendChild(document.createElement('div'));
  const http = prefetching(parts.http ?? createHttpClient());
  const platform = createPlatform({ ...parts, http });

  // The start screen's first page (recommendations for a job seeker, the circle feed for a
  // visitor): the web page asked for it already (index.html); the packaged app asks for it now,
  // together with the screen's code, not after it.
  const userId = localUserId(platform);
  const early = import.meta.env.MODE === 'app' ? undefined : takeEarlyRequest();
  if (early) {
    http.adopt(early.url, early.fields, early.reply);
  } else if (import.meta.env.MODE !== 'app') {
    // the page found no first page to ask for (a school, a company, a sign-out to send first)
  } else if (!userId) {
    const r = serviceRequest('get_rmq', { type: 0, pageindex: 1 });
    void http.begin(r.url, r.fields);
  } else if (storedUserType(platform) === UserType.JobSeeker) {
    const r = serviceRequest('get_tjzw', { id: userId, userid: userId, pageindex: 1 });
    void http.begin(r.url, r.fields);
  }

  // a sign-out that could not reach the service ends that session now
  void resendSignOut(platform);

  // the offline banner, and the shown screen's failed loads tried again when the phone is back online
  watchConnection();

  const linked = addressFromHash(location.hash);
  const container = createContainer(platform, root, { screens: SCREENS, history: true });
  started?.(container);

  void (async () => {
    await container.openWindow(START_SCREEN, START_SCREEN);
    if (linked && !isHome(parseAddress(linked).screen)) await container.openFromHash();
  })();
}

if (import.meta.env.MODE === 'app') {
  // The packaged app (vite build --mode app): its settings were fixed by its build, and when it
  // runs natively its container is Capacitor's plugins. The web build drops this branch whole.
  void import('./platform/native').then(async ({ appStart }) => {
    const app = await appStart(__APP_SETTINGS__);
    boot(app.parts, app.started);
  });
} else {
  boot({});
  // The offline shell: once the page is in, the service worker keeps the built code so that the
  // next start needs no network for it.
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    addEventListener('load', () => {
      navigator.serviceWorker.register('./sw.js').catch(() => {});
      // a start from the kept page: its settings are read again behind it
      if (navigator.serviceWorker.controller) setTimeout(() => void import('./shell/settings-refresh').then((m) => m.refreshSettings()), 3000);
    });
  }
}
