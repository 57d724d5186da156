// What a phone feels, in headless Chromium against the built client (CLIENT_DIR) served by
// the service with demo data: time from navigation to the first row of the start screen
// (a returning visitor: the guide seen) under a 4× CPU throttle, and over a slow network
// (150 ms round trip, 1.6 Mbps down, 750 Kbps up) cold (nothing cached) and warm (opened
// again: the offline shell installed); then the cost of appending pages 1 to 50 to the
// circle feed (from the reply to the rows laid out) and the DOM nodes of one row.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumPath, PHONE } from '../e2e/chromium';
import { startService, type Service } from '../server/test/helpers';

const RUNS = 5;
const APPENDS = 50;
const SLOW = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

declare global {
  interface Window {
    __firstRow?: number;
    __replyAt?: number;
  }
}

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
  return context;
}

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

export async function run(clientDir: string) {
  const svc = await startService({ demo: true, env: { CLIENT_DIR: clientDir } });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const url = `${svc.url}/`;
  try {
    const throttled: number[] = [],
      cold: number[] = [],
      warm: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      {
        const context = await phone(browser);
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        throttled.push(await firstRow(page, url));
        await context.close();
      }
      {
        const context = await phone(browser);
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', SLOW);
        cold.push(await firstRow(page, url));
        // the offline shell installs after the first start; the next start is the warm one
        await shellInstalled(page);
        await page.waitForTimeout(300);
        warm.push(await firstRow(page, url));
        await context.close();
      }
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
    const ms = (xs: number[]) => `${Math.round(median(xs))} ms (runs ${xs.map((x) => Math.round(x)).join(', ')})`;
    console.log('\nTime to the first row of the start screen (medians of 5):');
    console.log(`  4× CPU throttle, cold:                 ${ms(throttled)}`);
    console.log(`  slow network (150 ms, 1.6 Mbps), cold: ${ms(cold)}`);
    console.log(
      `  slow network, warm (opened again):     ${ms(warm)}${controlled ? ', the service worker serving the shell' : ', NO service worker in control'}`,
    );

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
  }
}
