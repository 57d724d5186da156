import { operation } from '../define';
import { id, n, pageindex, rows, t, val } from '../kinds';

export const get_zw_ytd = operation('get_zw_ytd', {
  gloss: 'the positions I applied to, each with where the application stands',
  form: { id: id(), pageindex: pageindex() },
  reply: rows({
    zwid: n(),
    zwmc: t(),
    money: val(),
    time: t(),
    gzdd: t(),
    company: t(),
    /** 0 applied, 1 viewed (the company opened the résumé), 2 invited to an interview, 3 not suitable */
    stage: n(),
    /** the invitation's note: time and place */
    note: t(),
  }),
});
