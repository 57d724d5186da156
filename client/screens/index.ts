// Every screen of the app, by name, with the parameters its address carries (and, in
// ./signed-in.ts, those for signed-in users). The file of a screen is client/screens/<area>/<screen>.tsx (its
// default export is the component); each is imported the first time it is shown, in a chunk
// of its own. Opening a screen goes through this table (`open(ctx, 'jobs_position_detail',
// { id })` in client/shell/nav.ts), so a link to a screen that is not here, or without its
// parameters, does not compile; a screen reads its parameters through it too
// (`paramsOf(ctx, 'jobs_position_detail').id`, client/shell/screen.ts).
//
// Adding a screen: its file, and one line here (and one in ./signed-in.ts for a screen for
// signed-in users).
import type { FrameGroupName, ScreenAddress, ScreenComponent } from '../platform/types';
import { rememberedCode } from '../platform/screen-code';
import { serviceRequest } from '../shell/service';

type Loader = () => Promise<{ default: ScreenComponent }>;

export interface ScreenEntry<P extends string = string> {
  load: Loader;
  /** The names of the parameters its address carries ("?id=…"). */
  params: readonly P[];
  /** A form: opened again, its window starts anew (empty fields, buttons ready) rather than being brought back. */
  form?: true;
  /** The request the screen sends first (its record), begun as its window opens, with its code. */
  firstLoad?: (params: Record<string, string>) => { url: string; fields: Record<string, string> } | null;
}

// Each screen's code is remembered once it is in, so a window opened after that draws its
// screen at once (client/platform/screen-code.ts).

function screen<const P extends string = never>(load: Loader, ...params: P[]): ScreenEntry<P> {
  return { load: rememberedCode(load), params };
}

/**
 * A screen showing one record: `first` is the request it sends first for it (serviceRequest
 * with the screen's own form, from its parameters), begun by the container as the window
 * opens, so the record and the screen's code travel together. The screen's identical request
 * takes that reply; one that differs simply asks again.
 */
function detail<const P extends string>(
  load: Loader,
  first: (params: Record<P, string>) => { url: string; fields: Record<string, string> },
  ...params: P[]
): ScreenEntry<P> {
  return { load: rememberedCode(load), params, firstLoad: first };
}

/** A screen the user fills in and sends. */
function form<const P extends string = never>(load: Loader, ...params: P[]): ScreenEntry<P> {
  return { load: rememberedCode(load), params, form: true };
}

export const SCREENS = {
  // the top level
  login: screen(() => import('./app/login')),
  register: form(() => import('./app/register'), 'type'),
  account: form(() => import('./app/account')),
  feedback: form(() => import('./app/feedback')),
  about_me: screen(() => import('./app/about_me')),
  // the job seeker
  jobs_index: screen(() => import('./jobs/jobs_index')),
  guide_frm: screen(() => import('./jobs/guide_frm')),
  jobs_position: screen(() => import('./jobs/jobs_position')),
  jobs_training: screen(() => import('./training/jobs_training')),
  // assessments and training courses
  cptm: screen(() => import('./training/cptm'), 'id'),
  cpjg: screen(() => import('./training/cpjg'), 'id', 'cat', 'answerid'),
  jobs_course_list: screen(() => import('./training/jobs_course_list'), 'zjname'),
  jobs_course_detail: screen(() => import('./training/jobs_course_detail'), 'id', 'img'),
  news_course: screen(() => import('./training/news_course'), 'id'),
  school_course_detail: screen(() => import('./training/school_course_detail'), 'id'),
  jobs_user: screen(() => import('./jobs/jobs_user')),
  jobs_position_detail: detail(
    () => import('./jobs/jobs_position_detail'),
    (p) => serviceRequest('get_job', { id: p.id }),
    'id',
  ),
  jobs_position_search: screen(() => import('./jobs/jobs_position_search')),
  jobs_ytd: screen(() => import('./jobs/jobs_ytd')),
  news_position: screen(() => import('./jobs/news_position'), 'id'),
  jobs_information: form(() => import('./jobs/jobs_information')),
  jobs_data: form(() => import('./jobs/jobs_data')),
  jobs_user_index: screen(() => import('./jobs/jobs_user_index')),
  user_index_myfriend: screen(() => import('./jobs/user_index_myfriend'), 'id'),
  user_index: screen(() => import('./jobs/user_index'), 'id'),
  jobs_resume: form(() => import('./jobs/jobs_resume')),
  jobs_resume_view: screen(() => import('./jobs/jobs_resume_view')),
  jobs_rjsz: screen(() => import('./jobs/jobs_rjsz')),
  jobs_privacy: form(() => import('./jobs/jobs_privacy')),
  // friends, messages and follows
  jobs_contacts: screen(() => import('./social/jobs_contacts')),
  jobs_friend: screen(() => import('./social/jobs_friend')),
  jobs_friend_add: screen(() => import('./social/jobs_friend_add')),
  jobs_friend_validation: form(() => import('./social/jobs_friend_validation'), 'id'),
  jobs_hy_message: screen(() => import('./social/jobs_hy_message')),
  jobs_message: screen(() => import('./social/jobs_message')),
  jobs_message_detail: screen(() => import('./social/jobs_message_detail'), 'friend_id'),
  jobs_attention: screen(() => import('./social/jobs_attention')),
  jobs_attention_more: screen(() => import('./social/jobs_attention_more')),
  company_attention: screen(() => import('./social/company_attention')),
  company_attention_more: screen(() => import('./social/company_attention_more')),
  // the school
  school_index: screen(() => import('./school/school_index')),
  school_information: form(() => import('./school/school_information')),
  school_user_index: screen(() => import('./school/school_user_index'), 'id'),
  school_employment: screen(() => import('./school/school_employment')),
  school_student_list: screen(() => import('./school/school_student_list')),
  school_directional: form(() => import('./school/school_directional'), 'id'),
  school_message: screen(() => import('./school/school_message')),
  school_message_yxgtck: screen(() => import('./school/school_message_yxgtck')),
  school_qf_send: form(() => import('./school/school_qf_send')),
  // the company
  company_index: screen(() => import('./company/company_index')),
  company_information: form(() => import('./company/company_information')),
  company_user_index: screen(() => import('./company/company_user_index'), 'id'),
  company_contacts: screen(() => import('./company/company_contacts')),
  company_position: screen(() => import('./company/company_position')),
  company_position_add: form(() => import('./company/company_position_add'), 'zwid'),
  company_position_detail: screen(() => import('./company/company_position_detail'), 'id'),
  company_resume_search: screen(() => import('./company/company_resume_search')),
  company_resume_detail: screen(() => import('./company/company_resume_detail'), 'id'),
  company_recommend: screen(() => import('./company/company_recommend')),
  company_communication: form(() => import('./company/company_communication')),
  company_message_send: form(() => import('./company/company_message_send'), 'id'),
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
export type WindowName = ScreenName | 'index' | 'data' | 'job_message_detail' | `html/${'jobs_index' | 'school_index' | 'company_index'}.html`;

export type { FrameGroupName, ScreenAddress };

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
