// The company home, the profile form and the public page.
import { describe, expect, it } from 'vitest';
import { failure, mountScreen, raw, sequence, type Mounted, type Replies } from '../../test/harness';

/**
 * Types the values one after the other into the fields found by their `name`. An empty string is
 * typed like any other value, which is how the cases below blank one required field of an
 * otherwise full form. A name that the form does not have would pass null to `type`.
 */
const fill = async (h: Mounted, values: Record<string, string>) => {
  for (const [name, v] of Object.entries(values)) await h.type(h.screen.querySelector(`[name="${name}"]`)!, v);
};
/**
 * One valid answer for each required text field. The required selects `xinzi` and `hangye` are
 * left out because they have no blank option and start on their first entry.
 */
const REQUIRED = { name: '广西创联科技有限公司', faren: '李总', bumen: '人事部', phone: '0771-1234567', addr: '南宁市民族大道1号' };

describe('company home', () => {
  it('switches the title bar with the tab and opens the actions of tabs 0 and 3', async () => {
    const h = await mountScreen('company_index', { storage: { user_id: '12', type: '2' } });
    // The frame group is opened by an effect on mount, so its frames are there before the first
    // tap.
    expect(h.frames.map((f) => f.name)).toContain('company_position');
    await h.tap('发布职位');
    await h.tap('院校推荐');
    // The button of tab 0 has to be gone on tab 3, whose own button is tapped next.
    expect(h.find('发布职位')).toBeNull();
    await h.tap('意向沟通');
    // The empty `zwid` stays in the address. The edit button of the position detail opens the same
    // screen with a number, as in `zwid=5`.
    expect(h.opened.map((w) => w.address)).toEqual(['company_position_add?zwid=', 'company_communication']);
  });

  it('"退出" asks first; "退出" clears both stores and opens the sign-in screen, "取消" does nothing', async () => {
    const h = await mountScreen('company_index', { storage: { user_id: '12', username: 'cl', type: '2' }, prefs: { user_id: '12', username: 'cl' } });
    await h.tap('退出');
    expect(h.modal()).toEqual({ title: '退出登录', message: '确定要退出登录吗？', buttons: ['取消', '退出'] });
    await h.pressAlert('取消');
    // One key is enough to show that cancelling left the session alone; the second round then
    // starts from the same state.
    expect(localStorage.getItem('user_id')).toBe('12');
    await h.tap('退出');
    await h.pressAlert('退出');
    expect(localStorage.getItem('user_id')).toBeNull();
    expect(localStorage.getItem('type')).toBeNull();
    // The preferences live in localStorage too, under the prefix `pref.`, so the sign-out has to
    // remove both forms of the key.
    expect(localStorage.getItem('pref.user_id')).toBeNull();
    expect(h.opened).toEqual([expect.objectContaining({ name: 'login' })]);
  });
});

describe('company profile form', () => {
  // what a new account holds: the e-mail given at registration
  const STORED = { status: 'y', info: '', id: 5, username: 'cl', type: 2, email: 'hr@cl.com' } as const;
  // The replies of a test are spread last and so replace the stored profile when they name
  // `get_user_info`. The storage is replaced as a whole, not merged: passing `{}` gives a screen
  // without `register_id`.
  const mountProfile = (replies: Replies = {}, storage: Record<string, string> = { register_id: '5' }) =>
    mountScreen('company_information', { windowName: 'data', storage, replies: { get_user_info: STORED, ...replies } });
  // Reading the stored profile is a request as well, so the saves are picked out before they are
  // counted.
  const saves = (h: Mounted) => h.sent.filter((r) => r.op === 'save_user_info');

  // The first two rows leave several fields empty and show that the check ends at the first one
  // missing: with only a name typed, `faren` is reported and `bumen` is not. `xinzi` and `hangye`
  // are tested between name and `faren`, but pass with their preselected option.
  it.each([
    [{}, '请输入单位名称'],
    [{ name: '创联' }, '请输入法人代表'],
    [{ ...REQUIRED, bumen: '' }, '请输入联系部门名称'],
    [{ ...REQUIRED, phone: '' }, '请输入联系电话'],
    [{ ...REQUIRED, addr: '' }, '请输入联系地址'],
  ])('%j stops with "%s"', async (values, toast) => {
    const h = await mountProfile();
    await fill(h, values);
    await h.tap('提交');
    expect(h.toasts.map((t) => t.message)).toEqual([toast]);
    expect(saves(h)).toEqual([]);
  });

  it('refuses without register_id even when filled', async () => {
    const h = await mountProfile({}, {});
    await fill(h, REQUIRED);
    await h.tap('提交');
    expect(h.alerts).toEqual(['非法操作']);
    // Not even the stored profile is asked for, since there is no account to ask about.
    expect(h.sent).toEqual([]);
  });

  it('sends the first kind with its blank, the stored e-mail and empty optional fields; success removes register_id and opens login', async () => {
    const h = await mountProfile({ save_user_info: { status: 'y', info: '保存成功' } });
    expect(h.sent[0]).toMatchObject({ op: 'get_user_info', form: { id: '5', type: '2' } });
    await fill(h, REQUIRED);
    await h.tap('提交');
    // `toEqual` also fails on a field too many or too few. The blank after 国有企业 belongs to the
    // value of the option, the e-mail comes from STORED, and optional fields left alone are sent
    // as empty strings, not dropped.
    expect(saves(h)[0].form).toEqual({
      ...REQUIRED,
      xinzi: '国有企业 ',
      hangye: '金融保险',
      zijin: '',
      ziwu: '',
      qq: '',
      fax: '',
      email: 'hr@cl.com',
      id: '5',
      type: '2',
    });
    expect(h.alerts).toEqual(['保存成功']);
    expect(localStorage.getItem('register_id')).toBeNull();
    expect(h.opened).toEqual([expect.objectContaining({ name: 'login' })]);
  });

  it('a refusal alerts its info and keeps register_id and the input', async () => {
    const h = await mountProfile({ save_user_info: { status: 'n', info: '请先登录' } });
    await fill(h, REQUIRED);
    await h.tap('提交');
    expect(h.alerts).toEqual(['请先登录']);
    // The link to the account must outlive a refusal, or a second try would end in "非法操作".
    expect(localStorage.getItem('register_id')).toBe('5');
    expect(h.screen.querySelector<HTMLInputElement>('[name="name"]')!.value).toBe(REQUIRED.name);
  });

  it.each([
    ['a reply of no use', raw(null)],
    ['an HTTP error', failure(2, '服务返回错误', 500)],
  ])('the stored profile not read (%s): "重新加载" is offered and a save sends only the fields typed', async (_case, reply) => {
    const h = await mountProfile({ get_user_info: reply, save_user_info: { status: 'y', info: '保存成功' } });
    expect(h.alerts).toEqual(['服务暂时不可用，请稍后再试']);
    await h.pressAlert();
    expect(h.find('重新加载')).not.toBeNull();
    await fill(h, REQUIRED);
    await h.tap('提交');
    // After a good load the same input also sends `xinzi`, `hangye`, the e-mail and the empty
    // optional fields. Here they are missing, because nobody has seen what the account holds in
    // them.
    expect(saves(h)[0].form).toEqual({ ...REQUIRED, id: '5', type: '2' });
  });
});

