/*
 * Lists the catalogue, by visits when `type` is left out; paging and row shape are shared with
 * `get_kc_list_byzj`.
 */
import { operation } from '../define';
import { code, rows } from '../kinds';
import { COURSE_ROW } from './parts';
import { COURSE_PAGE } from './forms';

export const get_kc_list = operation('get_kc_list', {
  gloss: 'the course catalogue: most visited first (type 0) or newest first (type 1)',
  form: { type: code([0, 1], { def: 0, refusal: '课程列表类型无效' }), ...COURSE_PAGE },
  reply: rows(COURSE_ROW),
});
