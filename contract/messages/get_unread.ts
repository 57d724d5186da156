/*
 * Returns three counts beside the success status; each may travel as "3" and is read as 3.
 */
import { operation } from '../define';
import { id, n, success } from '../kinds';

export const get_unread = operation('get_unread', {
  gloss: 'how many notices, friend messages and friend requests I have not seen yet (the session must be the user named)',
  form: { id: id() },
  reply: success({ notices: n(), messages: n(), requests: n() }),
});
