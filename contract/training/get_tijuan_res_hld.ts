import { operation } from '../define';
import { id, n, record, t, text } from '../kinds';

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
    R: t(),
    I: t(),
    A: t(),
    S: t(),
    E: t(),
    C: t(),
  }),
});
