/*
 * Writes the privacy settings; both codes are optional, so a form with just `yzmode` 2 leaves
 * `isopen` as saved.
 */
import { operation } from '../define';
import { id, optionalCode, success } from '../kinds';

export const save_user_ys = operation('save_user_ys', {
  gloss: 'save my privacy settings; a setting left out keeps its saved value',
  form: {
    id: id(),
    isopen: optionalCode([0, 1], { refusal: '个人信息的设置不正确' }),
    yzmode: optionalCode([0, 1, 2], { refusal: '好友验证的设置不正确' }),
  },
  reply: success(),
});
