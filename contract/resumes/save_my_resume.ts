/*
 * Saves the résumé through fields spread from `resumeFields`, so a name added to `RESUME_TEXT`
 * reaches this form and the `my_resume` reply together.
 */
import { operation } from '../define';
import { id, keptText, success } from '../kinds';
import { resumeFields } from './forms';

export const save_my_resume = operation('save_my_resume', {
  gloss: "save the signed-in job seeker's résumé; fields left out keep their value",
  // worktime: years of experience, 0 to 80 ('' is 0)
  form: { id: id(), ...resumeFields, worktime: keptText() },
  reply: success(),
});
