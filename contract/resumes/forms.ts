// The pieces of this area's forms (the service checks forms; the client ships only replies).
import { keptText } from '../kinds';
import { RESUME_TEXT, type ResumeTextField } from './parts';

/** The résumé form's fields: a form that sends part of the résumé keeps the saved rest (limits stay with the handler). */
export const resumeFields = /* @__PURE__ */ Object.fromEntries(/* @__PURE__ */ RESUME_TEXT.map((k) => [k, keptText()])) as {
  [K in ResumeTextField]: ReturnType<typeof keptText>;
};
