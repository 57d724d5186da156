/*
 * Carries three free texts; one left out passes as '', so emptiness is not refused here.
 */
import { operation } from '../define';
import { success, text } from '../kinds';

export const add_friendyz = operation('add_friendyz', {
  gloss: 'ask a job seeker for friendship with a verification message (asking again replaces the message)',
  form: { username: text(), friendname: text(), msg: text() },
  reply: success(),
});
