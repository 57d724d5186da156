/*
 * Takes two ids of 1 to 15 digits; only a malformed friendid has its own refusal text.
 */
import { operation } from '../define';
import { id, success } from '../kinds';

export const add_friend = operation('add_friend', {
  gloss: 'add a friend who takes anyone, or accept the request of one who asked me',
  form: { owenid: id(), friendid: id({ refusal: '该用户不存在' }) },
  reply: success(),
});
