/*
 * Lists courses for two kinds of owner without paging; no form field tells a school from a job
 * seeker.
 */
import { operation } from '../define';
import { id, n, rows, t } from '../kinds';

export const kc_manage = operation('kc_manage', {
  gloss: "a school's published courses, or a job seeker's own opened courses (to that job seeker only)",
  form: { id: id({ refusal: '用户编号无效' }) },
  reply: rows({ id: n(), title: t(), caname: t(), visitnum: n(), time: t() }),
});
