import { operation } from '../define';
import { id, n, optionalCode, success, t, optText } from '../kinds';
import { SEEKER_PROFILE, ORG_READ, replyTexts } from './parts';
import { userType } from './forms';

export const get_user_info = operation('get_user_info', {
  gloss: "a user's profile: all of it for its owner, the public part for others",
  form: { id: id({ refusal: '缺少用户编号' }), type: optionalCode(userType, { refusal: '用户不存在' }) },
  // a job seeker's profile fields or an organisation's, as far as the viewer may read them
  reply: success({
    id: n(),
    username: t(),
    type: n(),
    photo: t(),
    logo: optText(),
    ...replyTexts(SEEKER_PROFILE),
    ...replyTexts(ORG_READ),
  }),
});
