// The pieces of this area's forms (the service checks forms; the client ships only replies).
import { id, int, pageindex } from '../kinds';

/** Catalogue pages: `pagesize` rows (10 when left out, at most 50). */
export const COURSE_PAGE = { pageindex: pageindex(), pagesize: int({ def: 10 }) };
export const noAssessment = () => id({ refusal: '测评不存在' });
