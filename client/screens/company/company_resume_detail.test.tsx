/*
 * Mounts the résumé detail screen with a stored user and canned replies per operation, then checks
 * what was sent, shown, opened and announced. The stored type decides the path: '2' is a company,
 * '1' a school, and '0' or nothing is turned away. The cases go from a readable résumé through an
 * unfilled or half-filled one to failed and refused loads. Each mount sends the view count beside
 * the résumé request, so the replies name flag_jlzw even where the case is about something else.
 */
import { describe, expect, it } from 'vitest';
import { failure, mountScreen, raw, sequence } from '../../test/harness';
import { RESUME_TEXT } from '../../../contract/resumes/parts';

/**
 * The base reply that the cases spread and override. Most texts are blank to bring out the
 * fallbacks, and study carries markup to show that it is not rendered as HTML.
 */
const RESUME = {
  id: 31,
  realname: '林晓雯',
  sex: '女',
  year: '2001',
  huji: '南宁',
  qq: '',
  address: '',
  school: '',
  mobile: '',
  email: '',
  study: '<i>会计学</i>',
  studylevel: '大专',
  yixiang: '',
  money: '',
  workhis: '',
  nengli: '',
  intro: '',
  worktime: 0,
  photo: '',
};
type H = Awaited<ReturnType<typeof mountScreen>>;
const ops = (h: H) => h.sent.map((r) => r.op);
/**
 * Climbs from the label to its button, so that disabled can be read; a label that is not on the
 * screen makes this throw and the test fail.
 */
const button = (h: H, label: string) => h.find(label)!.closest('button')!;

