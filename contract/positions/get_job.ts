/*
 * Looks up one position by its id and answers with a single flat record instead of rows.
 */
import { operation } from '../define';
import { id, n, t, val, success } from '../kinds';

/**
 * The form carries the position's id alone, so the viewer that `istoudi` is about has to come from
 * outside the form.
 */
export const get_job = operation('get_job', {
  gloss: 'one position with its company contacts, and whether the viewer applied to it',
  form: { id: id({ refusal: '缺少职位编号' }) },
  reply: success({
    id: n(),
    title: t(),
    company: t(),
    companyid: n(),
    hangye: t(),
    money: val(),
    rs: val(),
    gzdd: t(),
    xueli: t(),
    zy: t(),
    sex: t(),
    age: t(),
    lang: t(),
    worktime: t(),
    desc: t(),
    lxr: t(),
    phone: t(),
    email: t(),
    addr: t(),
    time: t(),
    visinum: n(),
    tdnum: n(),
    istoudi: n(),
  }),
});
