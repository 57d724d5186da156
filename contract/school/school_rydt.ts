/*
 * Pages through student activity; `zwid` is declared without `opt`, so rows that link no position
 * carry it as well.
 */
import { operation } from '../define';
import { n, optionalId, pageindex, rows, t } from '../kinds';

export const school_rydt = operation('school_rydt', {
  gloss: "what the school's students did lately, newest first; an application or a followed position links it (`zwid`)",
  form: { id: optionalId(), pageindex: pageindex() },
  reply: rows({ action: t(), time: t(), zwid: n() }),
});
