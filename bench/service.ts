// The service: one page of each list operation at 1,000 and 100,000 rows (on PostgreSQL, with
// DATABASE_URL set, and 1,000,000 too; medians, with the
// ratio), and get_job throughput against a bare fastify route giving a reply of the same
// size, both loaded by autocannon in a process of its own, side by side in one run.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import Fastify from 'fastify';
import formbody from '@fastify/formbody';
import { buildApp } from '../server/app';
import { startService, type Service } from '../server/test/helpers';
import { withoutIndexTriggers } from '../server/repositories/search-index';
import { benchDatabase, fillPostgres, type FillRow } from './postgres-fill';

const CENTRE = { lng: 108.3, lat: 22.8 };
const TITLES = ['Java开发工程师', '前端开发', '会计助理', '销售代表', '行政专员', '机械设计', '市场策划', '数据分析师', '客服专员', '电气工程师'];
const INDUSTRIES = ['计算机/互联网', '金融', '教育', '制造', '医疗', '建筑', '零售', '物流', '能源', '传媒'];
const RARE_INDUSTRY = '农林牧渔';
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '周', '吴'];
const GIVEN = ['伟', '芳', '娜', '敏', '静', '磊', '洋', '勇', '艳', '杰', '涛', '明', '超', '霞', '平'];
const STUDIES = ['计算机科学与技术', '会计学', '市场营销', '机械工程', '汉语言文学', '电子信息工程', '土木工程', '英语', '临床医学', '法学'];

/**
 * The bench's rows, one of each kind for each i (called for i = 0, 1, 2, … in order): positions
 * spread over a 100 km square around the centre, job seekers of one school, companies and now
 * and then a school.
 */
function rows(): (i: number) => FillRow {
  let seed = 42;
  const rnd = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  return (i) => {
    const day = String(1 + (i % 28)).padStart(2, '0');
    const name = SURNAMES[i % SURNAMES.length] + GIVEN[(i * 7) % GIVEN.length] + GIVEN[(i * 13) % GIVEN.length];
    const kind = i % 100 ? 2 : 1; // a school now and then (each gets a random code)
    return {
      position: {
        title: `${TITLES[i % TITLES.length]}${i}`,
        // one position in a thousand of a rare industry (a seeker who gets few recommendations)
        hangye: i % 1000 === 7 ? RARE_INDUSTRY : INDUSTRIES[i % INDUSTRIES.length],
        money: String(3000 + (i % 50) * 100),
        lng: CENTRE.lng + (rnd() - 0.5),
        lat: CENTRE.lat + (rnd() - 0.5),
        created: `2026-0${1 + (i % 9)}-${day} 10:00:00`,
      },
      seeker: { name, study: STUDIES[i % STUDIES.length] },
      org: { kind, name: `${INDUSTRIES[i % INDUSTRIES.length]}${kind === 2 ? '有限公司' : '学院'}${i}` },
    };
  };
}

