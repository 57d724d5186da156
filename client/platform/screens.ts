// Every screen of the app, by name, with the parameters its address carries. The file of a
// screen is client/screens/<area>/<screen>.tsx (its default export is the component); each
// is imported the first time it is shown. Opening a screen goes through this table
// (`open(ctx, 'jobs_position_detail', { id })` in client/shell/nav.ts), so a link to a
// screen that is not here, or without its parameters, does not compile.
//
// Adding a screen: its file, and one line here.
import type { ScreenComponent } from './types';

type Loader = () => Promise<{ default: ScreenComponent }>;

export interface ScreenEntry<P extends string = string> {
  load: Loader;
  /** The names of the parameters its address carries ("?id=…"). */
  params: readonly P[];
}

function screen<const P extends string = never>(load: Loader, ...params: P[]): ScreenEntry<P> {
  return { load, params };
}

export const SCREENS = {
  // the top level
  login: screen(() => import('../screens/app/login')),
  register: screen(() => import('../screens/app/register'), 'type'),
  // the job seeker
  jobs_index: screen(() => import('../screens/jobs/jobs_index')),
  guide_frm: screen(() => import('../screens/jobs/guide_frm')),
  jobs_position: screen(() => import('../screens/jobs/jobs_position')),
  jobs_training: screen(() => import('../screens/jobs/jobs_training')),
  jobs_contacts: screen(() => import('../screens/jobs/jobs_contacts')),
  jobs_user: screen(() => import('../screens/jobs/jobs_user')),
  jobs_position_detail: screen(() => import('../screens/jobs/jobs_position_detail'), 'id'),
  jobs_position_search: screen(() => import('../screens/jobs/jobs_position_search')),
  jobs_ytd: screen(() => import('../screens/jobs/jobs_ytd')),
  news_position: screen(() => import('../screens/jobs/news_position'), 'id'),
  jobs_information: screen(() => import('../screens/jobs/jobs_information')),
  jobs_data: screen(() => import('../screens/jobs/jobs_data')),
  // the school
  school_index: screen(() => import('../screens/school/school_index')),
  // the company
  company_index: screen(() => import('../screens/company/company_index')),
};

export type ScreenName = keyof typeof SCREENS;
/** The parameters of a screen's address. */
export type ScreenParams<S extends ScreenName> = (typeof SCREENS)[S] extends ScreenEntry<infer P> ? P : never;

/** The screens whose address carries no parameters. */
export type PlainScreen = { [S in ScreenName]: [ScreenParams<S>] extends [never] ? S : never }[ScreenName];

/**
 * The name a window is opened under: as a rule its screen's name. The exceptions: `index`
 * (the home the role routing opens), `data` (the profile form after registering),
 * `job_message_detail` (a conversation opened from the friends list) and the window of a
 * home opened by signing in, named by its page ("html/school_index.html").
 */
export type WindowName =
  | ScreenName
  | 'index'
  | 'data'
  | 'job_message_detail'
  | `html/${'jobs_index' | 'school_index' | 'company_index'}.html`;

declare const ADDRESS: unique symbol;
/** A screen's address ("jobs_position_detail?id=5"), made only by `screenAddress`. */
export type ScreenAddress = string & { readonly [ADDRESS]: true };

/** The address of a screen with its parameters, values as they stand (the screen reads them undecoded). */
export function screenAddress<S extends ScreenName>(screen: S, params?: { [K in ScreenParams<S>]: string | number }): ScreenAddress {
  const pairs = Object.entries(params ?? {}).map(([k, v]) => `${k}=${String(v)}`);
  return (pairs.length ? `${screen}?${pairs.join('&')}` : screen) as ScreenAddress;
}

export type ScreenResolver = (screen: string) => ScreenComponent | null | Promise<ScreenComponent | null>;

/** The names of every screen the app holds. */
export function screenNames(): string[] {
  return Object.keys(SCREENS).sort();
}

/** Loads a screen by name; null when no screen has that name. */
export const loadScreen: ScreenResolver = async (name) => {
  const entry = Object.hasOwn(SCREENS, name) ? SCREENS[name as ScreenName] : undefined;
  if (!entry) return null;
  const mod = await entry.load();
  return mod.default ?? null;
};
