/*
 * Pages through the assessments; a row's `id` is what the other operations take as `tjid`.
 */
import { operation } from '../define';
import { n, pageindex, rows, t } from '../kinds';

export const get_tijuan_list = operation('get_tijuan_list', {
  gloss: 'the assessments, in their fixed order',
  form: { pageindex: pageindex() },
  reply: rows({ id: n(), img: t(), title: t(), descn: t(), time: t() }),
});
