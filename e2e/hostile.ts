// What the hostile journeys share: the table of hostile replies, a page whose service
// operations answer with one of them, and the checks every screen reached that way must pass.
//
// A journey signs in once with the real service; each reply kind then gets a context of its
// own (its own clock) that shares that sign-in, and a page there whose hostility is on: every
// `/csapi/` request (or only the ones named) is answered as the kind says. Each screen is
// opened by its address in a fresh document, the replies are waited for (for the hang, the
// clock is run past the client's time-out), the alerts are read and closed, and what the
// screen shows is checked. Checks do not stop the journey: each failure is noted with its
// screen and kind, and the journey fails at its end with the whole list.
//
// Whether a reply is usable is the contract's word (contract/): a changed real reply that
// still fits what the operation gives is not hostile.
import * as v from 'valibot';
import type { APIResponse, Browser, BrowserContext, Page, Route } from 'playwright-core';
import { contract } from '../contract';
import { refusal } from '../contract/kinds';
import { axeFindings, baseUrl, shot } from './browser';
import { PHONE } from './chromium';
import { top } from './journey';

export const NETWORK_TEXT = '网络错误，请重新连接';
export const SERVICE_TEXT = '服务暂时不可用，请稍后再试';

// ---- the reply kinds ------------------------------------------------------------------------

/** What the route handler does with one request; `hostile` tells whether the page got an unusable reply. */
type Answer = (route: Route, op: string, pending: Route[]) => Promise<{ hostile: boolean }>;

export interface ReplyKind {
  /** Short name, used in screenshot names and failure lines. */
  name: string;
  /** What the page gets, in words. */
  gloss: string;
  /** Nothing comes back at all (the network's text is due, not the service's). */
  nothingBack: boolean;
  /** The kind passes some requests on to the service (actions are not tapped under it: a real save would change the demo data). */
  reachesService: boolean;
  /** The request is held until the clock passes the client's time-out. */
  hangs?: boolean;
  answer: Answer;
}

type Entry = { reply: v.GenericSchema };
const entries = contract as unknown as Record<string, Entry | undefined>;

/** Whether the contract gives rows for this operation. */
export function givesRows(op: string): boolean {
  const schema = entries[op]?.reply as { type?: string } | undefined;
  return schema?.type === 'array';
}

/** Whether a reply fits what the contract says the operation gives (its reply or a refusal). */
export function fitsContract(op: string, reply: unknown): boolean {
  const entry = entries[op];
  if (!entry) return true;
  return v.safeParse(entry.reply, reply).success || v.safeParse(refusal, reply).success;
}

/** Every JSON number in `value` replaced by "abc". */
export function numbersToText(value: unknown): unknown {
  if (typeof value === 'number') return 'abc';
  if (Array.isArray(value)) return value.map(numbersToText);
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, x]) => [k, numbersToText(x)]));
  return value;
}

export const MANY_ROWS = 10_000;

/** MANY_ROWS rows made from the first row of a list reply, each with ids of its own; a reply without rows is left as it is. */
export function manyRows(reply: unknown): unknown {
  if (!Array.isArray(reply) || reply.length === 0 || !reply[0] || typeof reply[0] !== 'object') return reply;
  const model = reply[0] as Record<string, unknown>;
  return Array.from({ length: MANY_ROWS }, (_, i) => {
    const row = { ...model };
    for (const key of Object.keys(row)) if (/id$/i.test(key)) row[key] = typeof row[key] === 'string' ? String(100_000 + i) : 100_000 + i;
    return row;
  });
}

const fulfil = (route: Route, status: number, contentType: string, body: string) =>
  route.fulfill({ status, contentType, body }).then(() => ({ hostile: true }));

