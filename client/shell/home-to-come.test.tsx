import { describe, expect, it } from 'vitest';
import { mountScreen } from '../test/harness';

describe('the homes still to come', () => {
  it.each([
    ['school_index', '学院首页', 'school'],
    ['company_index', '企业首页', 'company'],
  ])('%s shows who is signed in and signs out to the sign-in screen', async (screen, title, name) => {
    const h = await mountScreen(screen, { storage: { user_id: '3', username: name, type: '1' }, prefs: { user_id: '3', username: name } });
    expect(h.text()).toContain(title);
    expect(h.text()).toContain(name);
    await h.tap('退出登录');
    expect(h.platform.storage.getItem('user_id')).toBeNull();
    expect(await h.platform.prefs.get('user_id')).toBe('');
    expect(h.opened).toEqual([expect.objectContaining({ name: 'login', address: 'login' })]);
  });
});
