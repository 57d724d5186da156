// Accounts: sign-in, registration, the profiles of the three user types, the picture, the
// password, feedback and the about text.
import { operation } from './define';
import { code, id, keptText, n, opt, optionalCode, success, t, text, optText } from './kinds';

const userType = [0, 1, 2] as const;

/** The job seeker's profile, as the profile forms send and read it. */
const SEEKER_PROFILE = [
  'realname', 'birthday', 'height', 'sex', 'xueli', 'job', 'company', 'zhiwu', 'huji', 'xianjudi', 'idcard', 'mingzhu',
  'zzmm', 'zy', 'school', 'lang', 'tjm', 'jinyan', 'nenli', 'jinli', 'addr', 'postcode', 'mobile', 'qq',
] as const;
/** A school's or a company's profile (a school uses the first part, a company the rest). */
const ORG_PROFILE = ['name', 'xinzi', 'guimo', 'hangye', 'zijin', 'faren', 'bumen', 'ziwu', 'lxr', 'phone', 'qq', 'fax', 'email', 'addr'] as const;
/** What others read of an organisation besides its profile form. */
const ORG_READ = [...ORG_PROFILE, 'url', 'clyear', 'intro'] as const;

/** Profile fields: a form that sends part of a profile keeps the stored rest. */
const profileFields = <const K extends readonly string[]>(names: K) =>
  Object.fromEntries(names.map((k) => [k, keptText()])) as { [P in K[number]]: ReturnType<typeof keptText> };
const replyTexts = <const K extends readonly string[]>(names: K) =>
  Object.fromEntries(names.map((k) => [k, optText()])) as { [P in K[number]]: ReturnType<typeof optText> };

export const login = operation('login', {
  gloss: 'sign in as one user type; starts the session',
  form: { name: text(), pwd: text(), type: code(userType, { def: 0, refusal: '用户名、密码或用户类型不正确' }) },
  reply: success({ id: n(), name: t() }),
});

export const logout = operation('logout', {
  gloss: 'sign out: ends the session and clears its cookie (a visitor gets the same reply)',
  form: {},
  reply: success(),
});

export const user_reg = operation('user_reg', {
  gloss: 'create an account; the new account may fill in its profile form before it signs in',
  form: {
    name: text(),
    pwd: text(),
    pwdCon: text(),
    email: text(),
    hid_Action: text(),
    type: code(userType, { def: 0, refusal: '用户类型不正确' }),
  },
  reply: success({ userid: n() }),
});

export const get_user_info = operation('get_user_info', {
  gloss: "a user's profile: all of it for its owner, the public part for others",
  form: { id: id({ refusal: '缺少用户编号' }), type: optionalCode(userType, { refusal: '用户不存在' }) },
  // a job seeker's profile fields or an organisation's, as far as the viewer may read them
  reply: success({
    id: n(),
    username: t(),
    type: n(),
    photo: t(),
    logo: optText(),
    ...replyTexts(SEEKER_PROFILE),
    ...replyTexts(ORG_READ),
  }),
});

export const save_user_info = operation('save_user_info', {
  gloss: 'save the profile of the signed-in (or just registered) user',
  form: {
    id: id(),
    type: optionalCode(userType, { refusal: '用户类型不正确' }),
    ...profileFields(SEEKER_PROFILE),
    ...profileFields(ORG_PROFILE),
  },
  reply: success(),
});

export const photo_upload = operation('photo_upload', {
  gloss: "replace the user's picture (a JPEG or PNG as base64 text)",
  form: { id: id(), type: optionalCode(userType), img: text({ max: 1_500_000, refusal: '图片不能大于1MB' }) },
  reply: success({ pic: t() }),
});

export const mod_pwd = operation('mod_pwd', {
  gloss: 'change the password; other sessions of the account end',
  form: { id: id(), type: optionalCode(userType, { refusal: '用户类型不正确' }), oldpwd: text(), newpwd: text() },
  reply: success(),
});

export const add_yijian = operation('add_yijian', {
  gloss: 'send feedback about the app',
  form: { body: text({ max: 2000 }) },
  reply: success(),
});

export const aboutus = operation('aboutus', {
  gloss: 'the about text (formatted text)',
  form: { name: text() },
  reply: success({ body: t() }),
});
