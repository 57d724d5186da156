// Positions: the nearby list, recommendations, the circle feed, the detail, applications,
// views, the search and the lists of applied and published positions.
import { operation } from './define';
import { code, id, n, optionalCode, optionalId, pageindex, rows, t, text, val, success, KEYWORD_MAX } from './kinds';

/**
 * Only the length of xy is checked here: a missing one passes as '', and the refusal text answers
 * more than 100 characters, not a bad coordinate.
 */
export const near_job = operation('near_job', {
  gloss: 'positions nearest to a point ("longitude,latitude"), nearest first',
  form: { xy: text({ max: 100, refusal: '位置格式不正确' }), pageindex: pageindex() },
  reply: rows({ id: n(), name: t(), money: val(), time: t(), from: t(), company: t(), islook: n() }),
});

/**
 * Either id may be blank and is then undefined, but text such as "abc" is still refused.
 */
export const get_tjzw = operation('get_tjzw', {
  gloss: 'the positions recommended to the signed-in job seeker',
  form: { id: optionalId(), userid: optionalId(), pageindex: pageindex() },
  reply: rows({
    zwid: n(), zwmc: t(), money: val(), time: t(), from: t(), company: t(), islook: n(), hangye: t(), zwcount: n(),
  }),
});

/**
 * The type is free text of at most 10 characters, not a code, so unknown values pass the form.
 */
export const get_rmq = operation('get_rmq', {
  gloss: 'the circle feed: what users did lately, newest first',
  form: { type: text({ max: 10 }), pageindex: pageindex() },
  reply: rows({ reletionid: n(), type: t(), userimg: t(), username: t(), title: t(), body: t(), time: t() }),
});

/**
 * The fields sit beside status and info in one object. A numeric money or rs, say 5, is read as
 * "5".
 */
export const get_job = operation('get_job', {
  gloss: 'one position with its company contacts, and whether the viewer applied to it',
  form: { id: id({ refusal: '缺少职位编号' }) },
  reply: success({
    id: n(), title: t(), company: t(), companyid: n(), hangye: t(), money: val(), rs: val(), gzdd: t(),
    xueli: t(), zy: t(), sex: t(), age: t(), lang: t(), worktime: t(), desc: t(),
    lxr: t(), phone: t(), email: t(), addr: t(), time: t(), visinum: n(), tdnum: n(), istoudi: n(),
  }),
});

/**
 * The jobid refusal covers malformed ids only; "0" passes the form.
 */
export const touti_resume = operation('touti_resume', {
  gloss: "send the signed-in job seeker's résumé to a position",
  form: { userid: id(), jobid: id({ refusal: '职位不存在或已失效' }) },
  reply: success(),
});

/**
 * Leaving type out counts as 0, a position view, so a résumé view must send 1.
 */
export const flag_jlzw = operation('flag_jlzw', {
  gloss: 'count a view of a position (type 0) or a résumé (type 1) by the session’s user',
  form: { id: id({ refusal: '参数不正确' }), userid: optionalId(), type: code([0, 1], { def: 0, refusal: '参数不正确' }) },
  reply: success(),
});

/**
 * The 100-character limit counts an emoji of one code point as one, though its string length is 2.
 */
export const search_job = operation('search_job', {
  gloss: 'positions whose title holds a keyword, newest first',
  form: { title: text({ max: KEYWORD_MAX }), userid: optionalId(), pageindex: pageindex() },
  reply: rows({ id: n(), title: t(), money: val(), time: t(), company: t(), islook: n() }),
});

/**
 * Page "0" is refused, while a blank page reads as 1.
 */
export const get_zw_ytd = operation('get_zw_ytd', {
  gloss: 'the positions I applied to',
  form: { id: id(), pageindex: pageindex() },
  reply: rows({ zwid: n(), zwmc: t(), money: val(), time: t(), gzdd: t(), company: t() }),
});

/**
 * A blank type becomes undefined rather than 0, so the handler can tell "not given" from the code
 * 0.
 */
export const my_add_job = operation('my_add_job', {
  gloss: 'the positions one company published, newest first',
  form: { id: optionalId(), type: optionalCode([0, 1, 2]), pageindex: pageindex() },
  reply: rows({ id: n(), name: t(), visinum: n(), tdnum: n(), time: t() }),
});