describe('company page', () => {
  // `realname` and `qyjj` carry markup to tell text from parsed HTML, and `fax` is empty to bring
  // out the "无".
  const PAGE = {
    id: 12,
    type: 2,
    name: 'cl',
    email: 'hr@cl.com',
    gzcount: 7,
    realname: '<b>创联</b>',
    hy: '教育事业',
    gm: '',
    url: 'http://cl.example',
    qytype: '私营企业',
    clyear: '2010',
    bumen: '人事部',
    lxr: '李总',
    lxrzw: '经理',
    lxrdh: '0771',
    fax: '',
    qyjj: '<img src=x onerror=alert(1)>',
  };
  it('shows the fields as text, "无" for an empty fax, the followers and the link to its positions', async () => {
    const h = await mountScreen('company_user_index?id=12', { replies: { get_user_page: PAGE } });
    // The address holds only the id; the type is added by the screen.
    expect(h.sent[0]).toMatchObject({ op: 'get_user_page', form: { id: '12', type: '2' } });
    const text = h.text();
    for (const s of ['<b>创联</b>', '所属行业：教育事业', '企业传真：无', '联系人职位：经理', '<img src=x onerror=alert(1)>', '7位关注者'])
      expect(text).toContain(s);
    // Parsed markup would have left an image element with this source in the screen.
    expect(h.screen.querySelector('img[src="x"]')).toBeNull();
    await h.tap('该企业发布的职位');
    expect(h.opened).toEqual([expect.objectContaining({ address: 'news_position?id=12' })]);
  });

  // The status at the end of each alert is that of the HTTP reply: 0 when nothing arrived, 200 in
  // the last two cases. There a reply did come, but its body is not a record, and the client
  // reports that as code 4.
  it.each([
    // a home page tells the failure in full, in the client's own words
    ['no connection', failure(0, '无法连接', 0), '错误码：0错误信息：网络错误，请重新连接网络状态码：0'],
    ['an HTTP error', failure(2, '服务返回错误', 502), '错误码：2错误信息：服务暂时不可用，请稍后再试网络状态码：502'],
    ['a reply of no use', raw(null), '错误码：4错误信息：服务暂时不可用，请稍后再试网络状态码：200'],
    ['a list for a record', raw([]), '错误码：4错误信息：服务暂时不可用，请稍后再试网络状态码：200'],
  ])('%s: the alert in full, then only the failure with "重新加载", no followers, no follow button', async (_case, reply, alert) => {
    // A signed-in job seeker with an answer for `is_gz`, so that the follow button can appear once
    // the page is read. The sequence gives the failure to the first read and PAGE to the retry.
    const h = await mountScreen('company_user_index?id=12', {
      storage: { user_id: '3', username: 'lxw', type: '0' },
      replies: { get_user_page: sequence(reply, PAGE), is_gz: { status: 'y', info: '', body: '未关注', isgz: 0 } },
    });
    expect(h.alerts).toEqual([alert]);
    await h.pressAlert();
    expect(h.text()).toContain('公司主页加载失败');
    // The count is left out altogether; a 0 would pass for a real number of followers.
    expect(h.text()).not.toContain('位关注者');
    expect(h.find('关注该企业')).toBeNull();
    expect(h.find('企业传真：')).toBeNull();
    await h.tap('重新加载');
    expect(h.text()).toContain('7位关注者');
    expect(h.find('关注该企业')).not.toBeNull();
  });

  it('a refusal shows its words and nothing of a page', async () => {
    const h = await mountScreen('company_user_index?id=99', { replies: { get_user_page: { status: 'n', info: '用户不存在' } } });
    // Status `n` is an answer and not a failure, so the service's own words are shown in place of
    // "公司主页加载失败".
    expect(h.text()).toContain('用户不存在');
    expect(h.text()).not.toContain('位关注者');
    expect(h.find('关注该企业')).toBeNull();
  });
});
