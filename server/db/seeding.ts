// The demo data: the seed modules `seed/NNN_<area>.ts`, each exporting
// `seed(db: Kysely<Database>): Promise<void>`, run in name order, all of them in one
// transaction, only on a database that held no accounts before this start and only when demo
// data is on. Each module is handed the transaction's query builder: a module that fails
// rolls every module back and leaves the database empty, so the next start seeds again.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Kysely } from 'kysely';
import type { Database } from './schema';

const seedDir = join(dirname(fileURLToPath(import.meta.url)), 'seed');

/** What a seed module exports. */
export interface SeedModule {
  seed(db: Kysely<Database>): Promise<void>;
}

function isSeedModule(m: unknown): m is SeedModule {
  return typeof m === 'object' && m !== null && typeof (m as { seed?: unknown }).seed === 'function';
}

/** Runs every seed module of `dir` in name order, in one transaction; returns the files run. */
export async function seedDemo(db: Kysely<Database>, dir = seedDir): Promise<string[]> {
  let files: string[];
  try {
    files = readdirSync(dir)
      .filter((f) => /^\d{3}_[\w-]+\.ts$/.test(f) && !f.endsWith('.test.ts'))
      .sort();
  } catch {
    return [];
  }
  // the modules are loaded before the transaction starts: loading one waits on the disk
  const modules: SeedModule[] = [];
  for (const f of files) {
    const m: unknown = await import(pathToFileURL(join(dir, f)).href);
    if (isSeedModule(m)) modules.push(m);
  }
  await db.transaction().execute(async (trx) => {
    for (const m of modules) await m.seed(trx);
  });
  return files;
}
