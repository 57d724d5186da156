/*
 * Pages through persons by name. A realname left out passes as '', one over 100 characters is
 * refused, and type can only end up 0.
 */
import { operation } from '../define';
import { id, n, pageindex, rows, t, text, KEYWORD_MAX } from '../kinds';
import { personOnly } from './forms';

export const person_list = operation('person_list', {
  gloss: 'job seekers I may add as a friend, by name, each with how they take requests (yzmode)',
  form: { id: id(), type: personOnly('类型不正确'), realname: text({ max: KEYWORD_MAX }), pageindex: pageindex() },
  reply: rows({ userid: n(), photo: t(), realname: t(), dd: t(), zy: t(), yzmode: n() }),
});
