// Accounts: sign-in, registration, the profiles of the three user types, the picture,
// the password, feedback and the about text.
import { setTimeout as sleep } from 'node:timers/promises';
import sharp from 'sharp';
import { COMPANY_PROFILE_MAX, FEEDBACK_MAX, SCHOOL_PROFILE_MAX, SEEKER_PROFILE_MAX } from '../../contract/limits';
import { hashPassword, verifyPassword } from '../auth';
import { SLOW_ANSWER_MS } from '../limits/sign-in-throttle';
import { newPictureName, pictureAddress, pictureNameIn } from '../storage/pictures';
import { isUniqueViolation } from '../db/dialect';
import {
  createAccount,
  ORG_COLUMNS,
  SEEKER_COLUMNS,
  type OrgColumn,
  type OrgProfile,
  type ProfileChange,
  type SeekerColumn,
  type SeekerProfile,
} from '../repositories/accounts';
import { defineHandlers, fail, ok, requireUser } from './context';

/** Same cost as a real check, so that an unknown name takes as long as a wrong password. */
let dummyHash: Promise<string> | undefined;

const CJK = /[\u4e00-\u9fa5]/;
const EMAIL = /^[A-Za-z0-9_-]+@[A-Za-z0-9_-]+(.[A-Za-z0-9_-])+/;

// ---- profiles -------------------------------------------------------------------

/** The job seeker's profile fields, with the longest text each may hold. */
const SEEKER_FIELDS: Record<SeekerColumn, number> = SEEKER_PROFILE_MAX;
/** Fields of a job seeker that only the owner reads. */
const SEEKER_PRIVATE: readonly SeekerColumn[] = ['idcard', 'birthday', 'mobile', 'addr', 'postcode', 'qq', 'tjm'];
/** Fields others read of a job seeker who keeps the profile private ("保密"). */
const SEEKER_WHEN_SECRET: readonly SeekerColumn[] = ['realname', 'sex'];

const SCHOOL_FIELDS: Partial<Record<OrgColumn, number>> = SCHOOL_PROFILE_MAX;
const COMPANY_FIELDS: Partial<Record<OrgColumn, number>> = COMPANY_PROFILE_MAX;

/** A school's or company's shown name that another account of its type already shows. */
const NAME_TAKEN = '该名称已被使用';

const XUELI = ['初中', '高中', '中技', '中专', '大专', '本科', '博士', '硕士'];
const JOB = ['待业', '学生', '职员'];

/** The form's values for the given fields, only those the form sends, cut to their length in characters (never inside one). */
function pick<C extends string>(form: Partial<Record<NoInfer<C>, string | undefined>>, fields: Partial<Record<C, number>>): ProfileChange<C> {
  const out: ProfileChange<C> = {};
  for (const [f, max] of Object.entries(fields) as [C, number][]) {
    const v = form[f];
    if (v !== undefined) out[f] = [...v.trim()].slice(0, max).join('').trim();
  }
  return out;
}

// ---- the picture ------------------------------------------------------------------

const MAX_PICTURE = 1024 * 1024;

/**
 * The largest picture taken, in pixels and per side, read from its header before anything is
 * decoded (a small file may claim a huge picture: 6000 × 6000 decodes to 108 MB).
 */
const MAX_PIXELS = 4096 * 4096;
const MAX_SIDE = 8192;
/** What is stored: the long side at most this many pixels (the screens show pictures far smaller). */
const STORED_SIDE = 512;
/** Pictures decoded at once, and how many more may wait for their turn; beyond that the upload is refused. */
const DECODES_AT_ONCE = 2;
const DECODES_WAITING = 100;

// libvips keeps no decoded pictures between uploads
sharp.cache(false);

let decoding = 0;
const waiting: Array<() => void> = [];