/** The service's real reply changed by `change`; hostile when the changed reply no longer fits the contract. */
function changedReal(change: (op: string, json: unknown) => unknown): Answer {
  return async (route, op) => {
    let res: APIResponse;
    try {
      res = await route.fetch();
    } catch {
      // the page went away while the service answered
      await route.abort().catch(() => undefined);
      return { hostile: false };
    }
    const body = await res.text();
    let json: unknown;
    try {
      json = JSON.parse(body);
    } catch {
      await route.fulfill({ response: res, body });
      return { hostile: false };
    }
    const changed = change(op, json);
    await route.fulfill({ status: res.status(), contentType: 'application/json; charset=utf-8', body: JSON.stringify(changed) });
    return { hostile: !fitsContract(op, changed) };
  };
}

/** The app's own start page, as a proxy or a misrouted server gives it in place of JSON. */
const HTML_PAGE = '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>Tenvora网</title></head><body><div id="app"></div></body></html>';

/** Every hostile reply the journeys walk the screens with. */
export const REPLY_KINDS: readonly ReplyKind[] = [
  {
    name: 'malformed',
    gloss: 'JSON cut off after `{"status":`',
    nothingBack: false,
    reachesService: false,
    answer: (route) => fulfil(route, 200, 'application/json; charset=utf-8', '{"status":'),
  },
  {
    name: 'null',
    gloss: 'the JSON `null`',
    nothingBack: false,
    reachesService: false,
    answer: (route) => fulfil(route, 200, 'application/json; charset=utf-8', 'null'),
  },
  {
    name: 'shape',
    gloss: '`[]` for an operation that gives a record, `{}` for one that gives rows',
    nothingBack: false,
    reachesService: false,
    answer: (route, op) => fulfil(route, 200, 'application/json; charset=utf-8', givesRows(op) ? '{}' : '[]'),
  },
  {
    name: 'strings',
    gloss: 'the real reply with every number replaced by "abc"',
    nothingBack: false,
    reachesService: true,
    answer: changedReal((_, json) => numbersToText(json)),
  },
  {
    name: 'rows',
    gloss: `${MANY_ROWS} rows for a list operation (a record operation gets its real reply)`,
    nothingBack: false,
    reachesService: true,
    answer: changedReal((op, json) => (givesRows(op) ? manyRows(json) : json)),
  },
  {
    name: 'html',
    gloss: 'an HTML page with status 200',
    nothingBack: false,
    reachesService: false,
    answer: (route) => fulfil(route, 200, 'text/html; charset=utf-8', HTML_PAGE),
  },
  {
    name: 'http500',
    gloss: 'HTTP 500',
    nothingBack: false,
    reachesService: false,
    answer: (route) => fulfil(route, 500, 'text/plain', 'Internal Server Error'),
  },
  {
    name: 'http403',
    gloss: 'HTTP 403',
    nothingBack: false,
    reachesService: false,
    answer: (route) => fulfil(route, 403, 'text/plain', 'Forbidden'),
  },
  {
    name: 'hang',
    gloss: 'no reply until past the client’s time-out',
    nothingBack: true,
    reachesService: false,
    hangs: true,
    answer: async (route, _op, pending) => {
      pending.push(route);
      return { hostile: true };
    },
  },
  {
    name: 'drop',
    gloss: 'the connection reset',
    nothingBack: true,
    reachesService: false,
    answer: (route) => route.abort('connectionreset').then(() => ({ hostile: true })),
  },
];

/** The failure text a kind is due. */
export const dueText = (kind: ReplyKind) => (kind.nothingBack ? NETWORK_TEXT : SERVICE_TEXT);

/** A text that tells a failure: it carries one of the two fixed texts (a detailed report carries it among its codes). */
export const tellsFailure = (t: string) => t.includes(NETWORK_TEXT) || t.includes(SERVICE_TEXT);

/** A report that tells the failure the kind is due: its text, and not the other one. */
export const tellsDue = (kind: ReplyKind, t: string) => t.includes(dueText(kind)) && !t.includes(kind.nothingBack ? SERVICE_TEXT : NETWORK_TEXT);

// ---- the page ---------------------------------------------------------------------------------

