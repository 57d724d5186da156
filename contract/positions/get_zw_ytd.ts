import { operation } from '../define';
import { id, n, pageindex, rows, t, val } from '../kinds';

export const get_zw_ytd = operation('get_zw_ytd', {
  gloss: 'the positions I applied to',
  form: { id: id(), pageindex: pageindex() },
  reply: rows({ zwid: n(), zwmc: t(), money: val(), time: t(), gzdd: t(), company: t() }),
});