/** Runs `work` when fewer than DECODES_AT_ONCE decodes are running; 'busy' when too many already wait. */
async function inDecodeTurn<T>(work: () => Promise<T>): Promise<T | 'busy'> {
  if (decoding < DECODES_AT_ONCE) decoding++;
  else if (waiting.length >= DECODES_WAITING) return 'busy';
  else await new Promise<void>((turn) => waiting.push(turn));
  try {
    return await work();
  } finally {
    // the turn passes straight to the next one waiting
    const next = waiting.shift();
    if (next) next();
    else decoding--;
  }
}

type Picture = { bytes: Buffer; ext: 'jpg' | 'png'; mime: string };

/**
 * The picture decoded, turned upright, scaled down to STORED_SIDE on its long side and
 * encoded afresh as JPEG or PNG (as it came): only a real picture gives one, and nothing of
 * the sent file survives but its pixels (no metadata, no trailing bytes). 'not a picture'
 * when the bytes are no JPEG or PNG picture, 'too large' when its header claims more than
 * MAX_PIXELS or MAX_SIDE (then nothing is decoded).
 */
async function reencoded(b: Buffer): Promise<Picture | 'not a picture' | 'too large'> {
  try {
    const open = () => sharp(b, { limitInputPixels: MAX_PIXELS, failOn: 'error', sequentialRead: true });
    // the header only: its claimed size is checked here, and again by libvips when it decodes
    const { format, width = 0, height = 0 } = await sharp(b, { limitInputPixels: false }).metadata();
    if (format !== 'jpeg' && format !== 'png') return 'not a picture';
    if (width < 1 || height < 1) return 'not a picture';
    if (width > MAX_SIDE || height > MAX_SIDE || width * height > MAX_PIXELS) return 'too large';
    const inside = (side: number, kernel?: 'nearest') => ({ width: side, height: side, fit: 'inside' as const, withoutEnlargement: true, kernel });
    // a JPEG is decoded at a fraction of its size (shrink-on-load) and scaled in one step
    if (format === 'jpeg')
      return { bytes: await open().autoOrient().resize(inside(STORED_SIDE)).jpeg({ quality: 85 }).toBuffer(), ext: 'jpg', mime: 'image/jpeg' };
    // a PNG has no shrink-on-load, and smooth scaling straight from its full size holds much
    // of it in memory: it is first sampled down to twice the stored size, then scaled smoothly
    const { data, info } = await open()
      .autoOrient()
      .resize(inside(2 * STORED_SIDE, 'nearest'))
      .raw()
      .toBuffer({ resolveWithObject: true });
    const scaled = () => sharp(data, { raw: info }).resize(inside(STORED_SIDE));
    let bytes = await scaled().png({ compressionLevel: 9 }).toBuffer();
    // a picture of noise does not compress: its colours are reduced to a palette, which keeps it well under the cap
    if (bytes.length > MAX_PICTURE) bytes = await scaled().png({ palette: true, compressionLevel: 9 }).toBuffer();
    return { bytes, ext: 'png', mime: 'image/png' };
  } catch {
    return 'not a picture';
  }
}

