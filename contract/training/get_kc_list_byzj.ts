/*
 * Lists one topic's courses; the topic is given by name instead of an id, and a form without it is
 * refused.
 */
import { operation } from '../define';
import { requiredText, rows } from '../kinds';
import { COURSE_ROW } from './parts';
import { COURSE_PAGE } from './forms';

export const get_kc_list_byzj = operation('get_kc_list_byzj', {
  gloss: 'the courses of one topic (by its name), newest first',
  form: { zjname: requiredText({ refusal: '请指定课程专题' }), ...COURSE_PAGE },
  reply: rows(COURSE_ROW),
});
