/*
 * Declares the feedback operation: one text, capped by FEEDBACK_MAX, goes in and a bare success
 * comes back.
 */
import { operation } from '../define';
import { success, text } from '../kinds';
import { FEEDBACK_MAX } from '../limits';

export const add_yijian = operation('add_yijian', {
  gloss: 'send feedback about the app',
  form: { body: text({ max: FEEDBACK_MAX }) },
  reply: success(),
});
