/*
 * Requires both ids, while a blank type becomes 0 and any other value than 0 is refused.
 */
import { operation } from '../define';
import { id, success } from '../kinds';
import { personOnly } from './forms';

export const del_friend = operation('del_friend', {
  gloss: 'end a friendship, on both sides',
  form: { userid: id(), type: personOnly('好友类型不正确'), friendid: id({ refusal: '请指定要删除的好友' }) },
  reply: success(),
});
