/*
 * Searches position titles by page, with the keyword held to `KEYWORD_MAX`, the same limit that
 * `get_sc_stu` and `search_all` use.
 */
import { operation } from '../define';
import { n, optionalId, pageindex, rows, t, text, val, KEYWORD_MAX } from '../kinds';

export const search_job = operation('search_job', {
  gloss: 'positions whose title holds a keyword, newest first',
  form: { title: text({ max: KEYWORD_MAX }), userid: optionalId(), pageindex: pageindex() },
  reply: rows({ id: n(), title: t(), money: val(), time: t(), company: t(), islook: n() }),
});
