// Prints the keyword search index's triggers and first fill for the kinds named (every kind
// without any) as a migration holds them, from SEARCH_SOURCES. A new kind of searched text is
// added to SEARCH_SOURCES, then its SQL is written into a new migration:
//
//   node_modules/.bin/tsx server/db/search-triggers.ts 6 > server/db/migrations/NNN_<area>.sql
//
// The index's tests hold the migrations to this: each kind's SQL, as derived, in one of them.
import { SEARCH_KINDS, searchIndexSql, type SearchKind } from '../repositories/search-index';

const asked = process.argv.slice(2).map(Number);
const unknown = asked.filter((k) => !SEARCH_KINDS.includes(k as SearchKind));
if (unknown.length > 0) {
  console.error(`no such kind: ${unknown.join(', ')} (the kinds are ${SEARCH_KINDS.join(', ')})`);
  process.exit(1);
}
process.stdout.write((asked.length > 0 ? (asked as SearchKind[]) : SEARCH_KINDS).map(searchIndexSql).join('\n'));
