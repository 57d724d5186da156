// Messages: the inbox, sending, removing from the inbox, and the conversation of two friends.
//
// Message kinds (`mestype`): 0 a company's notice to a job seeker, 1 a friend message,
// 2 a company's intention message to a school, 3 a school's notice to a job seeker.
// Parties (`sendtype`, `rectype`): 0 person, 1 company, 2 school.
import { operation } from './define';
import { code, id, n, opt, pageindex, rows, success, t, text } from './kinds';

export const get_mes_list = operation('get_mes_list', {
  gloss: 'the messages I received, newest first, all kinds in one list (20 a page)',
  form: { id: id(), pageindex: pageindex() },
  reply: rows({
    mesid: n(), mestype: n(), photo: t(), realname: t(), body: t(), time: t(),
    /** the sender, on friend messages */
    friendid: opt(n()),
  }),
});

export const mes_send = operation('mes_send', {
  gloss: 'send a message to a person, a company or a school; the sender is the session’s user',
  form: {
    sendid: id(),
    // the sender's party as the form says it: not used (the session's user's type decides)
    sendtype: text(),
    // checked by the handler: what it says when empty depends on rectype
    recid: text(),
    rectype: code([0, 1, 2], { refusal: '接收人类型不正确' }),
    // up to twice the handler's limit, so that its own refusal names the limit
    body: text({ max: 2000 }),
  },
  reply: success(),
});

export const del_mes = operation('del_mes', {
  gloss: 'remove a message from my inbox (a friend message stays in the conversation)',
  form: { id: id({ refusal: '请指定要删除的消息' }) },
  reply: success(),
});

export const get_friendmes = operation('get_friendmes', {
  gloss: 'my conversation with a friend, newest first, each message as "me" or "friend" (20 a page)',
  form: { username: text(), type: code([0], { def: 0, refusal: '类型不正确' }), friendname: text(), pageindex: pageindex() },
  reply: rows({ mesid: n(), role: t(), body: t(), time: t() }),
});
