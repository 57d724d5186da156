// The pieces of this area's forms (the service checks forms; the client ships only replies).
import { code } from '../kinds';

export const kind = () => code([0, 1, 2, 3], { refusal: '参数不正确' });
