/*
 * Declares the operation that starts following a position, job seeker, company or school.
 */
import { operation } from '../define';
import { id, success, t, text } from '../kinds';
import { kind } from './forms';

/**
 * `type` decides which sort of record `id` points to, so the two must be sent as a pair.
 */
export const add_gz = operation('add_gz', {
  gloss: 'follow a thing; body says what happened (a refusal carries it too)',
  form: { username: text(), id: id({ refusal: '参数不正确' }), type: kind() },
  reply: success({ body: t() }),
});
