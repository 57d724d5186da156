/**
 * Screen tests: run one screen in the real container layer (windows, frames, events,
 * stores, dialogs, pull-to-refresh) with scripted service replies, a fake location and a
 * fake photo picker. Works with vi.useFakeTimers(): app events travel as microtasks, and
 * flush() waits on real macrotasks that fake timers leave alone.
 *
 *   import { mountScreen, failure, deferred, sequence } from '../../test/harness';
 *
 *   const h = await mountScreen('jobs_position_detail?id=5', {
 *     storage: { user_id: '7' },                       // local storage before the screen opens
 *     prefs: { user_id: '7' },                         // preference store (or prefsError: 'boom')
 *     replies: {
 *       get_job: { id: 5, title: '前端工程师', money: 0 },                // a reply value
 *       is_gz: (form, query) => ({ status: form.id === '5' ? 'y' : 'n' }),  // computed
 *       touti_resume: failure(),                                          // an HttpFailure
 *       near_job: sequence([{ id: 1 }], []),                               // successive calls
 *     },
 *     fix: { ok: true, lat: 22.8, lng: 108.3, timestamp: 0 },            // location answer
 *   });
 *   expect(h.text()).toContain('面议');
 *   await h.tap('投递简历');                 // click the element showing that text, then flush
 *   expect(h.modal()?.message).toBe('确定投递简历吗？');
 *   await h.pressAlert('确定');              // press a button of the modal shown
 *   expect(h.sent.map((r) => r.op)).toEqual(['get_job', 'is_gz', 'flag_jlzw', 'touti_resume']);
 *   expect(h.opened).toContainEqual(expect.objectContaining({ name: 'login' }));
 *
 * Replies are typed by the contract: a scripted reply may leave fields out (or give null),
 * which the harness fills as the service would ('' for text, 0 for a number, [] for rows),
 * but a field the operation does not give does not compile. The client checks every reply
 * against the contract, so a reply meant to be of the wrong shape is scripted as
 * `raw(body)`. Container fixtures that call URLs outside the contract script them in
 * `rawReplies`.
 *
 * Other windows and frames a screen opens are stubs (an empty layer, recorded in
 * `opened` / `frames`) unless given in `screens` or `realScreens: true`; a screen neither the
 * table of screens nor `screens` holds shows the container's "页面不存在". An operation
 * without a scripted reply is answered with a failure (and listed in `unscripted`).
 * `screen` overrides the component of the mounted address (for fixture screens).
 */
import { afterEach } from 'vitest';
import { contract, type OpName, type ReplyOf } from '../../contract';
import { options } from 'preact';
import { setImmediate as nextMacrotask } from 'node:timers/promises';
import type {
  AppEventName,
  HttpClient,
  HttpFailure,
  LocationFix,
  Payload,
  PhotoPicker,
  PhotoRequest,
  PreferenceStore,
  ScreenComponent,
  ScreenContext,
  ScreenTable,
  ToastPosition,
} from '../platform/types';
import { createPlatform, type BrowserPlatform, type PlatformParts } from '../platform';
import { createContainer, type Container, type OpenedFrame, type OpenedWindow } from '../platform/container';
import { parseAddress } from '../platform/address';
import { createLocator } from '../platform/location';
import { SCREENS } from '../screens';
import { createPreferenceStore } from '../platform/stores';
import { httpFailure } from '../platform/http';
// the gestures load with the first screen that attaches them; here they are in from the start,
// so a test's first flick, hold or pull finds them attached once the mount has settled
import '../platform/gestures';
import '../platform/long-press';
import '../platform/pull-refresh';

// Run effects (a screen's opening steps) as microtasks instead of after a paint, so that
// they run under fake timers too.
(options as { requestAnimationFrame?: (cb: () => void) => void }).requestAnimationFrame = (cb) => queueMicrotask(cb);

const FAILURE = Symbol('failure');

