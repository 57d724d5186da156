// Positions and what hangs off them: the nearby search over the R*Tree, recommendations,
// applications, views, the circle feed as read, and the lists of applied and published
// positions.
import { CompiledQuery, expressionBuilder, sql, type Compilable, type Expression, type ExpressionBuilder, type SelectQueryBuilder, type SqlBool } from 'kysely';
import { chinaTime, utcTime } from '../db/dialect';
import type { Database, PositionsTable } from '../db/schema';
import type { Scope } from './index';
import { distanceKm, nearestPositions } from './nearest';
import { PROBE, SEARCH_KIND, rarestPair, textOfPattern, textPostings } from './search-index';
import { applicationStage, compiledOnce, displayName, viewed, type NameTables } from './sql';

/** A page of rows. */
export interface Page {
  limit: number;
  offset: number;
}

/** A position as the lists show it. */
export interface PositionCard {
  id: number;
  title: string;
  money: string;
  /** place of work */
  gzdd: string;
  /** the company's shown name */
  company: string;
  created: string;
  /** 1 when the viewer has viewed it */
  islook: number;
}

/** A position with its company contacts and its counts. */
export interface PositionDetail {
  id: number;
  title: string;
  companyId: number;
  company: string;
  hangye: string;
  money: string;
  rs: string;
  gzdd: string;
  xueli: string;
  zy: string;
  sex: string;
  age: string;
  lang: string;
  worktime: string;
  description: string;
  lxr: string;
  phone: string;
  email: string;
  addr: string;
  created: string;
  /** views of the position */
  visits: number;
  /** applications to it */
  applications: number;
}

/** One record of the circle feed with who made it. */
export interface FeedEntry {
  kind: number;
  related: number;
  title: string;
  body: string;
  created: string;
  userId: number;
  userType: number;
  account: string;
  /** the user's shown name */
  name: string;
  photo: string;
}

// ---- distances ----------------------------------------------------------------------

export { distanceKm };

// ---- pages kept while the positions stand ---------------------------------------------

/**
 * Pages answered lately, each kept with the count of position changes (table position_changes)
 * it was found at and given again only while that count stands: a position added, removed, or
 * changed in what the lists match, order or choose it by moves the count, and a kept page is
 * then found again. A page asked again (a common word's first page, a home's recommendations)
 * is answered without reading the positions; its rows are read afresh. One per database and
 * list, the last used kept.
 */
class KeptPages<V> {
  private pages = new Map<string, { changes: number; value: V }>();
  static readonly PAGES = 512;

  get(key: string, changes: number): V | undefined {
    const e = this.pages.get(key);
    if (!e) return undefined;
    this.pages.delete(key);
    if (e.changes !== changes) return undefined;
    this.pages.set(key, e);
    return e.value;
  }

  set(key: string, changes: number, value: V): void {
    this.pages.delete(key);
    this.pages.set(key, { changes, value });
    if (this.pages.size > KeptPages.PAGES) this.pages.delete(this.pages.keys().next().value!);
  }
}

type KeptLists = { search: KeptPages<number[]>; recommended: KeptPages<{ count: number; ids: number[] }> };
const keptPagesByDb = new WeakMap<object, KeptLists>();

/** Drops the pages kept for a database (the bench's timings of a list: what finding a page costs). */
export function forgetKeptPages(db: object): void {
  keptPagesByDb.delete(db);
}

function keptPagesOf<L extends keyof KeptLists>(s: Scope, list: L): KeptLists[L] {
  let kept = keptPagesByDb.get(s.db);
  if (!kept) keptPagesByDb.set(s.db, (kept = { search: new KeptPages(), recommended: new KeptPages() }));
  return kept[list];
}

/** The count of changes to the positions (the kept pages' and the search's continuations' validity). */
async function positionChanges({ db }: Scope): Promise<number> {
  const { rows } = await db.executeQuery<{ n: number }>(POSITION_CHANGES);
  return Number(rows[0]?.n ?? 0);
}
const POSITION_CHANGES = CompiledQuery.raw('SELECT n FROM position_changes WHERE id = 1');

