/*
 * Mounts the follow screens in the test harness with scripted replies, works them by their visible
 * text, and checks what was sent, opened, alerted and shown. `byKind` answers a `get_gz` request
 * with one row of the kind in `form.type`; `found` does the same for `search_all`, but there
 * companies are kind 1 and schools kind 2, where the follow lists count them 2 and 3. The steps of
 * a test build on one another: `h.sent`, `h.opened` and `h.alerts` keep what happened since
 * mounting, in order, so an expectation covers the earlier steps too.
 */
import { describe, expect, it } from 'vitest';
import { failure, mountScreen, raw, sequence } from '../../test/harness';

const signedIn = { user_id: '7', username: 'me', type: '0' };
/**
 * The kinds name their id differently (`zwid`, `userid`, `qyid`, `scid`) and the ids differ, so an
 * opened address tells which row it came from: `id=8` can only be the company. A kind not in the
 * table gets an empty list.
 */
const byKind = (form: Record<string, string>) =>
  ({
    '0': [{ zwid: 41, zpmc: '会计', company: '某公司' }],
    '1': [{ userid: 5, photo: '', realname: '王芳', from: '柳州', zy: '会计' }],
    '2': [{ qyid: 8, logo: '', company: '<b>云启</b>', hangye: '软件', zwcount: 3 }],
    '3': [{ scid: 9, logo: '', school: '职业学院', gm: '万人', xz: '公办' }],
  })[form.type] ?? [];

