/*
 * Drives the position form through a mounted screen with scripted service replies, and checks what
 * it sends, toasts, alerts and closes. Each case mounts the form with `open` or `mountScreen`,
 * types values with `fill`, taps the header button and reads the record kept on `h`. The cases run
 * from the tests before sending, through publishing and saving an edit, to reads that fail before
 * the form can be used. Mounting and filling come before fake timers are switched on, where a case
 * needs them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failure, mountScreen, raw, sequence, type MountOptions, type Mounted } from '../../test/harness';

/**
 * The stored `user_id` and `type` come back in the sent form as `id` and `type`, both as strings.
 */
const company = { user_id: '12', username: 'chuanglian', type: '2' };
/**
 * Passes every test of `positionProblem`, so a case that changes one field fails for that field
 * alone. The email is the shortest kind accepted: after "@" come "d" and then the pair "e1".
 */
const GOOD: Record<string, string> = {
  zpzw: 'Java开发工程师',
  money: '8000',
  email: 'abc@de1',
  lxr: '张经理',
  phone: '0771-1234567',
  descn: '负责后端开发',
};

/**
 * `replies` is written after `...opts`, so a case that scripts `add_job` still gets the default
 * company name. `opts.replies` is spread last within it, so a case can also replace
 * `get_user_info`.
 */
const open = (opts: MountOptions = {}, address = 'company_position_add?zwid=') =>
  mountScreen(address, {
    storage: company,
    ...opts,
    replies: { get_user_info: { status: 'y', info: '', name: '广西创联科技有限公司' }, ...opts.replies },
  });
/**
 * Fields are typed one after another, each awaited. An empty string is typed too, which is how a
 * case leaves a required field blank.
 */
const fill = async (h: Mounted, values: Record<string, string>) => {
  for (const [name, v] of Object.entries(values)) await h.type(h.screen.querySelector(`[name="${name}"]`)!, v);
};
const field = (h: Mounted, name: string) => h.screen.querySelector<HTMLInputElement>(`[name="${name}"]`)!;
/**
 * Leaves out the reads made on opening, so a count here is the number of publications sent.
 */
const publishes = (h: Mounted) => h.sent.filter((r) => r.op === 'add_job');

/**
 * Some names differ from the form's: `title` fills `zpzw` and `desc` fills `descn`. The values
 * must also pass the form's own tests, since the edit cases save them unchanged; "a@bcd" does,
 * with "b" and then the pair "cd".
 */
const JOB = {
  status: 'y',
  info: '',
  id: 5,
  title: '会计',
  company: '创联',
  companyid: 12,
  hangye: '教育事业',
  money: '6000',
  rs: '2',
  gzdd: '南宁',
  xueli: '本科',
  zy: '会计',
  sex: '不限',
  age: '',
  lang: '英语',
  worktime: '一年',
  desc: '做账',
  lxr: '王',
  phone: '1',
  email: 'a@bcd',
  addr: '南宁',
  time: '',
  visinum: 0,
  tdnum: 0,
  istoudi: 0,
} as const;
/**
 * A `zwid` that is not blank puts the form in edit mode, with "保存" in place of "发布" on the button.
 */
const EDIT = 'company_position_add?zwid=5';

// Runs even when a case fails halfway, so fake timers never leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('publishing form: the tests before sending', () => {
  // One change to a good form each; the first failing test in the form's order is told.
  it.each([
    [{ zpzw: '' }, '请填写招聘职位名称'],
    [{ money: '' }, '请填写工资待遇'],
    [{ zpzw: '', money: '' }, '请填写招聘职位名称'],
    [{ email: '' }, '邮箱格式不正确'],
    [{ email: 'abc.de.com' }, '邮箱格式不正确'],
    [{ email: 'abc@de' }, '邮箱格式不正确'],
    [{ email: 'abc@d1' }, '邮箱格式不正确'],
    [{ email: '', lxr: '' }, '邮箱格式不正确'],
    [{ lxr: '' }, '请填写联系人'],
    [{ phone: '' }, '请填写联系电话'],
    [{ descn: '' }, '请填写职位描述'],
    [{ lxr: '', phone: '', descn: '' }, '请填写联系人'],
  ])('%j stops with "%s" and sends nothing', async (change, toast) => {
    const h = await open();
    // The change is spread last and so wins over the good value. "abc@d1" fails because only two
    // characters follow "@", while the pattern needs one and then at least one pair.
    await fill(h, { ...GOOD, ...change });
    await h.tap('发布');
    expect(h.toasts.map((t) => t.message)).toEqual([toast]);
    expect(publishes(h)).toEqual([]);
  });

  it.each(['abc@def', 'a_b-c@de1', 'x@yy.zz', 'abc@de1.com.cn'])('accepts the address %s', async (email) => {
    // A refusal is reply enough here: the case only counts the request, which is sent once the
    // address has passed the form's test.
    const h = await open({ replies: { add_job: { status: 'n', info: '职位不存在' } } });
    await fill(h, { ...GOOD, email });
    await h.tap('发布');
    expect(publishes(h)).toHaveLength(1);
  });
});

