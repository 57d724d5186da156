// The company home, the profile form and the public page.
import { describe, expect, it } from 'vitest';
import { failure, mountScreen, type Mounted } from '../../test/harness';

const fill = async (h: Mounted, values: Record<string, string>) => {
  for (const [name, v] of Object.entries(values)) await h.type(h.screen.querySelector(`[name="${name}"]`)!, v);
};
const REQUIRED = { name: '广西创联科技有限公司', faren: '李总', bumen: '人事部', phone: '0771-1234567', addr: '南宁市民族大道1号' };

describe('company home', () => {
  it('switches the title bar with the tab and opens the actions of tabs 0 and 3', async () => {
    const h = await mountScreen('company_index', { storage: { user_id: '12', type: '2' } });
    expect(h.frames.map((f) => f.name)).toContain('company_position');
    await h.tap('发布职位');
    await h.tap('院校推荐');
    expect(h.find('发布职位')).toBeNull();
    await h.tap('意向沟通');
    expect(h.opened.map((w) => w.address)).toEqual(['company_position_add?zwid=', 'company_communication']);
  });

  it('"退出" asks first; "退出" clears both stores and opens the sign-in screen, "取消" does nothing', async () => {
    const h = await mountScreen('company_index', { storage: { user_id: '12', username: 'cl', type: '2' }, prefs: { user_id: '12', username: 'cl' } });
    await h.tap('退出');
    expect(h.modal()).toEqual({ title: '退出登录', message: '确定要退出登录吗？', buttons: ['取消', '退出'] });
    await h.pressAlert('取消');
    expect(localStorage.getItem('user_id')).toBe('12');
    await h.tap('退出');
    await h.pressAlert('退出');
    expect(localStorage.getItem('user_id')).toBeNull();
    expect(localStorage.getItem('type')).toBeNull();
    expect(localStorage.getItem('pref.user_id')).toBeNull();
    expect(h.opened).toEqual([expect.objectContaining({ name: 'login' })]);
  });
});

describe('company profile form', () => {
  it.each([
    [{}, '请输入单位名称'],
    [{ name: '创联' }, '请输入法人代表'],
    [{ ...REQUIRED, bumen: '' }, '请输入联系部门名称'],
    [{ ...REQUIRED, phone: '' }, '请输入联系电话'],
    [{ ...REQUIRED, addr: '' }, '请输入联系地址'],
  ])('%j stops with "%s"', async (values, toast) => {
    const h = await mountScreen('company_information', { windowName: 'data', storage: { register_id: '5' } });
    await fill(h, values);
    await h.tap('提交');
    expect(h.toasts.map((t) => t.message)).toEqual([toast]);
    expect(h.sent).toEqual([]);
  });

  it('refuses without register_id even when filled', async () => {
    const h = await mountScreen('company_information', { windowName: 'data' });
    await fill(h, REQUIRED);
    await h.tap('提交');
    expect(h.alerts).toEqual(['非法操作']);
    expect(h.sent).toEqual([]);
  });

  it('sends the first kind with its blank and empty optional fields; success removes register_id and opens login', async () => {
    const h = await mountScreen('company_information', {
      windowName: 'data',
      storage: { register_id: '5' },
      replies: { save_user_info: { status: 'y', info: '保存成功' } },
    });
    await fill(h, REQUIRED);
    await h.tap('提交');
    expect(h.sent[0].form).toEqual({
      ...REQUIRED, xinzi: '国有企业 ', hangye: '金融保险', zijin: '', ziwu: '', qq: '', fax: '', email: '', id: '5', type: '2',
    });
    expect(h.alerts).toEqual(['保存成功']);
    expect(localStorage.getItem('register_id')).toBeNull();
    expect(h.opened).toEqual([expect.objectContaining({ name: 'login' })]);
  });

  it('a refusal alerts its info and keeps register_id and the input', async () => {
    const h = await mountScreen('company_information', {
      windowName: 'data',
      storage: { register_id: '5' },
      replies: { save_user_info: { status: 'n', info: '请先登录' } },
    });
    await fill(h, REQUIRED);
    await h.tap('提交');
    expect(h.alerts).toEqual(['请先登录']);
    expect(localStorage.getItem('register_id')).toBe('5');
    expect(h.screen.querySelector<HTMLInputElement>('[name="name"]')!.value).toBe(REQUIRED.name);
  });
});

describe('company page', () => {
  const PAGE = {
    id: 12, type: 2, name: 'cl', email: 'hr@cl.com', gzcount: 7, realname: '<b>创联</b>', hy: '教育事业', gm: '', url: 'http://cl.example',
    qytype: '私营企业', clyear: '2010', bumen: '人事部', lxr: '李总', lxrzw: '经理', lxrdh: '0771', fax: '', qyjj: '<img src=x onerror=alert(1)>',
  };
  it('shows the fields as text, "无" for an empty fax, the followers and the link to its positions', async () => {
    const h = await mountScreen('company_user_index?id=12', { replies: { get_user_page: PAGE } });
    expect(h.sent[0]).toMatchObject({ op: 'get_user_page', form: { id: '12', type: '2' } });
    const text = h.text();
    for (const s of ['<b>创联</b>', '所属行业：教育事业', '企业传真：无', '联系人职位：经理', '<img src=x onerror=alert(1)>', '7位关注者']) expect(text).toContain(s);
    expect(h.screen.querySelector('img[src="x"]')).toBeNull();
    await h.tap('该企业发布的职位');
    expect(h.opened).toEqual([expect.objectContaining({ address: 'news_position?id=12' })]);
  });

  it('no reply: the alert with the code, message and status code', async () => {
    const h = await mountScreen('company_user_index?id=12', { replies: { get_user_page: failure(2, 'Bad Gateway', 502) } });
    expect(h.alerts).toEqual(['错误码：2错误信息：Bad Gateway网络状态码：502']);
  });
});