/** Rows of `ids` (read in any order) in the order of `ids`. */
function inOrder<R extends { id: number }>(ids: number[], rows: R[]): R[] {
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

// ---- recommendations ----------------------------------------------------------------

/** Education levels, lowest first; a position's requirement and a seeker's level are ranked here. */
const LEVEL: Record<string, number> = {
  不限: 0,
  高中以下: 1,
  初中: 1,
  高中: 2,
  中技: 2,
  中专: 2,
  大专: 3,
  本科: 4,
  本科以上: 5,
  硕士: 5,
  博士: 6,
};

/** The résumé's industry list and the companies' list name one industry differently (each name has one other at most). */
const SAME_INDUSTRY: Record<string, string[]> = { 电信事业: ['邮政电信'], 邮政电信: ['电信事业'] };

/** A position `p` with its company `u` and the company's profiles, as the lists read them. */
type CardTables = NameTables & { p: PositionsTable };

/** A position as the lists show it to `viewer` (a PositionCard). */
const card = (s: Scope, viewer: number) => (eb: ExpressionBuilder<CardTables, keyof CardTables>) =>
  [
    'p.id',
    'p.title',
    'p.money',
    'p.gzdd',
    displayName(eb).as('company'),
    s.fx.shownTime(eb.ref('p.created')).as('created'),
    viewed(0, eb.ref('p.id'), viewer).as('islook'),
  ] as const;

/** Positions `p` with their company `u` and its names. */
const withCompany = (s: Scope) =>
  s.db
    .selectFrom('positions as p')
    .innerJoin('users as u', 'u.id', 'p.company_id')
    .leftJoin('seeker_profiles as sp', 'sp.user_id', 'u.id')
    .leftJoin('org_profiles as op', 'op.user_id', 'u.id');

/** A position with its company's name and its kept counts (the detail: compiled once, read most). */
const detailOf = compiledOnce((s, id: number) =>
  withCompany(s)
    .select((eb) => [
      'p.id',
      'p.title',
      'p.company_id as companyId',
      displayName(eb).as('company'),
      'p.hangye',
      'p.money',
      'p.rs',
      'p.gzdd',
      'p.xueli',
      'p.zy',
      'p.sex',
      'p.age',
      'p.lang',
      'p.worktime',
      'p.description',
      'p.lxr',
      'p.phone',
      'p.email',
      'p.addr',
      s.fx.shownTime(eb.ref('p.created')).as('created'),
      'p.visits',
      'p.applications',
    ])
    .where('p.id', '=', id),
);

/**
 * The positions of a page of ids as the lists show them to `viewer` (in no particular order),
 * compiled once: the ids travel as one value (a JSON list on SQLite, an array on PostgreSQL).
 */
const cardsOfList = compiledOnce((s, ids: string | number[], viewer: number) =>
  withCompany(s)
    .select(card(s, viewer))
    .where(s.dialect === 'sqlite' ? sql<SqlBool>`p.id IN (SELECT value FROM json_each(${ids}))` : sql<SqlBool>`p.id = ANY(${ids}::bigint[])`),
);

/** Positions read one by one, by place or by id, and the circle feed. */
function reads(s: Scope) {
  const { db, fx } = s;
  return {
    /**
     * Ids of the positions nearest to (lng, lat), nearest first (ties by id), rows
     * [offset, offset+limit): a page reads about a page of positions however far away they are.
     */
    async nearest(lng: number, lat: number, { offset, limit }: Page): Promise<{ id: number; km: number }[]> {
      return nearestPositions(s, lng, lat, offset, limit);
    },

    /** A page of the positions nearest to (lng, lat) as the nearby list shows them to `viewer`, nearest first, with their distance in km. */
    async nearestCards(lng: number, lat: number, page: Page, viewer: number): Promise<(PositionCard & { km: number })[]> {
      const near = await nearestPositions(s, lng, lat, page.offset, page.limit);
      if (!near.length) return [];
      const cards = new Map(
        (
          await reads(s).cards(
            near.map((n) => n.id),
            viewer,
          )
        ).map((c) => [c.id, c]),
      );
      return near.flatMap((n) => {
        const c = cards.get(n.id);
        return c ? [{ ...c, km: n.km }] : [];
      });
    },

    /** The positions of these ids (a page of them), as the lists show them to `viewer` (in no particular order). */
    async cards(ids: number[], viewer: number): Promise<PositionCard[]> {
      if (!ids.length) return [];
      return cardsOfList(s, s.dialect === 'sqlite' ? JSON.stringify(ids) : ids, viewer);
    },

    /**
     * A page of the circle feed, newest first. What a job seeker who keeps the profile
     * private ("保密") did is left out, except for that job seeker (`viewerId`).
     */
    async feed({ limit, offset }: Page, viewerId?: number): Promise<FeedEntry[]> {
      return db
        .selectFrom('activities as a')
        .innerJoin('users as u', 'u.id', 'a.user_id')
        .leftJoin('seeker_profiles as sp', 'sp.user_id', 'u.id')
        .leftJoin('org_profiles as op', 'op.user_id', 'u.id')
        .select((eb) => [
          'a.kind',
          'a.related_id as related',
          'a.title',
          'a.body',
          fx.shownTime(eb.ref('a.created')).as('created'),
          'u.id as userId',
          'u.type as userType',
          'u.username as account',
          displayName(eb).as('name'),
          'u.photo',
        ])
        .where((eb) =>
          eb.not(
            eb.and([
              eb('u.type', '=', 0),
              eb('a.user_id', 'is distinct from', viewerId ?? null),
              eb.exists(eb.selectFrom('privacy_settings as ps').select('ps.user_id').whereRef('ps.user_id', '=', 'a.user_id').where('ps.isopen', '=', 0)),
            ]),
          ),
        )
        .orderBy('a.created', 'desc')
        .orderBy('a.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
    },

    /** A position with its company's name and its kept counts, as the detail reads it. */
    async find(id: number): Promise<PositionDetail | undefined> {
      return (await detailOf(s, id))[0];
    },

    /** The position's title and company, or undefined when there is no such position. */
    async brief(id: number): Promise<{ id: number; title: string; companyId: number } | undefined> {
      return db.selectFrom('positions').select(['id', 'title', 'company_id as companyId']).where('id', '=', id).executeTakeFirst();
    },
  };
}

const anyTable = expressionBuilder<Database, never>();

/** What a job seeker's recommendations are chosen by. */
interface Wanted {
  /** the industry of the résumé's intention ('' when none) */
  hangye: string;
  /** it and the names the companies' list gives it */
  hangyes: string[];
  /** the field of study ('' when none) */
  zy: string;
  /** the highest education rank a position may ask for */
  level: number;
}

/** The columns of a position, or of a group of positions, that recommendations are chosen by. */
type Chosen = { hangye: Expression<string>; zy: Expression<string>; xueli: Expression<string> };

/** Which parts of the choice a seeker's recommendations have: an industry, a field of study (at least one). */
type Kinds = { industry: boolean; field: boolean };

/**
 * What the recommendations' queries take as values: the wanted industry by both its names (the
 * second the first again when it has no other), the field of study and the highest rank.
 */
type ChosenBy = [h1: string, h2: string, zy: string, level: number];

/** The seeker's field of study names the column's, or the column's names the seeker's (a column with no field never does). */
function fieldMatches(s: Scope, zy: string, col: Expression<string>): Expression<SqlBool> {
  const eb = anyTable;
  return eb.and([eb(col, '<>', ''), eb.or([s.fx.holds(col, eb.val(zy)), s.fx.holds(eb.val(zy), col)])]);
}

/** The education a position asks for is not above `level` (a requirement not in LEVEL ranks as 不限). */
function levelFits(level: number, xueli: Expression<string>): Expression<SqlBool> {
  const eb = anyTable;
  const [first, ...rest] = Object.entries(LEVEL);
  let rank = eb.case(xueli).when(first[0]).then(first[1]);
  for (const [name, n] of rest) rank = rank.when(name).then(n);
  return eb(rank.else(0).end(), '<=', level);
}

/**
 * What decides a job seeker's recommendations: a position is recommended when it is in the
 * industry the seeker wants (the résumé's 就业意向) or asks for the seeker's field of study, and
 * its education requirement is not above the seeker's. Over the columns of a position or a group.
 */
function recommended(s: Scope, k: Kinds, [h1, h2, zy, level]: ChosenBy, col: Chosen): Expression<SqlBool> {
  const eb = anyTable;
  const either: Expression<SqlBool>[] = [];
  if (k.industry) either.push(eb(col.hangye, 'in', [h1, h2]));
  if (k.field) either.push(fieldMatches(s, zy, col.zy));
  return eb.and([eb.or(either), levelFits(level, col.xueli)]);
}

/** A query of the recommendations compiled once for each of the kinds of choice (it may branch on them, not on its values). */
function perKinds<A extends unknown[], R>(build: (k: Kinds) => (s: Scope, ...args: A) => Compilable<R>) {
  const made = new Map<string, (s: Scope, ...args: A) => Promise<R[]>>();
  return (k: Kinds) => {
    const key = `${Number(k.industry)}${Number(k.field)}`;
    let run = made.get(key);
    if (!run) made.set(key, (run = compiledOnce(build(k))));
    return run;
  };
}

/** What a job seeker's recommendations are chosen by, as stored: the résumé's industry, the field of study, the education. */
const wantedOf = compiledOnce(({ db }, seekerId: number) =>
  db
    .selectFrom('users as u')
    .leftJoin('resumes as r', 'r.user_id', 'u.id')
    .leftJoin('seeker_profiles as sp', 'sp.user_id', 'u.id')
    .select((eb) => [
      'r.yixiang',
      eb.fn.coalesce(eb.fn<string | null>('nullif', [eb.ref('r.study'), eb.val('')]), eb.ref('sp.zy'), eb.val('')).as('zy'),
      eb.fn.coalesce(eb.fn<string | null>('nullif', [eb.ref('sp.xueli'), eb.val('')]), eb.ref('r.studylevel'), eb.val('')).as('xueli'),
    ])
    .where('u.id', '=', seekerId),
);

const groupsSum = (eb: ExpressionBuilder<Database, 'position_groups'>) => eb.fn.coalesce(eb.fn.sum<number>('position_groups.n'), eb.val(0)).as('n');

/** The recommended positions of the wanted industry, from its groups (by the groups' key). */
const inIndustryCount = compiledOnce(({ db }, h1: string, h2: string, level: number) =>
  db
    .selectFrom('position_groups')
    .select(groupsSum)
    .where('hangye', 'in', [h1, h2])
    .where((eb) => levelFits(level, eb.ref('xueli'))),
);

/**
 * The recommended positions of the fields of study that match, outside the wanted industry (by
 * position_groups_zy). The fields themselves are found by stepping through the index from one
 * field to the next: a read per field, not per group.
 */
const byFieldCount = perKinds(
  (k) => (s: Scope, h1: string, h2: string, zy: string, level: number) =>
    s.db
      .withRecursive('fields(zy)', (qc) =>
        qc
          .selectFrom('position_groups')
          .select((eb) => eb.fn.min<string | null>('zy').as('zy'))
          .where('zy', '>', '')
          .unionAll((eb) =>
            eb
              .selectFrom('fields')
              .select((e) =>
                e
                  .selectFrom('position_groups as g')
                  .select((g) => g.fn.min('g.zy').as('m'))
                  .whereRef('g.zy', '>', 'fields.zy')
                  .as('zy'),
              )
              .where('fields.zy', 'is not', null),
          ),
      )
      // each matching field's groups summed on their own (by the index), then the fields' sums
      .selectFrom((eb) =>
        eb
          .selectFrom('fields')
          .select((f) =>
            f
              .selectFrom('position_groups as g')
              .select((g) => g.fn.sum<number>('g.n').as('n'))
              .whereRef('g.zy', '=', 'fields.zy')
              .where((g) => (k.industry ? g('g.hangye', 'not in', [h1, h2]) : g.lit(true)))
              .where((g) => levelFits(level, g.ref('g.xueli')))
              .as('n'),
          )
          .where((f) => fieldMatches(s, zy, f.ref('fields.zy') as Expression<string>))
          .as('f'),
      )
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('f.n'), eb.val(0)).as('n')),
);

