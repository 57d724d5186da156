// Follows: a user follows a position (kind 0), a job seeker (1), a company (2) or a school (3).
import { operation } from './define';
import { code, id, n, opt, rows, success, t, text } from './kinds';

const kind = () => code([0, 1, 2, 3], { refusal: '参数不正确' });

export const follows = {
  is_gz: operation({
    gloss: 'whether I follow a thing (body "已关注" or "未关注")',
    form: { username: text(), id: id({ refusal: '参数不正确' }), type: kind() },
    reply: success({ body: t(), isgz: n() }),
  }),
  add_gz: operation({
    gloss: 'follow a thing; body says what happened (a refusal carries it too)',
    form: { username: text(), id: id({ refusal: '参数不正确' }), type: kind() },
    reply: success({ body: t() }),
  }),
  get_gz: operation({
    gloss: 'what I follow, of one kind (each kind has its own row fields)',
    form: { username: text(), type: kind() },
    reply: rows({
      // positions
      zwid: opt(n()), zpmc: opt(t()),
      // persons
      userid: opt(n()), photo: opt(t()), realname: opt(t()), from: opt(t()), zy: opt(t()),
      // companies
      qyid: opt(n()), logo: opt(t()), company: opt(t()), hangye: opt(t()), zwcount: opt(n()),
      // schools
      scid: opt(n()), school: opt(t()), gm: opt(t()), xz: opt(t()),
    }),
  }),
  cancel_gz: operation({
    gloss: 'stop following a thing; body says what happened (a refusal carries it too)',
    form: { username: text(), id: id({ refusal: '参数不正确' }), type: kind() },
    reply: success({ body: t() }),
  }),
};
