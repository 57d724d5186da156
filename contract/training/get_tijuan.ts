/*
 * Returns an assessment as nested rows, options inside questions; their ids form the pairs
 * `user_answer` takes, such as "3|12$4|15".
 */
import { operation } from '../define';
import { n, record, rows, t } from '../kinds';
import { noAssessment } from './forms';

export const get_tijuan = operation('get_tijuan', {
  gloss: 'one assessment with its questions and their options',
  form: { tjid: noAssessment() },
  reply: record({
    tj_id: n(),
    tj_title: t(),
    timus: rows({ tm_id: n(), tm_title: t(), items: rows({ item_id: n(), item_title: t() }) }),
  }),
});
