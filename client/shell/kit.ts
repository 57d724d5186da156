// The screen kit: how a screen talks to the service. A screen declares what it calls and
// how a failure reaches the user; the kit carries the rules — the failure report, the
// status check, the busy state, late replies after the screen has closed.
//
//   import { get_job } from '../../../contract/positions/get_job';     // each operation from its module
//   import { touti_resume } from '../../../contract/positions/touti_resume';
//   const job = useLoad(ctx, get_job, { form: () => ({ id }) });          // on opening
//   job.data?.title; job.state === 'loading'; void job.reload();
//
//   const apply = useAction(ctx, touti_resume, {
//     info: 'alert',                                    // the reply's info, on every reply
//     onReply: () => job.reload(),
//   });
//   <Button busy={apply.busy} onClick={() => apply.run({ userid, jobid: id })}>投递简历</Button>
//
// Lists are declared with usePagedList (./paged-list.tsx).
//
// Every reply is checked against the contract where it arrives (./service.ts): a screen
// sees the reply as the contract gives it, a refusal, or a ServiceFailure — never a value of
// another shape.
//
// Failure rules (a ServiceFailure: no usable reply):
//   'alert'    the modal "网络错误，请重新连接" when nothing came back, "服务暂时不可用，请稍后再试"
//              when the service answered with an error or an unusable reply (the default)
//   'toast'    the same texts as a toast
//   'details'  the modal "错误码：…错误信息：…网络状态码：…" (the message one of the two texts above)
//   'silent'   nothing
//   { alert: '…' } / { toast: '…' }   a text of the screen's own when nothing came back
// An alert that is showing is not shown again until it is dismissed. The screen stays as it
// was; nothing is retried. A load that failed shows the failure with "重新加载" in place of its
// content (./load-view.tsx, and lists in ./paged-list.tsx).
//
// An ended sign-in: a refusal that says the request carried no valid session, to a request
// sent for a signed-in user, signs out once, opens the sign-in screen and toasts
// "登录已失效，请重新登录"; the call then counts as a failure told by that toast. A sign-out
// the service did not hear of is sent again before the next call made for nobody.

import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { Entry, FormOf, OpName, Refusal, ReplyOf } from '../../contract';
import type { AppEventName, Platform, PullToRefresh, ScreenContext } from '../platform/types';
import { useAppEvents } from './events';
import { retryWhenOnline } from './connection';
import { guardLeaving, leave } from './leave';
import { open } from './nav';
import { isRefusal } from './reply';
import { arrivedReply, callService, failureMessage, failureText, isServiceSide, ServiceFailure, type CallArgs } from './service';
import { localUserId, resendSignOut, SignOut } from './user';

export type FailureRule = 'alert' | 'toast' | 'details' | 'silent' | { alert: string } | { toast: string };

/** The toast of an ended sign-in. */
export const SIGN_IN_ENDED = '登录已失效，请重新登录';

/** A call whose session had ended: already told (the sign-in screen is open), so reported as nothing more. */
export class SessionEnded extends ServiceFailure {
  constructor() {
    super(5, SIGN_IN_ENDED, 200);
    this.name = 'SessionEnded';
  }
}

/** The alerts showing now, by text, per platform: the same text is not stacked. */
const showing = new WeakMap<Platform, Set<string>>();

/** An alert, unless one with the same text is showing. */
export function alertOnce(platform: Platform, message: string): void {
  let texts = showing.get(platform);
  if (!texts) showing.set(platform, (texts = new Set()));
  if (texts.has(message)) return;
  texts.add(message);
  void Promise.resolve(platform.dialogs.alert(message)).finally(() => texts.delete(message));
}

/** Tell the user that a call got no usable reply, as the rule says. */
export function reportFailure(ctx: Pick<ScreenContext, 'platform'>, rule: FailureRule, failure: ServiceFailure): void {
  const { platform } = ctx;
  if (rule === 'silent' || failure instanceof SessionEnded) return;
  const fixed = failureMessage(failure);
  if (rule === 'alert') alertOnce(platform, fixed);
  else if (rule === 'toast') platform.dialogs.toast(fixed);
  else if (rule === 'details') alertOnce(platform, failureText({ code: failure.code, msg: fixed, statusCode: failure.statusCode }));
  else if ('alert' in rule) alertOnce(platform, isServiceSide(failure) ? fixed : rule.alert);
  else platform.dialogs.toast(isServiceSide(failure) ? fixed : rule.toast);
}

