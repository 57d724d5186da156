// The keyword search index (table search_grams, kept by triggers): every searched text's
// pairs of neighbouring characters, and its last character alone, ASCII letters in lower
// case as LIKE compares them. A text holding "ab…" holds every pair of it, so the texts
// holding a search's rarest pair are all the texts that may match; the match itself stays
// the LIKE of the query that reads them.
import { expressionBuilder, type Expression, type Kysely, type SelectQueryBuilder, type SqlBool } from 'kysely';
import type { Db } from '../db/index';
import type { Database } from '../db/schema';
import type { Scope } from './index';

/** What the index holds, by kind. */
export const SEARCH_KIND = {
  positionTitle: 1,
  seekerName: 2,
  accountName: 3,
  orgName: 4,
  seekerStudy: 5,
} as const;
export type SearchKind = (typeof SEARCH_KIND)[keyof typeof SEARCH_KIND];

/** Where each kind's texts are: table, column, the column naming the text's row, and what the text is. */
export const SEARCH_SOURCES: Record<SearchKind, { table: string; column: string; doc: string; what: string }> = {
  1: { table: 'positions', column: 'title', doc: 'id', what: "a position's title" },
  2: { table: 'seeker_profiles', column: 'realname', doc: 'user_id', what: "a job seeker's full name" },
  3: { table: 'users', column: 'username', doc: 'id', what: 'an account name' },
  4: { table: 'org_profiles', column: 'name', doc: 'user_id', what: "an organisation's name" },
  5: { table: 'seeker_profiles', column: 'zy', doc: 'user_id', what: "a job seeker's field of study" },
};

const sourceOf = (kind: SearchKind) => SEARCH_SOURCES[kind];

/** Every pair of a kind's texts in its table, with the text's row: the index's first fill (no closing semicolon). */
function fillOf(kind: SearchKind): string {
  const { table, column, doc } = sourceOf(kind);
  return `INSERT OR IGNORE INTO search_grams (kind, gram, doc)
  WITH RECURSIVE i(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM i WHERE k < (SELECT MAX(length(${column})) FROM ${table}))
  SELECT ${kind}, substr(lower(t.${column}), i.k, 2), t.${doc} FROM ${table} t JOIN i ON i.k <= length(t.${column})`;
}

/**
 * A kind's triggers (search_<table>_<column>_ins, _upd, _del: they keep the index in step with
 * each insert, change and removal of a text) and the index's first fill, as the migration
 * that makes them holds them. Every kind's triggers are written by this, and nowhere else.
 */
export function searchIndexSql(kind: SearchKind): string {
  const { table, column, doc, what } = sourceOf(kind);
  const name = `search_${table}_${column}`;
  const add = `  INSERT OR IGNORE INTO search_grams (kind, gram, doc)
    SELECT ${kind}, substr(lower(NEW.${column}), k, 2), NEW.${doc}
      FROM (WITH RECURSIVE i(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM i WHERE k < length(NEW.${column})) SELECT k FROM i)
     WHERE length(NEW.${column}) > 0;`;
  const remove = `  DELETE FROM search_grams WHERE kind = ${kind} AND doc = OLD.${doc} AND gram IN (
    SELECT substr(lower(OLD.${column}), k, 2)
      FROM (WITH RECURSIVE i(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM i WHERE k < length(OLD.${column})) SELECT k FROM i));`;
  return `-- ${what}
CREATE TRIGGER ${name}_ins AFTER INSERT ON ${table} WHEN NEW.${column} IS NOT NULL
BEGIN
${add}
END;
CREATE TRIGGER ${name}_upd AFTER UPDATE OF ${column} ON ${table} WHEN OLD.${column} IS NOT NEW.${column}
BEGIN
${remove}
${add}
END;
CREATE TRIGGER ${name}_del AFTER DELETE ON ${table} WHEN OLD.${column} IS NOT NULL
BEGIN
${remove}
END;
${fillOf(kind)};
`;
}

/** Every kind of the index. */
export const SEARCH_KINDS = Object.keys(SEARCH_SOURCES).map(Number) as SearchKind[];