export interface Failure extends HttpFailure {
  [FAILURE]: true;
}

/** A scripted failure (no usable reply): rejects the call with { code, msg, statusCode }. */
export function failure(code = 0, msg = '无法连接', statusCode = 0): Failure {
  return { ...httpFailure(code, msg, statusCode), [FAILURE]: true };
}

function isFailure(v: unknown): v is Failure {
  return !!v && typeof v === 'object' && FAILURE in v;
}

const RAW = Symbol('raw');
interface Raw {
  [RAW]: true;
  body: unknown;
}

/**
 * A reply sent exactly as given, not completed from the contract: a reply of the wrong shape
 * (null, [] for a record, text for a number, 10,000 rows) that the client must refuse to use.
 */
export function raw(body: unknown): Raw {
  return { [RAW]: true, body };
}

function isRaw(v: unknown): v is Raw {
  return !!v && typeof v === 'object' && RAW in v;
}

interface SchemaNode {
  type: string;
  message?: unknown;
  entries?: Record<string, SchemaNode>;
  item?: SchemaNode;
  wrapped?: SchemaNode;
  literal?: unknown;
  options?: unknown[];
}

/**
 * A scripted reply completed as the service would give it: a field left out or null gets an
 * empty value of its kind ('' for text, 0 for a number, [] for rows), a number given for a
 * text is its digits; a refusal stays as it is. Optional fields left out stay out.
 */
function complete(schema: SchemaNode, value: unknown): unknown {
  switch (schema.type) {
    case 'optional':
      return value === undefined || value === null ? undefined : complete(schema.wrapped!, value);
    case 'object': {
      if (!value || typeof value !== 'object' || Array.isArray(value)) return value ?? complete(schema, {});
      const given = value as Record<string, unknown>;
      if ('status' in given && given.status !== 'y') return given;
      const out: Record<string, unknown> = {};
      for (const [k, entry] of Object.entries(schema.entries!)) {
        const c = complete(entry, given[k]);
        if (c !== undefined) out[k] = c;
      }
      return out;
    }
    case 'array':
      return Array.isArray(value) ? value.map((x) => complete(schema.item!, x)) : (value ?? []);
    case 'string':
      return value === undefined || value === null ? '' : typeof value === 'number' ? String(value) : value;
    case 'literal':
      return value ?? schema.literal;
    case 'picklist':
      return value ?? schema.options![0];
    case 'custom':
      // a number (n) or a text-or-number (val)
      return value === undefined || value === null ? (schema.message === 'a number' ? 0 : '') : value;
    default:
      return value;
  }
}

function completeReply(op: string, value: unknown): unknown {
  if (!Object.hasOwn(contract, op)) return value;
  return complete(contract[op as OpName].reply, value);
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}

/** A promise the test settles itself, e.g. a reply that arrives later. */
export function deferred<T = unknown>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A reply as a test gives it: any field may be left out or null, and any value may be text or
 * a number (a test scripts odd replies too); but no field may be added that the operation does
 * not give.
 */
export type Loose<T> = T extends readonly (infer R)[] ? Loose<R>[] : T extends object ? { [K in keyof T]?: Loose<T[K]> | null } : string | number | boolean;
/** A reply value (completed from the contract), a raw() body, a failure(), or a promise of one (a reply that arrives later). */
export type Scripted<T> = Loose<T> | Raw | Failure | PromiseLike<unknown>;
export type ReplyFn<T = unknown> = (form: Record<string, string>, query: Record<string, string>, url: string) => Scripted<T>;
/** The scripted reply of an operation, or a function computing it from the request. */
export type Reply<Op extends OpName = OpName> = Scripted<ReplyOf<Op>> | ReplyFn<ReplyOf<Op>>;
/** Scripted replies by operation. */
export type Replies = { [Op in OpName]?: Reply<Op> };
/** Replies of URLs outside the contract (container fixtures). */
export type RawReply = ((form: Record<string, string>, query: Record<string, string>, url: string) => unknown) | object | string | number | boolean | null;