/** The bench's rows loaded into the service's SQLite file, as a bulk import. */
function fill(svc: Service, ids: { company: number; school: number }, count: number) {
  const row = rows();
  const db = svc.db;
  const position = db.prepare(
    `INSERT INTO positions (company_id, title, hangye, xueli, money, gzdd, lng, lat, created) VALUES (?, ?, ?, '不限', ?, '市区', ?, ?, ?)`,
  );
  const user = db.prepare(`INSERT INTO users (username, pwd_hash, type) VALUES (?, 'x', ?)`);
  // every job seeker a student of the one school (by its code), with a résumé
  const code = (db.prepare('SELECT code FROM school_codes WHERE school_id = ?').get(ids.school) as { code: string }).code;
  const seeker = db.prepare(`INSERT INTO seeker_profiles (user_id, realname, zy, tjm) VALUES (?, ?, ?, ?)`);
  const resume = db.prepare(`INSERT INTO resumes (user_id, realname, study, studylevel) VALUES (?, ?, ?, '本科')`);
  const org = db.prepare(`INSERT INTO org_profiles (user_id, name) VALUES (?, ?)`);
  // loaded as a bulk import: the search index written once at the end
  withoutIndexTriggers(db, () =>
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const r = row(i);
        const p = r.position;
        position.run(ids.company, p.title, p.hangye, p.money, p.lng, p.lat, p.created);
        const u = Number(user.run(`stu${i}`, 0).lastInsertRowid);
        seeker.run(u, r.seeker.name, r.seeker.study, code);
        resume.run(u, r.seeker.name, r.seeker.study);
        const o = Number(user.run(`org${i}`, r.org.kind).lastInsertRowid);
        org.run(o, r.org.name);
      }
    })(),
  );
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
function autocannon(url: string, body: string, seconds: number): Promise<number> {
  const bin = createRequire(import.meta.url).resolve('autocannon/autocannon.js');
  return new Promise((resolve, reject) => {
    const p = spawn(
      process.execPath,
      [bin, '-c', '50', '-d', String(seconds), '-m', 'POST', '-H', 'content-type=application/x-www-form-urlencoded', '-b', body, '--json', url],
      {
        stdio: ['ignore', 'pipe', 'ignore'],
      },
    );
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

type Case = { name: string; run: (svc: Service) => Promise<unknown> };

/** An operation through the service's dispatch without a socket (the query's own cost shows, not loopback's). */
async function inject(svc: Service, op: string, form: Record<string, string | number>, cookie?: string) {
  const res = await svc.app.inject({
    method: 'POST',
    url: `/csapi/${op}.ashx?key=${encodeURIComponent(svc.settings.key)}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    payload: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString(),
  });
  return { json: res.json<unknown>() };
}

export async function run() {
  const seekerCookie: Record<number, string> = {};
  const schoolCookie: Record<number, string> = {};
  const companyCookie: Record<number, string> = {};
  const cases: Case[] = [
    { name: 'near_job (centre)', run: (s) => inject(s, 'near_job', { xy: `${CENTRE.lng},${CENTRE.lat}`, pageindex: 1 }) },
    { name: 'near_job (3,000 km away)', run: (s) => inject(s, 'near_job', { xy: '80.5,45.2', pageindex: 1 }) },
    { name: 'near_job (far side of the earth)', run: (s) => inject(s, 'near_job', { xy: '-71.7,-22.8', pageindex: 1 }) },
    { name: 'get_tjzw (one industry, with count)', run: (s) => inject(s, 'get_tjzw', { id: seekerId, userid: seekerId, pageindex: 1 }, seekerCookie[count]) },
    { name: 'get_tjzw (a rare industry)', run: (s) => inject(s, 'get_tjzw', { id: rareId, userid: rareId, pageindex: 1 }, rareCookie[count]) },
    { name: 'search_job (common keyword)', run: (s) => inject(s, 'search_job', { title: '数据分析', userid: '', pageindex: 1 }) },
    { name: 'search_job (no match)', run: (s) => inject(s, 'search_job', { title: '区块链架构', userid: '', pageindex: 1 }) },
    { name: 'search_job (two characters, no match)', run: (s) => inject(s, 'search_job', { title: '码农', userid: '', pageindex: 1 }) },
    { name: 'search_all persons (no match)', run: (s) => inject(s, 'search_all', { type: 0, searchtxt: '欧阳', pageindex: 1 }) },
    { name: 'search_all companies (no match)', run: (s) => inject(s, 'search_all', { type: 1, searchtxt: '区块链', pageindex: 1 }) },
    { name: 'person_list (no match)', run: (s) => inject(s, 'person_list', { id: seekerId, type: 0, realname: '欧阳', pageindex: 1 }, seekerCookie[count]) },
    {
      name: 'search_resume (no match)',
      run: (s) => inject(s, 'search_resume', { qyid: companyId, study: '考古', studylevel: 0, worktime: 0, pageindex: 1 }, companyCookie[count]),
    },
    { name: 'get_sc_stu (no match)', run: (s) => inject(s, 'get_sc_stu', { id: schoolId, zy: '考古', pageindex: 1 }, schoolCookie[count]) },
  ];
  let count = 0,
    seekerId = 0,
    schoolId = 0,
    companyId = 0,
    rareId = 0;
  const rareCookie: Record<number, string> = {};
  const results = new Map<string, number[]>();
  let rps: { bare: number[]; app: number[]; bytes: number } | null = null;

  // on PostgreSQL (DATABASE_URL): a database of its own per size, up to 1,000,000 rows
  const pgUrl = process.env.DATABASE_URL ?? '';
  // BENCH_ROWS=1000,100000 picks the sizes (the first is the one the ratios are of)
  const asked = (process.env.BENCH_ROWS ?? '')
    .split(',')
    .map(Number)
    .filter((n) => n > 0);
  const sizes = asked.length ? asked : pgUrl ? [1_000, 100_000, 1_000_000] : [1_000, 100_000];
  if (pgUrl) console.log('\nThe service on PostgreSQL (DATABASE_URL): a database of its own for each size, dropped after it');
  for (count of sizes) {
    const own = pgUrl ? await benchDatabase(pgUrl, `tenvora_bench_${process.pid}_${count}`) : undefined;
    const svc = await startService({ databaseUrl: own?.url });
    try {
      const company = await svc.createUser('benchco', 2);
      const school = await svc.createUser('benchschool', 1);
      const seeker = await svc.createUser('benchseeker', 0);
      const rare = await svc.createUser('benchrare', 0);
      rareId = rare.id;
      rareCookie[count] = rare.cookie;
      [seekerId, schoolId, companyId] = [seeker.id, school.id, company.id];
      seekerCookie[count] = seeker.cookie;
      schoolCookie[count] = school.cookie;
      companyCookie[count] = company.cookie;
      const wants = 'INSERT INTO resumes (user_id, yixiang) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET yixiang = excluded.yixiang';
      await svc.query(wants, seeker.id, INDUSTRIES[3]);
      await svc.query(wants, rare.id, RARE_INDUSTRY);
      const t = performance.now();
      if (own) await fillPostgres(svc, { company: company.id, school: school.id }, count, rows());
      else {
        fill(svc, { company: company.id, school: school.id }, count);
        // as a running service's database is: the bulk load checkpointed out of the WAL
        svc.db.pragma('wal_checkpoint(TRUNCATE)');
      }
      console.log(`  (filled ${count.toLocaleString('en')} rows of each kind in ${((performance.now() - t) / 1000).toFixed(1)} s)`);
      for (const c of cases) {
        const first = (await c.run(svc)) as { json: unknown };
        if (!Array.isArray(first.json)) {
          results.set(c.name, [...(results.get(c.name) ?? []), NaN]);
          continue;
        }
        results.set(c.name, [...(results.get(c.name) ?? []), await median(41, () => c.run(svc))]);
      }
      if (count === sizes[0]) rps = await throughput(svc);
    } finally {
      await svc.close();
      await own?.drop();
    }
  }
  // get_job on PostgreSQL against SQLite's, on the same 1,000 rows
  let sqliteRps: typeof rps = null;
  if (pgUrl) {
    const svc = await startService();
    try {
      const [company, school] = [await svc.createUser('benchco', 2), await svc.createUser('benchschool', 1)];
      fill(svc, { company: company.id, school: school.id }, 1_000);
      sqliteRps = await throughput(svc);
    } finally {
      await svc.close();
    }
  }

  console.log(`\nOne page of each list (median ms${pgUrl ? ', PostgreSQL' : ''}; the ratio of the largest size to 1,000):`);
  const head = sizes.map((n) => n.toLocaleString('en').padStart(10)).join(' ');
  console.log(`  ${'operation'.padEnd(42)} ${head}  ratio`);
  for (const [name, times] of results) {
    const ratio = times[times.length - 1] / times[0];
    const cell = (x: number) => (Number.isNaN(x) ? 'refused' : x.toFixed(2)).padStart(10);
    console.log(`  ${name.padEnd(42)} ${times.map(cell).join(' ')}  ${Number.isFinite(ratio) ? ratio.toFixed(2) + '×' : '-'}${ratio > 3 ? '  (over 3×)' : ''}`);
  }
  if (rps) printThroughput(rps, pgUrl ? 'on PostgreSQL' : '');
  if (rps && sqliteRps) {
    printThroughput(sqliteRps, 'on SQLite');
    const med = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
    console.log(`get_job on PostgreSQL against SQLite: ${(med(rps.app) / med(sqliteRps.app)).toFixed(2)}×`);
  }
}

/** get_job on the service as `npm start` runs it (its logger on) against a bare route, in alternating rounds. */
async function throughput(svc: Service) {
  const id = Number((await svc.query<{ id: number }>('SELECT min(id) AS id FROM positions'))[0].id);
  const reply = (await svc.call('get_job', { id })).json;
  const text = JSON.stringify(reply);
  // the service as main.ts builds it, on the same database
  const app = buildApp({ ...svc.settings, port: 0, demo: false }, { logger: true });
  const bare = Fastify();
  bare.register(formbody);
  bare.post('/csapi/get_job.ashx', async () => JSON.parse(text));
  const appUrl = await app.listen({ port: 0, host: '127.0.0.1' });
  const bareUrl = await bare.listen({ port: 0, host: '127.0.0.1' });
  const key = encodeURIComponent(svc.settings.key);
  const out = { bare: [] as number[], app: [] as number[], bytes: Buffer.byteLength(text) };
  try {
    // a first, uncounted load of each: both measured with their code already compiled
    await autocannon(`${bareUrl}/csapi/get_job.ashx?key=${key}`, `id=${id}`, 2);
    await autocannon(`${appUrl}/csapi/get_job.ashx?key=${key}`, `id=${id}`, 2);
    for (let round = 0; round < 7; round++) {
      out.bare.push(await autocannon(`${bareUrl}/csapi/get_job.ashx?key=${key}`, `id=${id}`, 4));
      out.app.push(await autocannon(`${appUrl}/csapi/get_job.ashx?key=${key}`, `id=${id}`, 4));
    }
  } finally {
    await app.close();
    await bare.close();
  }
  return out;
}

function printThroughput(rps: { bare: number[]; app: number[]; bytes: number }, where = '') {
  const med = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
  const [bare, app] = [med(rps.bare), med(rps.app)];
  const ratios = rps.app.map((a, i) => a / rps.bare[i]);
  console.log(
    `\nget_job${where ? ` ${where}` : ''}: ${Math.round(app)} requests/s; a bare fastify route with a reply of the same size (${rps.bytes} bytes): ${Math.round(bare)} requests/s; ${med(ratios).toFixed(2)}× (median of the rounds' ratios ${ratios.map((r, i) => `${r.toFixed(2)} [${Math.round(rps.app[i])}/${Math.round(rps.bare[i])}]`).join(', ')}; 50 connections, autocannon in its own process, bare and service in turn)`,
  );
}

/** get_job against the bare route alone, on the demo data (`BENCH=rps`). */
export async function runThroughput() {
  const svc = await startService({ demo: true });
  try {
    printThroughput(await throughput(svc));
  } finally {
    await svc.close();
  }
}
