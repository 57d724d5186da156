/*
 * Declares the password change, which asks for the old password beside the new one.
 */
import { operation } from '../define';
import { id, optionalCode, success, text } from '../kinds';
import { userType } from './forms';

/**
 * There is no field for a repeated password; one sent along would be dropped.
 */
export const mod_pwd = operation('mod_pwd', {
  gloss: 'change the password; other sessions of the account end',
  form: { id: id(), type: optionalCode(userType, { refusal: '用户类型不正确' }), oldpwd: text(), newpwd: text() },
  reply: success(),
});
