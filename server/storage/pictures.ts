// Uploaded pictures: one store every write and read of them goes through. The service names
// each picture itself (`newPictureName`: 32 random hex digits and the type's extension); a
// name of any other form is never stored, read or removed, so nothing a request says reaches
// a path. The store kept today is a folder (UPLOADS_DIR, by default DATA_DIR/uploads), which
// several processes may share on one mount; an object store is another implementation of
// `PictureStore`.
import { randomBytes } from 'node:crypto';
import { createReadStream, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { link, mkdir, open, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';

/** The kinds of picture stored, by extension. */
const TYPES = { jpg: 'image/jpeg', png: 'image/png' } as const;
export type PictureExt = keyof typeof TYPES;

const NAME = /^[0-9a-f]{32}\.(jpg|png)$/;
/** Where the service serves pictures: the address stored for a picture is this and its name. */
export const PICTURES_PATH = '/uploads/';

export const isPictureName = (name: string): boolean => NAME.test(name);
export const newPictureName = (ext: PictureExt): string => `${randomBytes(16).toString('hex')}.${ext}`;
export const pictureAddress = (name: string): string => `${PICTURES_PATH}${name}`;
/** The name in a picture address this service gave, else undefined (another site's picture, none). */
export const pictureNameIn = (address: string): string | undefined => {
  const name = address.startsWith(PICTURES_PATH) ? address.slice(PICTURES_PATH.length) : '';
  return isPictureName(name) ? name : undefined;
};

export interface StoredPicture {
  body: Readable;
  size: number;
  mime: string;
  modified: Date;
}

export interface PictureStore {
  /** Stores a new picture: whole or not at all (a reader never sees part of it). Throws the write's error (ENOSPC…). */
  put(name: string, bytes: Buffer): Promise<void>;
  /** The picture with its size and type, undefined when there is none of that name. */
  get(name: string): Promise<StoredPicture | undefined>;
  /** Removes it: false when there was none. */
  remove(name: string): Promise<boolean>;
  exists(name: string): Promise<boolean>;
}

const mimeOf = (name: string) => TYPES[name.slice(name.lastIndexOf('.') + 1) as PictureExt];

function checked(name: string): string {
  if (!isPictureName(name)) throw new Error(`not a picture name: ${JSON.stringify(name.slice(0, 80))}`);
  return name;
}

/**
 * Pictures as files of one folder. A picture is written to a temporary name, synced, then
 * linked under its own name (which fails if the name is taken), so a process serving it
 * never sees it half written. The folder is made at the start, never later: a shared mount
 * that went away is an error, not a new empty folder on the local disk.
 */
export function folderPictures(dir: string): PictureStore & { dir: string; prepare(): Promise<void> } {
  const path = (name: string) => join(dir, checked(name));
  return {
    dir,
    prepare: async () => void (await mkdir(dir, { recursive: true })),
    async put(name, bytes) {
      const final = path(name);
      const temp = join(dir, `.${name}.${randomBytes(6).toString('hex')}.part`);
      const file = await open(temp, 'wx');
      try {
        try {
          await file.writeFile(bytes);
          await file.sync();
        } finally {
          await file.close();
        }
        await link(temp, final);
      } finally {
        await unlink(temp).catch(() => undefined);
      }
    },
    async get(name) {
      if (!isPictureName(name)) return undefined;
      let file;
      try {
        file = await open(join(dir, name), 'r');
      } catch (e) {
        if ((e as { code?: string }).code === 'ENOENT') return undefined;
        throw e;
      }
      try {
        const s = await file.stat();
        if (!s.isFile()) {
          await file.close();
          return undefined;
        }
        // the stream owns the handle from here and closes it when it ends or is destroyed
        return { body: createReadStream('', { fd: file }), size: s.size, mime: mimeOf(name), modified: s.mtime };
      } catch (e) {
        await file.close();
        throw e;
      }
    },
    async remove(name) {
      try {
        await unlink(path(name));
        return true;
      } catch (e) {
        if ((e as { code?: string }).code === 'ENOENT') return false;
        throw e;
      }
    },
    async exists(name) {
      if (!isPictureName(name)) return false;
      try {
        return (await stat(join(dir, name))).isFile();
      } catch {
        return false;
      }
    },
  };
}

/** The start check of the pictures' folder: the one line why it cannot be used, or undefined. */
export function picturesFolderProblem(dir: string): string | undefined {
  const reason = (e: unknown) => {
    const code = (e as { code?: string }).code;
    if (code === 'EROFS' || code === 'EACCES' || code === 'EPERM') return 'it is read-only';
    if (code === 'ENOTDIR' || code === 'EEXIST') return 'a part of the path is a file';
    if (code === 'ENOSPC') return 'the disk is full';
    return (e as Error).message;
  };
  try {
    mkdirSync(dir, { recursive: true });
    if (!statSync(dir).isDirectory()) return `the pictures folder ${dir} is a file, not a folder (set UPLOADS_DIR)`;
  } catch (e) {
    return `the pictures folder ${dir} cannot be created: ${reason(e)} (set UPLOADS_DIR)`;
  }
  const probe = join(dir, `.write-check-${process.pid}`);
  try {
    writeFileSync(probe, '');
  } catch (e) {
    return `the pictures folder ${dir} cannot be written: ${reason(e)}`;
  } finally {
    rmSync(probe, { force: true });
  }
  return undefined;
}
