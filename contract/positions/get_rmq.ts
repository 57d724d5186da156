/*
 * Pages through the circle feed; the form names no user, just a `type` text limited to 10 and the
 * page.
 */
import { operation } from '../define';
import { n, pageindex, rows, t, text } from '../kinds';

export const get_rmq = operation('get_rmq', {
  gloss: 'the circle feed: what users did lately, newest first',
  form: { type: text({ max: 10 }), pageindex: pageindex() },
  reply: rows({ reletionid: n(), type: t(), userimg: t(), username: t(), title: t(), body: t(), time: t() }),
});
