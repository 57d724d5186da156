// The pieces of this area's forms (the service checks forms; the client ships only replies).
import { code } from '../kinds';

/** The kind of friend a list is of: only job seekers (0) have friends. */
export const personOnly = (refusal: string) => code([0], { def: 0, refusal });
