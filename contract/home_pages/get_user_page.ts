import { operation } from '../define';
import { code, id, n, opt, record, rows, t, optText } from '../kinds';

export const get_user_page = operation('get_user_page', {
  gloss: "a user's home page (type: 0 job seeker, 1 school, 2 company); a private job seeker's personal details show as 保密",
  // the type is checked first: a wrong type is told before a missing user
  form: { type: code([0, 1, 2], { def: 0, refusal: '用户类型不正确' }), id: id({ refusal: '用户不存在' }) },
  reply: record({
    id: n(),
    type: n(),
    /** the account name */
    name: t(),
    email: t(),
    /** followers */
    gzcount: n(),
    /** a job seeker's and a company's shown name */
    realname: optText(),
    /** a job seeker's and a school's */
    school: optText(),
    // a job seeker's page
    photo: optText(),
    job: optText(),
    zy: optText(),
    from: optText(),
    nengli: optText(),
    sex: optText(),
    birthday: optText(),
    huji: optText(),
    zzmm: optText(),
    qq: optText(),
    friendcount: opt(n()),
    /** applications sent today (on the owner's own page, else 0) */
    tds: opt(n()),
    /** the latest visitors, latest first */
    visit_photo: opt(rows({ userid: n(), userphoto: t() }), []),
    /** the latest activity, latest first */
    dongtai: opt(rows({ action: t(), time: t() }), []),
    // an organisation's page
    logo: optText(),
    gm: optText(),
    clyear: optText(),
    lxr: optText(),
    lxrdh: optText(),
    // a school's
    sctype: optText(),
    addr: optText(),
    xxjj: optText(),
    // a company's
    hy: optText(),
    url: optText(),
    qytype: optText(),
    bumen: optText(),
    lxrzw: optText(),
    fax: optText(),
    qyjj: optText(),
  }),
});
