/*
 * Describes the view counter's request; a form without `type` counts as a position view, because
 * the default is 0.
 */
import { operation } from '../define';
import { code, id, optionalId, success } from '../kinds';

export const flag_jlzw = operation('flag_jlzw', {
  gloss: 'count a view of a position (type 0) or a résumé (type 1) by the session’s user',
  form: { id: id({ refusal: '参数不正确' }), userid: optionalId(), type: code([0, 1], { def: 0, refusal: '参数不正确' }) },
  reply: success(),
});
