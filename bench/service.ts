// The service: one page of each list operation at 1,000, 100,000 and (BENCH_ROWS) 1,000,000
// rows of data spread as real data is (bench/data.ts: positions over China's cities, many
// schools and companies, the seekers' applications, views and feed rows over the year), with
// the ratio of the largest size to 1,000; and the throughput of a few operations against a bare
// fastify route giving a reply of the same bytes, both loaded by autocannon in a process of its
// own, in alternating rounds. On PostgreSQL with DATABASE_URL set (a database of its own per size).
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import Fastify from 'fastify';
import formbody from '@fastify/formbody';
import { buildApp } from '../server/app';
import { startService, type Service } from '../server/test/helpers';
import { withoutIndexTriggers } from '../server/repositories/search-index';
import { forgetKeptPages } from '../server/repositories/positions';
import type { Db } from '../server/db/index';
import { benchDatabase, fillPostgres } from './postgres-fill';
import { benchRows, RARE_INDUSTRY, TABLES, type Placement, type TableName } from './data';

/** The origins of the nearby list: a city, the far west, the far side of the earth. */
const ORIGINS = [
  ['near_job (南宁)', '108.37,22.82'],
  ['near_job (3,000 km away, the far west)', '80.5,45.2'],
  ['near_job (far side of the earth)', '-71.7,-22.8'],
] as const;

/** The count triggers whose sums a bulk load writes once after it (the search index's are withoutIndexTriggers'). */
const COUNT_TRIGGERS = ['position_groups_ins', 'resume_studies_ins', 'position_visits_ins', 'position_applications_ins', 'school_codes_new_school'];

/** The triggers that keep each student's school and each application's company (written after the load by LISTS_REFILL). */
const LIST_TRIGGERS = "name LIKE 'student\\_of\\_%' ESCAPE '\\' OR name LIKE 'application\\_company\\_%' ESCAPE '\\'";

/** Each student's school and each application's company, as the list triggers keep them, written once after an SQLite load. */
const LISTS_REFILL = [
  `UPDATE seeker_profiles SET student_of = (SELECT c.school_id FROM school_codes c WHERE c.code = upper(trim(seeker_profiles.tjm)))
    WHERE upper(trim(tjm)) IN (SELECT code FROM school_codes) AND user_id IN (SELECT id FROM users WHERE type = 0)`,
  `UPDATE activities SET student_of = (SELECT p.student_of FROM seeker_profiles p WHERE p.user_id = activities.user_id)
    WHERE user_id IN (SELECT user_id FROM seeker_profiles WHERE student_of IS NOT NULL)`,
  'UPDATE applications SET company_id = (SELECT pos.company_id FROM positions pos WHERE pos.id = applications.position_id)',
];

/** What the count triggers keep, written once after a bulk load (the same SQL on both databases). */
const RECOUNT = [
  'DELETE FROM position_groups',
  'INSERT INTO position_groups (hangye, zy, xueli, n) SELECT hangye, zy, xueli, COUNT(*) FROM positions GROUP BY 1, 2, 3',
  'DELETE FROM resume_studies',
  'INSERT INTO resume_studies (study, n) SELECT study, COUNT(*) FROM resumes GROUP BY 1',
  'UPDATE positions SET visits = c.n FROM (SELECT target_id, COUNT(*) AS n FROM views WHERE kind = 0 GROUP BY 1) c WHERE positions.id = c.target_id',
  'UPDATE positions SET applications = c.n FROM (SELECT position_id, COUNT(*) AS n FROM applications GROUP BY 1) c WHERE positions.id = c.position_id',
];

/**
 * The bench's rows loaded into the service's SQLite file as a bulk import: one transaction,
 * a prepared INSERT per table, the search index, the counts and the tables' secondary indexes
 * written once after the load (built from sorted data rather than row by row).
 */