/** About how many positions there are: it only chooses how a page is read. */
const positionsAbout = compiledOnce(({ db, fx }) => db.selectNoFrom(fx.estimatedRows('positions').as('n')));

/** How long the number of positions is taken as it was read: a page read either way holds the same rows. */
const POSITIONS_ABOUT_MS = 60_000;
const positionsRead = new WeakMap<Scope['db'], { n: number; at: number }>();

/** About how many positions there are, read at most once a minute for each database. */
async function positionsNow(s: Scope): Promise<number> {
  const known = positionsRead.get(s.db);
  if (known && Date.now() - known.at < POSITIONS_ABOUT_MS) return known.n;
  const [row] = await positionsAbout(s);
  const n = Number(row.n);
  positionsRead.set(s.db, { n, at: Date.now() });
  return n;
}

/** Many recommended: a page walks all positions newest first, and meets its rows soon. */
const walkedPage = perKinds(
  (k) => (s: Scope, h1: string, h2: string, zy: string, level: number, viewer: number, limit: number, offset: number) =>
    withCompany(s)
      .select(card(s, viewer))
      .where((eb) => recommended(s, k, [h1, h2, zy, level], { hangye: eb.ref('p.hangye'), zy: eb.ref('p.zy'), xueli: eb.ref('p.xueli') }))
      .orderBy('p.created', 'desc')
      .orderBy('p.id', 'desc')
      .limit(limit)
      .offset(offset),
);

