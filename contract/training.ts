// Training and assessments: course topics and catalogue, course detail, the courses a
// school published (or a job seeker's own course list), the assessments with their answer
// sheets, the answer statistics and the Holland and PDP results.
import { operation } from './define';
import { code, id, int, n, names, pageindex, record, requiredText, rows, success, t, text } from './kinds';

/** A course as the catalogue lists it (the body on one line). */
const COURSE_ROW = { id: n(), img: t(), title: t(), body: t(), isvideo: n(), caname: t(), time: t() };
/** Catalogue pages: `pagesize` rows (10 when left out, at most 50). */
const COURSE_PAGE = { pageindex: pageindex(), pagesize: int({ def: 10 }) };
const noAssessment = () => id({ refusal: '测评不存在' });

export const get_tijuan_list = operation('get_tijuan_list', {
  gloss: 'the assessments, in their fixed order',
  form: { pageindex: pageindex() },
  reply: rows({ id: n(), img: t(), title: t(), descn: t(), time: t() }),
});

export const get_zhuanji = operation('get_zhuanji', {
  gloss: "course topic names: a signed-in job seeker's own (`userid`) gets the topics of their industry first",
  // any text: a visitor's client sends what it has ("undefined" too), which lists every topic
  form: { userid: text() },
  reply: names(),
});

export const get_kc_list = operation('get_kc_list', {
  gloss: 'the course catalogue: most visited first (type 0) or newest first (type 1)',
  form: { type: code([0, 1], { def: 0, refusal: '课程列表类型无效' }), ...COURSE_PAGE },
  reply: rows(COURSE_ROW),
});

export const get_kc = operation('get_kc', {
  gloss: 'one course with its formatted body; counts a visit',
  form: { id: id({ refusal: '课程编号无效' }) },
  reply: record({
    id: n(), title: t(), caname: t(), zjname: t(), body: t(), isvideo: n(), img: t(), visitnum: n(), time: t(),
  }),
});

export const get_kc_list_byzj = operation('get_kc_list_byzj', {
  gloss: 'the courses of one topic (by its name), newest first',
  form: { zjname: requiredText({ refusal: '请指定课程专题' }), ...COURSE_PAGE },
  reply: rows(COURSE_ROW),
});

export const kc_manage = operation('kc_manage', {
  gloss: "a school's published courses, or a job seeker's own opened courses (to that job seeker only)",
  form: { id: id({ refusal: '用户编号无效' }) },
  reply: rows({ id: n(), title: t(), caname: t(), visitnum: n(), time: t() }),
});

export const get_tijuan = operation('get_tijuan', {
  gloss: 'one assessment with its questions and their options',
  form: { tjid: noAssessment() },
  reply: record({
    tj_id: n(),
    tj_title: t(),
    timus: rows({ tm_id: n(), tm_title: t(), items: rows({ item_id: n(), item_title: t() }) }),
  }),
});

export const user_answer = operation('user_answer', {
  gloss: 'hand in an answer sheet ("tm_id|item_id" pairs joined with "$"); `userid` 0 hands it in without a user',
  // `userid` is any text: anything but '' and '0' must be the session's user
  form: { userid: text(), tjid: noAssessment(), answer: text({ max: 10_000 }) },
  reply: success({ answerid: n() }),
});

export const get_tijuan_res = operation('get_tijuan_res', {
  gloss: 'answer statistics of an assessment: how many sheets chose each option',
  form: { tjid: noAssessment() },
  reply: record({
    tj_title: t(),
    timus: rows({
      tm_id: n(), tm_title: t(), fenxi: t(),
      items: rows({ item_id: n(), item_title: t(), item_answercount: n() }),
    }),
  }),
});

export const get_tijuan_res_hld = operation('get_tijuan_res_hld', {
  gloss: 'the Holland result of an answer sheet: the three-letter code and each type with its score',
  // `tjid` may be left out; when given it must be the sheet's assessment
  form: { tjid: text(), answerid: id({ refusal: '答卷编号无效' }) },
  // status "y" without an info text
  reply: record({
    status: t(),
    code: t(),
    type: t(),
    shihe: t(),
    scores: record({ R: n(), I: n(), A: n(), S: n(), E: n(), C: n() }),
    R: t(), I: t(), A: t(), S: t(), E: t(), C: t(),
  }),
});

export const get_tijuan_res_pdp = operation('get_tijuan_res_pdp', {
  gloss: 'the PDP result of an answer sheet: the five scores, their remarks and an explanation',
  form: { tjid: text(), answerid: id({ refusal: '答卷编号无效' }) },
  // status "y" without an info text
  reply: record({
    status: t(),
    shuoming: t(),
    score1: n(), score2: n(), score3: n(), score4: n(), score5: n(),
    remark1: t(), remark2: t(), remark3: t(), remark4: t(), remark5: t(),
  }),
});
