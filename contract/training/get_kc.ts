/*
 * Returns one course; compared with a catalogue row it adds `visitnum` and `zjname`, the topic
 * name that `get_kc_list_byzj` takes.
 */
import { operation } from '../define';
import { id, n, record, t } from '../kinds';

export const get_kc = operation('get_kc', {
  gloss: 'one course with its formatted body; counts a visit',
  form: { id: id({ refusal: '课程编号无效' }) },
  reply: record({
    id: n(),
    title: t(),
    caname: t(),
    zjname: t(),
    body: t(),
    isvideo: n(),
    img: t(),
    visitnum: n(),
    time: t(),
  }),
});