/**
 * Few recommended: only the recommended groups' positions are read (by their index,
 * positions_group) and sorted. On PostgreSQL each group's newest are read along that index, no
 * more of each than the page's end, and the page taken from them: its planner, misjudging how
 * few positions the groups hold, otherwise walked every position newest first (40 ms at
 * 100,000 for an industry of a few dozen).
 */
const groupsPage = perKinds(
  (k) => (s: Scope, h1: string, h2: string, zy: string, level: number, viewer: number, limit: number, offset: number, upto: number) => {
    const groups = s.db
      .selectFrom('position_groups as g')
      .select(['g.hangye', 'g.zy', 'g.xueli'])
      .where((e) => recommended(s, k, [h1, h2, zy, level], { hangye: e.ref('g.hangye'), zy: e.ref('g.zy'), xueli: e.ref('g.xueli') }));
    if (s.dialect === 'postgres') {
      const page = s.db
        .selectFrom(groups.as('g'))
        .innerJoinLateral(
          (eb) =>
            eb
              .selectFrom('positions as q')
              .select(['q.id', 'q.created'])
              .whereRef('q.hangye', '=', 'g.hangye')
              .whereRef('q.zy', '=', 'g.zy')
              .whereRef('q.xueli', '=', 'g.xueli')
              .orderBy('q.created', 'desc')
              .orderBy('q.id', 'desc')
              .limit(upto)
              .as('q'),
          (join) => join.onTrue(),
        )
        .select('q.id')
        .orderBy('q.created', 'desc')
        .orderBy('q.id', 'desc')
        .limit(limit)
        .offset(offset);
      return withCompany(s).innerJoin(page.as('pg'), 'pg.id', 'p.id').select(card(s, viewer)).orderBy('p.created', 'desc').orderBy('p.id', 'desc');
    }
    return (
      s.db
        // the groups first (a cross join keeps them the outer loop), then each group's positions
        .selectFrom(groups.as('g'))
        .crossJoin('positions as p')
        .innerJoin('users as u', 'u.id', 'p.company_id')
        .leftJoin('seeker_profiles as sp', 'sp.user_id', 'u.id')
        .leftJoin('org_profiles as op', 'op.user_id', 'u.id')
        .select(card(s, viewer))
        .whereRef('p.hangye', '=', 'g.hangye')
        .whereRef('p.zy', '=', 'g.zy')
        .whereRef('p.xueli', '=', 'g.xueli')
        .orderBy('p.created', 'desc')
        .orderBy('p.id', 'desc')
        .limit(limit)
        .offset(offset)
    );
  },
);

