import { operation } from '../define';
import { n, optionalId, pageindex, rows, t, text } from '../kinds';

export const yp_manage = operation('yp_manage', {
  gloss: "the applications to the company's positions, newest first",
  form: { id: optionalId(), type: text(), pageindex: pageindex() },
  reply: rows({ zpzw: t(), realname: t(), worktime: t(), time: t(), userid: n() }),
});
