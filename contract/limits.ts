// The longest text each field takes, in characters (a character counts one, whatever its
// size), stated once: the service's form kinds and handlers and the client's fields read them
// here. A module of plain numbers, so that the client's fields may import it without the
// form kinds' code.

/** The longest text a field takes when its kind declares no `max`. */
export const DEFAULT_MAX = 1000;
/** The longest search keyword. */
export const KEYWORD_MAX = 100;
/** The longest list of ids ("1,2,3"): 200 ids of up to 15 digits. */
export const ID_LIST_MAX = 200 * 16;

/** A message to a person, a company or a school (`mes_send` body). */
export const MESSAGE_MAX = 1000;
/** A school's message to its students of a field (`sc_sendmesmore` body). */
export const BULK_MESSAGE_MAX = 1000;
/** The reason of a recommendation of students to a company (`send_dxtj` body). */
export const REASON_MAX = 500;
/** Feedback to the operators (`add_yijian` body). */
export const FEEDBACK_MAX = 2000;
/** The note of a friend request (`add_friendyz` msg). */
export const FRIEND_REQUEST_MAX = 50;

/** The note of an invitation to an interview: its time and place (`yp_stage` note). */
export const STAGE_NOTE_MAX = 200;

/** A position's description (`add_job` descn). */
export const POSITION_DESC_MAX = 500;
/** Each other text of a position (`add_job`: zpzw, rs, money, zy, age, lxr, phone, email, addr…). */
export const POSITION_FIELD_MAX = 100;

/** The job seeker's profile fields (`save_user_info`), each with the longest text it keeps. */
export const SEEKER_PROFILE_MAX = {
  realname: 50,
  birthday: 30,
  height: 10,
  sex: 4,
  xueli: 10,
  job: 10,
  company: 100,
  zhiwu: 50,
  huji: 100,
  xianjudi: 100,
  idcard: 30,
  mingzhu: 20,
  zzmm: 20,
  zy: 100,
  school: 100,
  lang: 10,
  tjm: 50,
  jinyan: 10,
  nenli: 500,
  jinli: 500,
  addr: 200,
  postcode: 10,
  mobile: 30,
  qq: 20,
} as const;
/** A school's profile fields (`save_user_info`). */
export const SCHOOL_PROFILE_MAX = { name: 100, xinzi: 20, guimo: 20, lxr: 50, phone: 30, email: 100, addr: 200 } as const;
/** A company's profile fields (`save_user_info`). */
export const COMPANY_PROFILE_MAX = {
  name: 100,
  xinzi: 20,
  hangye: 30,
  zijin: 30,
  faren: 50,
  bumen: 50,
  ziwu: 50,
  phone: 30,
  qq: 20,
  fax: 30,
  email: 100,
  addr: 200,
} as const;