/**
 * Few recommended by the industry alone: the industry's positions walked newest first along its
 * index (positions_hangye) under each of its names, no further than the page's end, and the page
 * taken from the two walks. Its groups may be many small ones, whose positions all read and
 * sorted grow with the industry.
 */
const industryPage = compiledOnce((s: Scope, h1: string, h2: string, level: number, viewer: number, limit: number, offset: number, upto: number) => {
  const walk = (hangye: string) =>
    s.db
      .selectFrom('positions as q')
      .select(['q.id', 'q.created'])
      .where('q.hangye', '=', hangye)
      .where((eb) => levelFits(level, eb.ref('q.xueli')))
      .orderBy('q.created', 'desc')
      .orderBy('q.id', 'desc')
      .limit(upto);
  // the two names' walks (one name's twice when it has no other: the union keeps each row once)
  const walked = s.db
    .selectFrom(walk(h1).as('a'))
    .selectAll()
    .union(s.db.selectFrom(walk(h2).as('b')).selectAll());
  const page = s.db.selectFrom(walked.as('w')).select('w.id').orderBy('w.created', 'desc').orderBy('w.id', 'desc').limit(limit).offset(offset);
  return withCompany(s).innerJoin(page.as('pg'), 'pg.id', 'p.id').select(card(s, viewer)).orderBy('p.created', 'desc').orderBy('p.id', 'desc');
});

/** The recommendations of a job seeker (each of their queries compiled once: a page is read on every opening of the home). */
function recommendations(s: Scope) {
  async function wantedBy(seekerId: number): Promise<Wanted> {
    const [r] = await wantedOf(s, seekerId);
    const hangye = r?.yixiang ?? '';
    return {
      hangye,
      hangyes: hangye ? [hangye, ...(SAME_INDUSTRY[hangye] ?? [])] : [],
      zy: (r?.zy ?? '').trim(),
      level: LEVEL[(r?.xueli ?? '').replace(/\s/g, '')] ?? 6, // unknown: no education limit
    };
  }

  return {
    /** A page of the positions recommended to a job seeker, newest first, with the industry and the count they were chosen by. */
    async recommendedTo(seekerId: number, { limit, offset }: Page): Promise<{ hangye: string; count: number; rows: PositionCard[] }> {
      const w = await wantedBy(seekerId);
      const k: Kinds = { industry: w.hangyes.length > 0, field: w.zy !== '' };
      // neither an industry nor a field of study: nothing is recommended
      if (!k.industry && !k.field) return { hangye: w.hangye, count: 0, rows: [] };
      const by: ChosenBy = [w.hangyes[0] ?? '', w.hangyes[1] ?? w.hangyes[0] ?? '', w.zy, w.level];
      // the same choice's page found lately, while the positions stand as they were: its rows read afresh
      const kept = keptPagesOf(s, 'recommended');
      const key = JSON.stringify([k.industry, k.field, ...by, limit, offset]);
      const changes = await positionChanges(s);
      const known = kept.get(key, changes);
      if (known) {
        const rows = known.ids.length ? inOrder(known.ids, await reads(s).cards(known.ids, seekerId)) : [];
        return { hangye: w.hangye, count: known.count, rows };
      }
      // from the positions counted by industry, field of study and education (a few groups)
      const [inIndustry] = k.industry ? await inIndustryCount(s, by[0], by[1], w.level) : [{ n: 0 }];
      const [byField] = k.field ? await byFieldCount(k)(s, ...by) : [{ n: 0 }];
      const count = Number(inIndustry.n) + Number(byField.n);
      // none to recommend, or none left for this page: nothing to walk
      if (count <= offset) {
        kept.set(key, changes, { count, ids: [] });
        return { hangye: w.hangye, count, rows: [] };
      }
      const rows =
        count * 50 >= (await positionsNow(s))
          ? await walkedPage(k)(s, ...by, seekerId, limit, offset)
          : k.field
            ? await groupsPage(k)(s, ...by, seekerId, limit, offset, offset + limit)
            : await industryPage(s, by[0], by[1], by[3], seekerId, limit, offset, offset + limit);
      kept.set(key, changes, { count, ids: rows.map((r) => r.id) });
      return { hangye: w.hangye, count, rows };
    },
  };
}

