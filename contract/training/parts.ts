// What the replies of this area's operations share.
import { n, t } from '../kinds';

/** A course as the catalogue lists it (the body on one line). */
export const COURSE_ROW = { id: n(), img: t(), title: t(), body: t(), isvideo: n(), caname: t(), time: t() };