/** Successive calls get successive replies; the last one repeats. */
export function sequence<T extends unknown[]>(...replies: T): (...request: unknown[]) => T[number] {
  let i = 0;
  return () => replies[Math.min(i++, replies.length - 1)];
}

export interface SentRequest {
  op: string;
  form: Record<string, string>;
  query: Record<string, string>;
  url: string;
}

export interface MountOptions {
  /** Component for the mounted address (fixture screens); default: the screen file. */
  screen?: ScreenComponent;
  /** Components for other screens by name (windows and frames the screen opens). */
  screens?: Record<string, ScreenComponent>;
  /** Load the real screen files for other windows and frames instead of stubs. */
  realScreens?: boolean;
  /** Window name (default: the screen name). */
  windowName?: string;
  params?: Record<string, string>;
  replies?: Replies;
  /** Replies of URLs outside the contract, by the name in /csapi/<name>.ashx (container fixtures). */
  rawReplies?: Record<string, RawReply>;
  storage?: Record<string, string>;
  prefs?: Record<string, string>;
  /** Every preference store call rejects with { message: prefsError }. */
  prefsError?: string;
  /** The location answer; a promise (e.g. deferred().promise) to answer later; absent: h.location.answer(). */
  fix?: LocationFix | Promise<LocationFix>;
  /** The photo picker's answer: a data URL, null (cancelled), { error } (rejects), or a function. */
  photo?: string | null | { error: string } | ((req: PhotoRequest) => string | null | Promise<string | null>);
  /** Container services of another platform (the packaged app's over fake plugins), in place of the scripted ones. */
  platform?: Pick<PlatformParts, 'app' | 'prefs' | 'location' | 'photo'>;
}

export interface LocationCall {
  accuracy: number;
  filter?: number;
  highAccuracy: boolean;
  stopped: boolean;
}

export interface Mounted {
  container: Container;
  platform: BrowserPlatform;
  /** The mounted screen's context. */
  ctx: ScreenContext;
  /** The mounted screen's layer (its scroller). */
  screen: HTMLElement;
  /** The container's root element (all windows). */
  root: HTMLElement;
  sent: SentRequest[];
  /** Operations called without a scripted reply. */
  unscripted: string[];
  /** Windows opened after the mount, in order. */
  opened: OpenedWindow[];
  /** Windows closed, in order. */
  closed: string[];
  frames: OpenedFrame[];
  events: { name: AppEventName; payload: Payload }[];
  /** Messages of every modal shown (alerts, confirmations), in order. */
  alerts: string[];
  toasts: { message: string; duration: number; position: ToastPosition }[];
  photoRequests: PhotoRequest[];
  location: { calls: LocationCall[]; answer(fix: LocationFix): Promise<void> };
  /** The modal shown now, or null. */
  modal(): { title: string; message: string; buttons: string[] } | null;
  /** Press a button of the modal shown (default "确定"), then flush. */
  pressAlert(buttonText?: string): Promise<void>;
  /** The toast shown now, or null. */
  toast(): string | null;
  appClosed(): boolean;
  /** Names of the open windows, bottom first. */
  windows(): string[];
  /** Visible text (hidden frames left out) of an element, default the top window. */
  text(el?: Element): string;
  /** The visible element showing exactly this text (deepest match), top window first. */
  find(text: string): HTMLElement | null;
  tap(target: Element | string): Promise<void>;
  /** Type into an input, textarea or select and fire input and change. */
  type(target: Element | string, value: string): Promise<void>;
  flush(): Promise<void>;
  keyback(): Promise<void>;
  scrollToBottom(scroller?: HTMLElement): Promise<void>;
  swipe(dir: 'left' | 'right', el?: HTMLElement): Promise<void>;
  pull(el?: HTMLElement): Promise<void>;
  unmount(): void;
}

