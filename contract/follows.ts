// Follows: a user follows a position (kind 0), a job seeker (1), a company (2) or a school (3).
import { operation } from './define';
import { code, id, n, opt, rows, success, t, text, optText, LIST_ROWS_MAX } from './kinds';

/**
 * No `def` is given, so no kind is assumed for a form without one; a default of 0 would turn such
 * a request into one about a position.
 */
const kind = () => code([0, 1, 2, 3], { refusal: '参数不正确' });

/**
 * `id` means something only together with `type`: id 5 is company 5 with type 2 and school 5 with
 * type 3.
 */
export const is_gz = operation('is_gz', {
  gloss: 'whether I follow a thing (body "已关注" or "未关注")',
  form: { username: text(), id: id({ refusal: '参数不正确' }), type: kind() },
  reply: success({ body: t(), isgz: n() }),
});

export const add_gz = operation('add_gz', {
  gloss: 'follow a thing; body says what happened (a refusal carries it too)',
  form: { username: text(), id: id({ refusal: '参数不正确' }), type: kind() },
  reply: success({ body: t() }),
});

/**
 * The fields are optional because a row fills only those of the kind asked for: type 0 gives
 * `zwid` and `zpmc`, type 3 gives `scid`, `school`, `gm` and `xz`.
 */
export const get_gz = operation('get_gz', {
  gloss: 'what I follow, of one kind (each kind has its own row fields)',
  form: { username: text(), type: kind() },
  reply: rows({
    // positions
    zwid: opt(n()), zpmc: optText(),
    // persons
    userid: opt(n()), photo: optText(), realname: optText(), from: optText(), zy: optText(),
    // companies
    qyid: opt(n()), logo: optText(), company: optText(), hangye: optText(), zwcount: opt(n()),
    // schools
    scid: opt(n()), school: optText(), gm: optText(), xz: optText(),
  }, LIST_ROWS_MAX),
});

/**
 * Takes the same pair of `id` and `type` as add_gz, so the kind must be the one the thing was
 * followed under.
 */
export const cancel_gz = operation('cancel_gz', {
  gloss: 'stop following a thing; body says what happened (a refusal carries it too)',
  form: { username: text(), id: id({ refusal: '参数不正确' }), type: kind() },
  reply: success({ body: t() }),
});
