/*
 * Names both parties by text, not id. Either may be left out and passes as '', while a type other
 * than 0 or blank is refused.
 */
import { operation } from '../define';
import { code, n, pageindex, rows, t, text } from '../kinds';

export const get_friendmes = operation('get_friendmes', {
  gloss: 'my conversation with a friend, newest first, each message as "me" or "friend" (20 a page)',
  form: { username: text(), type: code([0], { def: 0, refusal: '类型不正确' }), friendname: text(), pageindex: pageindex() },
  reply: rows({ mesid: n(), role: t(), body: t(), time: t() }),
});
