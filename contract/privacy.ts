// Privacy: whether a job seeker's personal details are open to others (`isopen` 1) and how
// others may add them as a friend (`yzmode`: 0 anyone, 1 with a request, 2 nobody).
import { operation } from './define';
import { code, id, n, record, success } from './kinds';

export const get_user_ys = operation('get_user_ys', {
  gloss: 'my privacy settings (open, anyone may add me, when never saved)',
  form: { id: id() },
  reply: record({ isopen: n(), yzmode: n() }),
});

export const save_user_ys = operation('save_user_ys', {
  gloss: 'save my privacy settings',
  form: {
    id: id(),
    isopen: code([0, 1], { refusal: '个人信息的设置不正确' }),
    yzmode: code([0, 1, 2], { refusal: '好友验证的设置不正确' }),
  },
  reply: success(),
});
