/*
 * Reads the privacy settings as two numbers, which are the codes that `save_user_ys` accepts.
 */
import { operation } from '../define';
import { id, n, record } from '../kinds';

export const get_user_ys = operation('get_user_ys', {
  gloss: 'my privacy settings (open, anyone may add me, when never saved)',
  form: { id: id() },
  reply: record({ isopen: n(), yzmode: n() }),
});