/**
 * The kit's call: the service's reply, or a ServiceFailure. A refusal for want of a valid
 * session, to a request sent while a user was signed in, ends the sign-in here (once: later
 * replies find nobody signed in) and rejects with SessionEnded.
 */
export async function callChecked<Op extends OpName>(
  ctx: Pick<ScreenContext, 'platform' | 'openWindow'>,
  entry: Entry<Op>,
  ...args: CallArgs<Op>
): Promise<ReplyOf<Op>> {
  const signedIn = localUserId(ctx.platform) !== '';
  // the earlier user's session ends before a visitor's call goes out in it
  if (!signedIn) await resendSignOut(ctx.platform);
  const reply = await callService(ctx, entry, ...args);
  if (signedIn && isRefusal(reply) && reply.reason === 'session') {
    if (localUserId(ctx.platform) !== '') {
      void SignOut(ctx.platform);
      open(ctx, 'login');
      ctx.platform.dialogs.toast(SIGN_IN_ENDED);
    }
    throw new SessionEnded();
  }
  return reply;
}

/** A reply that is not a refusal. */
export type Success<Op extends OpName> = Exclude<ReplyOf<Op>, Refusal>;

/** Whether the screen that owns a hook is still open. */
function useAlive() {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

// ---- actions ------------------------------------------------------------------------------

export interface ActionRules<Op extends OpName> {
  /** How a failure reaches the user (default 'alert'). */
  failure?: FailureRule;
  /** Show the reply's `info` on every reply. */
  info?: 'alert' | 'toast';
  /** A reply with status "y" (or, for replies without a status, any reply that is not a refusal), with the form sent. */
  onSuccess?(reply: Success<Op>, form: FormOf<Op>): void | Promise<void>;
  /** A reply whose status is not "y". */
  onRefusal?(reply: Refusal, form: FormOf<Op>): void | Promise<void>;
  /** Any reply, after onSuccess / onRefusal. */
  onReply?(reply: ReplyOf<Op>, form: FormOf<Op>): void | Promise<void>;
  /**
   * After a success the action sends nothing more (the screen is closing or moving on); it is
   * not busy any longer, so nothing shows a send under way that has ended.
   */
  lockAfterSuccess?: boolean;
  /**
   * A form that sends a message: after a reply (a refusal too: the service has answered) the
   * action sends nothing more and the window closes this many ms later; `onReply` empties the
   * form. With no reply nothing closes or empties, and the text stays for another try.
   */
  closeAfterReply?: number;
  /** A request may start while another is under way (where only the screen's own state stops a tap). */
  overlapping?: boolean;
}

export interface Action<Op extends OpName> {
  /** A request is under way: ends when it settles, whatever came back. */
  busy: boolean;
  /** Send the operation; nothing while busy or once done. Resolves the reply, or undefined when none came (already reported). */
  run(form: FormOf<Op>): Promise<ReplyOf<Op> | undefined>;
}

/** An operation sent on the user's action: a save, an application, a sign-in. */
export function useAction<Op extends OpName>(ctx: ScreenContext, op: Entry<Op>, rules: ActionRules<Op> = {}): Action<Op> {
  const [busy, setBusy] = useState(false);
  const guard = useRef(false);
  // the screen has finished with this action (a success it moves on from, a reply it closes on)
  const done = useRef(false);
  const alive = useAlive();
  const latest = useRef(rules);
  latest.current = rules;

  const run = async (form: FormOf<Op>): Promise<ReplyOf<Op> | undefined> => {
    if (done.current || (guard.current && !latest.current.overlapping)) return undefined;
    guard.current = true;
    setBusy(true);
    try {
      let reply: ReplyOf<Op>;
      try {
        reply = await (callChecked as (c: ScreenContext, o: Entry<Op>, f: FormOf<Op>) => Promise<ReplyOf<Op>>)(ctx, op, form);
      } catch (e) {
        if (alive.current) reportFailure(ctx, latest.current.failure ?? 'alert', e as ServiceFailure);
        return undefined;
      }
      if (!alive.current) return reply;
      const r = latest.current;
      if (r.info && 'info' in reply) {
        if (r.info === 'alert') void ctx.platform.dialogs.alert(reply.info);
        else ctx.platform.dialogs.toast(reply.info);
      }
      if (isRefusal(reply)) await r.onRefusal?.(reply, form);
      else {
        if (r.lockAfterSuccess) done.current = true;
        await r.onSuccess?.(reply as Success<Op>, form);
      }
      await r.onReply?.(reply, form);
      if (r.closeAfterReply !== undefined) {
        done.current = true;
        ctx.setTimeout(() => ctx.close(), r.closeAfterReply);
      }
      return reply;
    } finally {
      // the lock is the request's: it ends when the request settles
      guard.current = false;
      if (alive.current) setBusy(false);
    }
  };
  return { busy, run };
}

// ---- loads --------------------------------------------------------------------------------

export type LoadState = 'idle' | 'loading' | 'ready' | 'refused' | 'failed';

export interface LoadRules<Op extends OpName> {
  /**
   * The form of each load; null (or a promise of null) loads nothing this time. When it
   * fails (a preference store error), the error's message is shown and nothing is loaded.
   */
  form: () => FormOf<Op> | null | Promise<FormOf<Op> | null>;
  /** How a failure reaches the user (default 'alert'). */
  failure?: FailureRule;
  /** Load when the screen opens (default true). */
  loadOnOpen?: boolean;
  /** App events that load again. */
  reloadOn?: AppEventName[];
  /** A reply that is not a refusal, as it arrives. */
  onSuccess?(reply: Success<Op>): void;
  /** After every load's reply or failure (not after one that a later load replaced). */
  onSettled?(): void;
}

export interface Load<Op extends OpName> {
  state: LoadState;
  /** The last reply that was not a refusal. */
  data: Success<Op> | undefined;
  /** The last refusal, while no later reply replaced it. */
  refusal: Refusal | undefined;
  /** Load again; a reply to an earlier load that arrives later is dropped. */
  reload(): Promise<void>;
}

/** The form of a load as the rules gave it (or the error they threw). */
type GivenForm<Op extends OpName> = { form: FormOf<Op> | null | Promise<FormOf<Op> | null> } | { error: unknown };

function formOf<Op extends OpName>(rules: LoadRules<Op>): GivenForm<Op> {
  try {
    return { form: rules.form() };
  } catch (error) {
    return { error };
  }
}

/**
 * How a load opens: the form of its first load, and the reply when that request left as the
 * window opened and its reply is in already (a success that fits the contract), which the screen
 * then shows from its first render, rendered once.
 */
function openingOf<Op extends OpName>(ctx: ScreenContext, op: Entry<Op>, rules: LoadRules<Op>): { given?: GivenForm<Op>; reply?: Success<Op> } {
  if (!(rules.loadOnOpen ?? true)) return {};
  const given = formOf(rules);
  if (!('form' in given) || !given.form || given.form instanceof Promise) return { given };
  const reply = arrivedReply(ctx, op, given.form, (r) => !isRefusal(r)) as Success<Op> | undefined;
  return reply ? { reply } : { given };
}

/** What a screen shows, read from the service when it opens (and again when asked). */
export function useLoad<Op extends OpName>(ctx: ScreenContext, op: Entry<Op>, rules: LoadRules<Op>): Load<Op> {
  const [opening] = useState(() => openingOf(ctx, op, rules));
  // a form at hand is loading from the first render: no render of a state it leaves at once
  const formAtHand = opening.given && 'form' in opening.given && opening.given.form && !(opening.given.form instanceof Promise);
  const [state, setState] = useState<LoadState>(opening.reply ? 'ready' : formAtHand ? 'loading' : 'idle');
  const [data, setData] = useState<Success<Op> | undefined>(opening.reply);
  const [refusal, setRefusal] = useState<Refusal | undefined>(undefined);
  const alive = useAlive();
  const latest = useRef(rules);
  latest.current = rules;
  const generation = useRef(0);

  const reload = async (given: GivenForm<Op> = formOf(latest.current)) => {
    const mine = ++generation.current;
    let form: FormOf<Op> | null;
    try {
      if ('error' in given) throw given.error;
      // a form at hand goes out at once; one that needs a store read goes out when it is there
      form = given.form instanceof Promise ? await given.form : given.form;
    } catch (e) {
      // the preference store failed: its message, and nothing is loaded
      const message = (e as { message?: unknown } | null)?.message;
      if (message && alive.current) void ctx.platform.dialogs.alert(String(message));
      return;
    }
    if (form === null || mine !== generation.current || !alive.current) return;
    setState('loading');
    let reply: ReplyOf<Op>;
    try {
      reply = await (callChecked as (c: ScreenContext, o: Entry<Op>, f: FormOf<Op>) => Promise<ReplyOf<Op>>)(ctx, op, form);
    } catch (e) {
      if (mine !== generation.current || !alive.current) return;
      setState('failed');
      reportFailure(ctx, latest.current.failure ?? 'alert', e as ServiceFailure);
      // no connection: tried again when it is back, unless another load came meanwhile
      if ((e as ServiceFailure).code === 0) retryWhenOnline(ctx, () => mine === generation.current && void reload());
      latest.current.onSettled?.();
      return;
    }
    if (mine !== generation.current || !alive.current) return;
    if (isRefusal(reply)) {
      setRefusal(reply);
      setState('refused');
    } else {
      setRefusal(undefined);
      setData(reply as Success<Op>);
      setState('ready');
      latest.current.onSuccess?.(reply as Success<Op>);
    }
    latest.current.onSettled?.();
  };

  // asked for before the first paint: a reply already on its way (begun with the tap that
  // opened the screen) is drawn in the frame it arrives, not a frame and a timer after it
  useLayoutEffect(() => {
    if (opening.reply) {
      latest.current.onSuccess?.(opening.reply);
      latest.current.onSettled?.();
    } else if (opening.given) void reload(opening.given);
  }, []);
  useAppEvents(ctx, rules.reloadOn ?? [], () => void reload());
  return { state, data, refusal, reload: () => reload() };
}

/**
 * Runs `fn` once the screen's next frame is drawn (in a task of its own after the browser's
 * next animation frame), unless the screen has closed by then: work a screen owes but does not
 * show, kept off the way to its first frame (a view counted, a request only the service reads).
 */
export function afterDrawn(ctx: Pick<ScreenContext, 'onClose'>, fn: () => void): void {
  let open = true;
  ctx.onClose(() => (open = false));
  const run = () => {
    if (open) fn();
  };
  const later = () => {
    // a message, not a timer: it is not held back by timers and runs after the frame's drawing
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      run();
    };
    channel.port2.postMessage(null);
  };
  const frame = globalThis.requestAnimationFrame as ((cb: () => void) => number) | undefined;
  if (frame) frame(later);
  else later();
}

