// The signed-in user (CurrentUser) and the user types. The id and the account name live in
// both the preference store and local storage; the type only in local storage.

import { logout } from '../../contract/accounts/logout';
import type { PlainScreen } from '../screens';
import type { Platform } from '../platform/types';
import { callService } from './service';

export const UserType = { JobSeeker: 0, School: 1, Company: 2 } as const;
export type UserType = (typeof UserType)[keyof typeof UserType];

/** The type from stored text, compared loosely as a number; anything else (absent too) is a job seeker. */
export function userTypeOf(stored: unknown): UserType {
  const n = stored === null || stored === undefined || stored === '' ? 0 : Number(String(stored).trim());
  return n === 1 ? UserType.School : n === 2 ? UserType.Company : UserType.JobSeeker;
}

/** `type` from local storage. */
export function storedUserType(platform: Platform): UserType {
  return userTypeOf(platform.storage.getItem('type'));
}

/** `user_id` from local storage ('' for a visitor). */
export function localUserId(platform: Platform): string {
  return platform.storage.getItem('user_id') ?? '';
}

/** `username` from local storage ('' for a visitor). */
export function localUsername(platform: Platform): string {
  return platform.storage.getItem('username') ?? '';
}

/** `user_id` from the preference store ('' for a visitor); rejects with { message } on a store error. */
export function prefsUserId(platform: Platform): Promise<string> {
  return platform.prefs.get('user_id').then((v) => v ?? '');
}

/** Store a signed-in user in both stores (the type in local storage only). */
export async function storeSignIn(platform: Platform, id: string, name: string, type: UserType): Promise<void> {
  platform.storage.setItem('user_id', id);
  platform.storage.setItem('username', name);
  platform.storage.setItem('type', String(type));
  platform.storage.removeItem(LOGOUT_PENDING); // the earlier session's cookie is replaced by this one
  await Promise.allSettled([platform.prefs.set('user_id', id), platform.prefs.set('username', name)]);
}

/** Local storage's mark of a sign-out the service has not heard of yet. */
export const LOGOUT_PENDING = 'logout_pending';

/** Ends the session at the service; a sign-out it did not hear of is marked, to be sent again at the next start. */
async function endSession(platform: Platform): Promise<void> {
  try {
    await callService({ platform }, logout, {}, { timeoutMs: SIGN_OUT_TIMEOUT_MS });
    platform.storage.removeItem(LOGOUT_PENDING);
  } catch {
    // the session is still alive at the service: the next start ends it
    platform.storage.setItem(LOGOUT_PENDING, '1');
  }
}

/** Sign out: clear CurrentUser from both stores and end the session at the service. Local storage is cleared at once; the preference store when it answers. */
export async function SignOut(platform: Platform): Promise<void> {
  platform.storage.removeItem('user_id');
  platform.storage.removeItem('username');
  platform.storage.removeItem('type');
  // the service ends the session and clears its cookie; the stores are cleared whatever it answers
  await Promise.allSettled([platform.prefs.remove('user_id'), platform.prefs.remove('username'), endSession(platform)]);
}

const resending = new WeakMap<Platform, Promise<void>>();

/**
 * A sign-out that could not reach the service, sent again (at start, and before the next
 * call while nobody is signed in), so that the next person on the phone does not go on in the
 * earlier session. One at a time; undefined when there is none to send.
 */
export function resendSignOut(platform: Platform): Promise<void> | undefined {
  const under = resending.get(platform);
  if (under) return under;
  if (platform.storage.getItem(LOGOUT_PENDING) !== '1' || localUserId(platform) !== '') return undefined;
  const sent = endSession(platform).finally(() => resending.delete(platform));
  resending.set(platform, sent);
  return sent;
}

/** How long signing out waits for the service. */
export const SIGN_OUT_TIMEOUT_MS = 5000;

const HOMES = ['jobs_index', 'school_index', 'company_index'] as const;
export type HomeScreen = (typeof HOMES)[number];

/** Whether a screen is one of the three homes (which role routing opens, in window `index`). */
export function isHome(screen: string): screen is HomeScreen {
  return (HOMES as readonly string[]).includes(screen);
}

/** The home screen of a type. */
export function homeOf(type: UserType): HomeScreen {
  return HOMES[type];
}

/** The word that every screen of a type carries in its name. */
export function screenWordOf(type: UserType): 'jobs' | 'school' | 'company' {
  return type === UserType.School ? 'school' : type === UserType.Company ? 'company' : 'jobs';
}

/** The profile form a new account of the type fills in after registration. */
const PROFILE_FORMS: Partial<Record<UserType, PlainScreen>> = {
  [UserType.JobSeeker]: 'jobs_information',
  [UserType.School]: 'school_information',
  [UserType.Company]: 'company_information',
};

export function profileFormOf(type: UserType): PlainScreen | undefined {
  return PROFILE_FORMS[type];
}
