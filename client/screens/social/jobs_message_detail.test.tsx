/*
 * Runs the conversation screen for user 7 and friend 5 against scripted replies and reads the
 * result back as bubbles. Loading has two steps: get_user_page gives the friend's name, which is
 * then needed for get_friendmes and for matching live events. Sending is followed from the field
 * through mes_send to the conversation read again, with deferred replies where the state in
 * between matters. Failures are tried at three points: the friend's page, the conversation and the
 * send.
 */
import { describe, expect, it } from 'vitest';
import { deferred, failure, mountScreen, raw, sequence } from '../../test/harness';

const signedIn = { user_id: '7', username: 'me' };
/**
 * Answers by the id asked for: 7 is the user, another id the friend. The friend's empty photo
 * brings out the default picture, and name (wangfang), not realname, is what get_friendmes and the
 * live events carry.
 */
const pages = (form: Record<string, string>) =>
  form.id === '7' ? { photo: '/me.png', realname: '我', name: 'me' } : { photo: '', realname: '王芳', name: 'wangfang' };
/** The bubbles top to bottom: [side, text], with the state of one written here while it is not sent ("发送中...", "发送失败"). */
const bubbles = (root: Element) =>
  Array.from(root.querySelectorAll('.social-bubble-row')).map((b) => {
    const bubble = [b.classList.contains('social-mine') ? 'me' : 'friend', b.querySelector('.social-bubble')?.textContent];
    // Just the first child is read, so further content of the state element does not end up in the
    // text compared.
    const state = b.querySelector('.social-bubble-state')?.firstChild?.textContent;
    // Two items for a bubble without a state, three with one. A comparison with a plain pair
    // therefore also proves that no "发送中..." or "发送失败" is shown.
    return state ? [...bubble, state] : bubble;
  });

