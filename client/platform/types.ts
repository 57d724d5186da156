import type { JSX } from 'preact';

// The container layer: what the screens expect of the phone container, written for the
// browser. Screens see it only through ScreenContext (one per open screen) and the
// Platform it carries; tests run the same layer with scripted HTTP, location, picker
// and fake timers (client/test/harness.ts).

/** A small payload record carried by app events. */
export type Payload = Record<string, string>;

/**
 * App-wide events screens send to each other; `live` is the service's event stream passing on
 * what arrived (payload `kind`: "message" a friend message, with `from`; "notice" any other
 * message; "friend" a friend request), `unread` the unread counts read anew.
 */
export type AppEventName = 'refresh' | 'zw_refresh' | 'px_refresh' | 'live' | 'unread';
/** Container input events delivered to one screen. */
export type InputEventName = 'keyback' | 'scrolltobottom' | 'swipeleft' | 'swiperight';

export interface OpenOptions {
  /** A parameter record passed instead of (or besides) the query string. */
  params?: Record<string, string>;
  /**
   * Open anew: a window of this name that is open closes first, with its screen, and the
   * screen starts again on top (a form empty, its buttons ready) instead of being brought back.
   */
  fresh?: boolean;
  /**
   * Screens whose open windows of other names close when this one opens (one home at a time); a
   * window of this name is brought back as ever, unless `fresh`.
   */
  replacing?: readonly string[];
}

/** The frame groups: the three homes' frames, each group named by the home's word. */
export type FrameGroupName = 'jobs' | 'school' | 'company';

declare const SCREEN_ADDRESS: unique symbol;
/**
 * A screen's address ("jobs_position_detail?id=5"), as the table of screens writes it: only
 * an address made from the table opens a window or a frame.
 */
export type ScreenAddress = string & { readonly [SCREEN_ADDRESS]: true };

/** One screen of a table of screens, as the container reads it. */
export interface ScreenTableEntry {
  /** Imports the screen's file; its default export is the component. */
  load: () => Promise<{ default: ScreenComponent }>;
  /** The names of the parameters its address carries ("?id=…"). */
  params: readonly string[];
  /**
   * The request the screen sends first, from its address's parameters: begun as the window
   * opens, while the screen's code is still on its way, and handed to the screen's identical
   * request (a detail's record).
   */
  firstLoad?: (params: Record<string, string>) => { url: string; fields: Record<string, string> } | null;
}

/** The screens a container can show, by screen name. */
export type ScreenTable = { readonly [screen: string]: ScreenTableEntry };

export interface FrameSpec {
  name: string;
  address: ScreenAddress;
}