/** The operation a service address names. */
export function opOf(url: string): string {
  return /\/csapi\/([^/?#]+?)\.ashx/.exec(url)?.[1] ?? '';
}

/**
 * A phone context for the hostile journeys: no service worker (so that the page's own routes
 * see every request), a granted location (so that the nearby list asks), and the clock
 * installed before any page loads. The clock runs on by itself as the real one does; the
 * journeys move it on past the time-out and past the screens' closing delays. Every alert
 * and every toast the app shows is written down as it appears (a toast may be gone before a
 * check looks).
 */
export async function hostileContext(browser: Browser, signedIn?: SignedIn): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...PHONE,
    storageState: signedIn?.state,
    reducedMotion: 'reduce',
    serviceWorkers: 'block',
    geolocation: { latitude: 22.8, longitude: 108.3 },
    permissions: ['geolocation'],
  });
  await context.clock.install();
  await context.addInitScript(() => {
    const shown = { alerts: [] as string[], toasts: [] as string[] };
    (window as unknown as { __shown: typeof shown }).__shown = shown;
    const noted = new WeakSet<Element>();
    const textOf = (el: Element) => {
      const copy = el.cloneNode(true) as Element;
      copy.querySelectorAll('button').forEach((b) => b.remove());
      return (copy.textContent ?? '').replace(/\s+/g, ' ').trim();
    };
    const note = (el: Element) => {
      if (noted.has(el)) return;
      if (el.getAttribute('role') === 'alertdialog') {
        noted.add(el);
        shown.alerts.push(textOf(el));
      } else if (el.classList.contains('tv-toast') || (el.getAttribute('role') === 'status' && !el.closest('.tv-window'))) {
        noted.add(el);
        shown.toasts.push(textOf(el));
      }
    };
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of Array.from(r.addedNodes)) {
          if (!(n instanceof Element)) continue;
          note(n);
          n.querySelectorAll('[role="alertdialog"], [role="status"], .tv-toast').forEach(note);
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return context;
}

export interface Answered {
  op: string;
  hostile: boolean;
}

/** What local storage held after a sign-in, put back before every visit. */
export type Stored = Record<string, string>;

/** A sign-in to reuse in other contexts: the browser state (the session cookie) and local storage. */
export interface SignedIn {
  state: Awaited<ReturnType<BrowserContext['storageState']>>;
  stored: Stored;
}

export async function signedInOf(page: Page): Promise<SignedIn> {
  const stored = await page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''])));
  return { state: await page.context().storageState(), stored };
}

let documents = 0;

/**
 * One page whose service answers as `kind` says while hostility is on (for every operation,
 * or for those in `only`; the rest go to the service). It counts the service requests under
 * way and notes every operation answered.
 */
export class HostilePage {
  answered: Answered[] = [];
  /** Operations asked for since the screen was opened. */
  requested: string[] = [];
  pageErrors: string[] = [];
  consoleErrors: string[] = [];
  private inFlight = new Set<object>();
  private lastActivity = Date.now();
  private pending: Route[] = [];
  private on = false;

  private constructor(
    readonly page: Page,
    readonly kind: ReplyKind | undefined,
    private readonly only: readonly string[] | undefined,
  ) {}

