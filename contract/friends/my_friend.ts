/*
 * With no pageindex the whole list comes at once, hence the 1000-row cap instead of 100.
 */
import { operation } from '../define';
import { id, n, rows, t, LIST_ROWS_MAX } from '../kinds';

export const my_friend = operation('my_friend', {
  gloss: 'my friends, latest first',
  form: { id: id() },
  reply: rows({ friendid: n(), photo: t(), realname: t(), from: t(), zy: t() }, LIST_ROWS_MAX),
});
