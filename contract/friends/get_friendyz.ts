/*
 * Reads pages of requests: a blank pageindex means 1, and over 100 rows fails the reply check.
 */
import { operation } from '../define';
import { n, pageindex, rows, t, text } from '../kinds';

export const get_friendyz = operation('get_friendyz', {
  gloss: 'the friend requests I received and have not answered, newest first',
  form: { username: text(), pageindex: pageindex() },
  reply: rows({ yzid: n(), userid: n(), name: t(), msg: t(), time: t() }),
});