/** Whether the job seeker applied to the position (the detail asks it each time: compiled once). */
const appliedTo = compiledOnce(({ db }, seekerId: number, positionId: number) =>
  db.selectFrom('applications').select('id').where('seeker_id', '=', seekerId).where('position_id', '=', positionId),
);

/** Applications and views. */
function applicationsAndViews(s: Scope) {
  const { db } = s;
  return {
    async hasApplied(seekerId: number, positionId: number): Promise<boolean> {
      return (await appliedTo(s, seekerId, positionId)).length > 0;
    },
    /**
     * Records an application; false when the job seeker had applied already. The unique key
     * (seeker, position) decides: of two applications at once, one is written, the other
     * changes nothing (and the kept count follows the row written).
     */
    async apply(seekerId: number, positionId: number): Promise<boolean> {
      const r = await db
        .insertInto('applications')
        .values({ seeker_id: seekerId, position_id: positionId, created: utcTime() })
        .onConflict((oc) => oc.columns(['seeker_id', 'position_id']).doNothing())
        .executeTakeFirst();
      return Number(r.numInsertedOrUpdatedRows ?? 0) > 0;
    },
    /**
     * Records a view of a position (kind 0) or a résumé (kind 1, target: its owner) by `viewer`
     * (null for a visitor), once per `viewerKey` (who viewed: the user, or a visitor's address
     * digest), target and day in China; false when it was recorded already.
     */
    async recordView(viewer: number | null, viewerKey: string, kind: 0 | 1, target: number): Promise<boolean> {
      const at = new Date();
      const r = await db
        .insertInto('views')
        .values({ viewer_id: viewer, viewer_key: viewerKey, kind, target_id: target, day: chinaTime(at).slice(0, 10), created: utcTime(at) })
        .onConflict((oc) => oc.columns(['kind', 'target_id', 'day', 'viewer_key']).doNothing())
        .executeTakeFirst();
      return Number(r.numInsertedOrUpdatedRows ?? 0) > 0;
    },
  };
}

// ---- the keyword search -------------------------------------------------------------

/** Rows of the walk's first step: a common word's page is among them. */
const FIRST_STEP = 256;
/** The most rows one step of the walk reads. */
const MAX_STEP = 4096;
/**
 * Rows one search walks at most before it reads the index's postings instead: a word each of
 * whose pairs is common may itself be rare, and the walk would then read every position.
 */
const WALK_BUDGET = 16_384;

/** Where a walk stands: after the position with this time (as stored, exactly) and id. */
type Mark = { created: string; id: number };

/**
 * Where pages of a search began, remembered so that the next page continues from there instead
 * of counting its offset again (the client asks for the pages in turn): for each pattern, the
 * position after which each offset's rows begin, valid while the count of position changes
 * (table position_changes) stands. One per database; a few hundred patterns, the last used kept.
 */
class Continuations {
  private byPattern = new Map<string, { changes: number; at: Map<number, Mark> }>();
  static readonly PATTERNS = 256;
  static readonly OFFSETS = 64;

  /** The remembered start nearest below `offset`: the rows before it counted, and the mark to go on from. */
  get(pattern: string, offset: number, changes: number): { counted: number; mark: Mark } | undefined {
    const e = this.byPattern.get(pattern);
    if (!e || e.changes !== changes) return undefined;
    // the pattern was used last: it goes to the end of the order of use
    this.byPattern.delete(pattern);
    this.byPattern.set(pattern, e);
    let best: { counted: number; mark: Mark } | undefined;
    for (const [counted, mark] of e.at) if (counted <= offset && (!best || counted > best.counted)) best = { counted, mark };
    return best;
  }

  /** `counted` matching rows lie before `mark`'s position (it included). */
  set(pattern: string, counted: number, mark: Mark, changes: number): void {
    let e = this.byPattern.get(pattern);
    if (!e || e.changes !== changes) e = { changes, at: new Map() };
    this.byPattern.delete(pattern);
    this.byPattern.set(pattern, e);
    e.at.delete(counted);
    e.at.set(counted, mark);
    if (e.at.size > Continuations.OFFSETS) e.at.delete(e.at.keys().next().value!);
    if (this.byPattern.size > Continuations.PATTERNS) this.byPattern.delete(this.byPattern.keys().next().value!);
  }
}

const continuationsOf = new WeakMap<object, Continuations>();

