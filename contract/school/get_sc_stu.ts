/*
 * Lists a school's students by page; the `zy` filter is a part of a field's name, and the rows
 * return the student's own `zy`.
 */
import { operation } from '../define';
import { n, optionalId, pageindex, rows, t, text, KEYWORD_MAX } from '../kinds';

export const get_sc_stu = operation('get_sc_stu', {
  gloss: "the school's students, optionally those whose field of study contains `zy`",
  form: { id: optionalId(), zy: text({ max: KEYWORD_MAX }), pageindex: pageindex() },
  reply: rows({ userid: n(), realname: t(), loginname: t(), zy: t(), xueli: t(), jobstatus: t(), tjr: t() }),
});