  /** A page of `context`; without a kind every request goes to the service (the real replies, with the same waiting and noting). */
  static async open(context: BrowserContext, kind?: ReplyKind, opts: { only?: readonly string[] } = {}): Promise<HostilePage> {
    const page = await context.newPage();
    const h = new HostilePage(page, kind, opts.only);
    page.on('pageerror', (e) => h.pageErrors.push(e.message));
    page.on('console', (m) => {
      // the browser's own line for a failed request is not the app's
      if (m.type() === 'error' && !/^Failed to load resource/.test(m.text())) h.consoleErrors.push(m.text());
    });
    const service = (r: { url(): string }) => r.url().includes('/csapi/');
    page.on('request', (r) => {
      if (!service(r)) return;
      h.requested.push(opOf(r.url()));
      h.inFlight.add(r);
      h.lastActivity = Date.now();
    });
    const done = (r: object & { url(): string }) => {
      if (!service(r)) return;
      h.inFlight.delete(r);
      h.lastActivity = Date.now();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    await page.route('**/csapi/**', async (route) => {
      const op = opOf(route.request().url());
      if (!h.kind || !h.on || (h.only && !h.only.includes(op))) {
        await route.fallback();
        return;
      }
      const { hostile } = await h.kind.answer(route, op, h.pending);
      h.answered.push({ op, hostile });
    });
    return h;
  }

  /** Hostility on or off (off: every request goes to the service). */
  hostile(on: boolean) {
    this.on = on;
  }

  /** The app at `address` ("jobs_ytd", "jobs_position_detail?id=3") in a new document, with local storage as `stored`. */
  async openScreen(address: string, stored: Stored) {
    this.answered = [];
    this.requested = [];
    this.pageErrors = [];
    this.consoleErrors = [];
    await this.release();
    if (!this.page.url().startsWith(baseUrl())) await this.page.goto(baseUrl() + '/settings.js').catch(() => undefined);
    // keys are set, never cleared first: other pages of the context may be reading them
    await this.page.evaluate((s) => {
      for (const k of Object.keys(localStorage)) if (!(k in s)) localStorage.removeItem(k);
      for (const [k, value] of Object.entries(s)) if (localStorage.getItem(k) !== value) localStorage.setItem(k, value);
    }, stored);
    // a query of its own makes every visit a new document, not a move within the last one
    await this.page.goto(`${baseUrl()}/?visit=${++documents}#/${address}`);
  }

  /** Waits until each of `ops` has been asked for (one a screen does not ask for within `timeoutMs` is left to the checks). */
  async asked(ops: readonly string[], timeoutMs = 5000) {
    const deadline = Date.now() + timeoutMs;
    while (!ops.every((op) => this.requested.includes(op)) && Date.now() < deadline) await this.page.waitForTimeout(50);
  }

  /**
   * Waits until the service requests of the screen are answered: none under way and none
   * started for a short while. Requests held by the hang are let go by running the clock past
   * the client's time-out, as often as new ones are held (a screen may ask again).
   */
  async settled(quietMs = 300, timeoutMs = 15_000) {
    const deadline = Date.now() + timeoutMs;
    for (let round = 0; ; round++) {
      while (
        Date.now() - this.lastActivity < quietMs ||
        (this.inFlight.size > 0 && !(this.kind?.hangs && this.on && this.pending.length >= this.inFlight.size))
      ) {
        if (Date.now() > deadline) throw new Error(`service requests still under way after ${timeoutMs} ms: ${this.pendingOps().join(', ')}`);
        await this.page.waitForTimeout(50);
      }
      if (this.inFlight.size === 0) return;
      if (round > 4) throw new Error(`requests held again and again: ${this.pendingOps().join(', ')}`);
      // only held requests are under way: the client's own time-out is due
      await this.page.clock.fastForward('00:31');
      this.lastActivity = Date.now();
      await this.release();
    }
  }

  /** Runs the page's timers `ms` on (a screen that closes a second after a reply, a toast's life). */
  async runClock(ms: number) {
    await this.page.clock.runFor(ms);
  }

  private pendingOps(): string[] {
    return [...this.inFlight].map((r) => opOf((r as { url(): string }).url()));
  }

  /** Lets go of held requests (the page has given up on them, or is going away). */
  private async release() {
    const held = this.pending.splice(0);
    await Promise.all(held.map((r) => r.abort('timedout').catch(() => undefined)));
  }

  /** The alerts and toasts shown since the last call. */
  async takeShown(): Promise<{ alerts: string[]; toasts: string[] }> {
    return this.page.evaluate(() => {
      const s = (window as unknown as { __shown?: { alerts: string[]; toasts: string[] } }).__shown;
      return s ? { alerts: s.alerts.splice(0), toasts: s.toasts.splice(0) } : { alerts: [], toasts: [] };
    });
  }

  /** Closes every alert shown (one after another, as they queue) with its first button; at most `max`. */
  async closeAlerts(max = 12) {
    const dialog = this.page.getByRole('alertdialog');
    for (let i = 0; i < max; i++) {
      if (
        !(await dialog
          .first()
          .isVisible()
          .catch(() => false))
      )
        return;
      await dialog
        .first()
        .getByRole('button')
        .first()
        .click({ timeout: 2000 })
        .catch(() => undefined);
    }
  }

  async close() {
    this.on = false;
    await this.release();
    await this.page.close().catch(() => undefined);
  }
}

// ---- the checks ---------------------------------------------------------------------------------

/** Texts a screen shows while it waits for a reply. */
export const LOADING = /努力加载中|正在加载|加载中|请稍候/;
/** Texts of a list or a page with nothing in it. */
export const EMPTY = /暂无|还没有|没有数据|暂时没有|共为您找到0个|搜索到0个结果|没有找到符合条件|没有发布过/;
/** Text of the browser, of JavaScript or of an HTTP status line, never meant for the user. */
export const FOREIGN =
  /Failed to fetch|Forbidden|Internal Server Error|NetworkError|Load failed|Unexpected (token|end)|SyntaxError|TypeError|\[object Object\]|\bundefined\b|\bNaN\b|<!doctype/i;
/** What only a successful reply may say. */
export const SUCCESS = /成功/;

/** The failures of a journey, each with the screen and the kind it was seen under. */
export class Findings {
  readonly lines: string[] = [];
  checks = 0;