let current: Mounted | null = null;
afterEach(() => {
  current?.unmount();
  current = null;
});

function queryOf(url: string): Record<string, string> {
  const q: Record<string, string> = {};
  const i = url.indexOf('?');
  if (i < 0) return q;
  for (const [k, v] of new URLSearchParams(url.slice(i + 1))) q[k] = v;
  return q;
}

function Stub({ ctx }: { ctx: ScreenContext }) {
  return <div class="tv-stub" data-stub={ctx.name} />;
}

function isHidden(el: Element | null): boolean {
  for (let e = el; e; e = e.parentElement) if ((e as HTMLElement).hidden) return true;
  return false;
}

function visibleText(el: Element): string {
  let out = '';
  const walk = (n: Node) => {
    if (n.nodeType === 3) out += n.textContent;
    else if (n.nodeType === 1 && !(n as HTMLElement).hidden) {
      const tag = (n as Element).tagName;
      if (tag === 'SCRIPT' || tag === 'STYLE') return;
      n.childNodes.forEach(walk);
    }
  };
  walk(el);
  return out;
}

/**
 * The table of screens the mounted screen runs in: the app's table, each other screen a stub
 * unless the test gives its component (or asks for the real screens), and fixture screens
 * by their names. The mounted screen is the real one (or the one given) while it mounts.
 */
function testTable(mountedName: string, opts: MountOptions, mounting: () => boolean): ScreenTable {
  const given = (c: ScreenComponent) => Promise.resolve({ default: c });
  const table: Record<string, ScreenTable[string]> = {};
  const names = new Set([...Object.keys(SCREENS), ...Object.keys(opts.screens ?? {})]);
  if (opts.screen) names.add(mountedName);
  for (const name of names) {
    const real = Object.hasOwn(SCREENS, name) ? SCREENS[name as keyof typeof SCREENS] : undefined;
    const load = () => {
      if (opts.screens?.[name]) return given(opts.screens[name]);
      if (mounting() && name === mountedName) return opts.screen ? given(opts.screen) : real!.load();
      if (opts.realScreens && real) return real.load();
      return given(Stub);
    };
    table[name] = { load, params: real?.params ?? [] };
  }
  return table;
}

