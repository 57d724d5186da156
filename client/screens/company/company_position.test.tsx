/*
 * Drives the company's two paged lists, positions and applications, and the position detail
 * against scripted replies. A test mounts a screen with a reply per operation, acts as a user
 * would, and then compares what was sent, opened, told and drawn. A sequence hands out one reply
 * per request, so its entries have to stand in the order in which the taps and scrolls cause
 * requests. The tests for marking an application use the position screen too, through its second
 * list.
 */
import { describe, expect, it } from 'vitest';
import { failure, mountScreen, raw, sequence, type Replies } from '../../test/harness';

const company = { user_id: '12', username: 'chuanglian', type: '2' };
const pos = (id: number, name: string) => ({ id, name, visinum: 30, tdnum: 2, time: '2026-12-01' });
/**
 * `userid` names the applicant and `tdid` the application. They are kept 100 apart, as in 31 and
 * 131, so that mixing them up shows in an address or a form. Without a `stage` in `more` the row
 * reads "已投递".
 */
const app = (userid: number, zpzw: string, more: { stage?: number; note?: string } = {}) => ({
  zpzw,
  realname: '林晓雯',
  worktime: '2年',
  time: '2026-12-02 10:00',
  userid,
  tdid: userid + 100,
  ...more,
});
type H = Awaited<ReturnType<typeof mountScreen>>;
/**
 * Both lists stay in the document and the one not selected is hidden, so text has to be looked for
 * in one pane, not in the whole screen.
 */
const pane = (h: H, name: string) => h.screen.querySelector<HTMLElement>(`[data-list="${name}"]`)!;
/**
 * The pages asked of one operation, in order; a repeated number means that a page was read again.
 */
const pages = (h: H, op: string) => h.sent.filter((r) => r.op === op).map((r) => r.form.pageindex);
const mount = (replies: Replies, storage: Record<string, string> = company) => mountScreen('company_position', { storage, replies });

