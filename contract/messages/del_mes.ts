/*
 * Takes one id, trimmed and turned into a number; blank or non-digit text is refused.
 */
import { operation } from '../define';
import { id, success } from '../kinds';

export const del_mes = operation('del_mes', {
  gloss: 'remove a message from my inbox (a friend message stays in the conversation)',
  form: { id: id({ refusal: '请指定要删除的消息' }) },
  reply: success(),
});
