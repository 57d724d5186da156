/*
 * Returns answer counts in the same nesting as `get_tijuan`, adding `item_answercount` to each
 * option and `fenxi` to each question, but leaving out the assessment's id.
 */
import { operation } from '../define';
import { n, record, rows, t } from '../kinds';
import { noAssessment } from './forms';

export const get_tijuan_res = operation('get_tijuan_res', {
  gloss: 'answer statistics of an assessment: how many sheets chose each option',
  form: { tjid: noAssessment() },
  reply: record({
    tj_title: t(),
    timus: rows({
      tm_id: n(),
      tm_title: t(),
      fenxi: t(),
      items: rows({ item_id: n(), item_title: t(), item_answercount: n() }),
    }),
  }),
});