/** A page of the search's ids: from the pages kept while the positions stand as they were, else found (searchPage) and kept. */
async function searchIds(s: Scope, pattern: string, page: Page): Promise<number[]> {
  const recent = keptPagesOf(s, 'search');
  const key = `${page.limit} ${page.offset} ${pattern}`;
  const changes = await positionChanges(s);
  const kept = recent.get(key, changes);
  if (kept) return kept;
  const ids = await searchPage(s, pattern, page, changes);
  recent.set(key, changes, ids);
  return ids;
}

/** A stored time read back exactly: PostgreSQL's as its text (the rows' readers drop fractions of a second). */
const exactTime = (dialect: Scope['dialect'], e: Expression<unknown>) => (dialect === 'postgres' ? sql<string>`CAST(${e} AS text)` : sql<string>`${e}`);
/** A time read back by exactTime, as the column compares. */
const storedTime = (dialect: Scope['dialect'], t: string) => (dialect === 'postgres' ? sql`CAST(${t} AS timestamptz)` : sql`${t}`);

/** The positions after `mark` (or from the newest) in the list's order, `n` of them: their ids, times and whether the title matches. */
export function searchStep({ db, fx, dialect }: Scope, pattern: string, mark: Mark | null, n: number) {
  return db
    .selectFrom((eb) => {
      const q = eb.selectFrom('positions').select(['id', 'title', 'created']);
      // one range of the index positions_created (created DESC, id DESC), however deep; on SQLite
      // positions_created_title, which holds the titles too, so that the walk reads the index alone
      return (mark ? q.where(sql<SqlBool>`(created, id) < (${storedTime(dialect, mark.created)}, ${mark.id})`) : q)
        .orderBy('created', 'desc')
        .orderBy('id', 'desc')
        .limit(n)
        .as('b');
    })
    .select((eb) => [
      'b.id',
      exactTime(dialect, eb.ref('b.created')).as('created'),
      eb
        .case()
        .when(fx.like(eb.ref('b.title'), pattern))
        .then(1)
        .else(0)
        .end()
        .as('hit'),
    ])
    .orderBy('b.created', 'desc')
    .orderBy('b.id', 'desc');
}

/**
 * What reading a posting of the index costs against walking a row: about half (the position read
 * by its key, its LIKE, and the sort of those read). The rarest pair's postings are read when
 * they are fewer than this many times the rows the walk would still read for the page.
 */
const POSTINGS_PER_WALKED_ROW = 2;

/**
 * The ids of a page of the keyword search, read the cheaper of two ways, by what the keyword
 * index says of the word's pairs and what the walk met so far. A rare word (its rarest pair in
 * fewer positions than the walk's first step reads) is read from the positions holding that pair
 * alone, the offset counted among them. Otherwise the positions are walked newest first from where
 * an earlier page of the same search ended (or from the newest), a step at a time: a common word
 * fills the page within a step or two, at any depth the client pages to. When the first step does
 * not, its matches tell how many rows the page still needs, and the index is probed that far: when
 * the rarest pair's postings are fewer than walking on would read, the rest is read from them;
 * else the walk goes on, each step sized by the matches met; past WALK_BUDGET rows, unless its
 * matches promise the page within a few budgets more, the rest comes from the positions holding
 * every pair (a word each of whose pairs is common may itself be rare).
 */
async function searchPage(s: Scope, pattern: string, { limit, offset }: Page, changes: number): Promise<number[]> {
  const text = textOfPattern(pattern);
  const kind = SEARCH_KIND.positionTitle;
  let memo = continuationsOf.get(s.db);
  if (!memo) continuationsOf.set(s.db, (memo = new Continuations()));
  const from = memo.get(pattern, offset, changes);
  let counted = from?.counted ?? 0;
  let mark = from?.mark ?? null;
  const page: number[] = [];
  /** a matching row met by the walk or read from the index, in the list's order */
  const met = (id: number, created: string) => {
    if (counted >= offset) page.push(id);
    counted++;
    if (counted === offset || counted === offset + limit) memo.set(pattern, counted, { created, id }, changes);
  };
  /** the rest among the positions `docs` names, after the walk's mark, the offset counted there */
  const fromIndex = async (docs: SelectQueryBuilder<Database, 'search_grams', { doc: number }>) => {
    // with the row before the page, when it is among them: where the page begins is remembered too
    const skip = Math.max(0, offset - counted - 1);
    const rest = await namedAfter(s, pattern, docs, mark, skip, limit - page.length + (counted < offset ? 1 : 0));
    counted += skip;
    for (const r of rest) met(r.id, r.created);
    return page;
  };
  if (text) {
    const rare = await rarestPair(s, kind, text, FIRST_STEP);
    if (rare === 'none') return [];
    if (rare !== 'many') return fromIndex(rare.narrow);
  }
  let walked = 0;
  let hits = 0;
  let probed = false;
  for (let step = FIRST_STEP; ;) {
    const rows = await searchStep(s, pattern, mark, step).execute();
    for (const r of rows) {
      if (Number(r.hit)) {
        hits++;
        met(r.id, r.created);
      }
      if (page.length === limit) return page;
    }
    walked += rows.length;
    // every position read
    if (rows.length < step) return page;
    mark = { id: rows[rows.length - 1].id, created: rows[rows.length - 1].created };
    // the rows the walk still reads for the page, as far as its matches tell
    const ahead = hits ? Math.ceil(((offset + limit - counted) * walked) / hits) : Infinity;
    if (text && !probed) {
      probed = true;
      const pair = await rarestPair(s, kind, text, Math.min(PROBE, Math.ceil(ahead * POSTINGS_PER_WALKED_ROW)));
      if (pair === 'none') return [];
      if (pair !== 'many') return fromIndex(pair.narrow);
    }
    if (text && walked >= WALK_BUDGET && !(hits > 0 && ahead <= 4 * WALK_BUDGET)) {
      const index = await textPostings(s, kind, text);
      if (index === 'none') return [];
      return fromIndex('narrow' in index ? index.narrow : index.common);
    }
    step = Math.min(MAX_STEP, Math.max(FIRST_STEP, hits ? Math.ceil(ahead * 1.25) : step * 2));
  }
}

