/*
 * Declares the paged list of students recommended to a company.
 */
import { operation } from '../define';
import { n, optionalId, pageindex, rows, t } from '../kinds';

/**
 * A row's `tjid` is what qy_del_tjstu_more takes, joined with commas, to delete it.
 */
export const qy_get_tjstu = operation('qy_get_tjstu', {
  gloss: 'the students schools recommended to the company, newest first',
  form: { id: optionalId(), pageindex: pageindex() },
  reply: rows({ tjid: n(), userid: n(), realname: t(), time: t(), school: t(), way: t(), liyou: t() }),
});
