// Résumés: a job seeker's one résumé, read by its owner and by companies and schools, and
// saved by its owner.
import { operation } from './define';
import { id, keptText, n, record, success, t } from './kinds';

/** The résumé's text fields, in the order of the résumé form. */
export const RESUME_TEXT = [
  'realname', 'sex', 'year', 'yixiang', 'studylevel', 'study', 'huji', 'school',
  'money', 'mobile', 'qq', 'address', 'email', 'intro', 'workhis', 'nengli',
] as const;
export type ResumeTextField = (typeof RESUME_TEXT)[number];

/** The résumé form's fields: a form that sends part of the résumé keeps the saved rest (limits stay with the handler). */
const resumeFields = Object.fromEntries(RESUME_TEXT.map((k) => [k, keptText()])) as {
  [K in ResumeTextField]: ReturnType<typeof keptText>;
};
const resumeTexts = Object.fromEntries(RESUME_TEXT.map((k) => [k, t()])) as { [K in ResumeTextField]: ReturnType<typeof t> };

export const my_resume = operation('my_resume', {
  gloss: "a job seeker's résumé with the picture: for its owner, companies and schools",
  form: { id: id({ refusal: '请指定要查看的简历' }) },
  reply: record({ id: n(), ...resumeTexts, worktime: n(), photo: t() }),
});

export const save_my_resume = operation('save_my_resume', {
  gloss: "save the signed-in job seeker's résumé; fields left out keep their value",
  // worktime: years of experience, 0 to 80 ('' is 0)
  form: { id: id(), ...resumeFields, worktime: keptText() },
  reply: success(),
});
