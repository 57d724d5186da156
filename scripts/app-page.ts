// The packaged phone app's page (vite build --mode app): settings fixed by the build, a
// Content-Security-Policy of its own in a <meta> tag (its pages come from the app's own origin,
// not from the service, so no header sets one), and no request for /settings.js.
import type { Plugin } from 'vite';

export interface AppSettings {
  /** The service's absolute address (scheme, host, port), with no path. */
  base: string;
  key: string;
  aboutKey: string;
}

/**
 * SERVICE_BASE, KEY and ABOUT_KEY as the app is built with them. The app's pages have an
 * origin of their own, so the service's address must be absolute (http or https); the default
 * is a service on this machine's port 8080.
 */
export function appSettings(env: Record<string, string | undefined> = process.env): AppSettings {
  const given = env.SERVICE_BASE?.trim() || 'http://localhost:8080';
  let url: URL;
  try {
    url = new URL(given);
  } catch {
    throw new Error(`SERVICE_BASE must be the service's absolute address (https://…), not "${given}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`SERVICE_BASE must be an http or https address, not "${given}"`);
  return { base: url.origin, key: env.KEY || 'roziz', aboutKey: env.ABOUT_KEY || 'vostu' };
}

/** The app page's policy: its own files, and the service for calls, pictures and videos. */
export function appPolicy(service: string): string {
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    // the built client has no inline script
    ['script-src', ["'self'"]],
    ['style-src', ["'self'"]],
    // style attributes of formatted texts (sanitized) and of the screens' own elements
    ['style-src-attr', ["'unsafe-inline'"]],
    // pictures from the service, data: URLs of the crop step, blob: of a picked photo
    ['img-src', ["'self'", 'data:', 'blob:', service]],
    ['media-src', ["'self'", 'blob:', service]],
    ['connect-src', ["'self'", service]],
    ['font-src', ["'self'", 'data:']],
    // a course may show a web page (in a sandboxed frame)
    ['frame-src', ["'self'", 'https:']],
    ['worker-src', ["'none'"]],
    ['manifest-src', ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

/** The page of the app's build: the settings script and its comment out, the policy in. */
export function appPage(settings: AppSettings): Plugin {
  return {
    name: 'tenvora-app-page',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const out = html
          .replace(/\s*<!-- The service writes the client's settings[\s\S]*?-->/, '')
          .replace(/\s*<script src="settings\.js" vite-ignore><\/script>/, '')
          // the web page's early first request reads the settings the service writes; the app starts its own
          .replace(/\s*<!-- The start screen's first page leaves now[\s\S]*?-->\s*<script>[\s\S]*?<\/script>/, '')
          .replace(
            '<meta charset="utf-8" />',
            `<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="${appPolicy(settings.base)}" />`,
          );
        if (out.includes('settings.js') || out.includes('TENVORA_FIRST') || !out.includes('Content-Security-Policy'))
          throw new Error('the app page: client/index.html no longer has the settings script or the charset where expected');
        return out;
      },
    },
  };
}
