// What the browser loads besides the operations: the client's settings at /settings.js, the
// uploaded pictures at /uploads/ (from app.pictures), the demo courses' media at /media/ and the built client.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PICTURES_PATH } from '../storage/pictures';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export async function staticFiles(app: FastifyInstance) {
  const { settings } = app;
  app.get('/settings.js', async (_req, reply) => {
    const s = { base: settings.serviceBase, key: settings.key, aboutKey: settings.aboutKey };
    // JSON, with < > & escaped so that the text can never close a script element
    const json = JSON.stringify(s).replace(/[<>&\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
    return reply.type('application/javascript; charset=utf-8').header('cache-control', 'no-store').send(`window.TENVORA_SETTINGS = ${json};\n`);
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
