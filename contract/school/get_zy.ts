/*
 * Serves both levels of the study tree: omit `pid` for the categories, then send a category's `id`
 * as `pid`.
 */
import { operation } from '../define';
import { int, n, rows, t, LIST_ROWS_MAX } from '../kinds';

export const get_zy = operation('get_zy', {
  gloss: 'fields of study: the categories (pid 0) or the fields of one category',
  form: { pid: int({ def: 0, refusal: '专业分类不正确' }) },
  reply: rows({ id: n(), name: t() }, LIST_ROWS_MAX),
});
