// The service's latency on one page of near_job and search_job at 1,000 and 100,000
// positions, and get_job throughput under 50 concurrent keep-alive connections, all on
// loopback against a temporary database.
import http from 'node:http';
import { startService, type Service } from '../server/test/helpers';

const CENTRE = { lng: 108.3, lat: 22.8 };
const TITLES = ['Java开发工程师', '前端开发', '会计助理', '销售代表', '行政专员', '机械设计', '市场策划', '数据分析师', '客服专员', '电气工程师'];

function fill(svc: Service, companyId: number, count: number) {
  let seed = 42;
  const rnd = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
  const insert = svc.db.prepare(
    `INSERT INTO positions (company_id, title, money, gzdd, lng, lat) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  svc.db.transaction(() => {
    for (let i = 0; i < count; i++) {
      // spread over roughly a 100 km square around the centre
      insert.run(companyId, `${TITLES[i % TITLES.length]}${i}`, String(3000 + (i % 50) * 100), '市区',
        CENTRE.lng + (rnd() - 0.5), CENTRE.lat + (rnd() - 0.5));
    }
  })();
}

async function median(n: number, f: () => Promise<unknown>) {
  const times: number[] = [];
  for (let i = 0; i < 5; i++) await f(); // warm-up
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    await f();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

async function throughput(url: string, body: string, seconds: number, concurrency: number) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
  const u = new URL(url);
  let done = 0, failed = 0;
  const end = Date.now() + seconds * 1000;
  const one = () => new Promise<void>((resolve) => {
    const req = http.request({ host: u.hostname, port: u.port, path: u.pathname + u.search, method: 'POST', agent,
      headers: { 'content-type': 'application/x-www-form-urlencoded' } }, (res) => {
      res.resume();
      res.on('end', () => { if (res.statusCode === 200) done++; else failed++; resolve(); });
    });
    req.on('error', () => { failed++; resolve(); });
    req.end(body);
  });
  const worker = async () => { while (Date.now() < end) await one(); };
  const t = performance.now();
  await Promise.all(Array.from({ length: concurrency }, worker));
  agent.destroy();
  return { rps: done / ((performance.now() - t) / 1000), done, failed };
}

export async function run() {
  const rows: string[] = [];
  for (const count of [1_000, 100_000]) {
    const svc = await startService();
    try {
      const company = await svc.createUser('benchco', 2);
      fill(svc, company.id, count);
      const near = await median(50, () => svc.call('near_job', { xy: `${CENTRE.lng},${CENTRE.lat}`, pageindex: 1 }));
      const search = await median(50, () => svc.call('search_job', { title: '数据分析', userid: '', pageindex: 1 }));
      // a keyword no title holds: the search reads every position
      const rare = await median(20, () => svc.call('search_job', { title: '区块链架构', userid: '', pageindex: 1 }));
      rows.push(`${String(count).padStart(7)} positions: near_job ${near.toFixed(2)} ms, search_job ${search.toFixed(2)} ms (common keyword), ${rare.toFixed(2)} ms (no match) — medians, one page`);
      if (count === 1_000) {
        const key = encodeURIComponent(svc.settings.key);
        const firstId = (svc.db.prepare('SELECT min(id) AS id FROM positions').get() as { id: number }).id;
        const r = await throughput(`${svc.url}/csapi/get_job.ashx?key=${key}`, `id=${firstId}`, 5, 50);
        rows.push(`get_job: ${Math.round(r.rps)} requests/s with 50 concurrent connections (${r.done} ok, ${r.failed} failed in 5 s)`);
      }
    } finally {
      await svc.close();
    }
  }
  for (const r of rows) console.log(r);
}