describe('position management', () => {
  it('loads both lists; a row of each opens its detail; an application without position reads "(已失效职位)"', async () => {
    const h = await mount({ my_add_job: [pos(5, '会计')], yp_manage: [app(31, ''), app(32, '出纳')] });
    // Both lists are read at mount, before the second tab has been opened.
    expect(h.sent.map((r) => r.op)).toEqual(['my_add_job', 'yp_manage']);
    expect(h.sent[0].form).toEqual({ id: '12', type: '2', pageindex: '1' });
    expect(h.sent[1].form).toEqual({ id: '12', type: '1', pageindex: '1' });
    expect(h.text(pane(h, 'positions'))).toContain('访问量：30简历投递数：2');
    await h.tap('会计');
    await h.tap('简历管理');
    expect(pane(h, 'positions').hidden).toBe(true);
    expect(h.text(pane(h, 'applications'))).toContain('应聘职位：(已失效职位)');
    await h.tap('应聘职位：出纳');
    // The résumé is opened with the applicant's 32, not with the application's 132.
    expect(h.opened.map((w) => w.address)).toEqual(['company_position_detail?id=5', 'company_resume_detail?id=32']);
    await h.swipe('right');
    expect(pane(h, 'positions').hidden).toBe(false);
  });

  it('no positions: "您还没有发布过任何职位" stays on scrolling; a failed later page is toasted and asked again', async () => {
    // In order: page 1 empty, page 2 empty, page 3 without a reply, page 3 once more.
    const h = await mount({ my_add_job: sequence([], [], failure(), []), yp_manage: [] });
    expect(h.text(pane(h, 'positions'))).toContain('您还没有发布过任何职位');
    await h.scrollToBottom();
    expect(h.text(pane(h, 'positions'))).toContain('您还没有发布过任何职位');
    // The "no more" line belongs to a list that had rows; an empty one keeps saying that nothing
    // was published.
    expect(h.text(pane(h, 'positions'))).not.toContain('已无更多职位');
    await h.scrollToBottom();
    expect(h.toasts.map((t) => t.message)).toEqual(['网络错误，请重新连接']);
    expect(h.text(pane(h, 'positions'))).toContain('职位加载失败');
    await h.scrollToBottom();
    // The failed page 3 does not count as read, so the next scroll asks for 3 again and not for 4.
    expect(pages(h, 'my_add_job')).toEqual(['1', '2', '3', '3']);
    expect(h.alerts).toEqual([]);
  });

  // The last toast of each case comes from the applications, which fail as well. A refusal adds
  // none of its own, because its info already stands in the pane; that leaves one toast there and
  // two in the other cases.
  it.each([
    ['no reply', failure(), ['网络错误，请重新连接', '网络错误，请重新连接'], '职位加载失败'],
    ['a reply of no use', raw(null), ['服务暂时不可用，请稍后再试', '网络错误，请重新连接'], '职位加载失败'],
    ['a record for a list', raw({ id: 5 }), ['服务暂时不可用，请稍后再试', '网络错误，请重新连接'], '职位加载失败'],
    ['a refusal', { status: 'n', info: '请使用企业账号' }, ['网络错误，请重新连接'], '请使用企业账号'],
  ] as const)('a first page that fails (%s) says so, never "no positions", and "重新加载" asks for it again', async (_case, reply, toasts, line) => {
    const h = await mount({ my_add_job: sequence(reply, [pos(5, '会计')]), yp_manage: failure() });
    expect(h.toasts.map((t) => t.message)).toEqual(toasts);
    expect(h.text(pane(h, 'positions'))).toContain(line);
    expect(h.text(pane(h, 'positions'))).not.toContain('您还没有发布过任何职位');
    // This pane is still hidden; `textContent` reads it all the same.
    expect(pane(h, 'applications').textContent).toContain('简历投递加载失败');
    expect(pane(h, 'applications').textContent).not.toContain('暂无简历投递');
    expect(h.alerts).toEqual([]);
    await h.tap(pane(h, 'positions').querySelector('button')!);
    expect(pages(h, 'my_add_job')).toEqual(['1', '1']);
    expect(h.text(pane(h, 'positions'))).toContain('会计');
    expect(h.text(pane(h, 'positions'))).not.toContain(line);
  });

  it('refresh reads the positions again from page 1, so a new one shows; the applications are left alone', async () => {
    // The second reply is for the read that the event sets off. If that read asked for page 2, the
    // page numbers below would tell.
    const h = await mount({ my_add_job: sequence([], [pos(6, '新职位')]), yp_manage: [] });
    expect(h.text(pane(h, 'positions'))).toContain('您还没有发布过任何职位');
    h.ctx.send('refresh', { refresh: 'yes' });
    await h.flush();
    expect(pages(h, 'my_add_job')).toEqual(['1', '1']);
    // The single request is the one made at mount.
    expect(pages(h, 'yp_manage')).toEqual(['1']);
    expect(h.text(pane(h, 'positions'))).toContain('新职位');
    expect(h.text(pane(h, 'positions'))).not.toContain('您还没有发布过任何职位');
  });

  it('without a signed-in company the positions list alerts "请先登录" and opens the sign-in screen', async () => {
    const h = await mount({ yp_manage: [] }, {});
    expect(h.alerts).toEqual(['请先登录']);
    expect(h.opened).toEqual([expect.objectContaining({ name: 'login' })]);
    // The check comes before the request: without a company there is no id to ask with.
    expect(pages(h, 'my_add_job')).toEqual([]);
  });
});

