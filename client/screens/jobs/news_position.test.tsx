/*
 * Mounts one company's position list with scripted replies for my_add_job and checks paging,
 * opening a row and recovery from a failed read. Paging is followed through the pageindex of each
 * request, since a refresh here continues the list instead of rebuilding it.
 */
import { describe, expect, it } from 'vitest';
import { failure, mountScreen, raw, sequence } from '../../test/harness';

const published = (id: number, name: string) => ({ id, name, visinum: 12, tdnum: 3, time: '2026-11-30' });

describe("a company's positions", () => {
  it('opened without id shows nothing and sends nothing, on opening, scrolling or refresh', async () => {
    // A row is scripted although no request is expected, so a stray read would show up as a list
    // item as well.
    const h = await mountScreen('news_position', { replies: { my_add_job: [published(1, 'a')] } });
    await h.scrollToBottom();
    h.ctx.send('refresh', { refresh: 'yes' });
    await h.flush();
    expect(h.sent).toEqual([]);
    expect(h.screen.querySelectorAll('li')).toHaveLength(0);
  });

  it('loads pages of the company, and a refresh appends the next page', async () => {
    const h = await mountScreen('news_position?id=9', {
      replies: { my_add_job: sequence([published(1, '会计')], [published(2, '出纳')], []) },
    });
    expect(h.sent[0].form).toEqual({ id: '9', type: '2', pageindex: '1' });
    expect(h.text()).toContain('访问量：12');
    expect(h.text()).toContain('简历投递数：3');
    expect(h.text()).toContain('发布时间：2026-11-30');
    // The refresh asks for page 2 and keeps the first row; the scroll then asks for page 3, whose
    // empty reply brings the end text.
    h.ctx.send('refresh', { refresh: 'yes' });
    await h.flush();
    await h.scrollToBottom();
    expect(h.sent.map((r) => r.form.pageindex)).toEqual(['1', '2', '3']);
    expect(h.text()).toContain('会计');
    expect(h.text()).toContain('出纳');
    expect(h.text()).toContain('已无更多职位');
    await h.tap('出纳');
    expect(h.opened).toEqual([expect.objectContaining({ address: 'jobs_position_detail?id=2' })]);
  });

  // Even a refusal with an empty info ends in the same failure line as a lost reply.
  it.each([
    ['no reply', failure()],
    ['null', raw(null)],
    ['a record for rows', raw({ id: 1 })],
    ['an HTTP error', failure(2, '服务返回错误', 500)],
    ['a refusal', { status: 'n', info: '' }],
  ])('after %s: the failure line with "重新加载", no alert and never the empty text; "重新加载" reads it again', async (_case, bad) => {
    const h = await mountScreen('news_position?id=9', { replies: { my_add_job: sequence(bad, [published(1, '会计')]) } });
    expect(h.alerts).toEqual([]);
    expect(h.text()).toContain('职位加载失败');
    expect(h.text()).not.toContain('该企业还没有发布过任何职位');
    await h.tap('重新加载');
    // Page 1 is asked for twice: a failed read does not move the page counter on, so the retry
    // skips no rows.
    expect(h.sent.map((r) => r.form.pageindex)).toEqual(['1', '1']);
    expect(h.text()).toContain('会计');
    expect(h.find('重新加载')).toBeNull();
  });
});