export async function mountScreen(address: string, opts: MountOptions = {}): Promise<Mounted> {
  current?.unmount();
  current = null;

  localStorage.clear();
  for (const [k, v] of Object.entries(opts.storage ?? {})) localStorage.setItem(k, v);
  let prefs: PreferenceStore;
  if (opts.prefsError !== undefined) {
    const err = { message: opts.prefsError };
    prefs = { get: () => Promise.reject(err), set: () => Promise.reject(err), remove: () => Promise.reject(err) };
  } else {
    prefs = createPreferenceStore(localStorage);
    for (const [k, v] of Object.entries(opts.prefs ?? {})) localStorage.setItem(`pref.${k}`, v);
  }

  const sent: SentRequest[] = [];
  const unscripted: string[] = [];
  const replies: Record<string, unknown> = { ...(opts.rawReplies ?? {}), ...(opts.replies ?? {}) };
  const http: HttpClient = {
    async postForm(url, fields) {
      const m = /\/csapi\/([^/?#]+)\.ashx/.exec(url);
      const op = m ? m[1] : url;
      const form = { ...fields };
      const query = queryOf(url);
      sent.push({ op, form, query, url });
      await Promise.resolve();
      if (!(op in replies)) {
        unscripted.push(op);
        throw httpFailure(0, `no scripted reply for ${op}`, 0);
      }
      let r: unknown = replies[op];
      if (typeof r === 'function') r = (r as RawReply & ((...a: unknown[]) => unknown))(form, query, url);
      r = await r;
      if (isFailure(r)) throw httpFailure(r.code, r.msg, r.statusCode);
      if (isRaw(r)) return structuredClone(r.body);
      return structuredClone(op in (opts.rawReplies ?? {}) ? r : completeReply(op, r));
    },
  };

  const calls: LocationCall[] = [];
  const waiting: { ok: PositionCallback; fail: PositionErrorCallback | null | undefined }[] = [];
  const answerGeo = (fix: LocationFix, w: (typeof waiting)[number]) => {
    if (fix.ok) {
      w.ok({ coords: { latitude: fix.lat, longitude: fix.lng, accuracy: 10 }, timestamp: fix.timestamp } as GeolocationPosition);
    } else w.fail?.({ code: 1, message: 'denied' } as GeolocationPositionError);
  };
  const geo = {
    getCurrentPosition(ok: PositionCallback, fail?: PositionErrorCallback | null) {
      const w = { ok, fail };
      if (opts.fix !== undefined) void Promise.resolve(opts.fix).then((f) => answerGeo(f, w));
      else waiting.push(w);
    },
  };
  const realLocator = createLocator(geo);
  const location = {
    current(o: { accuracy: number; filter?: number }) {
      const call: LocationCall = { accuracy: o.accuracy, filter: o.filter, highAccuracy: o.accuracy <= 100, stopped: false };
      calls.push(call);
      const req = realLocator.current(o);
      return {
        fix: req.fix,
        stop() {
          call.stopped = true;
          req.stop();
        },
      };
    },
  };

  const photoRequests: PhotoRequest[] = [];
  const photo: PhotoPicker = {
    async pick(req) {
      photoRequests.push({ ...req });
      const p = opts.photo;
      if (typeof p === 'function') return p(req);
      if (p && typeof p === 'object') throw { message: p.error };
      return p ?? null;
    },
  };

  const alerts: string[] = [];
  const toasts: Mounted['toasts'] = [];
  const dialogHost = document.createElement('div');
  dialogHost.className = 'tv-dialogs';
  document.body.appendChild(dialogHost);
  const platform = createPlatform({
    http,
    prefs,
    location,
    photo,
    dialogHost: () => dialogHost,
    dialogObserver: {
      modal: (m) => alerts.push(m.message),
      toast: (t) => toasts.push(t),
    },
    ...opts.platform,
  });

  const root = document.createElement('div');
  document.body.appendChild(root);
  const opened: OpenedWindow[] = [];
  const closed: string[] = [];
  const frames: OpenedFrame[] = [];
  const events: Mounted['events'] = [];
  let appClosed = false;
  let mounting = true;
  const mountedName = parseAddress(address).screen;
  const container = createContainer(platform, root, {
    screens: testTable(mountedName, opts, () => mounting),
    observer: {
      windowOpened: (w) => {
        if (!mounting) opened.push(w);
      },
      windowClosed: (n) => closed.push(n),
      frameOpened: (f) => frames.push(f),
      eventSent: (name, payload) => events.push({ name, payload: { ...payload } }),
      appClosed: () => {
        appClosed = true;
      },
    },
  });
  const windowName = opts.windowName ?? mountedName;
  const opening = container.openWindow(windowName, address, { params: opts.params });
  mounting = false;
  await opening;
  const ctx = container.contextOf(windowName)!;

  const flush = async () => {
    for (let i = 0; i < 6; i++) {
      await container.idle();
      await nextMacrotask();
    }
  };

  const topLayer = () => root.querySelector<HTMLElement>(`.tv-window[data-window="${container.windowNames().at(-1) ?? ''}"]`) ?? root;
  const find = (text: string): HTMLElement | null => {
    const want = text.trim();
    for (const scope of [dialogHost, topLayer(), root]) {
      const matches = Array.from(scope.querySelectorAll<HTMLElement>('*')).filter((el) => (el.textContent ?? '').trim() === want && !isHidden(el));
      const deepest = matches.filter((el) => !matches.some((o) => o !== el && el.contains(o)));
      if (deepest.length) return deepest[0];
    }
    return null;
  };
  const resolveTarget = (t: Element | string): HTMLElement => {
    const el = typeof t === 'string' ? find(t) : (t as HTMLElement);
    if (!el) throw new Error(`nothing shows the text "${String(t)}"`);
    return el;
  };

  const fakeScroll = (el: HTMLElement, top: number, height: number, client: number) => {
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => height });
    Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => client });
    Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => top, set: () => {} });
  };
  const touch = (el: HTMLElement, type: string, x: number, y: number) => {
    const pt = { clientX: x, clientY: y, identifier: 1, target: el };
    const list = type === 'touchend' ? [] : [pt];
    el.dispatchEvent(
      new TouchEvent(type, { bubbles: true, cancelable: true, touches: list as unknown as Touch[], changedTouches: [pt] as unknown as Touch[] }),
    );
  };

  const mounted: Mounted = {
    container,
    platform,
    ctx,
    screen: ctx.scroller,
    root,
    sent,
    unscripted,
    opened,
    closed,
    frames,
    events,
    alerts,
    toasts,
    photoRequests,
    location: {
      calls,
      async answer(fix) {
        for (const w of waiting.splice(0)) answerGeo(fix, w);
        await flush();
      },
    },
    modal() {
      const box = dialogHost.querySelector('[role="alertdialog"]');
      if (!box) return null;
      return {
        title: box.querySelector('.tv-modal-title')?.textContent ?? '',
        message: box.querySelector('.tv-modal-message')?.textContent ?? '',
        buttons: Array.from(box.querySelectorAll('button')).map((b) => b.textContent ?? ''),
      };
    },
    async pressAlert(buttonText = '确定') {
      const box = dialogHost.querySelector('[role="alertdialog"]');
      if (!box) throw new Error(`no modal is shown (wanted to press "${buttonText}")`);
      const b = Array.from(box.querySelectorAll('button')).find((x) => x.textContent === buttonText);
      if (!b) throw new Error(`the modal has no button "${buttonText}"`);
      b.click();
      await flush();
    },
    toast: () => dialogHost.querySelector('[role="status"]')?.textContent ?? null,
    appClosed: () => appClosed,
    windows: () => container.windowNames(),
    text: (el) => visibleText(el ?? topLayer()),
    find,
    async tap(t) {
      resolveTarget(t).click();
      await flush();
    },
    async type(t, value) {
      const el = resolveTarget(t) as HTMLInputElement;
      el.value = value;
      el.dispatchEvent(new Event('input', { bubbles: true }));
      el.dispatchEvent(new Event('change', { bubbles: true }));
      await flush();
    },
    flush,
    async keyback() {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      await flush();
    },
    async scrollToBottom(scroller = ctx.scroller) {
      fakeScroll(scroller, 0, 2000, 800);
      scroller.dispatchEvent(new Event('scroll'));
      fakeScroll(scroller, 1200, 2000, 800);
      scroller.dispatchEvent(new Event('scroll'));
      await flush();
    },
    async swipe(dir, el = ctx.scroller) {
      const dx = dir === 'left' ? -120 : 120;
      touch(el, 'touchstart', 200, 300);
      touch(el, 'touchmove', 200 + dx / 2, 302);
      touch(el, 'touchend', 200 + dx, 305);
      await flush();
    },
    async pull(el = ctx.scroller) {
      fakeScroll(el, 0, 2000, 800);
      touch(el, 'touchstart', 100, 100);
      touch(el, 'touchmove', 100, 200);
      touch(el, 'touchmove', 100, 300);
      touch(el, 'touchend', 100, 300);
      await flush();
    },
    unmount() {
      container.destroy();
      platform.dialogs.clear();
      root.remove();
      dialogHost.remove();
      if (current === mounted) current = null;
    },
  };
  current = mounted;
  await flush();
  return mounted;
}
