import { operation } from '../define';
import { code, id, success, text } from '../kinds';
import { MESSAGE_MAX } from '../limits';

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
    body: text({ max: 2 * MESSAGE_MAX }),
  },
  reply: success(),
});
