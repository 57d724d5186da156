import { describe, expect, it } from 'vitest';
import { deferred, failure, mountScreen, sequence } from '../../test/harness';

const applied = (zwid: number, zwmc: string) => ({ zwid, zwmc, money: 0, time: '2026-12-02', gzdd: '南宁', company: '某公司' });

describe('applied positions', () => {
  it('shows the empty text for a job seeker who has sent nothing', async () => {
    const h = await mountScreen('jobs_ytd', { storage: { user_id: '7' }, replies: { get_zw_ytd: [] } });
    expect(h.sent.map((r) => r.form)).toEqual([{ id: '7', pageindex: '1' }]);
    expect(h.text()).toContain('您还没有投递过职位');
  });

  it('shows time ‖ place and opens the detail by zwid; scrolling loads nothing', async () => {
    const h = await mountScreen('jobs_ytd', { storage: { user_id: '7' }, replies: { get_zw_ytd: [applied(41, '会计')] } });
    expect(h.text()).toContain('2026-12-02‖南宁');
    expect(h.text()).toContain('面议');
    await h.scrollToBottom();
    expect(h.sent).toHaveLength(1);
    await h.tap('会计');
    expect(h.opened).toEqual([expect.objectContaining({ name: 'jobs_position_detail', address: 'jobs_position_detail?id=41' })]);
  });

  it('rebuilds the list from scratch on every refresh with a payload, not while loading', async () => {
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
    h.ctx.send('refresh', { refresh: 'yes' });
    await h.flush();
    expect(h.sent).toHaveLength(2);
    later.resolve([applied(2, '出纳')]);
    await h.flush();
    expect(h.text()).toContain('出纳');
    expect(h.text()).not.toContain('会计');
    h.ctx.send('refresh', { refresh: 'yes' });
    await h.flush();
    expect(h.sent).toHaveLength(3);
    expect(h.text()).toContain('您还没有投递过职位');
    expect(h.text()).not.toContain('出纳');
  });

  it('alerts a failure and can load again', async () => {
    const h = await mountScreen('jobs_ytd', { replies: { get_zw_ytd: sequence(failure(), [applied(1, '会计')]) } });
    expect(h.alerts).toEqual(['网络错误，请重新连接']);
    expect(h.text()).not.toContain('努力加载中...');
    await h.pressAlert();
    h.ctx.send('refresh', { refresh: 'yes' });
    await h.flush();
    expect(h.text()).toContain('会计');
  });
});
