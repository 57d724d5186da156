import { operation } from '../define';
import { n, success, text } from '../kinds';
import { noAssessment } from './forms';

export const user_answer = operation('user_answer', {
  gloss: 'hand in an answer sheet ("tm_id|item_id" pairs joined with "$"); `userid` 0 hands it in without a user',
  // `userid` is any text: anything but '' and '0' must be the session's user
  form: { userid: text(), tjid: noAssessment(), answer: text({ max: 10_000 }) },
  reply: success({ answerid: n() }),
});