describe('position detail', () => {
  // Only the two values that the cases vary are parameters; a company sees the edit button when
  // `companyid` equals its `user_id`.
  const job = (companyid: number, money: string | number) => ({
    status: 'y' as const,
    info: '',
    id: 5,
    title: '<b>会计</b>',
    company: '创联',
    companyid,
    hangye: '',
    money,
    rs: '2',
    gzdd: '南宁',
    xueli: '本科',
    zy: '',
    sex: '不限',
    age: '',
    lang: '',
    worktime: '',
    desc: '做账',
    lxr: '王',
    phone: '1',
    email: '',
    addr: '',
    time: '',
    visinum: 0,
    tdnum: 0,
    istoudi: 0,
  });
  // The money may come as a string or as a number. '0' stands for no fixed amount and reads "面议",
  // while 6000 is shown as it is. The signed-in company is 12, so 99 is somebody else's position.
  it.each([
    [12, '0', '面议', true],
    [99, 6000, '6000', false],
  ])('company %s, money %j: shows %s; the edit is offered to its own company only (%s)', async (companyid, money, shownMoney, own) => {
    const h = await mountScreen('company_position_detail?id=5', { storage: company, replies: { get_job: job(companyid, money) } });
    expect(h.screen.querySelector('[data-field="money"] strong')!.textContent).toBe(shownMoney);
    // The markup in the title must come out as plain characters.
    expect(h.screen.querySelector('[data-field="title"]')!.textContent).toBe('<b>会计</b>');
    expect(h.find('修改职位') !== null).toBe(own);
    if (own) {
      await h.tap('修改职位');
      expect(h.opened).toEqual([expect.objectContaining({ address: 'company_position_add?zwid=5' })]);
    }
  });

  describe('marking an application', () => {
    // Takes the first row's marks, which is enough because these tests load a single application.
    const marks = (h: H) => pane(h, 'applications').querySelector<HTMLElement>('.cp-marks')!;
    // Compares the whole label and looks at buttons only, since "邀请面试" is also the text of a
    // stage.
    const button = (h: H, label: string) => [...marks(h).querySelectorAll('button')].find((b) => b.textContent === label)!;

    it('"邀请面试" asks for a note and sends it; the row then reads "邀请面试" with the note, and the invitation cannot be sent twice', async () => {
      // The stage of a row and the stage sent are counted differently: a row with 1 reads "已查看",
      // while the request sends 1 for an invitation and 2 for "不合适".
      const h = await mount({ my_add_job: [], yp_manage: [app(31, '出纳', { stage: 1 })], yp_stage: { status: 'y', info: '已邀请面试' } });
      await h.tap('简历管理');
      expect(h.text(marks(h))).toContain('已查看');
      await h.tap(button(h, '邀请面试'));
      await h.type(marks(h).querySelector('input')!, '周五 10:00，总部三楼');
      await h.tap(button(h, '发送邀请'));
      expect(h.sent.find((r) => r.op === 'yp_stage')!.form).toEqual({ tdid: '131', stage: '1', note: '周五 10:00，总部三楼' });
      expect(h.toasts.map((t) => t.message)).toEqual(['已邀请面试']);
      // The row takes the new stage from the marking itself. `yp_manage` would still answer with
      // the old one, so reading the list again could not have produced this text.
      expect(h.text(marks(h))).toContain('邀请面试周五 10:00，总部三楼');
      expect(button(h, '邀请面试').disabled).toBe(true);
      // marking it does not open the résumé
      expect(h.opened).toEqual([]);
    });

    // A refusal is told by a toast with its info, a missing reply by an alert; the row must stay
    // the same in both cases.
    it.each([
      ['a refusal', { status: 'n', info: '无权操作' }, ['无权操作'], []],
      ['no reply', failure(), [], ['网络错误，请重新连接']],
    ] as const)('"不合适" answered by %s leaves the stage as it was', async (_case, reply, toasts, alerts) => {
      const h = await mount({ my_add_job: [], yp_manage: [app(31, '出纳')], yp_stage: reply });
      await h.tap('简历管理');
      await h.tap(button(h, '不合适'));
      // No note is asked for here, yet the field is sent, as an empty string.
      expect(h.sent.find((r) => r.op === 'yp_stage')!.form).toEqual({ tdid: '131', stage: '2', note: '' });
      expect(h.toasts.map((t) => t.message)).toEqual(toasts);
      expect(h.alerts).toEqual(alerts);
      expect(h.text(marks(h))).toContain('已投递');
      // The button stays usable, so the mark can be tried again.
      expect(button(h, '不合适').disabled).toBe(false);
    });
  });
});