// The two below are SQLite's own (its triggers, its schema table): for bulk loads of SQLite
// files, the bench's and a migration's. A PostgreSQL database is loaded with its triggers on.

/**
 * Writes the index afresh from the texts (in key order, so quickly). For a bulk load: drop
 * the index's triggers, load, rebuild, create the triggers again (see withoutIndexTriggers).
 */
export function rebuildSearchIndex(db: Db): void {
  db.transaction(() => {
    db.exec('DELETE FROM search_grams');
    for (const kind of SEARCH_KINDS) db.exec(`${fillOf(kind)} ORDER BY 2, 3`);
  })();
}

/** Runs `load` with the index's triggers dropped, then rebuilds the index and puts the triggers back. */
export function withoutIndexTriggers(db: Db, load: () => void): void {
  const triggers = db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'trigger' AND name GLOB 'search_*'").all() as { name: string; sql: string }[];
  for (const t of triggers) db.exec(`DROP TRIGGER ${t.name}`);
  try {
    load();
  } finally {
    rebuildSearchIndex(db);
    for (const t of triggers) db.exec(t.sql);
  }
}

/** How many postings of a pair are counted when choosing the rarest one. */
export const PROBE = 4096;
/** The highest character: a bound for "every pair starting with this character". */
const TOP = String.fromCodePoint(0x10ffff);

/** ASCII letters in lower case, the only folding LIKE does. */
const foldAscii = (s: string) => s.replace(/[A-Z]/g, (c) => c.toLowerCase());

/** The text a "%…%" LIKE pattern (as likeContains writes it, with \ escapes) looks for. */
export function textOfPattern(pattern: string): string | null {
  const m = /^%(.*)%$/s.exec(pattern);
  if (!m) return null;
  let out = '';
  const body = m[1];
  for (let i = 0; i < body.length; i++) {
    const c = body[i];
    if (c === '\\' && i + 1 < body.length) out += body[++i];
    else if (c === '%' || c === '_')
      return null; // a wildcard inside: not a plain text
    else out += c;
  }
  return out;
}

/** The pairs a text holding `text` must hold (one prefix range for a single character). */
function keysOf(text: string): Key[] {
  const chars = Array.from(foldAscii(text));
  if (chars.length === 1) return [{ from: chars[0], to: chars[0] + TOP }];
  const keys: Key[] = [];
  for (let i = 0; i + 1 < chars.length; i++) {
    const g = chars[i] + chars[i + 1];
    if (!keys.some((k) => k.from === g)) keys.push({ from: g, to: g });
  }
  return keys;
}

/** A range of pairs in the index: one pair, or every pair starting with one character. */
type Key = { from: string; to: string };

/** The postings of one key: the ids of the texts of `kind` holding it (a text once per pair in the range). */
const postings = (db: Kysely<Database>, kind: SearchKind, key: Key) =>
  db.selectFrom('search_grams').select('doc').where('kind', '=', kind).where('gram', '>=', key.from).where('gram', '<=', key.to);

/**
 * The rarest key a text holding `text` must hold: 'all' when the index cannot narrow the search
 * (`text` empty, or even its rarest pair in PROBE texts or more), 'none' when no text holds it.
 */
async function rarestKey(db: Kysely<Database>, kind: SearchKind, text: string): Promise<Key | 'all' | 'none'> {
  if (!text) return 'all';
  let best: Key | null = null;
  let fewest = Infinity;
  for (const key of keysOf(text)) {
    const row = await db
      .selectFrom(postings(db, kind, key).limit(PROBE).as('probe'))
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    const n = Number(row.n);
    if (n === 0) return 'none';
    if (n < fewest) [best, fewest] = [key, n];
  }
  if (!best) return 'none';
  return fewest >= PROBE ? 'all' : best;
}

/**
 * What the index tells of the rarest pair of `text` among the texts of `kind`, counting each
 * pair's postings up to `bound` only (a probe costs at most `bound` reads a pair): 'none' when no
 * text holds one of its pairs, `{ narrow, n }` (the postings of its rarest pair, and how many)
 * when fewer than `bound` texts hold that pair, else 'many'.
 */
