/*
 * Returns the PDP result of one sheet, found by `answerid`, the number that `user_answer` replies
 * with.
 */
import { operation } from '../define';
import { id, n, record, t, text } from '../kinds';

/**
 * Scores and remarks pair up by their number, so `remark3` belongs to `score3`.
 */
export const get_tijuan_res_pdp = operation('get_tijuan_res_pdp', {
  gloss: 'the PDP result of an answer sheet: the five scores, their remarks and an explanation',
  form: { tjid: text(), answerid: id({ refusal: '答卷编号无效' }) },
  // status "y" without an info text
  reply: record({
    status: t(),
    shuoming: t(),
    score1: n(),
    score2: n(),
    score3: n(),
    score4: n(),
    score5: n(),
    remark1: t(),
    remark2: t(),
    remark3: t(),
    remark4: t(),
    remark5: t(),
  }),
});
