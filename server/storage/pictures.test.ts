// The store of uploaded pictures: only names the service made, whole pictures only, one folder
// shared by several services, and the pictures served from it.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type Service } from '../test/helpers';
import { folderPictures, newPictureName, pictureNameIn } from './pictures';

const scratch = mkdtempSync(join(tmpdir(), 'tenvora-pictures-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

const PNG = (
  await sharp({ create: { width: 8, height: 8, channels: 3, background: '#a37' } })
    .png()
    .toBuffer()
).toString('base64');

describe('the folder of pictures', () => {
  const dir = join(scratch, 'store');
  const store = folderPictures(dir);
  beforeAll(() => store.prepare());

  it('stores, reads, tells and removes a picture under a name it made', async () => {
    const name = newPictureName('png');
    expect(name).toMatch(/^[0-9a-f]{32}\.png$/);
    await store.put(name, Buffer.from('picture bytes'));
    expect(await store.exists(name)).toBe(true);
    const got = (await store.get(name))!;
    expect(got).toMatchObject({ size: 13, mime: 'image/png' });
    const chunks: Buffer[] = [];
    for await (const c of got.body) chunks.push(c as Buffer);
    expect(Buffer.concat(chunks).toString()).toBe('picture bytes');
    // a name is written once: a second put keeps the first picture
    await expect(store.put(name, Buffer.from('other'))).rejects.toMatchObject({ code: 'EEXIST' });
    expect(readFileSync(join(dir, name), 'utf8')).toBe('picture bytes');
    expect(await store.remove(name)).toBe(true);
    expect(await store.remove(name)).toBe(false);
    expect(await store.get(name)).toBeUndefined();
    // nothing half written is left behind
    expect(readdirSync(dir)).toEqual([]);
  });

  it.each([
    ['a path out of the folder', '../secret.png'],
    ['a hidden file', '.write-check'],
    ['a name of its own', 'avatar.jpg'],
    ['another type', `${'a'.repeat(32)}.svg`],
    ['capital letters', `${'A'.repeat(32)}.jpg`],
    ['a name with a path after it', `${'a'.repeat(32)}.jpg/../../secret.png`],
    ['nothing', ''],
  ])('never reaches a file by a name it did not make: %s', async (_n, name) => {
    writeFileSync(join(scratch, 'secret.png'), 'secret');
    await expect(store.put(name, Buffer.from('x'))).rejects.toThrow(/not a picture name/);
    await expect(store.remove(name)).rejects.toThrow(/not a picture name/);
    expect(await store.get(name)).toBeUndefined();
    expect(await store.exists(name)).toBe(false);
    expect(readFileSync(join(scratch, 'secret.png'), 'utf8')).toBe('secret');
  });

  it('reads the name of its own pictures only out of a stored address', () => {
    const name = newPictureName('jpg');
    expect(pictureNameIn(`/uploads/${name}`)).toBe(name);
    for (const other of ['', 'https://example.com/uploads/' + name, `/uploads/../${name}`, '/uploads/x.jpg', `/media/${name}`])
      expect(pictureNameIn(other)).toBeUndefined();
  });
});

describe('two services sharing one pictures folder', () => {
  let a: Service, b: Service;
  const shared = join(scratch, 'shared');
  beforeAll(async () => {
    [a, b] = await Promise.all([startService({ env: { UPLOADS_DIR: shared } }), startService({ env: { UPLOADS_DIR: shared } })]);
  });
  afterAll(() => Promise.all([a?.close(), b?.close()]));

  it('serve a picture uploaded through either, and remove the old one when it is replaced', async () => {
    const u = await a.createUser('pia', 0);
    const first = (await a.call('photo_upload', { id: u.id, type: 0, img: PNG }, { cookie: u.cookie })).json;
    expect(first).toMatchObject({ status: 'y', pic: expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.png$/) });
    expect(readdirSync(shared)).toEqual([first.pic.slice('/uploads/'.length)]);
    const served = await fetch(b.url + first.pic);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('cache-control')).toBe('public, max-age=2592000, immutable');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await served.arrayBuffer()).equals(readFileSync(join(shared, first.pic.slice(9))))).toBe(true);
    const again = await fetch(b.url + first.pic, { headers: { 'if-none-match': served.headers.get('etag')! } });
    expect(again.status).toBe(304);
    const head = await fetch(b.url + first.pic, { method: 'HEAD' });
    expect([head.status, head.headers.get('content-length')]).toEqual([200, served.headers.get('content-length')]);

    const second = (await a.call('photo_upload', { id: u.id, type: 0, img: PNG }, { cookie: u.cookie })).json;
    expect((await fetch(b.url + first.pic)).status).toBe(404);
    expect((await fetch(b.url + second.pic)).status).toBe(200);
    // no database holds the folder's files but the one that stored them
    expect(a.dataDir).not.toBe(b.dataDir);
    expect(readdirSync(join(a.dataDir))).not.toContain('uploads');
  });

  it.each([
    ['a file put into the folder by hand', '/uploads/notes.txt'],
    ['a hidden file', '/uploads/.write-check'],
    ['the database, by an encoded path', '/uploads/..%2ftenvora.db'],
    ['the folder itself', '/uploads/'],
    ['a picture that is not there', `/uploads/${'0'.repeat(32)}.jpg`],
  ])('serves nothing else under /uploads/: %s', async (_n, path) => {
    writeFileSync(join(shared, 'notes.txt'), 'not a picture');
    writeFileSync(join(shared, '.write-check'), 'hidden');
    const r = await fetch(b.url + path);
    expect(r.status).toBe(404);
    expect(await r.text()).not.toMatch(/not a picture|hidden|SQLite/);
  });
});

describe('a start with a pictures folder it cannot use', () => {
  it('stops with one line saying why', async () => {
    const file = join(scratch, 'a-file');
    writeFileSync(file, '');
    const err = await new Promise<{ code: number | null; err: string }>((resolve) => {
      const child = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
        env: { ...process.env, PORT: '0', DEMO: '0', DATA_DIR: join(scratch, 'data'), UPLOADS_DIR: join(file, 'uploads') },
        stdio: ['ignore', 'ignore', 'pipe'],
      });
      let text = '';
      child.stderr.on('data', (d) => (text += d));
      child.on('exit', (code) => resolve({ code, err: text }));
    });
    expect(err.code).toBe(1);
    expect(err.err.trim()).toBe(
      `Tenvora网 cannot start: the pictures folder ${join(file, 'uploads')} cannot be created: a part of the path is a file (set UPLOADS_DIR)`,
    );
  }, 30_000);
});
