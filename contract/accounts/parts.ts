// What the replies of this area's operations share.
import { optText } from '../kinds';

/** The job seeker's profile, as the profile forms send and read it. */
export const SEEKER_PROFILE = [
  'realname',
  'birthday',
  'height',
  'sex',
  'xueli',
  'job',
  'company',
  'zhiwu',
  'huji',
  'xianjudi',
  'idcard',
  'mingzhu',
  'zzmm',
  'zy',
  'school',
  'lang',
  'tjm',
  'jinyan',
  'nenli',
  'jinli',
  'addr',
  'postcode',
  'mobile',
  'qq',
] as const;
/** A school's or a company's profile (a school uses the first part, a company the rest). */
export const ORG_PROFILE = ['name', 'xinzi', 'guimo', 'hangye', 'zijin', 'faren', 'bumen', 'ziwu', 'lxr', 'phone', 'qq', 'fax', 'email', 'addr'] as const;
/** What others read of an organisation besides its profile form. */
export const ORG_READ = [...ORG_PROFILE, 'url', 'clyear', 'intro'] as const;

export const replyTexts = <const K extends readonly string[]>(names: K) =>
  /* @__PURE__ */ Object.fromEntries(/* @__PURE__ */ names.map((k) => [k, optText()])) as { [P in K[number]]: ReturnType<typeof optText> };