/**
 * Rows [skip, skip + n) of the positions the index names (`docs`, a text's postings) whose title
 * matches, newest first, after `mark` (or from the newest).
 */
async function namedAfter(
  { db, fx, dialect }: Scope,
  pattern: string,
  docs: SelectQueryBuilder<Database, 'search_grams', { doc: number }>,
  mark: Mark | null,
  skip: number,
  n: number,
): Promise<{ id: number; created: string }[]> {
  const q = db
    // the positions the index names (a cross join keeps them the outer loop), then the LIKE
    .selectFrom((eb) => eb.selectFrom(docs.as('d')).select('d.doc').distinct().as('g'))
    .crossJoin('positions as p')
    .select((eb) => ['p.id', exactTime(dialect, eb.ref('p.created')).as('created')])
    .whereRef('p.id', '=', 'g.doc')
    .where((eb) => fx.like(eb.ref('p.title'), pattern));
  return (mark ? q.where(sql<SqlBool>`(p.created, p.id) < (${storedTime(dialect, mark.created)}, ${mark.id})`) : q)
    .orderBy('p.created', 'desc')
    .orderBy('p.id', 'desc')
    .limit(n)
    .offset(skip)
    .execute();
}

/** The keyword search and the lists of a job seeker's and a company's positions. */
function searchAndLists(s: Scope) {
  const { db, fx } = s;
  return {
    /**
     * A page of the positions whose title holds this text (a LIKE pattern), newest first (ties
     * by id, highest first). See searchIds and searchPage for how the page is found.
     */
    async search(pattern: string, viewer: number, page: Page): Promise<PositionCard[]> {
      const ids = await searchIds(s, pattern, page);
      if (!ids.length) return [];
      return inOrder(ids, await reads(s).cards(ids, viewer));
    },

    /** A page of the positions a job seeker applied to, latest application first (`applied`: when). */
    async appliedBy(
      seekerId: number,
      { limit, offset }: Page,
    ): Promise<(Omit<PositionCard, 'islook' | 'created'> & { applied: string; stage: number; note: string })[]> {
      return db
        .selectFrom('applications as a')
        .innerJoin('positions as p', 'p.id', 'a.position_id')
        .innerJoin('users as u', 'u.id', 'p.company_id')
        .leftJoin('seeker_profiles as sp', 'sp.user_id', 'u.id')
        .leftJoin('org_profiles as op', 'op.user_id', 'u.id')
        .select((eb) => [
          'p.id',
          'p.title',
          'p.money',
          'p.gzdd',
          displayName(eb).as('company'),
          fx.shownTime(eb.ref('a.created')).as('applied'),
          applicationStage(eb.ref('a.stage'), eb.ref('p.company_id'), eb.ref('a.seeker_id')).as('stage'),
          'a.stage_note as note',
        ])
        .where('a.seeker_id', '=', seekerId)
        .orderBy('a.created', 'desc')
        .orderBy('a.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
    },

    /** A page of the positions a company published, newest first, with their counts. */
    async publishedBy(
      companyId: number,
      { limit, offset }: Page,
    ): Promise<{ id: number; title: string; created: string; visits: number; applications: number }[]> {
      return db
        .selectFrom('positions as p')
        .select((eb) => ['p.id', 'p.title', fx.shownTime(eb.ref('p.created')).as('created'), 'p.visits', 'p.applications'])
        .where('p.company_id', '=', companyId)
        .orderBy('p.created', 'desc')
        .orderBy('p.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
    },
  };
}

export function positionsRepository(s: Scope) {
  return { ...reads(s), ...recommendations(s), ...applicationsAndViews(s), ...searchAndLists(s) };
}
