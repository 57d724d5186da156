/*
 * Declares how a company records its decision on one application, named by the `tdid` of a
 * yp_manage row.
 */
import { operation } from '../define';
import { code, id, success, text } from '../kinds';
import { STAGE_NOTE_MAX } from '../limits';

/**
 * The codes sent here are one lower than the stages yp_manage lists: 1 shows there as 2 (invited),
 * and 2 as 3 (not suitable).
 */
export const yp_stage = operation('yp_stage', {
  gloss:
    'mark an application to one of my positions: invited to an interview (1, with an optional note: time and place) or not suitable (2); the job seeker is told in the notices',
  form: {
    tdid: id({ refusal: '请指定投递记录' }),
    stage: code([1, 2], { refusal: '请选择处理结果' }),
    note: text({ max: STAGE_NOTE_MAX }),
  },
  reply: success(),
});
