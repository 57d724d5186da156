/*
 * Runs one name search over three kinds of result, which share a single row shape.
 */
import { operation } from '../define';
import { code, n, opt, pageindex, rows, text, KEYWORD_MAX, optText } from '../kinds';

/**
 * The row fields are all optional because a row fills just its own type's group: a `type` 1 row
 * can have `companyid` and `logo` but no `userid`. `type` has no default here.
 */
export const search_all = operation('search_all', {
  gloss: 'persons (type 0), companies (1) or schools (2) whose name holds a keyword; each type has its own row fields',
  form: { type: code([0, 1, 2], { refusal: '搜索类型不正确' }), searchtxt: text({ max: KEYWORD_MAX }), pageindex: pageindex() },
  reply: rows({
    // persons
    userid: opt(n()),
    photo: optText(),
    realname: optText(),
    from: optText(),
    zy: optText(),
    // companies
    companyid: opt(n()),
    company: optText(),
    hy: optText(),
    zws: opt(n()),
    // schools
    schoolid: opt(n()),
    school: optText(),
    gm: optText(),
    xz: optText(),
    // companies and schools
    logo: optText(),
  }),
});
