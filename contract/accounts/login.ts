/*
 * Declares sign-in: name, password and user type go in, and the account's record id and name come
 * back.
 */
import { operation } from '../define';
import { code, optText, success, t, text, recordId } from '../kinds';
import { userType } from './forms';

/**
 * The type's refusal mentions name, password and type together, so it does not tell which was
 * wrong.
 */
export const login = operation('login', {
  gloss: 'sign in as one user type; starts the session (the packaged app gets its bearer token in the reply, a web page its cookie)',
  form: { name: text(), pwd: text(), type: code(userType, { def: 0, refusal: '用户名、密码或用户类型不正确' }) },
  reply: success({ id: recordId(), name: t(), token: optText() }),
});
