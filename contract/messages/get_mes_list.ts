/*
 * Pages through one mixed inbox. A blank `read` becomes undefined, so it stays distinct from 1 and
 * 2, and "3" is refused; friendid is undefined on rows that leave it out.
 */
import { operation } from '../define';
import { id, n, opt, optionalCode, pageindex, rows, t } from '../kinds';

export const get_mes_list = operation('get_mes_list', {
  gloss:
    'the messages I received, newest first, all kinds in one list (20 a page); `read` says which list the screen shows, counted as read (1 notices, 2 friend messages)',
  form: { id: id(), pageindex: pageindex(), read: optionalCode([1, 2]) },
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
