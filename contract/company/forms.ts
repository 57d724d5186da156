// The pieces of this area's forms (the service checks forms; the client ships only replies).
import { text } from '../kinds';

/** The position form's texts (the checks of each stay with the handler). */
export const POSITION_FORM = {
  zpzw: text(),
  hangye: text(),
  rs: text(),
  money: text(),
  xueli: text(),
  zy: text(),
  age: text(),
  lang: text(),
  worktime: text(),
  lxr: text(),
  phone: text(),
  email: text(),
  addr: text(),
  descn: text(),
};
