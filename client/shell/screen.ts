// What a screen reads of its own entry in the table of screens: the parameters of its address,
// typed by the table, and the sign-in it asks for.
//
//   const { id } = paramsOf(ctx, 'jobs_position_detail');
//   useSignedIn(ctx, 'jobs_resume', () => void resume.reload());   // on opening
//   const id = signedIn(ctx, 'jobs_resume'); if (!id) return;        // before an action

import { useEffect } from 'preact/hooks';
import { SCREENS, type ScreenName, type ScreenParams } from '../screens';
import { SIGNED_IN, type SignIn, type SignInRule } from '../screens/signed-in';
import type { ScreenContext } from '../platform/types';
import { open } from './nav';
import { localUserId, prefsUserId } from './user';

/**
 * The parameters of an address ("jobs_position_detail?id=5"): the text between the first "?"
 * and the next "?" split at "&"; a name is the text before the first "=", its value the text
 * between the first and the second "=" ('' when there is no "="). Values are returned as they
 * stand — not percent-decoded, a "#…" fragment stays in the last value; a later name replaces
 * an earlier one.
 */
export function getRequest(address: string): Record<string, string> {
  const out: Record<string, string> = {};
  const start = address.indexOf('?');
  if (start < 0) return out;
  const query = address.slice(start + 1).split('?')[0];
  for (const piece of query.split('&')) {
    if (piece === '') continue;
    const parts = piece.split('=');
    out[parts[0]] = parts[1] ?? '';
  }
  return out;
}

/** The parameters a screen's address carries, each '' when the address leaves it out. */
export type ParamsOf<S extends ScreenName> = { readonly [K in ScreenParams<S>]: string };

/**
 * The parameters of the screen's address, by the names its entry in the table declares (values
 * as they stand, undecoded; see getRequest). Names the table does not declare are not read.
 */
export function paramsOf<S extends ScreenName>(ctx: Pick<ScreenContext, 'address'>, screen: S): ParamsOf<S> {
  const given = getRequest(ctx.address);
  const out: Record<string, string> = {};
  for (const name of SCREENS[screen].params as readonly string[]) out[name] = Object.hasOwn(given, name) ? given[name] : '';
  return out as ParamsOf<S>;
}

/** The screens the table marks as for signed-in users. */
export type SignedInScreen = keyof typeof SIGNED_IN;

function ruleOf(screen: SignedInScreen): SignIn {
  return SIGNED_IN[screen];
}

function tell(ctx: ScreenContext, rule: SignInRule): void {
  void ctx.platform.dialogs.alert(rule.alert);
  if (rule.then === 'login') open(ctx, 'login');
}

/**
 * The signed-in user's id as the screen's entry asks on opening (local storage, or the preference
 * store); null after telling a visitor what the entry says, or after alerting a store's error.
 */
export function checkSignIn(ctx: ScreenContext, screen: SignedInScreen): Promise<string | null> {
  const rule = ruleOf(screen);
  if (rule.from !== 'prefs') return Promise.resolve(checked(ctx, rule, localUserId(ctx.platform)));
  return prefsUserId(ctx.platform).then(
    (id) => checked(ctx, rule, id),
    (e: { message?: unknown } | null) => {
      if (e?.message) void ctx.platform.dialogs.alert(String(e.message));
      return null;
    },
  );
}

function checked(ctx: ScreenContext, rule: SignIn, id: string): string | null {
  if (id) return id;
  tell(ctx, rule);
  return null;
}

/**
 * On opening (once, after the first render): `opened` runs with the user's id when the entry's
 * sign-in holds (at once when the entry reads local storage).
 */
export function useSignedIn(ctx: ScreenContext, screen: SignedInScreen, opened?: (id: string) => void): void {
  useEffect(() => {
    const rule = ruleOf(screen);
    if (rule.from !== 'prefs') {
      const id = checked(ctx, rule, localUserId(ctx.platform));
      if (id !== null) opened?.(id);
      return;
    }
    void checkSignIn(ctx, screen).then((id) => {
      if (id !== null) opened?.(id);
    });
  }, []);
}

/**
 * Before a load or an action: the signed-in user's id (local storage), or '' after telling a
 * visitor what the entry says for an action.
 */
export function signedIn(ctx: ScreenContext, screen: SignedInScreen): string {
  const id = localUserId(ctx.platform);
  if (!id) {
    const rule = ruleOf(screen);
    tell(ctx, rule.onAction ?? rule);
  }
  return id;
}
