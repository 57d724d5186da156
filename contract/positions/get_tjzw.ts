/*
 * Lists recommended positions page by page; both ids in the form are optional, so a request may
 * name neither of them.
 */
import { operation } from '../define';
import { n, optionalId, pageindex, rows, t, val } from '../kinds';

export const get_tjzw = operation('get_tjzw', {
  gloss: 'the positions recommended to the signed-in job seeker',
  form: { id: optionalId(), userid: optionalId(), pageindex: pageindex() },
  reply: rows({
    zwid: n(),
    zwmc: t(),
    money: val(),
    time: t(),
    from: t(),
    company: t(),
    islook: n(),
    hangye: t(),
    zwcount: n(),
  }),
});
