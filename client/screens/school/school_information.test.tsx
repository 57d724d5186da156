import { describe, expect, it } from 'vitest';
import { failure, mountScreen, type MountOptions, type Mounted } from '../../test/harness';

const FILLED = { name: '南宁职业技术学院', lxr: '王老师', phone: '0771-1234567', email: 'jyc@example.edu.cn', addr: '南宁市大学路1号' };

const open = (opts: MountOptions = {}) =>
  mountScreen('school_information', { windowName: 'data', storage: { register_id: '41' }, ...opts });

async function fill(h: Mounted, values: Record<string, string>) {
  for (const [name, v] of Object.entries(values)) await h.type(h.screen.querySelector(`[name="${name}"]`)!, v);
}

describe('school profile form', () => {
  it.each([
    ['name', '请输入院校名称'],
    ['lxr', '请输入联系人'],
    ['phone', '请输入联系电话'],
    ['email', '请输入电子邮箱'],
    ['addr', '请输入联系地址'],
  ])('without %s shows "%s" and sends nothing', async (field, toast) => {
    const h = await open();
    await fill(h, { ...FILLED, [field]: '' });
    await h.tap('提交');
    expect(h.toasts.map((t) => t.message)).toEqual([toast]);
    expect(h.sent).toEqual([]);
  });

  it('tests in form order: all empty names the school, then the contact (both choices always hold a value)', async () => {
    const h = await open();
    await h.tap('提交');
    await fill(h, { name: '某学院' });
    await h.tap('提交');
    expect(h.toasts.map((t) => t.message)).toEqual(['请输入院校名称', '请输入联系人']);
  });

  it('refuses without register_id even when every field is filled', async () => {
    const h = await open({ storage: {} });
    await fill(h, FILLED);
    await h.tap('提交');
    expect(h.alerts).toEqual(['非法操作']);
    expect(h.sent).toEqual([]);
  });

  it('sends the fields with the first choices preselected, id = register_id and type 1; success removes register_id and opens login', async () => {
    const h = await open({ replies: { save_user_info: { status: 'y', info: '保存成功' } } });
    await fill(h, FILLED);
    await h.tap('提交');
    expect(h.sent.map((r) => r.form)).toEqual([{ ...FILLED, xinzi: '职业技校', guimo: '10人以下', id: '41', type: '1' }]);
    expect(h.alerts).toEqual(['保存成功']);
    await h.pressAlert();
    expect(localStorage.getItem('register_id')).toBeNull();
    expect(h.opened).toEqual([expect.objectContaining({ name: 'login', address: 'login' })]);
    await h.tap('提交');
    expect(h.alerts).toEqual(['保存成功', '非法操作']);
    expect(h.sent).toHaveLength(1);
  });

  it('a refused save shows its info and keeps the form and register_id; no reply alerts the network error', async () => {
    const h = await open({ replies: { save_user_info: { status: 'n', info: '请输入院校名称' } } });
    await fill(h, { ...FILLED, guimo: '1000人以上' });
    await h.tap('提交');
    expect(h.alerts).toEqual(['请输入院校名称']);
    expect(localStorage.getItem('register_id')).toBe('41');
    expect(h.screen.querySelector<HTMLSelectElement>('[name="guimo"]')!.value).toBe('1000人以上');
    expect(h.opened).toEqual([]);

    const g = await open({ replies: { save_user_info: failure() } });
    await fill(g, FILLED);
    await g.tap('提交');
    expect(g.alerts).toEqual(['网络错误，请重新连接']);
    expect(g.find('提交')!.closest('button')!.disabled).toBe(false);
  });
});
