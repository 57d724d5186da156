/*
 * Declares the list of followed things, where one row shape serves all four kinds.
 */
import { operation } from '../define';
import { n, opt, rows, text, optText, LIST_ROWS_MAX } from '../kinds';
import { kind } from './forms';

/**
 * A reader must go by the `type` it sent to know which fields to expect: type 2 fills the company
 * group and leaves the others out. With no page index in the form, LIST_ROWS_MAX bounds the reply.
 */
export const get_gz = operation('get_gz', {
  gloss: 'what I follow, of one kind (each kind has its own row fields)',
  form: { username: text(), type: kind() },
  reply: rows(
    {
      // positions
      zwid: opt(n()),
      zpmc: optText(),
      // persons
      userid: opt(n()),
      photo: optText(),
      realname: optText(),
      from: optText(),
      zy: optText(),
      // companies
      qyid: opt(n()),
      logo: optText(),
      company: optText(),
      hangye: optText(),
      zwcount: opt(n()),
      // schools
      scid: opt(n()),
      school: optText(),
      gm: optText(),
      xz: optText(),
    },
    LIST_ROWS_MAX,
  ),
});
