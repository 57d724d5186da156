/*
 * Declares registration, which takes the password twice and the user type, and answers with the
 * new account's id.
 */
import { operation } from '../define';
import { code, optText, success, text, recordId } from '../kinds';
import { userType } from './forms';

/**
 * The new id comes back as `userid`, whereas login gives the same kind of value as `id`.
 */
export const user_reg = operation('user_reg', {
  gloss: 'create an account; the new account may fill in its profile form before it signs in (the packaged app gets that session as a token)',
  form: {
    name: text(),
    pwd: text(),
    pwdCon: text(),
    email: text(),
    hid_Action: text(),
    type: code(userType, { def: 0, refusal: '用户类型不正确' }),
  },
  reply: success({ userid: recordId(), token: optText() }),
});
