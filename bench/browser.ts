// What a phone feels, in headless Chromium against the built client (CLIENT_DIR) served by
// the service with demo data, beside the floor (bench/floor.html: the same rows and detail
// from the same service with one inline script and no library, what the network allows):
// time from navigation to the first row of the start screen (a returning visitor: the guide
// seen) under a 4× CPU throttle, and over a slow network (150 ms round trip, 1.6 Mbps down,
// 750 Kbps up) cold (nothing cached) and warm (opened again: the shell kept); from a tap on
// the first row to the position's detail in view (its title drawn, at least half of it on
// the screen) on both; the two alternate, run by run. Then the bytes on the wire of two
// replies, and the cost of appending pages 1 to 50 to the circle feed (from the reply to the
// rows laid out) and the DOM nodes of one row.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath, PHONE } from '../e2e/chromium';
import { startService, type Service } from '../server/test/helpers';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const APPENDS = 50;
const SLOW = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

declare global {
  interface Window {
    __firstRow?: number;
    __replyAt?: number;
    __tapAt?: number;
    __detailAt?: number;
  }
}

/** The best of the four UI-kit starters, as measured beside the app on the same phone (not rebuilt here). */
const BEST_PEER = { throttled: 348, cold: 798, warm: 371, tapThrottled: 69, tapSlow: 173 };

/** A phone context whose pages mark the first list row's time and the time each operation reply was read. */
async function phone(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(() => {
    localStorage.setItem('showGuide', '1');
    const seen = new MutationObserver(() => {
      if (window.__firstRow === undefined && document.querySelector('li.t-list-item')) {
        window.__firstRow = performance.now();
        seen.disconnect();
      }
    });
    seen.observe(document, { childList: true, subtree: true });

    const fetch0 = window.fetch.bind(window);
    window.fetch = async (...args: Parameters<typeof fetch>) => {
      const res = await fetch0(...args);
      if (!String(args[0]).includes('/csapi/')) return res;
      const text = await res.text();
      window.__replyAt = performance.now();
      return new Response(text, { status: res.status, statusText: res.statusText, headers: res.headers });
    };
  });
  await context.addInitScript(WATCH_TAPS);
  return context;
}

// A tap: from the finger leaving the screen to the first frame with the position's title drawn
// and at least half of it in view (a window still out of sight or sliding in from the side
// counts not). Text, as the appends' script: tsx's helpers must not reach the page.
const WATCH_TAPS = `addEventListener('touchend', function () {
  window.__tapAt = performance.now();
  window.__detailAt = undefined;
  function inView(el) {
    if (!el.textContent.trim() || getComputedStyle(el).visibility === 'hidden') return false;
    var r = el.getBoundingClientRect();
    var seen = Math.min(r.right, innerWidth) - Math.max(r.left, 0);
    return r.width > 0 && r.height > 0 && seen >= r.width / 2 && r.top < innerHeight;
  }
  function look() {
    var titles = document.querySelectorAll('[data-field="title"]');
    for (var i = 0; i < titles.length; i++) if (inView(titles[i])) return void (window.__detailAt = performance.now());
    requestAnimationFrame(look);
  }
  requestAnimationFrame(look);
}, true);`;

/** Waits (at most 5 s) for the service worker to be active; a build without one just goes on. */
const shellInstalled = (page: Page) =>
  page.evaluate(
    `Promise.race([navigator.serviceWorker ? navigator.serviceWorker.ready.then(() => true) : false, new Promise((r) => setTimeout(() => r(false), 5000))])`,
  );

async function firstRow(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__firstRow !== undefined, undefined, { timeout: 30_000, polling: 50 });
  return page.evaluate(() => window.__firstRow!);
}

// A page script as text: the bench runs under tsx, whose helpers must not reach the page.
const APPEND_ONE = `new Promise((resolve, reject) => {
  const list = document.querySelector('[data-list="feed"] ul.t-list');
  const count = () => list.querySelectorAll(':scope > li.t-list-item').length;
  const before = count();
  let scroller = list;
  while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
  const timer = setTimeout(() => reject(new Error('no page appended')), 10000);
  const watch = new MutationObserver(() => {
    void document.body.offsetHeight; // style and layout of what changed
    const t = performance.now();
    if (count() > before) {
      watch.disconnect();
      clearTimeout(timer);
      resolve(t - window.__replyAt);
    }
  });
  const el = scroller || document.scrollingElement;
  // up a little first, as a finger does: reaching the end is what asks for the next page
  el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400);
  setTimeout(() => {
    watch.observe(list, { childList: true });
    el.scrollTop = 1e9;
  }, 50);
})`;