describe('the follow lists', () => {
  it.each([
    ['jobs_attention', ['关注的职位', '关注的人', '关注的企业', '关注的学校'], 'user_index'],
    ['company_attention', ['关注的人', '关注的企业', '关注的学校'], 'user_index_myfriend'],
  ] as const)('%s opens on its first kind, and each kind’s row opens its page', async (screen, tabs, personScreen) => {
    const h = await mountScreen(screen, { storage: signedIn, replies: { get_gz: byKind } });
    expect(Array.from(h.screen.querySelectorAll('[role=tab]')).map((t) => t.textContent)).toEqual(tabs);
    // One request on opening: the first tab's kind, 0 for positions or 1 for persons. The other
    // kinds are not loaded ahead. The form names the user by `username`, not by `user_id`.
    expect(h.sent.map((r) => r.form)).toEqual([{ username: 'me', type: screen === 'jobs_attention' ? '0' : '1' }]);
    // The positions tab is left out because the company's screen has none, and the same loop runs
    // for both screens.
    for (const [tab, title] of [
      ['关注的人', '王芳'],
      ['关注的企业', '<b>云启</b>'],
      ['关注的学校', '职业学院'],
    ]) {
      await h.tap(tab);
      await h.tap(title);
    }
    expect(h.opened.map((o) => o.address)).toEqual([`${personScreen}?id=5`, 'company_user_index?id=8', 'school_user_index?id=9']);
    expect(h.text(h.screen)).toContain('学校规模:万人');
    await h.tap('关注的企业');
    expect(h.text(h.screen)).toContain('所属行业：软件');
    // The company's name holds `<b>` tags. They must show as text, so no `b` element may come out
    // of them.
    expect(h.screen.querySelector('.t-list b')).toBeNull();
  });

  it('selecting the shown tab again reloads it; a failure is alerted and shows the failure line with "重新加载"', async () => {
    // One reply for each request to come: the opening, the tap on the tab already shown, and the
    // retry.
    const h = await mountScreen('jobs_attention', {
      storage: signedIn,
      replies: { get_gz: sequence(byKind({ type: '0' }), failure(), byKind({ type: '0' })) },
    });
    await h.tap('关注的职位');
    expect(h.sent).toHaveLength(2);
    expect(h.alerts).toEqual(['网络错误，请重新连接']);
    expect(h.text()).toContain('关注的职位加载失败');
    await h.pressAlert();
    await h.tap('重新加载');
    expect(h.sent.map((r) => r.form)).toEqual([0, 0, 0].map(() => ({ username: 'me', type: '0' })));
    expect(h.text()).toContain('会计');
    expect(h.text()).not.toContain('加载失败');
  });

  // The first three replies arrive but cannot be read as a list of rows, and they are alerted with
  // the same words as a server error. A refusal differs: its own `info` becomes the line on the
  // screen and nothing is alerted.
  it.each([
    ['null', raw(null), ['服务暂时不可用，请稍后再试'], '关注的人加载失败'],
    ['a record', raw({ status: 'y', info: '' }), ['服务暂时不可用，请稍后再试'], '关注的人加载失败'],
    ['an id that is not a number', raw([{ userid: '五', realname: '王芳' }]), ['服务暂时不可用，请稍后再试'], '关注的人加载失败'],
    ['a server error', failure(2, '服务返回错误', 500), ['服务暂时不可用，请稍后再试'], '关注的人加载失败'],
    ['a refusal', { status: 'n', info: '参数不正确' }, [], '参数不正确'],
  ] as const)('a kind answered with %s shows its line, never "暂无关注..."; the other kinds are untouched', async (_case, reply, alerts, line) => {
    // Kind 1 is this screen's first tab, so the bad reply is met on opening. The other kinds still
    // get good rows, which shows that a failure belongs to its own tab.
    const h = await mountScreen('company_attention', { storage: signedIn, replies: { get_gz: (form) => (form.type === '1' ? reply : byKind(form)) } });
    expect(h.alerts).toEqual(alerts);
    expect(h.text()).toContain(line);
    expect(h.text()).toContain('重新加载');
    expect(h.text()).not.toContain('暂无关注...');
    await h.tap('关注的企业');
    expect(h.text()).toContain('<b>云启</b>');
    expect(h.text()).not.toContain('重新加载');
  });

  it('a cancel without a usable reply toasts nothing and keeps the row', async () => {
    const h = await mountScreen('jobs_attention', { storage: signedIn, replies: { get_gz: byKind, cancel_gz: raw(null) } });
    await h.tap('-取消关注');
    await h.pressAlert('确定');
    // The first alert is the question before cancelling, the second the failure of the request.
    expect(h.alerts).toEqual(['确定要取消关注吗？', '服务暂时不可用，请稍后再试']);
    expect(h.toast()).toBeNull();
    expect(h.text()).toContain('会计');
  });

  it('cancelling asks first; declining sends nothing, agreeing toasts the reply and removes the row whatever it says', async () => {
    const h = await mountScreen('jobs_attention', {
      storage: signedIn,
      replies: { get_gz: byKind, cancel_gz: { status: 'n', info: '您没有关注该对象', body: '您没有关注该对象' } },
    });
    await h.tap('-取消关注');
    expect(h.modal()?.message).toBe('确定要取消关注吗？');
    await h.pressAlert('取消');
    expect(h.sent.some((r) => r.op === 'cancel_gz')).toBe(false);
    await h.tap('-取消关注');
    await h.pressAlert('确定');
    // The id is the position's `zwid`, 41, sent as text along with the kind of the shown tab.
    expect(h.sent.find((r) => r.op === 'cancel_gz')?.form).toEqual({ username: 'me', id: '41', type: '0' });
    expect(h.toast()).toBe('您没有关注该对象');
    // `get_gz` would still answer with this row, so a reload would bring it back. Its absence
    // shows that the row is taken out of the list on the screen, even though the reply has status
    // `n`.
    expect(h.text()).not.toContain('会计');
  });
});

