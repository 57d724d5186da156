/*
 * Declares sign-out; the form is empty, so the session to end cannot be named in it.
 */
import { operation } from '../define';
import { success } from '../kinds';

export const logout = operation('logout', {
  gloss: 'sign out: ends the session and clears its cookie (a visitor gets the same reply)',
  form: {},
  reply: success(),
});