function fillSqlite(db: Db, p: Placement, count: number) {
  const names = Object.keys(TABLES) as TableName[];
  const insert = new Map(
    names.map((t) => {
      const cols = Object.keys(TABLES[t]);
      return [t, db.prepare<unknown[]>(`INSERT OR IGNORE INTO ${t} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`)];
    }),
  );
  const list = names.map((n) => `'${n}'`).join(', ');
  // every index no constraint holds (sql IS NULL: a key's, a UNIQUE column's): the generated rows
  // are distinct on a unique index's columns too, and building it again after the load checks that
  const indexes = db.prepare(`SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL AND tbl_name IN (${list})`).all() as {
    name: string;
    sql: string;
  }[];
  const triggers = db
    .prepare(`SELECT name, sql FROM sqlite_master WHERE type = 'trigger' AND (name IN (${COUNT_TRIGGERS.map((n) => `'${n}'`).join(', ')}) OR ${LIST_TRIGGERS})`)
    .all() as { name: string; sql: string }[];
  // a page cache large enough for the R*Tree and the index builds of a million rows, for the load only
  const cache = db.pragma('cache_size', { simple: true }) as number;
  db.pragma('cache_size = -262144');
  withoutIndexTriggers(db, () =>
    db.transaction(() => {
      for (const x of [...indexes.map((i) => `DROP INDEX ${i.name}`), ...triggers.map((t) => `DROP TRIGGER ${t.name}`)]) db.exec(x);
      for (const batch of benchRows(count, p)) {
        for (const t of names) for (const row of batch[t] ?? []) insert.get(t)!.run(...row);
      }
      for (const x of [...LISTS_REFILL, ...indexes.map((i) => i.sql), ...triggers.map((t) => t.sql), ...RECOUNT]) db.exec(x);
    })(),
  );
  db.pragma(`cache_size = ${cache}`);
}