describe('the conversation', () => {
  it('appends a message of this friend arriving on the event stream, and leaves other arrivals alone', async () => {
    // Counts the reads, so that the first returns A alone and later ones B before A, newest first.
    let reads = 0;
    const h = await mountScreen('jobs_message_detail?friend_id=5', {
      storage: signedIn,
      replies: {
        get_user_page: pages,
        get_friendmes: () =>
          reads++ === 0
            ? [{ role: 'friend', body: 'A' }]
            : [
                { role: 'friend', body: 'B' },
                { role: 'friend', body: 'A' },
              ],
      },
    });
    expect(bubbles(h.screen)).toEqual([['friend', 'A']]);
    // Two arrivals that must not cause a read: a message from another sender, and a notice, whose
    // sender is empty.
    h.ctx.send('live', { kind: 'message', from: 'someoneelse' });
    h.ctx.send('live', { kind: 'notice', from: '' });
    await h.flush();
    expect(h.sent.filter((r) => r.op === 'get_friendmes')).toHaveLength(1);
    // This sender equals the friend's name from get_user_page, so the conversation is read again
    // and B is drawn below A.
    h.ctx.send('live', { kind: 'message', from: 'wangfang' });
    await h.flush();
    expect(bubbles(h.screen)).toEqual([
      ['friend', 'A'],
      ['friend', 'B'],
    ]);
  });

  it('draws the newest-first reply bottom-up, each side with its picture, after the friend is known', async () => {
    const h = await mountScreen('jobs_message_detail?friend_id=5', {
      storage: signedIn,
      replies: {
        get_user_page: pages,
        get_friendmes: [
          { role: 'friend', body: 'C' },
          { role: 'me', body: 'B' },
          { role: 'friend', body: 'A' },
        ],
      },
    });
    // The address holds just the id 5. friendname comes from the friend's page, so this request
    // cannot be built before that page has arrived.
    expect(h.sent.find((r) => r.op === 'get_friendmes')?.form).toEqual({ username: 'me', type: '0', friendname: 'wangfang', pageindex: '1' });
    // The reply C, B, A is drawn as A, B, C, with the newest at the bottom.
    expect(bubbles(h.screen)).toEqual([
      ['friend', 'A'],
      ['me', 'B'],
      ['friend', 'C'],
    ]);
    const pics = Array.from(h.screen.querySelectorAll('.social-bubble-row img')).map((i) => i.getAttribute('src'));
    // the friend has no picture: the default one
    expect(pics).toEqual(['image/tx.png', '/me.png', 'image/tx.png']);
    expect(h.text()).toContain('王芳');
  });

  // Looked up anew on each call, so disabled is read from the button as it stands after the last
  // redraw.
  const sendButton = (h: { screen: HTMLElement }) => h.screen.querySelector<HTMLButtonElement>('.social-chat-bar button')!;

  // The detailed alert joins code, message and network status without separators. No reply gives
  // status 0, the server error its 500, and a reply that arrives in the wrong shape gives code 4
  // with status 200. The refusal has null for the alert, as its own words are the failure line.
  it.each([
    ['no reply', failure(1, '超时', 0), '错误码：1错误信息：网络错误，请重新连接网络状态码：0', '好友信息加载失败'],
    ['a server error', failure(2, '服务返回错误', 500), '错误码：2错误信息：服务暂时不可用，请稍后再试网络状态码：500', '好友信息加载失败'],
    ['null', raw(null), '错误码：4错误信息：服务暂时不可用，请稍后再试网络状态码：200', '好友信息加载失败'],
    ['a list', raw([]), '错误码：4错误信息：服务暂时不可用，请稍后再试网络状态码：200', '好友信息加载失败'],
    ['a refusal', { status: 'n', info: '用户不存在' }, null, '用户不存在'],
  ] as const)(
    "without the friend's page (%s) the conversation is not read, nothing can be sent, and the failure is told in detail",
    async (_case, reply, alert, line) => {
      // Made once, outside the reply function, so that its place is kept between calls: the first
      // request for the friend gets the bad reply, the reload the good one. Made inside, it would
      // start over and give the bad reply again.
      const friendPage = sequence(reply, pages({ id: '5' }));
      const h = await mountScreen('jobs_message_detail?friend_id=5', {
        storage: signedIn,
        replies: { get_user_page: (form) => (form.id === '5' ? friendPage() : pages(form)), get_friendmes: [{ role: 'friend', body: '早' }] },
      });
      expect(h.alerts).toEqual(alert ? [alert] : []);
      expect(h.text()).toContain(line);
      // The friend's name never arrived, so there is nothing to ask for the conversation with.
      expect(h.sent.some((r) => r.op === 'get_friendmes')).toBe(false);
      expect(sendButton(h).disabled).toBe(true);
      await h.type(h.screen.querySelector('input')!, '你好');
      // requestSubmit submits the form without going through the button, so this checks that the
      // submit itself is held back and not merely the disabled button.
      h.screen.querySelector('form')!.requestSubmit();
      await h.flush();
      expect(h.sent.some((r) => r.op === 'mes_send')).toBe(false);
      // The refusal case stops here, having no alert to close; the others go on to the reload.
      if (!alert) return;
      await h.pressAlert();
      await h.tap('重新加载');
      // One tap is enough: the friend's page is read again, the conversation follows by itself,
      // and sending becomes possible.
      expect(bubbles(h.screen)).toEqual([['friend', '早']]);
      expect(sendButton(h).disabled).toBe(false);
    },
  );

  it.each([
    ['null', raw(null), '服务暂时不可用，请稍后再试'],
    ['a row without its side', raw([{ mesid: 1, body: '早', time: '' }]), '服务暂时不可用，请稍后再试'],
    ['no reply', failure(), '网络错误，请重新连接'],
  ] as const)('a conversation answered with %s shows its failure line, not "暂无用户消息...", and "重新加载" reads it again', async (_case, reply, alert) => {
    const h = await mountScreen('jobs_message_detail?friend_id=5', {
      storage: signedIn,
      replies: { get_user_page: pages, get_friendmes: sequence(reply, [{ role: 'friend', body: '早' }]) },
    });
    // The conversation's failure is alerted in the short form, without the code and status that
    // the friend's page gives.
    expect(h.alerts).toEqual([alert]);
    expect(h.text()).toContain('聊天记录加载失败');
    expect(h.text()).not.toContain('暂无用户消息...');
    await h.pressAlert();
    await h.tap('重新加载');
    expect(bubbles(h.screen)).toEqual([['friend', '早']]);
    expect(h.text()).not.toContain('重新加载');
  });

  it('sends the text typed, shows it sent once the service says so, until the reloaded conversation replaces it; an empty field sends nothing', async () => {
    // Two replies are held back: sent keeps the message under way, and reread keeps the old
    // conversation on the screen after the send has succeeded. Answered at once, neither state
    // could be seen.
    const sent = deferred();
    const reread = deferred();
    const h = await mountScreen('jobs_message_detail?friend_id=5', {
      storage: signedIn,
      replies: {
        get_user_page: pages,
        get_friendmes: sequence([{ role: 'friend', body: '在吗' }], reread.promise),
        mes_send: () => sent.promise,
      },
    });
    // Nothing is typed yet. The button works, but the empty text is caught before a request is
    // made.
    await h.tap('发送');
    expect(h.toast()).toBe('消息内容不能为空');
    expect(h.sent.some((r) => r.op === 'mes_send')).toBe(false);

    const field = h.screen.querySelector('input')!;
    await h.type(field, '<b>你好</b>');
    await h.tap('发送');
    // sendid is the stored user id, recid the friend_id of the address. The body goes out as
    // typed, tags included.
    expect(h.sent.find((r) => r.op === 'mes_send')?.form).toEqual({ sendid: '7', sendtype: '0', recid: '5', rectype: '0', body: '<b>你好</b>' });
    // under way: the text stays in the field and its bubble shows as under way, under the conversation
    expect(field.value).toBe('<b>你好</b>');
    expect(bubbles(h.screen)).toEqual([
      ['friend', '在吗'],
      ['me', '<b>你好</b>', '发送中...'],
    ]);
    sent.resolve({ status: 'y', info: '发送成功' });
    await h.flush();
    expect(h.toast()).toBe('发送成功');
    // Cleared on success and not before, so a send that fails has no text to restore.
    expect(field.value).toBe('');
    // The second get_friendmes is still waiting, so the lower bubble is the one written here, now
    // without its state.
    expect(bubbles(h.screen)).toEqual([
      ['friend', '在吗'],
      ['me', '<b>你好</b>'],
    ]);
    // No b element may exist inside a bubble: the tags are drawn as characters.
    expect(h.screen.querySelector('.social-bubble b')).toBeNull();
    reread.resolve([
      { role: 'friend', body: '早' },
      { role: 'me', body: '<b>你好</b>' },
      { role: 'friend', body: '在吗' },
    ]);
    await h.flush();
    // The sent text appears once, since the service's row has taken the place of the local bubble.
    // The friend's newer 早 comes below it.
    expect(bubbles(h.screen)).toEqual([
      ['friend', '在吗'],
      ['me', '<b>你好</b>'],
      ['friend', '早'],
    ]);
  });

  // The last case has status "y" but no info and still counts as unusable: the status alone does
  // not make a send successful.
  it.each([
    ['no reply', failure(), ['网络错误，请重新连接']],
    ['a server error', failure(2, '服务返回错误', 500), ['服务暂时不可用，请稍后再试']],
    ['null', raw(null), ['服务暂时不可用，请稍后再试']],
    ['a success without its message', raw({ status: 'y' }), ['服务暂时不可用，请稍后再试']],
  ] as const)(
    'a send answered with %s keeps the text and the conversation, marks the bubble failed, and "重新发送" sends it again',
    async (_case, reply, alerts) => {
      const h = await mountScreen('jobs_message_detail?friend_id=5', {
        storage: signedIn,
        replies: {
          get_user_page: pages,
          get_friendmes: sequence(
            [{ role: 'friend', body: '在吗' }],
            [
              { role: 'me', body: '晚上见' },
              { role: 'friend', body: '在吗' },
            ],
          ),
          mes_send: sequence(reply, { status: 'y', info: '发送成功' }),
        },
      });
      const field = h.screen.querySelector('input')!;
      await h.type(field, '晚上见');
      await h.tap('发送');
      expect(h.alerts).toEqual(alerts);
      expect(field.value).toBe('晚上见');
      expect(bubbles(h.screen)).toEqual([
        ['friend', '在吗'],
        ['me', '晚上见', '发送失败'],
      ]);
      // The one read is from the opening: a send without a usable reply does not read the
      // conversation again.
      expect(h.sent.filter((r) => r.op === 'get_friendmes')).toHaveLength(1);
      expect(sendButton(h).disabled).toBe(false);
      await h.pressAlert();

      await h.tap('重新发送');
      // The retry sends the same text a second time without new typing.
      expect(h.sent.filter((r) => r.op === 'mes_send').map((r) => r.form.body)).toEqual(['晚上见', '晚上见']);
      expect(h.toast()).toBe('发送成功');
      expect(field.value).toBe('');
      // The second get_friendmes reply is now on the screen, with one bubble for the text rather
      // than a failed one beside a sent one.
      expect(bubbles(h.screen)).toEqual([
        ['friend', '在吗'],
        ['me', '晚上见'],
      ]);
    },
  );

  it('a refused send is told, keeps the text in the field and the conversation, and shows nothing as sent', async () => {
    const h = await mountScreen('jobs_message_detail?friend_id=5', {
      storage: signedIn,
      replies: { get_user_page: pages, get_friendmes: [{ role: 'friend', body: '在吗' }], mes_send: { status: 'n', info: '对方不是你的好友，不能发送消息' } },
    });
    const field = h.screen.querySelector('input')!;
    await h.type(field, '晚上见');
    await h.tap('发送');
    expect(h.toast()).toBe('对方不是你的好友，不能发送消息');
    expect(field.value).toBe('晚上见');
    // Unlike a send without a usable reply, a refusal leaves no failed bubble to send again; the
    // text is left in the field alone.
    expect(bubbles(h.screen)).toEqual([['friend', '在吗']]);
    // The second read follows the refusal, because the service did answer.
    expect(h.sent.filter((r) => r.op === 'get_friendmes')).toHaveLength(2);
  });

  it('the field takes at most the 1,000 characters the service takes, counts them near the end, and a longer text is not sent', async () => {
    const h = await mountScreen('jobs_message_detail?friend_id=5', {
      storage: signedIn,
      replies: { get_user_page: pages, get_friendmes: [{ role: 'friend', body: '在吗' }], mes_send: { status: 'y', info: '发送成功' } },
    });
    const field = h.screen.querySelector('input')!;
    expect(field.maxLength).toBe(1000);
    // h.type replaces the text, so the next step gives 800 characters and not 1599. The counter is
    // there at 800 of 1000 and not yet at 799.
    await h.type(field, '字'.repeat(799));
    expect(h.screen.querySelector('.t-message-count')).toBeNull();
    await h.type(field, '字'.repeat(800));
    expect(h.screen.querySelector('.t-message-count')?.textContent).toBe('800/1000');
    // more than the field lets one type (set by a script, or a WebView without maxlength)
    await h.type(field, '字'.repeat(1001));
    // maxLength limits what is typed, not a value set by a script, so the length has to be checked
    // once more on sending.
    await h.tap('发送');
    expect(h.toast()).toBe('消息内容不能超过1000个字符');
    expect(h.sent.some((r) => r.op === 'mes_send')).toBe(false);
    // The long text is kept whole rather than cut to 1000, so the writer can shorten it.
    expect(field.value).toHaveLength(1001);
  });

  it('says why when the service no longer lets the two talk', async () => {
    // The friend's page loads as usual and the refusal comes from get_friendmes; its info is drawn
    // on the screen.
    const h = await mountScreen('jobs_message_detail?friend_id=5', {
      storage: signedIn,
      replies: { get_user_page: pages, get_friendmes: { status: 'n', info: '对方不是你的好友' } },
    });
    expect(h.text()).toContain('对方不是你的好友');
  });
});