describe('publishing form: sending', () => {
  it('fills the company name, sends every field with the first choices, type and id', async () => {
    const h = await open({ replies: { add_job: { status: 'y', info: '职位发布成功', zwid: 9 } } });
    expect(field(h, 'realname').value).toBe('广西创联科技有限公司');
    expect(field(h, 'realname').readOnly).toBe(true);
    expect(h.sent[0]).toMatchObject({ op: 'get_user_info', form: { id: '12', type: '2' } });
    await fill(h, GOOD);
    await h.tap('发布');
    // The whole form is compared, so an extra field such as a `zwid` with a value would fail.
    // Untouched texts go as empty strings and untouched choices as their first entry.
    expect(publishes(h)[0].form).toEqual({
      ...GOOD,
      realname: '广西创联科技有限公司',
      hangye: '金融保险',
      rs: '',
      xueli: '不限',
      zy: '',
      age: '',
      lang: '不限',
      worktime: '不限',
      addr: '',
      type: '2',
      id: '12',
    });
  });

  it('a publication toasts, sends refresh and closes the form 1000 ms later; the button no longer says it is sending, and a second tap sends nothing', async () => {
    const h = await open({ replies: { add_job: { status: 'y', info: '职位发布成功', zwid: 9 } } });
    await fill(h, GOOD);
    // Must come before the tap, because the closing timer is set while the success is handled; a
    // timer set on the real clock would not follow `advanceTimersByTime`.
    vi.useFakeTimers();
    await h.tap('发布');
    // Found by class rather than by its text, so the tap does not depend on the label shown at
    // that moment. `lockAfterSuccess` is what keeps this one from sending.
    await h.tap(h.screen.querySelector('.t-header-button')!);
    expect(publishes(h)).toHaveLength(1);
    expect(h.toasts.map((t) => t.message)).toEqual(['职位发布成功']);
    expect(h.events).toEqual([{ name: 'refresh', payload: { refresh: 'yes' } }]);
    expect(h.screen.querySelector('.t-header-button')!.textContent).toBe('发布');
    // 999 ms leaves the form open and one more closes it, which pins the delay at exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect(h.closed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(h.closed).toEqual(['company_position_add']);
    // the home it came from is shown again, not a second one opened over the form
    expect(h.opened).toEqual([]);
  });

  it('a refusal toasts its info and keeps the input; no reply alerts', async () => {
    let h = await open({ replies: { add_job: { status: 'n', info: '无权操作' } } });
    await fill(h, GOOD);
    vi.useFakeTimers();
    await h.tap('发布');
    vi.advanceTimersByTime(2000);
    expect(h.toasts.map((t) => t.message)).toEqual(['无权操作']);
    expect(h.events).toEqual([]);
    expect(h.opened).toEqual([]);
    expect(field(h, 'zpzw').value).toBe('Java开发工程师');
    // The second half mounts a new screen within the same case, before `afterEach` would restore
    // the clock.
    vi.useRealTimers();

    h = await open({ replies: { add_job: failure() } });
    await fill(h, GOOD);
    await h.tap('发布');
    expect(h.alerts).toEqual(['网络错误，请重新连接']);
    expect(field(h, 'descn').value).toBe('负责后端开发');
  });

  it('the edit of an own position fills the stored values and sends its zwid', async () => {
    const h = await open({ replies: { get_job: JOB, add_job: { status: 'y', info: '职位已修改', zwid: 5 } } }, EDIT);
    expect(h.find('修改职位')).not.toBeNull();
    expect(field(h, 'zpzw').value).toBe('会计');
    expect(field(h, 'hangye').value).toBe('教育事业');
    expect(field(h, 'descn').value).toBe('做账');
    vi.useFakeTimers();
    await h.tap('保存');
    // Only the listed fields are compared. Nothing was typed, so they can only come from the
    // stored position.
    expect(publishes(h)[0].form).toMatchObject({ zwid: '5', zpzw: '会计', money: '6000', lang: '英语', worktime: '一年' });
    vi.advanceTimersByTime(1000);
    expect(h.closed).toEqual(['company_position_add']);
  });

  it.each([
    ['a reply of no use', raw(null), '服务暂时不可用，请稍后再试'],
    ['a reply without a status', raw({ info: '职位发布成功' }), '服务暂时不可用，请稍后再试'],
    ['an HTTP error', failure(2, '服务返回错误', 500), '服务暂时不可用，请稍后再试'],
  ])('%s to the publication: the alert, no success, the form kept open and usable', async (_case, reply, alert) => {
    const h = await open({ replies: { add_job: sequence(reply, { status: 'y', info: '职位发布成功', zwid: 9 }) } });
    await fill(h, GOOD);
    vi.useFakeTimers();
    await h.tap('发布');
    // Twice the closing delay, so an empty `closed` shows that no close was scheduled.
    vi.advanceTimersByTime(2000);
    expect(h.alerts).toEqual([alert]);
    expect(h.toasts).toEqual([]);
    expect(h.events).toEqual([]);
    expect(h.opened).toEqual([]);
    expect(h.closed).toEqual([]);
    expect(field(h, 'zpzw').value).toBe('Java开发工程师');
    // not locked: a second tap publishes
    await h.tap('发布');
    // The failed attempt was sent as well, so the count is two; the lock applies only after a
    // success.
    expect(publishes(h)).toHaveLength(2);
    expect(h.toasts.map((t) => t.message)).toEqual(['职位发布成功']);
  });
});

