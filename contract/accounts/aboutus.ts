/*
 * Declares how the about text is fetched: a `name` goes in and formatted text comes back as
 * `body`.
 */
import { operation } from '../define';
import { success, t, text } from '../kinds';

export const aboutus = operation('aboutus', {
  gloss: 'the about text (formatted text)',
  form: { name: text() },
  reply: success({ body: t() }),
});
