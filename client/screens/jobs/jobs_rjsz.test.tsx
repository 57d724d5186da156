/*
 * Drives the settings screen as a signed-in user, first through its entries and then through both
 * answers of the sign-out dialog. The user is seeded in `storage` and in `prefs`, and the sign-out
 * case checks both stores as well as the event sent and the window opened.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen } from '../../test/harness';

const signedIn = {
  storage: { user_id: '7', username: 'lina', type: '0', register_id: '9', showGuide: '1' },
  prefs: { user_id: '7', username: 'lina' },
};

describe('settings', () => {
  it('opens privacy, account, feedback and about; the version note is fixed', async () => {
    const h = await mountScreen('jobs_rjsz', signedIn);
    expect(h.text()).toContain('已是最新版本');
    // Five taps but four windows: "版本更新" has no click handler and only shows its note.
    for (const label of ['隐私设置', '账号设置', '意见反馈', '版本更新', '关于我们']) await h.tap(label);
    expect(h.opened.map((w) => w.name)).toEqual(['jobs_privacy', 'account', 'feedback', 'about_me']);
  });

  it('"取消" keeps every store; "退出" clears the user, keeps register_id and showGuide, tells open screens and opens the sign-in screen', async () => {
    const h = await mountScreen('jobs_rjsz', signedIn);
    await h.tap('退出登录');
    expect(h.modal()).toEqual({ title: '退出登录', message: '确定要退出登录吗？', buttons: ['取消', '退出'] });
    await h.pressAlert('取消');
    // Cancelling must leave both copies of the user id, since screens read either one.
    expect(h.platform.storage.getItem('user_id')).toBe('7');
    expect(await h.platform.prefs.get('user_id')).toBe('7');
    expect(h.opened).toEqual([]);

    await h.tap('退出登录');
    await h.pressAlert('退出');
    for (const k of ['user_id', 'username', 'type']) expect(h.platform.storage.getItem(k)).toBeNull();
    expect(await h.platform.prefs.get('user_id')).toBeFalsy();
    expect(await h.platform.prefs.get('username')).toBeFalsy();
    // These two keys do not belong to the user's session, so they must outlive it.
    expect([h.platform.storage.getItem('register_id'), h.platform.storage.getItem('showGuide')]).toEqual(['9', '1']);
    // The refresh makes screens that are still open reload without the old user.
    expect(h.events).toEqual([{ name: 'refresh', payload: { refresh: 'yes' } }]);
    expect(h.opened).toEqual([expect.objectContaining({ name: 'login' })]);
  });
});
