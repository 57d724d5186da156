/*
 * Sends a school's bulk message; `body` is bounded by twice `BULK_MESSAGE_MAX`, so a text slightly
 * over the single limit still fits this form.
 */
import { operation } from '../define';
import { optionalId, success, text } from '../kinds';
import { BULK_MESSAGE_MAX } from '../limits';

export const sc_sendmesmore = operation('sc_sendmesmore', {
  gloss: 'a school sends one message to all its students of a field of study or of a whole category',
  form: { id: optionalId(), body: text({ max: 2 * BULK_MESSAGE_MAX }), zy: text() },
  reply: success(),
});