export const handlers = defineHandlers({
  login: async ({ form, store, startSession, clientAddress, signInThrottle }) => {
    const name = form.name.trim();
    const attempt = await signInThrottle.begin(name, clientAddress);
    if (attempt.refused) return fail('登录失败次数过多，请15分钟后再试');
    if (attempt.slow) await sleep(SLOW_ANSWER_MS);
    const user = name ? await store.accounts.findForSignIn(name) : undefined;
    dummyHash ??= hashPassword('not a password');
    const good = await verifyPassword(form.pwd, user ? user.pwd_hash : await dummyHash);
    if (!user || !good || user.type !== form.type) {
      await attempt.failed();
      return fail('用户名、密码或用户类型不正确');
    }
    await attempt.succeeded();
    // the packaged app's sign-in: its token in the reply (a web page gets the cookie alone)
    const { token } = await startSession(user.id, 'user');
    return ok('登录成功', { id: user.id, name: user.username, ...(token ? { token } : {}) });
  },

  logout: async ({ endSession }) => {
    await endSession();
    return ok('已退出登录');
  },

  user_reg: async ({ form, store, startSession }) => {
    const name = form.name.trim();
    const pwd = form.pwd;
    const email = form.email.trim();
    if (!name) return fail('请填写用户名');
    if (CJK.test(name)) return fail('用户名不能含有中文');
    if (!/^[\x21-\x7e]{2,30}$/.test(name)) return fail('用户名须为2到30个字母、数字或符号，不含空格');
    if (!pwd) return fail('请填写密码');
    if (pwd !== form.pwdCon) return fail('两次输入密码不一致');
    if (!EMAIL.test(email)) return fail('邮箱格式不正确');
    if (await store.accounts.nameTaken(name)) return fail('该用户名已被注册');
    // a school or company without a profile name shows its account name: it may not be another's shown name
    if (form.type !== 0 && (await store.accounts.orgNameTaken(form.type, name, null))) return fail(NAME_TAKEN);
    const hash = await hashPassword(pwd);
    // two registrations of one name at once: the second finds it taken
    const id = await createAccount(store, { username: name, hash, type: form.type, email });
    if (id === undefined) return fail((await store.accounts.nameTaken(name)) ? '该用户名已被注册' : NAME_TAKEN);
    // the new account may fill in its profile form and picture before it signs in
    const { token } = await startSession(id, 'register');
    return ok('注册成功，请填写基本资料', { userid: id, ...(token ? { token } : {}) });
  },

  get_user_info: async ({ form, store, session }) => {
    const u = await store.accounts.find(form.id);
    if (!u || (form.type !== undefined && form.type !== u.type)) return fail('用户不存在');
    const own = session?.user.id === u.id;
    const base = { id: u.id, username: u.username, type: u.type, photo: u.photo };
    if (u.type === 0) {
      const p = await store.accounts.seekerProfile(u.id);
      const secret = !own && (await store.privacy.isSecret(u.id));
      const shown: Partial<SeekerProfile> = {};
      for (const f of SEEKER_COLUMNS) {
        if (own || (!SEEKER_PRIVATE.includes(f) && (!secret || SEEKER_WHEN_SECRET.includes(f)))) shown[f] = p?.[f] ?? '';
      }
      return ok('', { ...base, ...shown, ...(own ? { email: u.email } : {}) });
    }
    const p = await store.accounts.orgProfile(u.id);
    const shown: Partial<OrgProfile> = {};
    for (const f of ORG_COLUMNS) shown[f] = p?.[f] ?? '';
    return ok('', { ...base, logo: u.photo, ...shown });
  },

  save_user_info: async (ctx) => {
    const { form, store } = ctx;
    const me = requireUser(ctx, form.id, { allowRegister: true });
    if (form.type !== undefined && form.type !== me.type) return fail('用户类型不正确');
    if (me.type === 0) {
      const v = pick(form, SEEKER_FIELDS);
      if (!v.realname) return fail('请填写姓名');
      if (v.xueli !== undefined && !XUELI.includes(v.xueli)) return fail('请选择学历');
      if (v.job !== undefined && !JOB.includes(v.job)) return fail('请选择目前身份');
      const sex = v.sex?.replace(/\s/g, '');
      if (sex && !['男', '女'].includes(sex)) return fail('性别不正确');
      const schoolId = v.school === undefined ? null : ((await store.accounts.schoolNamed(v.school)) ?? null);
      await store.accounts.updateSeekerProfile(me.id, v, schoolId);
    } else {
      const v = pick(form, me.type === 1 ? SCHOOL_FIELDS : COMPANY_FIELDS);
      if (!v.name) return fail(me.type === 1 ? '请输入院校名称' : '请输入单位名称');
      let refused: boolean;
      try {
        refused = await store.transaction(async (tx) => {
          // names are not unique by themselves: the shown name of one school (or company) is not another's
          if (await tx.accounts.orgNameTaken(me.type, v.name!, me.id)) return true;
          await tx.accounts.updateOrgProfile(me.id, v);
          return false;
        });
      } catch (e) {
        // another account took the name at the same moment: its key's unique index refused this one
        if (!isUniqueViolation(e)) throw e;
        refused = true;
      }
      if (refused) return fail(NAME_TAKEN);
    }
    return ok('保存成功');
  },

  photo_upload: async (ctx) => {
    const me = requireUser(ctx, ctx.form.id, { allowRegister: true });
    const text = ctx.form.img.replace(/^data:image\/(jpeg|jpg|png);base64,/i, '').replace(/\s+/g, '');
    if (!text) return fail('请选择图片');
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return fail('图片数据不正确');
    if (Math.floor((text.length * 3) / 4) > MAX_PICTURE + 2) return fail('图片不能大于1MB');
    const bytes = Buffer.from(text, 'base64');
    if (bytes.length > MAX_PICTURE) return fail('图片不能大于1MB');
    const picture = await inDecodeTurn(() => reencoded(bytes));
    if (picture === 'busy') return fail('上传图片的人太多，请稍后再试');
    if (picture === 'not a picture') return fail('只能上传JPEG或PNG图片');
    if (picture === 'too large') return fail('图片尺寸过大，请选择不超过1600万像素的图片');
    if (picture.bytes.length > MAX_PICTURE) return fail('图片不能大于1MB');
    const file = newPictureName(picture.ext);
    const pic = pictureAddress(file);
    // The record first, the file once it committed: a write that fails (a full disk) leaves
    // no file without a record; a file that cannot be written puts the record back.
    const { prevPhoto, prevFile } = await ctx.store.transaction(async (tx) => {
      const photo = await tx.accounts.photoOf(me.id);
      await tx.accounts.addUpload(me.id, file, picture.mime, picture.bytes.length);
      await tx.accounts.setPhoto(me.id, pic);
      return { prevPhoto: photo, prevFile: pictureNameIn(photo) };
    });
    try {
      await ctx.pictures.put(file, picture.bytes);
    } catch (e) {
      await ctx.store.transaction(async (tx) => {
        await tx.accounts.removeUpload(me.id, file);
        await tx.accounts.setPhoto(me.id, prevPhoto);
      });
      throw e;
    }
    if (prevFile !== undefined && (await ctx.store.transaction(async (tx) => tx.accounts.removeUpload(me.id, prevFile)))) {
      await ctx.pictures.remove(prevFile).catch(() => undefined);
    }
    return ok('头像上传成功', { pic });
  },

  mod_pwd: async (ctx) => {
    const { form, store } = ctx;
    const me = requireUser(ctx, form.id);
    if (form.type !== undefined && form.type !== me.type) return fail('用户类型不正确');
    if (!form.oldpwd) return fail('请填写旧密码');
    if (!form.newpwd) return fail('请填写新密码');
    if (!(await verifyPassword(form.oldpwd, await store.accounts.passwordHash(me.id)))) return fail('旧密码不正确');
    const hash = await hashPassword(form.newpwd);
    await store.transaction(async (tx) => {
      await tx.accounts.setPasswordHash(me.id, hash);
      await tx.accounts.endOtherSessions(me.id, ctx.session?.tokenHash);
    });
    return ok('密码修改成功');
  },

  add_yijian: async ({ form, store, session }) => {
    const body = form.body.trim();
    if (!body) return fail('请填写反馈内容');
    if (body.length > FEEDBACK_MAX) return fail(`反馈内容不能超过${FEEDBACK_MAX}字`);
    await store.accounts.addFeedback(session?.user.id ?? null, body);
    return ok('提交成功，感谢您的宝贵意见');
  },
  aboutus: async ({ form, store }) => {
    const body = await store.accounts.aboutPage(form.name.trim());
    return body === undefined ? fail('页面不存在', { body: '' }) : ok('', { body });
  },
});
