// Opening screens and role routing. A screen is
// opened one way only, through the table of screens:
//
//   open(ctx, 'jobs_position_detail', { id });          // window named as the screen
//   open(ctx, 'jobs_index', {}, { window: 'index' });    // a window of another name
//   open(ctx, screen, params, { record: { zjname } });     // a parameter record besides

import { SCREENS, screenAddress, type ScreenEntry, type ScreenName, type ScreenParams, type WindowName } from '../screens';
import type { FrameSpec, OpenOptions, ScreenContext } from '../platform/types';
import { homeOf, screenWordOf, storedUserType } from './user';

export interface OpenAs {
  /** The window's name, when it is not the screen's. */
  window?: WindowName;
  /** A parameter record passed besides the address. */
  record?: Record<string, string>;
  /** Open anew even where the screen is no form (see OpenOptions.fresh); forms always are. */
  fresh?: boolean;
  /** Screens whose open windows close as this one opens. */
  replacing?: readonly ScreenName[];
}

type Params<S extends ScreenName> = { [K in ScreenParams<S>]: string | number };
/** A screen without parameters takes none; one with parameters takes all of them. */
type OpenArgs<S extends ScreenName> = [ScreenParams<S>] extends [never] ? [params?: Record<string, never>, as?: OpenAs] : [params: Params<S>, as?: OpenAs];

/**
 * Open a screen in a window, or bring that window back when it is open. A form (marked in the
 * table of screens) is never brought back: opened again, it starts anew, so no earlier text or
 * finished send is shown as if it were the new one.
 */
export function open<S extends ScreenName>(ctx: Pick<ScreenContext, 'openWindow'>, screen: S, ...[params, as]: OpenArgs<S>): void {
  const window = as?.window ?? screen;
  const opts: OpenOptions = {};
  if (as?.record) opts.params = as.record;
  if (as?.fresh || (SCREENS[screen] as ScreenEntry).form) opts.fresh = true;
  if (as?.replacing?.length) opts.replacing = as.replacing;
  const address = screenAddress(screen, params as Params<S> | undefined);
  if (Object.keys(opts).length) ctx.openWindow(window, address, opts);
  else ctx.openWindow(window, address);
}

/** A frame of a frame group, named as its screen. */
export function frame<S extends ScreenName>(screen: S, ...[params]: OpenArgs<S>): FrameSpec {
  return { name: screen, address: screenAddress(screen, params as Params<S> | undefined) };
}

/**
 * Role routing: when the current screen's address does not carry the word of the stored
 * user type (jobs / school / company), open that type's home in window `index`.
 */
export function jump(ctx: Pick<ScreenContext, 'address' | 'platform' | 'openWindow'>): void {
  const type = storedUserType(ctx.platform);
  if (ctx.address.includes(screenWordOf(type))) return;
  open(ctx, homeOf(type), {}, { window: 'index' });
}

type Idle = (run: () => void) => void;
const whenIdle: Idle = (run) => {
  const w = globalThis as { requestIdleCallback?: (fn: () => void, o?: { timeout: number }) => void };
  if (w.requestIdleCallback) w.requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
};
const warmed = new WeakSet<object>();

/**
 * Once a list has shown its first rows: the code of the screens a row opens (those showing one
 * record, which declare their first load), fetched while the page is idle, once, so a tap finds
 * it at hand. A failed fetch is left for the tap to try again.
 */
export function warmRecordScreens(table: { readonly [name: string]: Pick<ScreenEntry, 'load' | 'firstLoad'> } = SCREENS, idle: Idle = whenIdle): void {
  if (warmed.has(table)) return;
  warmed.add(table);
  idle(() => {
    for (const entry of Object.values(table)) if (entry.firstLoad) entry.load().catch(() => {});
  });
}
