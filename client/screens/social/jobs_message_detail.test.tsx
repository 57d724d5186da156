import { describe, expect, it } from 'vitest';
import { deferred, failure, mountScreen, sequence } from '../../test/harness';

const signedIn = { user_id: '7', username: 'me' };
const pages = (form: Record<string, string>) =>
  form.id === '7' ? { photo: '/me.png', realname: '我', name: 'me' } : { photo: '', realname: '王芳', name: 'wangfang' };
/** The bubbles top to bottom: [side, text]. */
const bubbles = (root: Element) =>
  Array.from(root.querySelectorAll('.social-bubble-row')).map((b) => [b.classList.contains('social-mine') ? 'me' : 'friend', b.querySelector('.social-bubble')?.textContent]);

describe('the conversation', () => {
  it('draws the newest-first reply bottom-up, each side with its picture, after the friend is known', async () => {
    const h = await mountScreen('jobs_message_detail?friend_id=5', {
      storage: signedIn,
      replies: { get_user_page: pages, get_friendmes: [{ role: 'friend', body: 'C' }, { role: 'me', body: 'B' }, { role: 'friend', body: 'A' }] },
    });
    expect(h.sent.find((r) => r.op === 'get_friendmes')?.form).toEqual({ username: 'me', type: '0', friendname: 'wangfang', pageindex: '1' });
    expect(bubbles(h.screen)).toEqual([['friend', 'A'], ['me', 'B'], ['friend', 'C']]);
    const pics = Array.from(h.screen.querySelectorAll('.social-bubble-row img')).map((i) => i.getAttribute('src'));
    // the friend has no picture: the default one
    expect(pics).toEqual(['image/tx.png', '/me.png', 'image/tx.png']);
    expect(h.text()).toContain('王芳');
  });

  it('without the friend\'s page the conversation is not read and the failure is told in detail', async () => {
    const h = await mountScreen('jobs_message_detail?friend_id=5', {
      storage: signedIn,
      replies: { get_user_page: (form) => (form.id === '5' ? failure(1, '超时', 0) : pages(form)) },
    });
    expect(h.alerts[0]).toMatch(/^错误码：1错误信息：超时网络状态码：0/);
    expect(h.sent.some((r) => r.op === 'get_friendmes')).toBe(false);
  });

  it('sends the text shown alone until the reloaded conversation replaces it; an empty field sends nothing', async () => {
    const sent = deferred();
    const h = await mountScreen('jobs_message_detail?friend_id=5', {
      storage: signedIn,
      replies: {
        get_user_page: pages,
        get_friendmes: sequence([], [{ role: 'me', body: '<b>你好</b>' }, { role: 'friend', body: '早' }]),
        mes_send: () => sent.promise,
      },
    });
    expect(h.text()).toContain('暂无用户消息...');
    await h.tap('发送');
    expect(h.toast()).toBe('消息内容不能为空');
    expect(h.sent.some((r) => r.op === 'mes_send')).toBe(false);

    const field = h.screen.querySelector('input')!;
    await h.type(field, '<b>你好</b>');
    await h.tap('发送');
    expect(field.value).toBe('');
    expect(bubbles(h.screen)).toEqual([['me', '<b>你好</b>']]);
    expect(h.screen.querySelector('.social-bubble b')).toBeNull();
    expect(h.sent.find((r) => r.op === 'mes_send')?.form).toEqual({ sendid: '7', sendtype: '0', recid: '5', rectype: '0', body: '<b>你好</b>' });
    sent.resolve({ status: 'y', info: '发送成功', message: '' });
    await h.flush();
    expect(h.toast()).toBe('发送成功');
    expect(bubbles(h.screen)).toEqual([['friend', '早'], ['me', '<b>你好</b>']]);
  });

  it('says why when the service no longer lets the two talk', async () => {
    const h = await mountScreen('jobs_message_detail?friend_id=5', {
      storage: signedIn,
      replies: { get_user_page: pages, get_friendmes: { status: 'n', info: '对方不是你的好友' } },
    });
    expect(h.text()).toContain('对方不是你的好友');
  });
});
