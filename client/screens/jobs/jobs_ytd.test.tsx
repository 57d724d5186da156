/*
 * Mounts the applied-positions screen with scripted replies for get_zw_ytd and checks the rows it
 * shows, the requests it sends, the window it opens and the alerts it raises. Events go in through
 * the screen's context, and a flush follows before the text is read, because a rebuild waits for
 * its reply. The cases sign in as user 7 through storage, which is where the request's id comes
 * from.
 */
import { describe, expect, it } from 'vitest';
import { deferred, failure, mountScreen, raw, sequence } from '../../test/harness';

/**
 * The extras are spread last, so a row has no stage or note unless a case gives one. A money of 0
 * is the salary that the row prints as "面议".
 */
const applied = (zwid: number, zwmc: string, more: { stage?: number; note?: string } = {}) => ({
  zwid,
  zwmc,
  money: 0,
  time: '2026-12-02',
  gzdd: '南宁',
  company: '某公司',
  ...more,
});

describe('applied positions', () => {
  it('shows where each application stands, the invitation with its note; an unknown stage reads as applied', async () => {
    // Stage 3 carries a note that must stay hidden, since the note belongs to stage 2 alone, and
    // stage 9 stands for a value outside the known range.
    const rows = [
      applied(1, '会计', { stage: 0 }),
      applied(2, '出纳', { stage: 1 }),
      applied(3, '文员', { stage: 2, note: '周五 10:00，总部三楼' }),
      applied(4, '前台', { stage: 3, note: '不显示' }),
      applied(5, '司机', { stage: 9 }),
    ];
    const h = await mountScreen('jobs_ytd', { storage: { user_id: '7' }, replies: { get_zw_ytd: rows } });
    const stages = [...h.screen.querySelectorAll('.t-stage')].map((el) => el.textContent);
    expect(stages).toEqual(['已投递', '已查看', '邀请面试周五 10:00，总部三楼', '不合适', '已投递']);
  });

  it('reads the list again when something arrives on the event stream', async () => {
    // The counter picks the reply by request: the opening read gets the row without a stage, the
    // read after the event gets the invitation.
    let call = 0;
    const h = await mountScreen('jobs_ytd', {
      storage: { user_id: '7' },
      replies: { get_zw_ytd: () => [[applied(1, '会计')], [applied(1, '会计', { stage: 2, note: '明天上午' })]][call++] },
    });
    h.ctx.send('live', { kind: 'notice' });
    await h.flush();
    expect(h.text()).toContain('邀请面试明天上午');
  });

  it('shows the empty text for a job seeker who has sent nothing', async () => {
    const h = await mountScreen('jobs_ytd', { storage: { user_id: '7' }, replies: { get_zw_ytd: [] } });
    // The screen's form gives the id only; pageindex is added by the list, even for a list of a
    // single page.
    expect(h.sent.map((r) => r.form)).toEqual([{ id: '7', pageindex: '1' }]);
    expect(h.text()).toContain('您还没有投递过职位');
  });

  it('shows time ‖ place and opens the detail by zwid; scrolling loads nothing', async () => {
    const h = await mountScreen('jobs_ytd', { storage: { user_id: '7' }, replies: { get_zw_ytd: [applied(41, '会计')] } });
    expect(h.text()).toContain('2026-12-02‖南宁');
    expect(h.text()).toContain('面议');
    await h.scrollToBottom();
    // Still the one request from opening, so reaching the bottom asked for no second page.
    expect(h.sent).toHaveLength(1);
    await h.tap('会计');
    expect(h.opened).toEqual([expect.objectContaining({ name: 'jobs_position_detail', address: 'jobs_position_detail?id=41' })]);
  });

  it('rebuilds the list from scratch on every refresh with a payload, not while loading', async () => {
    // Holding the second reply open keeps the list in its loading state long enough to look at it.
    const later = deferred();
    let call = 0;
    const h = await mountScreen('jobs_ytd', {
      storage: { user_id: '7' },
      replies: { get_zw_ytd: () => [[applied(1, '会计')], later.promise, []][call++] },
    });
    h.ctx.send('refresh', { refresh: 'yes' });
    await h.flush();
    expect(h.text()).not.toContain('会计');
    expect(h.text()).toContain('努力加载中...');
    // The second request is still pending here, so this refresh must be dropped: the count stays
    // at 2.
    h.ctx.send('refresh', { refresh: 'yes' });
    await h.flush();
    expect(h.sent).toHaveLength(2);
    later.resolve([applied(2, '出纳')]);
    await h.flush();
    expect(h.text()).toContain('出纳');
    expect(h.text()).not.toContain('会计');
    // With the reply in, a refresh counts again, and its empty answer replaces the old rows with
    // the empty text.
    h.ctx.send('refresh', { refresh: 'yes' });
    await h.flush();
    expect(h.sent).toHaveLength(3);
    expect(h.text()).toContain('您还没有投递过职位');
    expect(h.text()).not.toContain('出纳');
  });

  // The alert tells two failures apart: the network text when no reply came, the service text when
  // one came but could not be used.
  it.each([
    ['no reply', failure(), '网络错误，请重新连接'],
    ['null', raw(null), '服务暂时不可用，请稍后再试'],
    ['a salary that is no text', raw([{ ...applied(1, '会计'), money: {} }]), '服务暂时不可用，请稍后再试'],
    ['an HTTP error', failure(2, '服务返回错误', 500), '服务暂时不可用，请稍后再试'],
  ])('after %s: the alert and the failure line with "重新加载", never the empty text; it and refresh load again', async (_case, bad, alert) => {
    // The replies are used up in order: opening fails, the tap on "重新加载" fails again, and the
    // refresh gets the row.
    const h = await mountScreen('jobs_ytd', { storage: { user_id: '7' }, replies: { get_zw_ytd: sequence(bad, bad, [applied(1, '会计')]) } });
    expect(h.alerts).toEqual([alert]);
    expect(h.text()).not.toContain('努力加载中...');
    expect(h.text()).toContain('已投递的职位加载失败');
    expect(h.text()).not.toContain('您还没有投递过职位');
    await h.pressAlert();
    await h.tap('重新加载');
    expect(h.text()).toContain('已投递的职位加载失败');
    await h.pressAlert();
    h.ctx.send('refresh', { refresh: 'yes' });
    await h.flush();
    expect(h.text()).toContain('会计');
    expect(h.find('重新加载')).toBeNull();
  });
});