describe('publishing form: what it reads first', () => {
  it.each([
    ['a reply of no use', raw(null)],
    ['a record of another shape', raw([])],
    ['no connection', failure()],
  ])('the company name not read (%s): the form still publishes, and the line offers "重新加载"', async (_case, reply) => {
    // The name fails on the first read and arrives on the second, which "重新加载" asks for.
    const h = await mountScreen('company_position_add?zwid=', {
      storage: company,
      replies: {
        get_user_info: sequence(reply, { status: 'y', info: '', name: '广西创联科技有限公司' }),
        add_job: { status: 'y', info: '职位发布成功', zwid: 9 },
      },
    });
    expect(h.text()).toContain('企业名称加载失败');
    expect(field(h, 'realname').value).toBe('');
    // The failed read also raised an alert, which is dismissed before the line's own button is
    // tapped.
    await h.pressAlert();
    await h.tap('重新加载');
    expect(field(h, 'realname').value).toBe('广西创联科技有限公司');
    expect(h.text()).not.toContain('企业名称加载失败');
    await fill(h, GOOD);
    await h.tap('发布');
    expect(publishes(h)).toHaveLength(1);
  });

  it.each([
    ['a reply of no use', raw(null), '职位加载失败'],
    ['a list for a record', raw([]), '职位加载失败'],
    ['an HTTP error', failure(2, '服务返回错误', 500), '职位加载失败'],
    ['a refusal', { status: 'n', info: '职位不存在' }, '职位不存在'],
  ] as const)('the edited position not read (%s): no empty form, and a save is refused without sending', async (_case, reply, line) => {
    const h = await open({ replies: { get_job: reply, add_job: { status: 'y', info: '职位已修改', zwid: 5 } } }, EDIT);
    expect(h.text()).toContain(line);
    // The fields stay mounted inside a hidden wrapper, so the check looks for a hidden ancestor
    // and not for a missing field.
    expect(field(h, 'zpzw').closest('[hidden]')).not.toBeNull();
    // Not every row is assumed to raise an alert, so one is pressed only if it is there.
    if (h.modal()) await h.pressAlert();
    await h.tap('保存');
    // `add_job` has a success scripted, yet nothing is sent: `submit` returns before reading the
    // fields while there is no stored position.
    expect(publishes(h)).toEqual([]);
    expect(h.toasts.map((t) => t.message)).toEqual(['职位未能加载，请重新加载后再保存']);
  });

  it('"重新加载" after a failed read fills the form, and the save then sends the stored fields', async () => {
    // The first read is unusable and the second returns `JOB`, so the same mounted form goes from
    // hidden to filled.
    const h = await open({ replies: { get_job: sequence(raw(null), JOB), add_job: { status: 'y', info: '职位已修改', zwid: 5 } } }, EDIT);
    await h.pressAlert();
    await h.tap('重新加载');
    expect(field(h, 'zpzw').closest('[hidden]')).toBeNull();
    expect(field(h, 'descn').value).toBe('做账');
    await h.tap('保存');
    // The fields checked include ones the form does not require, such as `zy` and `addr`, since a
    // save sends the whole position and a lost one would go out empty.
    expect(publishes(h)[0].form).toMatchObject({ zwid: '5', zpzw: '会计', hangye: '教育事业', zy: '会计', email: 'a@bcd', descn: '做账', addr: '南宁' });
  });
});