describe('résumé detail', () => {
  it('a company: the view is counted, refresh sent, the résumé shown as text, follow and "发消息" to the owner', async () => {
    const h = await mountScreen('company_resume_detail?id=31', {
      storage: { user_id: '12', username: 'cl', type: '2' },
      replies: { my_resume: RESUME, flag_jlzw: { status: 'y', info: '' }, is_gz: { status: 'y', info: '', body: '未关注', isgz: 0 } },
    });
    // Forms are compared as sent, in strings: the screen passes type as the number 1 and it is
    // expected here as '1'.
    expect(h.sent.find((r) => r.op === 'flag_jlzw')!.form).toEqual({ id: '31', userid: '12', type: '1' });
    expect(h.events).toEqual([{ name: 'refresh', payload: { refresh: 'yes' } }]);
    // The two checks belong together: the tags must be readable as characters, and no i element
    // may have come from them.
    expect(h.text()).toContain('<i>会计学</i>');
    expect(h.screen.querySelector('i')).toBeNull();
    // workhis is '' in the record, and the sheet puts "无" after the heading instead of leaving it
    // blank.
    expect(h.text()).toContain('工作经历无');
    expect(ops(h)).toContain('is_gz');
    await h.tap('发消息');
    expect(h.opened).toEqual([expect.objectContaining({ name: 'company_message_send', address: 'company_message_send?id=31' })]);
  });

  it('a school reads it and may write; its follow button is grey and deaf, yet shows a follow it made', async () => {
    // Both answers of is_gz are tried, each on a fresh mount that is taken down at the end of the
    // round; the label must follow the answer while the button stays disabled.
    for (const body of ['未关注', '已关注']) {
      const h = await mountScreen('company_resume_detail?id=31', {
        storage: { user_id: '3', username: 'sc', type: '1' },
        replies: { my_resume: RESUME, flag_jlzw: { status: 'y', info: '' }, is_gz: { status: 'y', info: '', body }, add_gz: { status: 'y', body: '关注成功' } },
      });
      expect(h.text()).toContain('林晓雯');
      const follow = h.screen.querySelector<HTMLButtonElement>('button.t-follow')!;
      expect(follow.textContent).toBe(body === '已关注' ? '已关注' : '关注');
      expect(follow.disabled).toBe(true);
      expect(follow.classList.contains('t-follow-inactive')).toBe(true);
      await h.tap(follow);
      // The tap on the disabled button must send nothing, although a reply for add_gz stands
      // ready.
      expect(ops(h)).not.toContain('add_gz');
      expect(h.sent.find((r) => r.op === 'is_gz')!.form).toEqual({ username: 'sc', id: '31', type: '1' });
      expect(h.find('发消息')).not.toBeNull();
      h.unmount();
    }
  });

  // Both viewers get the same blank résumé and differ in two things: the ownername expected on the
  // screen and whether the follow button works.
  it.each([
    ['a company', '2', '周一鸣'],
    ['a school', '1', 'zhou01'],
  ])('%s opening an applicant who never filled the résumé in sees whose it is, may write and (a company) follow', async (_case, type, ownername) => {
    // what registration and the editor's first save put there (the e-mail, the choices) is not filling it in
    const EMPTY = {
      ...RESUME,
      ...Object.fromEntries(RESUME_TEXT.map((f) => [f, ''])),
      email: 'z@example.com',
      sex: '男',
      yixiang: '医疗卫生',
      studylevel: '高中以下',
      worktime: 0,
      ownername,
    };
    const h = await mountScreen('company_resume_detail?id=31', {
      storage: { user_id: '12', username: 'cl', type },
      replies: {
        my_resume: EMPTY,
        flag_jlzw: { status: 'y', info: '' },
        is_gz: { status: 'y', info: '', body: '未关注' },
        add_gz: { status: 'y', body: '关注成功' },
      },
    });
    expect(h.text()).toContain(ownername);
    expect(h.text()).toContain('该求职者还没有填写简历');
    expect(h.text()).not.toContain('简历不存在');
    // no empty sheet under it
    expect(h.screen.querySelector('.rs-block')).toBeNull();
    // Only the follow button depends on the viewer: type '2' expects disabled false, type '1'
    // expects true. Writing is open to both, because it needs just a loaded record.
    expect(button(h, '关注').disabled).toBe(type !== '2');
    await h.tap('发消息');
    expect(h.opened).toEqual([expect.objectContaining({ name: 'company_message_send', address: 'company_message_send?id=31' })]);
  });

  it('an applicant who filled in all but the name shows the sheet under the name the lists give', async () => {
    // One filled text, intro, is enough for the full sheet. realname is blank here, so the
    // screen's `realname.trim() || ownername` yields 周一鸣.
    const PART = { ...RESUME, ...Object.fromEntries(RESUME_TEXT.map((f) => [f, ''])), intro: '热爱编程', ownername: '周一鸣' };
    const h = await mountScreen('company_resume_detail?id=31', {
      storage: { user_id: '12', username: 'cl', type: '2' },
      replies: { my_resume: PART, flag_jlzw: { status: 'y', info: '' }, is_gz: { status: 'y', info: '', body: '未关注' } },
    });
    expect(h.text()).toContain('热爱编程');
    expect(h.screen.querySelector('.rs-name')!.textContent).toBe('周一鸣');
    expect(h.text()).not.toContain('该求职者还没有填写简历');
  });

  // The first case holds the very id being opened, 31, and is turned away all the same; the second
  // has no stored user, so its userid goes out as ''.
  it.each<[Record<string, string>]>([[{ type: '0', user_id: '31' }], [{}]])(
    'a job seeker or visitor %j is turned away after the view count',
    async (storage) => {
      const h = await mountScreen('company_resume_detail?id=31', { storage, replies: { flag_jlzw: { status: 'y', info: '未计数' } } });
      expect(h.sent.find((r) => r.op === 'flag_jlzw')!.form).toEqual({ id: '31', userid: storage.user_id ?? '', type: '1' });
      expect(h.toasts.map((t) => t.message)).toEqual(['抱歉，您无法查看其它人的简历']);
      // The closing hangs on the settled view count and the toast on the form of the résumé
      // request; that form then returns null, which is why my_resume is never sent.
      expect(h.closed).toEqual(['company_resume_detail']);
      expect(ops(h)).not.toContain('my_resume');
    },
  );

  // Three ways to fail are covered: no answer, an HTTP error, and answers that arrive but do not
  // fit the record. Only the first gets the network wording.
  it.each([
    ['no reply', failure(), '网络错误，请重新连接'],
    ['an HTTP error', failure(2, '服务返回错误', 500), '服务暂时不可用，请稍后再试'],
    ['a reply of no use', raw(null), '服务暂时不可用，请稍后再试'],
    ['a list for a record', raw([]), '服务暂时不可用，请稍后再试'],
    ['a record of another shape', raw({ id: 'abc' }), '服务暂时不可用，请稍后再试'],
  ])('%s to the résumé: the alert, the failure with "重新加载", no empty résumé, "发消息" and "关注" disabled', async (_case, reply, alert) => {
    const h = await mountScreen('company_resume_detail?id=31', {
      storage: { user_id: '12', username: 'cl', type: '2' },
      replies: { my_resume: sequence(reply, RESUME), flag_jlzw: failure(), is_gz: { status: 'y', info: '', body: '未关注', isgz: 0 } },
    });
    // One alert for two failed requests, since the view count is loaded with failure 'silent'.
    expect(h.alerts).toEqual([alert]);
    // The refresh goes out although the count failed, because it is sent on settling, not on
    // success.
    expect(h.events).toHaveLength(1);
    await h.pressAlert();
    expect(h.text()).toContain('简历加载失败');
    expect(h.text()).not.toContain('未填写');
    expect(button(h, '发消息').disabled).toBe(true);
    expect(button(h, '关注').disabled).toBe(true);
    // With no record loaded the tap must open nothing; write() checks for the record as well as
    // the button being disabled.
    await h.tap('发消息');
    expect(h.opened).toEqual([]);

    await h.tap('重新加载');
    expect(h.text()).toContain('林晓雯');
    // Both buttons hang on the loaded record, so the successful repeat enables them without a new
    // mount.
    expect(button(h, '发消息').disabled).toBe(false);
    expect(button(h, '关注').disabled).toBe(false);
    await h.tap('发消息');
    expect(h.opened).toEqual([expect.objectContaining({ address: 'company_message_send?id=31' })]);
  });

  // A refusal is an answer with status 'n', not a failure: its own info is shown, and as no record
  // came with it, writing stays disabled.
  it('a refusal shows its words, with nothing to write to', async () => {
    const h = await mountScreen('company_resume_detail?id=31', {
      storage: { user_id: '3', username: 'sc', type: '1' },
      replies: { my_resume: { status: 'n', info: '该简历不存在' }, flag_jlzw: { status: 'y', info: '' } },
    });
    expect(h.text()).toContain('该简历不存在');
    expect(h.text()).not.toContain('未填写');
    expect(button(h, '发消息').disabled).toBe(true);
  });
});
