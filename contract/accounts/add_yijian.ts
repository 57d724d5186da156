import { operation } from '../define';
import { success, text } from '../kinds';

export const add_yijian = operation('add_yijian', {
  gloss: 'send feedback about the app',
  form: { body: text({ max: 2000 }) },
  reply: success(),
});