// ---- pull-to-refresh ----------------------------------------------------------------------

/**
 * Pull-to-refresh over the screen's scroller: `refresh` starts the reload, and the header's
 * refreshing state ends when the promise it returns settles.
 */
export function usePullToRefresh(ctx: ScreenContext, refresh: () => Promise<unknown>, enabled = true): void {
  const latest = useRef(refresh);
  latest.current = refresh;
  useEffect(() => {
    if (!enabled) return;
    let pulling: PullToRefresh | undefined = undefined;
    pulling = ctx.pullToRefresh(() => {
      void Promise.resolve()
        .then(() => latest.current())
        .finally(() => pulling?.end());
    });
  }, []);
}

// ---- forms over a saved record ------------------------------------------------------------

export interface Edits<Name extends string> {
  /** The fields the user changed since the screen opened (or since the last save). */
  readonly edited: ReadonlySet<Name>;
  /** Marks a field the user changed. */
  touch(name: Name): void;
  /**
   * The fields a save sends: all of `names` once the saved record was read; only those the
   * user changed while it could not be read, so that no stored value is overwritten with a
   * default or an empty field.
   */
  toSend(names: readonly Name[]): Name[];
  /** The edits were saved (or sent): leaving asks nothing more. */
  saved(): void;
}

/** A form over no stored record (a new message): every field is the user's own. */
export const NO_RECORD = { data: undefined } as const;

/**
 * What a form that loads a record and saves it again has changed (`load` reads the record).
 * While it holds edits, leaving by the header's back, the back key or the system's back asks
 * "放弃未保存的修改？" first (./leave.ts).
 */
export function useEdits<Name extends string>(ctx: ScreenContext, load: { data: unknown }): Edits<Name> {
  const edited = useRef(new Set<Name>());
  const back = useRef<(() => void) | null>(null);
  useEffect(() => guardLeaving(ctx, () => edited.current.size > 0), [ctx]);
  return {
    edited: edited.current,
    touch: (name) => {
      edited.current.add(name);
      // the back key is the form's while it holds edits
      back.current ??= ctx.on('keyback', () => void leave(ctx));
    },
    toSend: (names) => (load.data !== undefined ? [...names] : names.filter((n) => edited.current.has(n))),
    saved: () => {
      edited.current.clear();
      back.current?.();
      back.current = null;
    },
  };
}
