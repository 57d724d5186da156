/*
 * Declares the check whether the user follows one thing.
 */
import { operation } from '../define';
import { id, n, success, t, text } from '../kinds';
import { kind } from './forms';

/**
 * The answer comes twice, as words in `body` and as a number in `isgz`.
 */
export const is_gz = operation('is_gz', {
  gloss: 'whether I follow a thing (body "已关注" or "未关注")',
  form: { username: text(), id: id({ refusal: '参数不正确' }), type: kind() },
  reply: success({ body: t(), isgz: n() }),
});