async function median(n: number, f: () => Promise<unknown>) {
  const times: number[] = [];
  for (let i = 0; i < 15; i++) await f(); // warm-up
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    await f();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** Requests per second of a POST under 50 connections for `seconds`, from autocannon in its own process. */
export function autocannon(url: string, body: string, seconds: number, cookie = ''): Promise<number> {
  const bin = createRequire(import.meta.url).resolve('autocannon/autocannon.js');
  const headers = ['-H', 'content-type=application/x-www-form-urlencoded', ...(cookie ? ['-H', `cookie=${cookie}`] : [])];
  return new Promise((resolve, reject) => {
    const p = spawn(process.execPath, [bin, '-c', '50', '-d', String(seconds), '-m', 'POST', ...headers, '-b', body, '--json', url], {
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    let out = '';
    p.stdout.on('data', (d) => (out += d));
    p.on('error', reject);
    p.on('close', () => {
      try {
        const r = JSON.parse(out) as { requests: { average: number }; non2xx: number; errors: number };
        if (r.non2xx || r.errors) console.log(`  (autocannon: ${r.non2xx} non-2xx, ${r.errors} errors)`);
        resolve(r.requests.average);
      } catch (e) {
        reject(e);
      }
    });
  });
}

export type Form = Record<string, string | number>;
export const encode = (form: Form) => new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString();

/** An operation through the service's dispatch without a socket (the query's own cost shows, not loopback's). */
export async function inject(svc: Service, op: string, form: Form, cookie?: string) {
  const res = await svc.app.inject({
    method: 'POST',
    url: `/csapi/${op}.ashx?key=${encodeURIComponent(svc.settings.key)}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    payload: encode(form),
  });
  return { json: res.json<unknown>() };
}

/** The bench's measured users, signed in: a school, a company, a job seeker (all typical of the data) and a seeker wanting a rare industry. */
export interface Bench {
  school: { id: number; cookie: string };
  company: { id: number; cookie: string };
  seeker: { id: number; cookie: string };
  rare: { id: number; cookie: string };
}

/** A list operation measured at each size: an operation, its form and whose session it carries. */
export type Case = { name: string; op: string; form: (b: Bench) => Form; as?: keyof Bench };

const CASES: Case[] = [
  { name: 'school_rydt page 1', op: 'school_rydt', form: (b) => ({ id: b.school.id, pageindex: 1 }), as: 'school' },
  { name: 'school_rydt page 100', op: 'school_rydt', form: (b) => ({ id: b.school.id, pageindex: 100 }), as: 'school' },
  { name: 'yp_manage page 1', op: 'yp_manage', form: (b) => ({ id: b.company.id, type: '', pageindex: 1 }), as: 'company' },
  { name: 'get_sc_stu page 1 (all)', op: 'get_sc_stu', form: (b) => ({ id: b.school.id, zy: '', pageindex: 1 }), as: 'school' },
  { name: 'get_sc_stu page 1 (计算机)', op: 'get_sc_stu', form: (b) => ({ id: b.school.id, zy: '计算机', pageindex: 1 }), as: 'school' },
  { name: 'get_sc_stu (no match)', op: 'get_sc_stu', form: (b) => ({ id: b.school.id, zy: '考古', pageindex: 1 }), as: 'school' },
  ...(
    [
      ['search_resume page 1 (all)', ''],
      ['search_resume page 1 (计算机)', '计算机'],
      ['search_resume (no match)', '考古'],
    ] as const
  ).map(([name, study]): Case => ({
    name,
    op: 'search_resume',
    form: (b) => ({ qyid: b.company.id, study, studylevel: 0, worktime: 0, pageindex: 1 }),
    as: 'company',
  })),
  { name: 'search_all persons page 1 (张伟)', op: 'search_all', form: () => ({ type: 0, searchtxt: '张伟', pageindex: 1 }) },
  { name: 'search_all persons (no match)', op: 'search_all', form: () => ({ type: 0, searchtxt: '欧阳', pageindex: 1 }) },
  { name: 'search_all companies page 1 (科技)', op: 'search_all', form: () => ({ type: 1, searchtxt: '科技', pageindex: 1 }) },
  { name: 'search_all companies (no match)', op: 'search_all', form: () => ({ type: 1, searchtxt: '区块链', pageindex: 1 }) },
  { name: 'search_job page 1 (数据分析)', op: 'search_job', form: () => ({ title: '数据分析', userid: '', pageindex: 1 }) },
  { name: 'search_job page 100 (数据分析)', op: 'search_job', form: () => ({ title: '数据分析', userid: '', pageindex: 100 }) },
  { name: 'search_job (no match)', op: 'search_job', form: () => ({ title: '区块链架构', userid: '', pageindex: 1 }) },
  { name: 'search_job (two characters, no match)', op: 'search_job', form: () => ({ title: '码农', userid: '', pageindex: 1 }) },
  ...ORIGINS.map(([name, xy]): Case => ({ name, op: 'near_job', form: () => ({ xy, pageindex: 1 }) })),
  { name: 'get_tjzw (a common industry, with count)', op: 'get_tjzw', form: (b) => ({ id: b.seeker.id, userid: b.seeker.id, pageindex: 1 }), as: 'seeker' },
  { name: 'get_tjzw (a rare industry)', op: 'get_tjzw', form: (b) => ({ id: b.rare.id, userid: b.rare.id, pageindex: 1 }), as: 'rare' },
  { name: 'person_list page 1 (王)', op: 'person_list', form: (b) => ({ id: b.seeker.id, type: 0, realname: '王', pageindex: 1 }), as: 'seeker' },
  { name: 'person_list (no match)', op: 'person_list', form: (b) => ({ id: b.seeker.id, type: 0, realname: '欧阳', pageindex: 1 }), as: 'seeker' },
];

/** The operations loaded against a bare route replying with the same bytes. */
export const LOADED: Case[] = [
  { name: 'get_job', op: 'get_job', form: () => ({ id: 0 }) },
  { name: 'get_tjzw', op: 'get_tjzw', form: (b) => ({ id: b.seeker.id, userid: b.seeker.id, pageindex: 1 }), as: 'seeker' },
  { name: 'near_job (南宁)', op: 'near_job', form: () => ({ xy: ORIGINS[0][1], pageindex: 1 }) },
  { name: 'search_job (数据分析)', op: 'search_job', form: () => ({ title: '数据分析', userid: '', pageindex: 1 }) },
  {
    name: 'mes_send (a school to its student)',
    op: 'mes_send',
    form: (b) => ({ sendid: b.school.id, sendtype: '1', recid: String(b.seeker.id), rectype: 0, body: '明天下午两点在就业指导中心召开招聘会，请准时参加。' }),
    as: 'school',
  },
];

/** The bench's users registered, their profiles left to the data (which makes them typical members of it), and the data loaded. */
export async function fill(svc: Service, count: number, own?: { url: string }): Promise<Bench> {
  const reg = async (name: string, type: number) => {
    const u = await svc.createUser(name, type);
    return { id: u.id, cookie: u.cookie };
  };
  const b: Bench = {
    school: await reg('benchschool', 1),
    company: await reg('benchco', 2),
    seeker: await reg('benchseeker', 0),
    rare: await reg('benchrare', 0),
  };
  const code = (await svc.query<{ code: string }>('SELECT code FROM school_codes WHERE school_id = ?', b.school.id))[0].code;
  await svc.query('DELETE FROM seeker_profiles WHERE user_id = ?', b.seeker.id);
  await svc.query('DELETE FROM resumes WHERE user_id = ?', b.seeker.id);
  await svc.query('DELETE FROM org_profiles WHERE user_id IN (?, ?)', b.school.id, b.company.id);
  const next = async (table: string) => Number((await svc.query<{ n: number }>(`SELECT COALESCE(MAX(id), 0) + 1 AS n FROM ${table}`))[0].n);
  const p: Placement = {
    school: b.school.id,
    schoolCode: code,
    company: b.company.id,
    seeker: b.seeker.id,
    firstUser: await next('users'),
    firstPosition: await next('positions'),
  };
  const t = performance.now();
  if (own) await fillPostgres(svc, p, count);
  else {
    fillSqlite(svc.db, p, count);
    // as a running service's database is: the bulk load checkpointed out of the WAL
    svc.db.pragma('wal_checkpoint(TRUNCATE)');
  }
  console.log(
    `  (filled ${count.toLocaleString('en')} positions and job seekers, with their schools, companies, applications, views and feed, in ${((performance.now() - t) / 1000).toFixed(1)} s)`,
  );
  await svc.query('UPDATE resumes SET yixiang = ? WHERE user_id = ?', RARE_INDUSTRY, b.rare.id);
  return b;
}

type Rps = { bare: number[]; app: number[]; bytes: number };

export async function run() {
  // on PostgreSQL (DATABASE_URL): a database of its own per size
  const pgUrl = process.env.DATABASE_URL ?? '';
  // BENCH_ROWS=1000,100000,1000000 picks the sizes (the first is the one the ratios are of)
  const asked = (process.env.BENCH_ROWS ?? '')
    .split(',')
    .map(Number)
    .filter((n) => n > 0);
  const sizes = asked.length ? asked : [1_000, 100_000, 1_000_000];
  const largest = sizes[sizes.length - 1];
  if (pgUrl) console.log('\nThe service on PostgreSQL (DATABASE_URL): a database of its own for each size, dropped after it');
  const results = new Map<string, Timing[]>();
  let rps: Map<string, Rps> | null = null;
  for (const count of sizes) {
    const own = pgUrl ? await benchDatabase(pgUrl, `tenvora_bench_${process.pid}_${count}`) : undefined;
    const svc = await startService({ databaseUrl: own?.url });
    try {
      const b = await fill(svc, count, own);
      for (const c of CASES) {
        // each page found as if first asked: the service's kept pages (a page asked again) dropped before it
        const call = () => {
          forgetKeptPages(svc.app.database.db);
          return inject(svc, c.op, c.form(b), c.as && b[c.as].cookie);
        };
        const first = await call();
        const time = Array.isArray(first.json) ? await median(41, call) : NaN;
        results.set(c.name, [...(results.get(c.name) ?? []), { ms: time, rows: Array.isArray(first.json) ? first.json.length : 0 }]);
      }
      // the throughput at the largest size, where a query's cost shows most
      if (count === largest) rps = await throughputs(svc, b, LOADED);
    } finally {
      await svc.close();
      await own?.drop();
    }
  }
  // get_job on PostgreSQL against SQLite's, on the same data
  let sqliteRps: Map<string, Rps> | null = null;
  if (pgUrl) {
    const svc = await startService();
    try {
      sqliteRps = await throughputs(svc, await fill(svc, largest), LOADED.slice(0, 1));
    } finally {
      await svc.close();
    }
  }
  printLists(results, sizes, pgUrl ? ', PostgreSQL' : '');
  if (rps) printThroughput(rps, `${pgUrl ? 'on PostgreSQL, ' : ''}at ${largest.toLocaleString('en')} rows`);
  if (rps && sqliteRps) {
    printThroughput(sqliteRps, `on SQLite, at ${largest.toLocaleString('en')} rows`);
    const med = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
    console.log(`get_job on PostgreSQL against SQLite: ${(med(rps.get('get_job')!.app) / med(sqliteRps.get('get_job')!.app)).toFixed(2)}×`);
  }
}

/** A text padded to `n` columns as a terminal shows it (a Chinese character takes two). */
function pad(text: string, n: number, start = false): string {
  const width = [...text].reduce((w, ch) => w + (ch.codePointAt(0)! >= 0x2e80 ? 2 : 1), 0);
  const fill = ' '.repeat(Math.max(0, n - width));
  return start ? fill + text : text + fill;
}

/** A list's median time and how many rows its page gave. */
type Timing = { ms: number; rows: number };

function printLists(results: Map<string, Timing[]>, sizes: number[], where: string) {
  const last = sizes[sizes.length - 1].toLocaleString('en');
  console.log(
    `\nOne page of each list (median ms of 41${where}, with the page's rows; the ratio of ${last} rows to ${sizes[0].toLocaleString('en')}, over 3× marked):`,
  );
  const head = sizes.map((n) => pad(n.toLocaleString('en'), 14, true)).join(' ');
  console.log(`  ${pad('operation', 44)} ${head}   ratio`);
  for (const [name, times] of results) {
    const ratio = times[times.length - 1].ms / times[0].ms;
    const cell = (x: Timing) => pad(Number.isNaN(x.ms) ? 'refused' : `${x.ms.toFixed(2)} (${x.rows})`, 14, true);
    const shown = pad(Number.isFinite(ratio) ? `${ratio.toFixed(2)}×` : '-', 7, true);
    console.log(`  ${pad(name, 44)} ${times.map(cell).join(' ')} ${shown}${ratio > 3 ? '  over 3×' : ''}`);
  }
}

/** Each operation on the service as `npm start` runs it (its logger on) against a bare route with its reply, in alternating rounds. */
export async function throughputs(svc: Service, b: Bench, cases: Case[]): Promise<Map<string, Rps>> {
  // a position of the bench's company (on the demo data, the first)
  const position = Number(
    (await svc.query<{ id: number }>('SELECT MIN(id) AS id FROM positions WHERE company_id = ? OR ? = 0', b.company.id, b.company.id))[0].id,
  );
  const app = buildApp({ ...svc.settings, port: 0, demo: false }, { logger: true });
  const appUrl = await app.listen({ port: 0, host: '127.0.0.1' }).catch(async (e: unknown) => {
    await app.close();
    throw e;
  });
  const key = encodeURIComponent(svc.settings.key);
  const out = new Map<string, Rps>();
  try {
    for (const c of cases) {
      const form = c.op === 'get_job' ? { id: position } : c.form(b);
      const cookie = c.as ? b[c.as].cookie : '';
      const text = JSON.stringify((await inject(svc, c.op, form, cookie)).json);
      const bare = Fastify();
      bare.register(formbody);
      bare.post(`/csapi/${c.op}.ashx`, async () => JSON.parse(text));
      const bareUrl = await bare.listen({ port: 0, host: '127.0.0.1' });
      const [onBare, onApp] = [`${bareUrl}/csapi/${c.op}.ashx?key=${key}`, `${appUrl}/csapi/${c.op}.ashx?key=${key}`];
      const r: Rps = { bare: [], app: [], bytes: Buffer.byteLength(text) };
      try {
        // a first, uncounted load of each: both measured with their code already compiled
        await autocannon(onBare, encode(form), 2, cookie);
        await autocannon(onApp, encode(form), 2, cookie);
        for (let round = 0; round < 5; round++) {
          r.bare.push(await autocannon(onBare, encode(form), 3, cookie));
          r.app.push(await autocannon(onApp, encode(form), 3, cookie));
        }
      } finally {
        await bare.close();
      }
      out.set(c.name, r);
    }
  } finally {
    await app.close();
  }
  return out;
}

export function printThroughput(all: Map<string, Rps>, where: string) {
  const med = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
  console.log(
    `\nThroughput against a bare fastify route replying with the same bytes (${where}; requests/s, 50 connections, autocannon in its own process, median of 5 rounds of 3 s, bare and service in turn):`,
  );
  console.log(`  ${pad('operation', 36)} ${'bytes'.padStart(7)} ${'service'.padStart(9)} ${'bare'.padStart(9)}   ratio  (each round's ratio)`);
  for (const [name, r] of all) {
    const ratios = r.app.map((a, i) => a / r.bare[i]);
    const each = ratios.map((x) => x.toFixed(2)).join(', ');
    console.log(
      `  ${pad(name, 36)} ${String(r.bytes).padStart(7)} ${String(Math.round(med(r.app))).padStart(9)} ${String(Math.round(med(r.bare))).padStart(9)} ${med(ratios).toFixed(2).padStart(6)}×  (${each})`,
    );
  }
}

/** get_job against the bare route alone, on the demo data (`BENCH=rps`). */
export async function runThroughput() {
  const svc = await startService({ demo: true });
  try {
    const none = { id: 0, cookie: '' };
    const b: Bench = { school: none, company: none, seeker: none, rare: none };
    printThroughput(await throughputs(svc, b, LOADED.slice(0, 1)), 'on the demo data');
  } finally {
    await svc.close();
  }
}
