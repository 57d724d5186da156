// Schools: a school's students (through its recommendation codes), their activity and
// employment figures, directional recommendations to companies, bulk messages to its
// students and the fields of study.
import { operation } from './define';
import { id, int, n, optionalCode, optionalId, pageindex, record, rows, success, t, text, KEYWORD_MAX, ID_LIST_MAX } from './kinds';

export const school = {
  get_userinfo_more: operation({
    gloss: 'the names of several of the school\'s students ("1,2,3"), in the order asked; ids of no student of this school are left out',
    // `userid`: at most 200 ids, refused with a text of its own
    form: { userid: text({ max: ID_LIST_MAX }), type: optionalCode([0], { refusal: '只能查询求职者' }) },
    reply: rows({ userid: n(), realname: t() }),
  }),
  send_dxtj: operation({
    gloss: 'a school recommends some of its students ("1,2,3") to one company, with a reason',
    form: { schoolid: optionalId(), userid: text({ max: ID_LIST_MAX }), qyid: id({ refusal: '请选择企业' }), body: text() },
    reply: success(),
  }),
  get_school_studata: operation({
    gloss: "the school's student counts by job status and its recommendation codes (joined with \",\")",
    form: { id: optionalId() },
    reply: record({ wjy: n(), zx: n(), yjy: n(), tjm: t() }),
  }),
  school_rydt: operation({
    gloss: "what the school's students did lately, newest first; an application or a followed position links it (`zwid`)",
    form: { id: optionalId(), pageindex: pageindex() },
    reply: rows({ action: t(), time: t(), zwid: n() }),
  }),
  get_sc_stu: operation({
    gloss: "the school's students, optionally those whose field of study contains `zy`",
    form: { id: optionalId(), zy: text({ max: KEYWORD_MAX }), pageindex: pageindex() },
    reply: rows({ userid: n(), realname: t(), loginname: t(), zy: t(), xueli: t(), jobstatus: t(), tjr: t() }),
  }),
  get_zy: operation({
    gloss: 'fields of study: the categories (pid 0) or the fields of one category',
    form: { pid: int({ def: 0, refusal: '专业分类不正确' }) },
    reply: rows({ id: n(), name: t() }),
  }),
  sc_sendmesmore: operation({
    gloss: 'a school sends one message to all its students of a field of study or of a whole category',
    form: { id: optionalId(), body: text({ max: 2000 }), zy: text() },
    reply: success(),
  }),
};
