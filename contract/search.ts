// Search of persons, companies and schools by name, open to visitors.
import { operation } from './define';
import { code, n, opt, pageindex, rows, t, text, KEYWORD_MAX } from './kinds';

export const search = {
  search_all: operation({
    gloss: 'persons (type 0), companies (1) or schools (2) whose name holds a keyword; each type has its own row fields',
    form: { type: code([0, 1, 2], { refusal: '搜索类型不正确' }), searchtxt: text({ max: KEYWORD_MAX }), pageindex: pageindex() },
    reply: rows({
      // persons
      userid: opt(n()), photo: opt(t()), realname: opt(t()), from: opt(t()), zy: opt(t()),
      // companies
      companyid: opt(n()), company: opt(t()), hy: opt(t()), zws: opt(n()),
      // schools
      schoolid: opt(n()), school: opt(t()), gm: opt(t()), xz: opt(t()),
      // companies and schools
      logo: opt(t()),
    }),
  }),
};
