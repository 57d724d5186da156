/*
 * Declares the profile save, with one form that covers job seekers and organisations alike.
 */
import { operation } from '../define';
import { id, optionalCode, success } from '../kinds';
import { SEEKER_PROFILE, ORG_PROFILE } from './parts';
import { userType, profileFields } from './forms';

/**
 * `addr` and `qq` are in both profile lists; the later spread takes the key, and both are built by
 * keptText, so the form has one field for each.
 */
export const save_user_info = operation('save_user_info', {
  gloss: 'save the profile of the signed-in (or just registered) user',
  form: {
    id: id(),
    type: optionalCode(userType, { refusal: '用户类型不正确' }),
    ...profileFields(SEEKER_PROFILE),
    ...profileFields(ORG_PROFILE),
  },
  reply: success(),
});
