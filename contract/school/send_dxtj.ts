/*
 * Recommends several students to one company; the students come as one text bounded by
 * `ID_LIST_MAX`, the company as a required id.
 */
import { operation } from '../define';
import { id, optionalId, success, text, ID_LIST_MAX } from '../kinds';

export const send_dxtj = operation('send_dxtj', {
  gloss: 'a school recommends some of its students ("1,2,3") to one company, with a reason',
  form: { schoolid: optionalId(), userid: text({ max: ID_LIST_MAX }), qyid: id({ refusal: '请选择企业' }), body: text() },
  reply: success(),
});
