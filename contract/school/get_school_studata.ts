/*
 * Sums up a school in a single record; two recommendation codes arrive as one text like "A1,B2".
 */
import { operation } from '../define';
import { n, optionalId, record, t } from '../kinds';

export const get_school_studata = operation('get_school_studata', {
  gloss: 'the school\'s student counts by job status and its recommendation codes (joined with ",")',
  form: { id: optionalId() },
  reply: record({ wjy: n(), zx: n(), yjy: n(), tjm: t() }),
});
