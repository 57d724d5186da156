import { operation } from '../define';
import { n, optionalId, success, text } from '../kinds';
import { POSITION_FORM } from './forms';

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
