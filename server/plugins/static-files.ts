// What the browser loads besides the operations: the client's settings at /settings.js, the
// uploaded pictures at /uploads/ (from app.pictures), the demo courses' media at /media/ and the built client.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PICTURES_PATH } from '../storage/pictures';
import type { Settings } from '../settings';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The client's settings as a script: JSON, with < > & escaped so that the text can never close a script element. */
export function settingsScript(settings: Settings): string {
  const s = { base: settings.serviceBase, key: settings.key, aboutKey: settings.aboutKey };
  const json = JSON.stringify(s).replace(/[<>&\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
  return `window.TENVORA_SETTINGS = ${json};`;
}

/**
 * The built page as the service gives it: the settings written in where the page loads
 * settings.js (so no start waits for a second request, and the page the service worker keeps
 * carries them), and the policy's script-src naming each of its inline scripts by its hash.
 */
export function servedPage(html: string, settings: Settings, policy: string): { html: string; policy: string } {
  const page = html.replace(/<script src="settings\.js"\s*(vite-ignore)?\s*><\/script>/, `<script>${settingsScript(settings)}</script>`);
  return { html: page, policy: withInlineScripts(page, policy) };
}

/** The policy with script-src naming, by its hash, each inline script of the page. */
export function withInlineScripts(html: string, policy: string): string {
  const hashes = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`);
  return hashes.length ? policy.replace(/script-src ([^;]*)/, (_all, v: string) => `script-src ${v} ${hashes.join(' ')}`) : policy;
}

export async function staticFiles(app: FastifyInstance) {
  const { settings } = app;
  app.get('/settings.js', async (_req, reply) => {
    return reply
      .type('application/javascript; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(settingsScript(settings) + '\n');
  });

  // an uploaded picture never changes under its name: cached for a month without asking again
  app.get<{ Params: { name: string } }>(`${PICTURES_PATH}:name`, async (req, reply) => {
    const picture = await app.pictures.get(req.params.name);
    if (!picture) return reply.callNotFound();
    const etag = `"${picture.size.toString(16)}-${picture.modified.getTime().toString(16)}"`;
    reply
      .type(picture.mime)
      .header('cache-control', 'public, max-age=2592000, immutable')
      .header('etag', etag)
      .header('last-modified', picture.modified.toUTCString());
    if (req.headers['if-none-match'] === etag) {
      picture.body.destroy();
      return reply.code(304).send();
    }
    return reply.header('content-length', picture.size).send(picture.body);
  });

  // the demo courses' videos and pictures, shipped with the service
  app.register(fastifyStatic, {
    root: join(root, 'server', 'media'),
    prefix: '/media/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: '1d',
  });

  const clientDir = settings.clientDir ? resolve(settings.clientDir) : join(root, 'dist', 'client');
  if (!existsSync(clientDir)) {
    app.get('/', async (_req, reply) => reply.type('text/plain; charset=utf-8').send('The client is not built yet: run `npm run build`.\n'));
    return;
  }
  // the page, with the settings in it (asked again at each start, like every file outside assets/)
  const pageFile = join(clientDir, 'index.html');
  if (existsSync(pageFile)) {
    const built = readFileSync(pageFile, 'utf8');
    let page: { html: string; policy: string; etag: string } | undefined;
    const sendPage = async (_req: FastifyRequest, reply: FastifyReply) => {
      if (!page) {
        const served = servedPage(built, settings, String(reply.getHeader('content-security-policy') ?? ''));
        page = { ...served, etag: `"${createHash('sha256').update(served.html).digest('base64url').slice(0, 27)}"` };
      }
      const { etag } = page;
      reply.header('cache-control', 'no-cache').header('etag', etag).type('text/html; charset=utf-8');
      if (page.policy) reply.header('content-security-policy', page.policy);
      if (_req.headers['if-none-match'] === etag) return reply.code(304).send();
      return reply.send(page.html);
    };
    app.get('/', sendPage);
    app.get('/index.html', sendPage);
  }
  // any other page of the built client (none today but tools' own) runs its inline scripts too, named by hash
  const pagePolicies = new Map<string, string>();
  app.addHook('onSend', async (req, reply, payload) => {
    const path = req.url.split('?')[0];
    if (!path.endsWith('.html') || path === '/index.html' || !String(reply.getHeader('content-type') ?? '').startsWith('text/html')) return payload;
    const file = resolve(clientDir, '.' + decodeURIComponent(path));
    if (!file.startsWith(clientDir + sep) || !existsSync(file)) return payload;
    const policy = String(reply.getHeader('content-security-policy') ?? '');
    let own = pagePolicies.get(file);
    if (own === undefined) pagePolicies.set(file, (own = withInlineScripts(readFileSync(file, 'utf8'), policy)));
    reply.header('content-security-policy', own);
    return payload;
  });
  // Files under assets/ carry a hash of their content in their name: cached for a year
  // without asking again. Everything else (the page, the service worker, the manifest,
  // the pictures) is asked again each time (an unchanged file costs a 304). The build
  // writes .br and .gz beside each compressible file; they go to browsers that take them.
  app.register(fastifyStatic, {
    root: clientDir,
    prefix: '/',
    index: ['index.html'],
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, path) => {
      const hashed = path.startsWith(join(clientDir, 'assets') + sep);
      res.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
}
