/*
 * Pages through a company's published positions; `type` takes 0, 1 or 2, has no default and may be
 * left out.
 */
import { operation } from '../define';
import { n, optionalCode, optionalId, pageindex, rows, t } from '../kinds';

export const my_add_job = operation('my_add_job', {
  gloss: 'the positions one company published, newest first',
  form: { id: optionalId(), type: optionalCode([0, 1, 2]), pageindex: pageindex() },
  reply: rows({ id: n(), name: t(), visinum: n(), tdnum: n(), time: t() }),
});