describe('the follow search', () => {
  // The company's id and name carry the page number: page 1 gives 企业1 with id 9 (8 + 1). A row on
  // the screen thus tells which page brought it.
  const found = (form: Record<string, string>) =>
    form.type === '1'
      ? [{ companyid: 8 + Number(form.pageindex), company: `企业${form.pageindex}`, logo: '', hy: '软件', zws: 2 }]
      : form.type === '2'
        ? [{ schoolid: 20, school: '职业学院', logo: '', gm: '万人', xz: '公办' }]
        : [];

  it('loads nothing on opening, sends an empty keyword, and pages with the kind as it stands', async () => {
    const h = await mountScreen('jobs_attention_more', { storage: signedIn, replies: { search_all: found, is_gz: { status: 'y', body: '未关注' } } });
    expect(h.sent).toEqual([]);
    await h.tap('搜索');
    const kind = h.screen.querySelector('select')!;
    // Changing the kind sends nothing by itself and does not start the list again. The next page
    // is asked for with the new kind, so page 1 holds companies, page 2 schools, and both stay on
    // the screen.
    await h.type(kind, '2');
    await h.scrollToBottom();
    const searches = h.sent.filter((r) => r.op === 'search_all').map((r) => r.form);
    expect(searches).toEqual([
      { type: '1', searchtxt: '', pageindex: '1' },
      { type: '2', searchtxt: '', pageindex: '2' },
    ]);
    expect(h.text()).toContain('企业1');
    expect(h.text()).toContain('学校规模:万人');
    await h.tap('职业学院');
    expect(h.opened.map((o) => o.address)).toEqual(['school_user_index?id=20']);
  });

  it.each(['jobs_attention_more', 'company_attention_more'] as const)('%s: found rows carry no follow button and ask nothing of their own', async (screen) => {
    // `is_gz` has a good answer ready, so a row that asked whether it is followed would show up in
    // the list of operations below.
    const h = await mountScreen(screen, { storage: signedIn, replies: { search_all: found, is_gz: { status: 'y', body: '未关注' } } });
    await h.tap('搜索');
    await h.type(h.screen.querySelector('select')!, '2');
    await h.scrollToBottom();
    expect(h.text()).toContain('企业1');
    expect(h.text()).toContain('职业学院');
    expect(h.screen.querySelectorAll('.t-follow-row button')).toHaveLength(2); // each row's own link, nothing else
    expect(h.text()).not.toMatch(/关注该企业|关注该学校|添加关注/);
    expect(h.sent.map((r) => r.op)).toEqual(['search_all', 'search_all']);
    await h.tap('企业1');
    expect(h.opened.map((o) => o.address)).toEqual(['company_user_index?id=9']);
  });

  it.each([
    ['no reply', failure()],
    ['null', raw(null)],
    ['a server error', failure(2, '服务返回错误', 500)],
  ] as const)('a search answered with %s alerts nothing, shows its line, and "重新加载" asks again with the kind as it stands', async (_case, reply) => {
    let calls = 0;
    // Fails the first request whatever its form and answers the later ones by kind.
    const search = (form: Record<string, string>) => (calls++ === 0 ? reply : found(form));
    const h = await mountScreen('jobs_attention_more', { storage: signedIn, replies: { search_all: search, is_gz: { status: 'y', body: '未关注' } } });
    await h.tap('搜索');
    // Unlike the follow lists, which alert a missing reply, the search reports it in its line
    // alone.
    expect(h.alerts).toEqual([]);
    expect(h.text()).not.toContain('努力加载中...');
    expect(h.text()).toContain('搜索结果加载失败');
    await h.type(h.screen.querySelector('select')!, '2');
    await h.tap('重新加载');
    // The retry takes the kind chosen since the failure, but still asks for page 1, as that page
    // was not loaded.
    expect(h.sent.filter((r) => r.op === 'search_all').map((r) => r.form)).toEqual([
      { type: '1', searchtxt: '', pageindex: '1' },
      { type: '2', searchtxt: '', pageindex: '1' },
    ]);
    expect(h.text()).toContain('职业学院');
    expect(h.text()).not.toContain('加载失败');
  });
});
