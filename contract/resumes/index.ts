// Résumés: a job seeker's one résumé, read by its owner and by companies and schools, and
// saved by its owner.
export * from './my_resume';
export * from './save_my_resume';
export { RESUME_TEXT, type ResumeTextField } from './parts';