export async function rarestPair(
  { db }: Scope,
  kind: SearchKind,
  text: string,
  bound: number,
): Promise<'none' | 'many' | { narrow: SelectQueryBuilder<Database, 'search_grams', { doc: number }>; n: number }> {
  if (!text) return 'many';
  let best: { key: Key; n: number } | null = null;
  for (const key of keysOf(text)) {
    const row = await db
      .selectFrom(postings(db, kind, key).limit(bound).as('probe'))
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    const n = Number(row.n);
    if (n === 0) return 'none';
    if (n < bound && (!best || n < best.n)) best = { key, n };
  }
  return best ? { narrow: postings(db, kind, best.key), n: best.n } : 'many';
}

/**
 * What the index tells of `text` among the texts of `kind`: 'none' when no text holds one of its
 * pairs; `narrow`, the postings of its rarest pair, when fewer than PROBE texts hold it; else
 * `common`, every text holding all of its pairs (each in PROBE texts or more): their
 * intersection, which a walk of the rows in order would otherwise look for row by row.
 */
export async function textPostings(
  { db }: Scope,
  kind: SearchKind,
  text: string,
): Promise<
  'none' | { narrow: SelectQueryBuilder<Database, 'search_grams', { doc: number }> } | { common: SelectQueryBuilder<Database, 'search_grams', { doc: number }> }
> {
  const key = await rarestKey(db, kind, text);
  if (key === 'none') return 'none';
  if (key !== 'all') return { narrow: postings(db, kind, key) };
  const keys = keysOf(text);
  return { common: keys.slice(1).reduce((all, k) => all.intersect(postings(db, kind, k)), postings(db, kind, keys[0])) };
}

/** The ids the index names for `text` among the texts of `kinds`, as a query of one column `doc`; 'all' or 'none' as rarestKey. */
export async function indexedDocs(
  { db }: Scope,
  kinds: SearchKind[],
  text: string,
): Promise<'all' | 'none' | SelectQueryBuilder<Database, 'search_grams', { doc: number }>> {
  const parts: SelectQueryBuilder<Database, 'search_grams', { doc: number }>[] = [];
  for (const kind of kinds) {
    const key = await rarestKey(db, kind, text);
    if (key === 'all') return 'all';
    if (key !== 'none') parts.push(postings(db, kind, key));
  }
  if (!parts.length) return 'none';
  return parts.slice(1).reduce((all, q) => all.union(q), parts[0]);
}

/**
 * The ids of the texts of `kind` that may hold `text` (every one that does is among them),
 * or null when the index cannot narrow the search: `text` empty (every text holds it), or
 * even its rarest pair in PROBE texts or more (a common word: walking the rows in their
 * order finds a page soon).
 */
export async function candidates(s: Scope, kind: SearchKind, text: string): Promise<number[] | null> {
  const docs = await indexedDocs(s, [kind], text);
  if (docs === 'all') return null;
  if (docs === 'none') return [];
  const rows = await s.db.selectFrom(docs.as('d')).select('d.doc').distinct().orderBy('d.doc').execute();
  return rows.map((r) => r.doc);
}

/** A WHERE term over a column holding a text's id (a user id): true for the ids that may match. */
export type KeywordTerm = (doc: Expression<number | null>) => Expression<SqlBool>;

const anyTable = expressionBuilder<Database, never>();

/**
 * A WHERE term that narrows a keyword search to the rows whose id the index names for any of
 * `kinds`: always true when it cannot narrow, never when no row can match, else `id IN (the
 * index's postings)`. The search's own LIKE still decides; this only spares reading the rows
 * that cannot match.
 *
 *   const named = await keywordTerm(s, [SEARCH_KIND.orgName, SEARCH_KIND.accountName], keyword);
 *   …where((eb) => named(eb.ref('u.id')))
 */
export async function keywordTerm(s: Scope, kinds: SearchKind[], text: string): Promise<KeywordTerm> {
  const docs = await indexedDocs(s, kinds, text);
  const eb = anyTable;
  if (docs === 'all') return () => eb(eb.lit(1), '=', eb.lit(1));
  if (docs === 'none') return () => eb(eb.lit<number>(1), '=', eb.lit<number>(0));
  return (doc) => eb(doc, 'in', docs);
}
