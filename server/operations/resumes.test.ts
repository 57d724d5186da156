// A résumé that was never filled in: the companies a job seeker reached read it (empty, with
// the owner's name) instead of a refusal, others still cannot; its owner reads an empty one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type Service } from '../test/helpers';

type User = { id: number; username: string; cookie: string };

let svc: Service;
/**
 * Counts the job seekers made so far; all tests share one database, so each needs a username of
 * its own: rsseeker1, rsseeker2 and so on.
 */
let n = 0;
const call = async (op: string, form: Record<string, string | number>, who?: User) => (await svc.call(op, form, who ? { cookie: who.cookie } : {})).json;

let school: User;
let company: User;
let otherCompany: User;
let zwid: number;
let code: string;

beforeAll(async () => {
  svc = await startService();
  school = await svc.createUser('rsschool', 1);
  company = await svc.createUser('rscompany', 2);
  otherCompany = await svc.createUser('rsother', 2);
  // The code is read back from the table, so a row for the school must exist as soon as its
  // account does. newcomer() puts this code on each profile.
  code = (await svc.first<{ code: string }>('SELECT code FROM school_codes WHERE school_id = ?', school.id))!.code;
  const job = await call(
    'add_job',
    { zpzw: '出纳', money: '4000', email: 'hr@example.com', lxr: '李女士', phone: '0771-2', descn: '出纳', type: 2, id: company.id },
    company,
  );
  zwid = job.zwid;
});
afterAll(async () => {
  await svc.close();
});

/** A job seeker who never saved the résumé; `profileName` is the name of the profile form. */
async function newcomer(profileName = ''): Promise<User> {
  const u = await svc.createUser(`rsseeker${++n}`, 0);
  // The `tjm` makes the job seeker a student of the school; without it, send_dxtj and the school's
  // own reading of the résumé would be refused.
  await call('save_user_info', { id: u.id, type: 0, realname: profileName, tjm: code }, u);
  return u;
}

describe('a résumé never filled in', () => {
  // 'account' marks the case where the username is expected, which is known only once the test has
  // made the account.
  it.each([
    ['applied, named in the profile', '韦小宝', 'apply', '韦小宝'],
    ['applied, no name anywhere', '', 'apply', 'account'],
    ['recommended by the school', '陆晴', 'recommend', '陆晴'],
  ] as const)('%s: the company reads it empty, with the owner’s name; another company does not', async (_case, profileName, how, shown) => {
    const u = await newcomer(profileName);
    if (how === 'apply') expect(await call('touti_resume', { userid: u.id, jobid: zwid }, u)).toMatchObject({ status: 'y' });
    else expect(await call('send_dxtj', { schoolid: school.id, userid: `${u.id}`, qyid: company.id, body: '推荐' }, school)).toMatchObject({ status: 'y' });

    const r = await call('my_resume', { id: u.id }, company);
    // The name falls back from résumé to profile to username: with '' in both of the first two,
    // rsseeker2 would read as "rsseeker2".
    expect(r).toMatchObject({ id: u.id, realname: '', study: '', ownername: shown === 'account' ? u.username : shown });
    expect(await call('my_resume', { id: u.id }, otherCompany)).toEqual({ status: 'n', info: '简历不存在' });
  });

  it('a school reads its student’s empty résumé with the name', async () => {
    const u = await newcomer('蓝天');
    expect(await call('my_resume', { id: u.id }, school)).toMatchObject({ realname: '', ownername: '蓝天' });
  });

  it('a filled-in résumé is named by its own name', async () => {
    const u = await newcomer('档案名');
    await call('save_my_resume', { id: u.id, realname: '简历名' }, u);
    // This job seeker never applied and was not recommended, so the company gets in only because
    // the saved résumé is now listed by its search.
    expect(await call('my_resume', { id: u.id }, company)).toMatchObject({ realname: '简历名', ownername: '简历名' });
  });

  it('its owner reads an empty résumé even when none is stored, and a save stores it', async () => {
    const u = await newcomer();
    // Without the row the read must build an empty résumé, and the save after it must insert one
    // instead of updating.
    await svc.query('DELETE FROM resumes WHERE user_id = ?', u.id);
    expect(await call('my_resume', { id: u.id }, u)).toMatchObject({ id: u.id, realname: '', sex: '', worktime: 0 });
    expect(await call('save_my_resume', { id: u.id, sex: '男', studylevel: '高中以下' }, u)).toMatchObject({ status: 'y' });
    expect(await call('my_resume', { id: u.id }, u)).toMatchObject({ sex: '男', studylevel: '高中以下' });
  });

  it('an id that is no job seeker stays "简历不存在", for the account itself too', async () => {
    // Asking for its own id skips the checks on who may read; the refusal comes from the account's
    // type.
    expect(await call('my_resume', { id: company.id }, company)).toEqual({ status: 'n', info: '简历不存在' });
    // The school is stopped earlier, by the check for its own students, with another text, so just
    // the status is compared.
    expect(await call('my_resume', { id: 999999 }, school)).toMatchObject({ status: 'n' });
  });
});
