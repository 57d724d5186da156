import { operation } from '../define';
import { id, n, opt, pageindex, rows, t } from '../kinds';

export const get_mes_list = operation('get_mes_list', {
  gloss: 'the messages I received, newest first, all kinds in one list (20 a page)',
  form: { id: id(), pageindex: pageindex() },
  reply: rows({
    mesid: n(),
    mestype: n(),
    photo: t(),
    realname: t(),
    body: t(),
    time: t(),
    /** the sender, on friend messages */
    friendid: opt(n()),
  }),
});
