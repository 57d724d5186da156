// SQLite's migrations through the Migrator: a database the runner from before migrated goes on
// without applying anything twice, and a start's pending files apply all or none.
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect } from 'vitest';
import { sqliteOnly } from '../test/helpers';
import { migrate, migrationFiles, openDb, sqliteMigrationsDir, type Db } from './index';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));
const names = (db: Db, table: string) => (db.prepare(`SELECT name FROM ${table} ORDER BY name`).all() as { name: string }[]).map((r) => r.name);

sqliteOnly.describe('SQLite migrations', () => {
  sqliteOnly.it('go on from the records of the runner before the Migrator, applying nothing twice', async () => {
    dir = mkdtempSync(join(tmpdir(), 'tenvora-migrate-'));
    const db = openDb(join(dir, 't.db'));
    // as the runner before left a database: each file applied, recorded in schema_migrations
    db.exec("CREATE TABLE schema_migrations (name TEXT PRIMARY KEY, applied TEXT NOT NULL DEFAULT (datetime('now','localtime')))");
    const files = migrationFiles(sqliteMigrationsDir);
    for (const f of files) {
      db.exec(readFileSync(join(sqliteMigrationsDir, f), 'utf8'));
      db.prepare('INSERT INTO schema_migrations (name) VALUES (?)').run(f);
    }
    db.prepare("INSERT INTO users (username, pwd_hash, type) VALUES ('kept', 'x', 0)").run();

    expect(await migrate(db)).toEqual([]);
    expect(names(db, 'kysely_migration')).toEqual(files);
    expect(db.prepare('SELECT username FROM users').all()).toEqual([{ username: 'kept' }]);

    // a later file is applied once, and recorded by both
    const later = join(dir, 'migrations');
    mkdirSync(later);
    for (const f of files) copyFileSync(join(sqliteMigrationsDir, f), join(later, f));
    writeFileSync(join(later, '900_later.sql'), "ALTER TABLE users ADD COLUMN nickname TEXT NOT NULL DEFAULT '';");
    expect(await migrate(db, later)).toEqual(['900_later.sql']);
    expect(await migrate(db, later)).toEqual([]);
    expect(names(db, 'schema_migrations')).toEqual([...files, '900_later.sql']);
    expect(names(db, 'kysely_migration')).toEqual([...files, '900_later.sql']);
    db.close();
  });

  sqliteOnly.it('apply a start’s pending files all or none, naming the one that failed', async () => {
    dir = mkdtempSync(join(tmpdir(), 'tenvora-migrate-'));
    const folder = join(dir, 'migrations');
    mkdirSync(folder);
    writeFileSync(join(folder, '001_a.sql'), 'CREATE TABLE a (id INTEGER PRIMARY KEY);');
    writeFileSync(join(folder, '002_b.sql'), 'CREATE TABLE b (id INTEGER PRIMARY KEY); INSERT INTO nowhere VALUES (1);');
    const db = openDb(join(dir, 't.db'));
    await expect(migrate(db, folder)).rejects.toThrow(/^migration 002_b\.sql failed: no such table: nowhere/);
    const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('a', 'b')").all() as { name: string }[]).map((r) => r.name);
    expect(tables).toEqual([]);
    expect(names(db, 'kysely_migration')).toEqual([]);
    db.close();
  });
});
