/*
 * Takes one required yzid; missing or non-digit text is refused with the message given here.
 */
import { operation } from '../define';
import { id, success } from '../kinds';

export const jujue_addfriend = operation('jujue_addfriend', {
  gloss: 'refuse a friend request I received',
  form: { yzid: id({ refusal: '请指定好友请求' }) },
  reply: success(),
});
