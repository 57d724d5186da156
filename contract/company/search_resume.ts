/*
 * Declares the paged résumé search, which narrows by a keyword and two minimum levels.
 */
import { operation } from '../define';
import { code, n, optionalId, pageindex, rows, t, text, KEYWORD_MAX } from '../kinds';

/**
 * `studylevel` and `worktime` go in as number codes but come back as texts, so a row's value
 * cannot be sent back as a filter. Both codes default to 0, the lowest of their range.
 */
export const search_resume = operation('search_resume', {
  gloss: 'résumés by field of study (contains), least education (0–4) and least experience (0–2), newest first',
  form: {
    qyid: optionalId(),
    study: text({ max: KEYWORD_MAX }),
    studylevel: code([0, 1, 2, 3, 4], { def: 0, refusal: '学历选项不正确' }),
    worktime: code([0, 1, 2], { def: 0, refusal: '工作经验选项不正确' }),
    pageindex: pageindex(),
  },
  reply: rows({ userid: n(), realname: t(), studylevel: t(), worktime: t(), study: t(), islook: n() }),
});
