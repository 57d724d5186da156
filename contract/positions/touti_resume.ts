/*
 * Takes a job application; a bad `jobid` is refused as a position that doesn't exist or has
 * lapsed.
 */
import { operation } from '../define';
import { id, success } from '../kinds';

export const touti_resume = operation('touti_resume', {
  gloss: "send the signed-in job seeker's résumé to a position",
  form: { userid: id(), jobid: id({ refusal: '职位不存在或已失效' }) },
  reply: success(),
});
