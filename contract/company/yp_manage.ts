import { operation } from '../define';
import { n, optionalId, pageindex, rows, t, text } from '../kinds';

export const yp_manage = operation('yp_manage', {
  gloss: "the applications to the company's positions, newest first, each with where it stands",
  form: { id: optionalId(), type: text(), pageindex: pageindex() },
  reply: rows({
    zpzw: t(),
    realname: t(),
    worktime: t(),
    time: t(),
    userid: n(),
    /** the application, as yp_stage names it */
    tdid: n(),
    /** 0 applied, 1 viewed (the company opened the résumé), 2 invited to an interview, 3 not suitable */
    stage: n(),
    /** the invitation's note */
    note: t(),
  }),
});
