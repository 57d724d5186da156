// The screens for signed-in users: the table of screens' sign-in column, by screen name. It
// stays out of what the start screen loads: only the screens it names, and the kit that
// applies it (client/shell/screen.ts), read it.
import type { ScreenName } from '.';

/** What a visitor is told, and whether the sign-in screen then opens (in window `login`). */
export interface SignInRule {
  alert: string;
  then?: 'login';
}

/** A screen for signed-in users only: how a visitor is told, on opening it and on an action (SIGNED_IN). */
export interface SignIn extends SignInRule {
  /** Where the user is read on opening: local storage, or the preference store (a store error alerts its message). */
  from?: 'local' | 'prefs';
  /** A visitor's action, where it is told otherwise than opening. */
  onAction?: SignInRule;
}

// What a visitor is told, and whether the sign-in screen then opens.
const ALERT = { alert: '请先登录' } as const;
const ALERT_LOGIN = { ...ALERT, then: 'login' } as const;
const FIRST = { alert: '请先登录后再进行此操作', then: 'login' } as const;
const FIRST_PREFS = { ...FIRST, from: 'prefs' } as const;
const SHORT_LOGIN = { alert: '请登录后再进行此操作', then: 'login' } as const;

/**
 * The screens for signed-in users, each with what a visitor gets on opening it (its first loads are
 * not sent) and, where it differs, on an action (a save, a send). The kit applies it (`useSignedIn`,
 * `checkSignIn`, `signedIn` in client/shell/screen.ts).
 */
export const SIGNED_IN = {
  account: ALERT_LOGIN,
  jobs_position_detail: ALERT_LOGIN,
  jobs_data: { ...FIRST_PREFS, onAction: ALERT },
  jobs_user_index: FIRST_PREFS,
  jobs_resume: { ...ALERT_LOGIN, onAction: ALERT },
  jobs_resume_view: ALERT_LOGIN,
  jobs_privacy: ALERT,
  jobs_friend: ALERT,
  jobs_friend_add: ALERT_LOGIN,
  jobs_friend_validation: SHORT_LOGIN,
  jobs_hy_message: SHORT_LOGIN,
  school_employment: FIRST_PREFS,
  school_student_list: FIRST,
  school_qf_send: { ...FIRST, onAction: { alert: FIRST.alert } },
  company_position: ALERT_LOGIN,
} satisfies { [S in ScreenName]?: SignIn };
