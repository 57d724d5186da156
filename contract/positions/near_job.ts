/*
 * Lists nearby positions by page; the point arrives as one text field, longitude first, such as
 * "120.15,30.28".
 */
import { operation } from '../define';
import { n, pageindex, rows, t, text, val } from '../kinds';

export const near_job = operation('near_job', {
  gloss: 'positions nearest to a point ("longitude,latitude"), nearest first',
  form: { xy: text({ max: 100, refusal: '位置格式不正确' }), pageindex: pageindex() },
  reply: rows({ id: n(), name: t(), money: val(), time: t(), from: t(), company: t(), islook: n() }),
});