/** Appends pages by scrolling the feed's scroller to its end; the cost of each, reply read to rows laid out. */
async function appends(page: Page, count: number): Promise<{ costs: number[]; nodesPerRow: number }> {
  const costs: number[] = [];
  for (let i = 0; i < count; i++) {
    const cost = await page.evaluate<number>(APPEND_ONE);
    costs.push(cost);
    await page.waitForTimeout(30);
  }
  const nodesPerRow = await page.evaluate(() => {
    const li = document.querySelector('[data-list="feed"] li.t-list-item')!;
    return li.querySelectorAll('*').length + 1;
  });
  return { costs, nodesPerRow };
}

/** Tap → detail in view: the first row is tapped (a touch) a second after the rows are in. */
async function tapToDetail(page: Page, url: string): Promise<number> {
  await firstRow(page, url);
  await page.waitForTimeout(1000);
  const box = await page.locator('li.t-list-item').first().boundingBox();
  if (!box) throw new Error('no row to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + Math.min(box.height / 2, 30));
  await page.waitForFunction(() => window.__detailAt !== undefined, undefined, { timeout: 30_000, polling: 50 });
  return page.evaluate(() => window.__detailAt! - window.__tapAt!);
}

/** The newest activity of the feed: a position posted, so the first row opens a position's detail. */
function positionFirstInFeed(svc: Service) {
  const user = (svc.db.prepare('SELECT id FROM users WHERE type = 2 ORDER BY id LIMIT 1').get() as { id: number }).id;
  const position = (svc.db.prepare('SELECT id FROM positions ORDER BY id LIMIT 1').get() as { id: number }).id;
  svc.db
    .prepare("INSERT INTO activities (user_id, kind, related_id, title, body, created) VALUES (?, 2, ?, '发布了职位', '新职位', '2099-01-01 00:00:00')")
    .run(user, position);
}

/** The bytes on the wire of an operation's reply to a client taking brotli and gzip, and its JSON's length. */
function wireBytes(svc: Service, op: string, form: Record<string, string>): Promise<{ wire: number; json: number; encoding: string }> {
  const body = new URLSearchParams(form).toString();
  return new Promise((resolve, reject) => {
    const req = request(
      `${svc.url}/csapi/${op}.ashx?key=${svc.settings.key}`,
      { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'gzip, deflate, br, zstd' } },
      (res) => {
        let wire = 0;
        res.on('data', (c: Buffer) => (wire += c.length));
        res.on('end', () => {
          fetch(`${svc.url}/csapi/${op}.ashx?key=${svc.settings.key}`, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'identity' },
            body,
          })
            .then((plain) => plain.arrayBuffer())
            .then((json) => resolve({ wire, json: json.byteLength, encoding: String(res.headers['content-encoding'] ?? 'none') }), reject);
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** Activities enough for the appends (the visitor's feed pages through them). */
function fillFeed(svc: Service, n: number) {
  const user = (svc.db.prepare('SELECT id FROM users WHERE type = 2 ORDER BY id LIMIT 1').get() as { id: number }).id;
  const position = (svc.db.prepare('SELECT id FROM positions ORDER BY id LIMIT 1').get() as { id: number }).id;
  const ins = svc.db.prepare(
    "INSERT INTO activities (user_id, kind, related_id, title, body, created) VALUES (?, 2, ?, '发布了职位', ?, '2020-01-01 00:00:00')",
  );
  svc.db.transaction(() => {
    for (let i = 0; i < n; i++) ins.run(user, position, `职位${i}`);
  })();
}

type System = 'app' | 'floor';
interface Times {
  throttled: number[];
  cold: number[];
  warm: number[];
  tapThrottled: number[];
  tapSlow: number[];
}

/** One run of every measure on one page (the app's start or the floor). */
async function measure(browser: Browser, url: string, into: Times) {
  const throttledPage = async <T>(f: (page: Page) => Promise<T>) => {
    const context = await phone(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    try {
      return await f(page);
    } finally {
      await context.close();
    }
  };
  const slowPage = async <T>(f: (page: Page) => Promise<T>) => {
    const context = await phone(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW);
    try {
      return await f(page);
    } finally {
      await context.close();
    }
  };
  into.throttled.push(await throttledPage((page) => firstRow(page, url)));
  await slowPage(async (page) => {
    into.cold.push(await firstRow(page, url));
    // the offline shell installs after the first start; the next start is the warm one
    await shellInstalled(page);
    await page.waitForTimeout(300);
    into.warm.push(await firstRow(page, url));
  });
  into.tapThrottled.push(await throttledPage((page) => tapToDetail(page, url)));
  into.tapSlow.push(await slowPage((page) => tapToDetail(page, url)));
}

export async function run(clientDir: string) {
  const client = mkdtempSync(join(tmpdir(), 'tenvora-bench-client-'));
  cpSync(clientDir, client, { recursive: true });
  const svc = await startService({ demo: true, env: { CLIENT_DIR: client } });
  const floorPage = readFileSync(join(import.meta.dirname, 'floor.html'), 'utf8').replace('%KEY%', svc.settings.key);
  writeFileSync(join(client, 'assets', 'floor.html'), floorPage);
  positionFirstInFeed(svc);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const urls: Record<System, string> = { app: `${svc.url}/`, floor: `${svc.url}/assets/floor.html` };
  const url = urls.app;
  try {
    const times: Record<System, Times> = {
      app: { throttled: [], cold: [], warm: [], tapThrottled: [], tapSlow: [] },
      floor: { throttled: [], cold: [], warm: [], tapThrottled: [], tapSlow: [] },
    };
    for (let r = 0; r < RUNS; r++) {
      const order: System[] = r % 2 ? ['floor', 'app'] : ['app', 'floor'];
      for (const system of order) await measure(browser, urls[system], times[system]);
    }
    const controlled = await (async () => {
      const context = await phone(browser);
      const page = await context.newPage();
      await firstRow(page, url);
      await shellInstalled(page);
      await firstRow(page, url);
      const yes = await page.evaluate(() => !!navigator.serviceWorker?.controller);
      await context.close();
      return yes;
    })();
    const m = (xs: number[]) => Math.round(median(xs));
    const runsOf = (xs: number[]) => xs.map((x) => Math.round(x)).join(', ');
    const rows: [string, keyof Times][] = [
      ['first row, cold, 4× CPU', 'throttled'],
      ['first row, slow network, cold', 'cold'],
      ['first row, slow network, warm', 'warm'],
      ['tap a row → detail in view, 4× CPU', 'tapThrottled'],
      ['tap a row → detail, slow network', 'tapSlow'],
    ];
    console.log(`\nThis app against the floor page (bench/floor.html), Chromium at 390×844, alternating, medians of ${RUNS} (ms):`);
    console.log('  | measure | this app | floor | ÷ floor | best peer (quoted) | ÷ best peer |');
    console.log('  |---|---|---|---|---|---|');
    for (const [label, k] of rows) {
      const a = m(times.app[k]);
      const f = m(times.floor[k]);
      const peer = BEST_PEER[k];
      console.log(`  | ${label} | ${a} | ${f} | ${(a / f).toFixed(2)}× | ${peer} | ${(a / peer).toFixed(2)}× |`);
    }
    for (const [label, k] of rows) console.log(`  runs, ${label}: app ${runsOf(times.app[k])}; floor ${runsOf(times.floor[k])}`);
    console.log(`  warm start: ${controlled ? 'the service worker serving the shell' : 'NO service worker in control'}; the floor page kept by the browser`);

    const position = svc.db.prepare('SELECT lng, lat FROM positions ORDER BY id LIMIT 1').get() as { lng: number; lat: number };
    console.log('\nReplies on the wire (to a client taking brotli and gzip):');
    for (const [op, form] of [
      ['get_rmq', { type: '0', pageindex: '1' }],
      ['near_job', { xy: `${position.lng},${position.lat}`, pageindex: '1' }],
    ] as const) {
      const b = await wireBytes(svc, op, form);
      console.log(`  ${op}: ${b.json} bytes of JSON, ${b.wire} bytes on the wire (${b.encoding})`);
    }

    fillFeed(svc, (APPENDS + 2) * 10);
    const runs: number[][] = [];
    let nodes = 0;
    for (let r = 0; r < RUNS; r++) {
      const context = await phone(browser);
      const page = await context.newPage();
      await firstRow(page, url);
      await page.waitForTimeout(200);
      const a = await appends(page, APPENDS);
      runs.push(a.costs);
      nodes = a.nodesPerRow;
      await context.close();
    }
    const at = (k: number) => median(runs.map((c) => c[k - 1]));
    const around = (from: number, to: number) => median(runs.flatMap((c) => c.slice(from - 1, to)));
    console.log(`\nAppending pages to the circle feed (reply read to rows laid out, medians of ${RUNS} runs):`);
    console.log(`  append 1: ${at(1).toFixed(2)} ms, append 50: ${at(APPENDS).toFixed(2)} ms, ratio ${(at(APPENDS) / at(1)).toFixed(2)}×`);
    console.log(
      `  appends 1–5: ${around(1, 5).toFixed(2)} ms, appends 46–50: ${around(46, 50).toFixed(2)} ms, ratio ${(around(46, 50) / around(1, 5)).toFixed(2)}×`,
    );
    console.log(`  DOM nodes per row: ${nodes}`);
  } finally {
    await browser.close();
    await svc.close();
    rmSync(client, { recursive: true, force: true });
  }
}
