// Home pages: the public page of a job seeker, a school or a company, open to visitors.
import { operation } from './define';
import { code, id, n, opt, record, rows, t } from './kinds';

export const home_pages = {
  get_user_page: operation({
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
      realname: opt(t()),
      /** a job seeker's and a school's */
      school: opt(t()),
      // a job seeker's page
      photo: opt(t()), job: opt(t()), zy: opt(t()), from: opt(t()), nengli: opt(t()),
      sex: opt(t()), birthday: opt(t()), huji: opt(t()), zzmm: opt(t()), qq: opt(t()),
      friendcount: opt(n()),
      /** applications sent today (on the owner's own page, else 0) */
      tds: opt(n()),
      /** the latest visitors, latest first */
      visit_photo: opt(rows({ userid: n(), userphoto: t() })),
      /** the latest activity, latest first */
      dongtai: opt(rows({ action: t(), time: t() })),
      // an organisation's page
      logo: opt(t()), gm: opt(t()), clyear: opt(t()), lxr: opt(t()), lxrdh: opt(t()),
      // a school's
      sctype: opt(t()), addr: opt(t()), xxjj: opt(t()),
      // a company's
      hy: opt(t()), url: opt(t()), qytype: opt(t()), bumen: opt(t()), lxrzw: opt(t()), fax: opt(t()), qyjj: opt(t()),
    }),
  }),
};
