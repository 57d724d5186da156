import { operation } from '../define';
import { names, text } from '../kinds';

export const get_zhuanji = operation('get_zhuanji', {
  gloss: "course topic names: a signed-in job seeker's own (`userid`) gets the topics of their industry first",
  // any text: a visitor's client sends what it has ("undefined" too), which lists every topic
  form: { userid: text() },
  reply: names(),
});
