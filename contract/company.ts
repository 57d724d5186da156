// Companies: publishing and editing positions, the applications received, the résumé
// search and the recommendations received from schools.
import { operation } from './define';
import { code, n, optionalId, pageindex, rows, success, t, text, KEYWORD_MAX, ID_LIST_MAX } from './kinds';

/** The position form's texts (the checks of each stay with the handler). */
const POSITION_FORM = {
  zpzw: text(), hangye: text(), rs: text(), money: text(), xueli: text(), zy: text(), age: text(), lang: text(),
  worktime: text(), lxr: text(), phone: text(), email: text(), addr: text(), descn: text(),
};

export const add_job = operation('add_job', {
  gloss: 'publish a position of the signed-in company, or edit one of its own (`zwid`)',
  form: {
    id: optionalId(),
    // the company's user type (2), as the form sends it
    type: text(),
    zwid: optionalId({ refusal: '职位不存在' }),
    // the company's name, shown on the form; the position takes the profile's
    realname: text(),
    ...POSITION_FORM,
  },
  reply: success({ zwid: n() }),
});

export const yp_manage = operation('yp_manage', {
  gloss: "the applications to the company's positions, newest first",
  form: { id: optionalId(), type: text(), pageindex: pageindex() },
  reply: rows({ zpzw: t(), realname: t(), worktime: t(), time: t(), userid: n() }),
});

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

export const qy_get_tjstu = operation('qy_get_tjstu', {
  gloss: 'the students schools recommended to the company, newest first',
  form: { id: optionalId(), pageindex: pageindex() },
  reply: rows({ tjid: n(), userid: n(), realname: t(), time: t(), school: t(), way: t(), liyou: t() }),
});

export const qy_del_tjstu_more = operation('qy_del_tjstu_more', {
  gloss: 'delete several recommendations ("1,2,3") the company received: all of them or none',
  form: { id: optionalId(), tjid: text({ max: ID_LIST_MAX }) },
  reply: success(),
});
