// What the replies of this area's operations share.
import { t } from '../kinds';

/** The résumé's text fields, in the order of the résumé form. */
export const RESUME_TEXT = [
  'realname',
  'sex',
  'year',
  'yixiang',
  'studylevel',
  'study',
  'huji',
  'school',
  'money',
  'mobile',
  'qq',
  'address',
  'email',
  'intro',
  'workhis',
  'nengli',
] as const;
export type ResumeTextField = (typeof RESUME_TEXT)[number];

export const resumeTexts = /* @__PURE__ */ Object.fromEntries(/* @__PURE__ */ RESUME_TEXT.map((k) => [k, t()])) as {
  [K in ResumeTextField]: ReturnType<typeof t>;
};
