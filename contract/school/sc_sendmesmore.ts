import { operation } from '../define';
import { id, optionalId, success, text } from '../kinds';

export const sc_sendmesmore = operation('sc_sendmesmore', {
  gloss: 'a school sends one message to all its students of a field of study or of a whole category',
  form: { id: optionalId(), body: text({ max: 2000 }), zy: text() },
  reply: success(),
});