/** Key-value preference store: asynchronous, may fail, persists across restarts. */
export interface PreferenceStore {
  /** Resolves '' when the key is absent; rejects with { message } on a store error. */
  get(key: string): Promise<string>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Local storage: synchronous, persists across restarts. Absent keys read as null. */
export interface LocalStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Named text values with an expiry given in milliseconds. */
export interface ShortLivedStore {
  set(name: string, value: string, ms: number): void;
  /** The value exactly as stored, or undefined when there is no live entry. */
  get(name: string): string | undefined;
  /** Expires a live entry at once. */
  del(name: string): void;
}

/** Raised (as a rejection) when a transfer gives no usable JSON reply. */
export interface HttpFailure {
  code: number;
  msg: string;
  statusCode: number;
}

export interface HttpClient {
  /**
   * POST url-encoded form values, parse the reply as JSON. 30 s time-out by default.
   * Rejects with an HttpFailure on no connection, time-out, a non-2xx status or non-JSON.
   * Sends cookies (the service's session).
   */
  postForm(url: string, fields: Record<string, string>, opts?: { timeoutMs?: number }): Promise<unknown>;
  /** Begins a request now; its reply goes to the first identical postForm soon after (./prefetch.ts). Gives that reply. */
  begin?(url: string, fields: Record<string, string>): Promise<unknown> | void;
  /**
   * The reply of a request begun early, when it has arrived already (not a failure, not taken,
   * not too old): `take()` makes it the request's, so no identical postForm gets it after.
   */
  arrived?(url: string, fields: Record<string, string>): { reply: unknown; take(): void } | undefined;
}

export type ToastPosition = 'top' | 'middle' | 'bottom';

/** The app's own dialogs: role "alertdialog" for modals, role "status" for toasts. */
export interface Dialogs {
  /** Modal alert with an OK button; resolves when dismissed. */
  alert(message: string, title?: string): Promise<void>;
  /** Confirmation with a title and named buttons; resolves the 1-based index of the button pressed. */
  confirm(message: string, opts?: { title?: string; buttons?: string[] }): Promise<number>;
  /** Plain yes/no confirmation. */
  ask(message: string): Promise<boolean>;
  /** Toast; duration in ms (default 2000), position default 'middle'. */
  toast(message: string, opts?: { duration?: number; position?: ToastPosition }): void;
}

export interface LocationFix {
  ok: boolean;
  /** decimal degrees */
  lat: number;
  lng: number;
  timestamp: number;
}

export interface LocationRequest {
  /** Settles with the first fix (ok false when refused or failing); never rejects. */
  fix: Promise<LocationFix>;
  /** Stops the request; a fix arriving later is dropped. */
  stop(): void;
}

export interface Locator {
  /** One fix at the requested accuracy (metres), stopped after the first fix. */
  current(opts: { accuracy: number; filter?: number }): LocationRequest;
}

export interface PhotoRequest {
  source: 'camera' | 'album';
  /** JPEG quality 0..100 */
  quality: number;
  width: number;
  height: number;
  /** offer the user a crop step */
  allowEdit: boolean;
}

export interface PhotoPicker {
  /**
   * Resolves the picture as a data URL ("data:image/jpeg;base64,…"), or null when the user
   * cancelled; rejects with { message } when the picker fails.
   */
  pick(req: PhotoRequest): Promise<string | null>;
}

export interface AppControl {
  readonly name: string;
  readonly version: string;
  /** Close the whole app (in a browser: a clear closed state). */
  close(): void;
  setStatusBarStyle(style: 'light' | 'dark'): void;
}

export interface Platform {
  app: AppControl;
  prefs: PreferenceStore;
  storage: LocalStore;
  shortLived: ShortLivedStore;
  http: HttpClient;
  dialogs: Dialogs;
  location: Locator;
  photo: PhotoPicker;
}

export interface PullToRefresh {
  /** End the refreshing state (after the reload's reply or failure). */
  end(): void;
}

/**
 * What one open screen (in a window or a frame) is given. Everything registered through
 * it (listeners, timers, pull-to-refresh) is removed when the screen closes.
 */
export interface ScreenContext {
  /** The screen's name, e.g. "jobs_position_detail". */
  readonly name: string;
  /** The screen's full address as opened, e.g. "jobs_position_detail?id=5" (no "../"). */
  readonly address: string;
  /** The parameter record the screen was opened with ({} when none). */
  readonly params: Record<string, string>;
  /** Name of the window that holds the screen. */
  readonly windowName: string;
  /** Name of the frame when the screen is shown in a frame. */
  readonly frameName?: string;
  readonly platform: Platform;
  /** The element that scrolls this screen's content. */
  readonly scroller: HTMLElement;

  /**
   * Open (or bring back, when the name is open) a full-screen window. Addresses may start with
   * "../". Screens open windows through the shell's `open`, which types the window's name.
   */
  openWindow(name: string, address: ScreenAddress, opts?: OpenOptions): void;
  /** Close the window (or the frame) that holds this screen. */
  close(): void;

  /** Open a single frame over `area` (an element of this screen). */
  openFrame(name: string, address: ScreenAddress, area: HTMLElement): void;
  closeFrame(name: string): void;
  /** Open a frame group in `area`, showing frames[index]; frames are created when first shown. */
  openFrameGroup(name: FrameGroupName, area: HTMLElement, frames: FrameSpec[], index?: number): void;
  setFrameGroupIndex(name: FrameGroupName, index: number): void;
  closeFrameGroup(name: FrameGroupName): void;

  /** Listen to an app event or an input event for this screen. Returns an unsubscribe. */
  on(name: AppEventName | InputEventName, handler: (payload?: Payload) => void): () => void;
  /** Send an app event to every open listener, after the current step has finished. */
  send(name: AppEventName, payload: Payload): void;

  /** One-shot timer that is cleared when the screen closes. */
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
  onClose(fn: () => void): void;

  /** Attach pull-to-refresh to this screen's scroller ("下拉刷新..." / "松开刷新..." + last time). */
  pullToRefresh(onRefresh: () => void): PullToRefresh;

  /**
   * A press held still for a second on `el` (touch, mouse or pen) runs `onHold`; the element
   * shows a pressed state meanwhile, and a move, a scroll or lifting early cancels. Returns the
   * detach; it is detached when the screen closes.
   */
  longPress(el: HTMLElement, onHold: () => void): () => void;
}

/** A screen module's default export: a Preact component given its context. */
export type ScreenComponent = (props: { ctx: ScreenContext }) => JSX.Element | null;