  check(ok: boolean, where: string, what: string) {
    this.checks++;
    if (!ok) this.lines.push(`${where}: ${what}`);
  }

  fail(where: string, what: string) {
    this.check(false, where, what);
  }

  /** The failures grouped by screen, in a steady order (screens and kinds finish in any order), for the journey's failure message. */
  report(title: string): string {
    const byScreen = new Map<string, string[]>();
    const order = (line: string) => REPLY_KINDS.findIndex((k) => line.includes(`[${k.name}]`));
    const sorted = [...this.lines].sort((a, b) => a.split(' ')[0].localeCompare(b.split(' ')[0]) || order(a) - order(b) || a.localeCompare(b));
    for (const line of sorted) {
      const screen = line.split(' ')[0];
      byScreen.set(screen, [...(byScreen.get(screen) ?? []), line]);
    }
    const groups = [...byScreen].map(([screen, lines]) => `${screen} (${lines.length}):\n  ${lines.join('\n  ')}`);
    return `${title}: ${this.lines.length} of ${this.checks} checks failed\n${groups.join('\n')}`;
  }
}

/** Lines of what the top window shows (hidden frames and panes left out) that match `pattern`. */
export async function visibleMatches(page: Page, pattern: RegExp): Promise<string[]> {
  const texts = await top(page)
    .allInnerTexts()
    .catch(() => [] as string[]);
  const lines = texts.flatMap((t) => t.split('\n')).map((l) => l.trim());
  return [...new Set(lines.filter((l) => l && pattern.test(l)).map((l) => l.slice(0, 60)))];
}

/** Buttons of the top window named `name` that can be pressed now. */
export async function enabledButtons(page: Page, name: string): Promise<number> {
  const buttons = top(page).getByRole('button', { name, exact: true }).filter({ visible: true });
  let n = 0;
  for (const b of await buttons.all()) if ((await b.isEnabled()) && (await b.getAttribute('aria-disabled')) !== 'true') n++;
  return n;
}

/** Serious and critical accessibility findings of what the page shows, as failure lines (a screenshot is taken first). */
export async function axeLines(page: Page, name: string): Promise<string[]> {
  await shot(page, name);
  const found = await axeFindings(page);
  return found.map((f) => `axe ${f.impact} ${f.id}: ${f.help} (${f.nodes.slice(0, 2).join(', ')})`);
}
