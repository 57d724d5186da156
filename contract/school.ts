// Schools: a school's students (through its recommendation codes), their activity and
// employment figures, directional recommendations to companies, bulk messages to its
// students and the fields of study.
import { operation } from './define';
import { id, int, n, optionalCode, optionalId, pageindex, record, rows, success, t, text, KEYWORD_MAX, ID_LIST_MAX, LIST_ROWS_MAX } from './kinds';

/**
 * The form has no page, so the reply is given `LIST_ROWS_MAX` as its own argument; `type` may be
 * left out, and 0 is the one code it takes.
 */
export const get_userinfo_more = operation('get_userinfo_more', {
  gloss: 'the names of several of the school\'s students ("1,2,3"), in the order asked; ids of no student of this school are left out',
  // `userid`: at most 200 ids, refused with a text of its own
  form: { userid: text({ max: ID_LIST_MAX }), type: optionalCode([0], { refusal: '只能查询求职者' }) },
  reply: rows({ userid: n(), realname: t() }, LIST_ROWS_MAX),
});

/**
 * The students travel as one comma-joined text, bounded as a whole by `ID_LIST_MAX`; the company
 * is a single required id, while `schoolid` may be left out.
 */
export const send_dxtj = operation('send_dxtj', {
  gloss: 'a school recommends some of its students ("1,2,3") to one company, with a reason',
  form: { schoolid: optionalId(), userid: text({ max: ID_LIST_MAX }), qyid: id({ refusal: '请选择企业' }), body: text() },
  reply: success(),
});

/**
 * The counts are three separate numbers, but the codes share one text: a school with two of them
 * gets a `tjm` like "A1,B2".
 */
export const get_school_studata = operation('get_school_studata', {
  gloss: "the school's student counts by job status and its recommendation codes (joined with \",\")",
  form: { id: optionalId() },
  reply: record({ wjy: n(), zx: n(), yjy: n(), tjm: t() }),
});

/**
 * `zwid` is a plain `n()` without `opt`, so it is declared for rows that link no position too.
 */
export const school_rydt = operation('school_rydt', {
  gloss: "what the school's students did lately, newest first; an application or a followed position links it (`zwid`)",
  form: { id: optionalId(), pageindex: pageindex() },
  reply: rows({ action: t(), time: t(), zwid: n() }),
});

/**
 * `zy` matches part of a field's name, so "软件" also finds students of "软件工程".
 */
export const get_sc_stu = operation('get_sc_stu', {
  gloss: "the school's students, optionally those whose field of study contains `zy`",
  form: { id: optionalId(), zy: text({ max: KEYWORD_MAX }), pageindex: pageindex() },
  reply: rows({ userid: n(), realname: t(), loginname: t(), zy: t(), xueli: t(), jobstatus: t(), tjr: t() }),
});

/**
 * Two calls walk the tree: leaving out `pid` gives the categories through the default 0, then a
 * category's `id` sent as `pid` gives its fields.
 */
export const get_zy = operation('get_zy', {
  gloss: 'fields of study: the categories (pid 0) or the fields of one category',
  form: { pid: int({ def: 0, refusal: '专业分类不正确' }) },
  reply: rows({ id: n(), name: t() }, LIST_ROWS_MAX),
});

/**
 * The one `zy` text names either a field or a whole category, and no other form field says which
 * is meant.
 */
export const sc_sendmesmore = operation('sc_sendmesmore', {
  gloss: 'a school sends one message to all its students of a field of study or of a whole category',
  form: { id: optionalId(), body: text({ max: 2000 }), zy: text() },
  reply: success(),
});
