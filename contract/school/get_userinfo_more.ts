import { operation } from '../define';
import { n, optionalCode, rows, t, text, ID_LIST_MAX, LIST_ROWS_MAX } from '../kinds';

export const get_userinfo_more = operation('get_userinfo_more', {
  gloss: 'the names of several of the school\'s students ("1,2,3"), in the order asked; ids of no student of this school are left out',
  // `userid`: at most 200 ids, refused with a text of its own
  form: { userid: text({ max: ID_LIST_MAX }), type: optionalCode([0], { refusal: '只能查询求职者' }) },
  reply: rows({ userid: n(), realname: t() }, LIST_ROWS_MAX),
});
