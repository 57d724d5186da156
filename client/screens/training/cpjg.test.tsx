/*
 * Checks the assessment result screen, which requests three results on opening and shows the one
 * that `cat` selects. `sharePercent` is tested directly; the rest mounts the screen with all three
 * replies and replaces single ones to provoke refusals and failures. The three views are in the
 * page together, told apart by `data-view` and by their `hidden` property, so a test can also
 * inspect a view that is not shown. Requests are matched by operation name, and a retry takes the
 * next reply of a `sequence`.
 */
import { describe, expect, it } from 'vitest';
import { SERVICE_ERROR } from '../../shell/service';
import { failure, mountScreen, raw, sequence, type Replies } from '../../test/harness';
import { sharePercent } from './parts/assessment';

/**
 * One count is the text '1' on purpose: it has to be added as a number, 2 + 1 = 3, giving 67% and
 * 34%. Joined as text the total would be 21 and both shares wrong. The second question has no
 * answers at all, so its total is 0 and the division must be avoided.
 */
const STATS = {
  tj_title: '大学生求职意向调查',
  timus: [
    {
      tm_title: '您毕业后的首要打算是？',
      fenxi: '选择直接就业的同学占多数。',
      items: [
        { item_title: '直接就业', item_answercount: 2 },
        { item_title: '继续深造', item_answercount: '1' },
      ],
    },
    {
      tm_title: '您最希望在哪类城市就业？',
      fenxi: '暂无人作答。',
      items: [
        { item_title: '一线城市', item_answercount: 0 },
        { item_title: '二线城市', item_answercount: 0 },
      ],
    },
  ],
};
/**
 * The six letters are separate fields of the reply; the screen supplies their order and their
 * Chinese names, which the Holland test checks by position.
 */
const HLD = {
  status: 'y',
  type: 'SEA（社会型-企业型-艺术型）',
  shihe: '社会型：教师、护士',
  R: '得分：2/10。喜欢动手。',
  I: '得分：3/10。',
  A: '得分：6/10。',
  S: '得分：9/10。乐于助人。',
  E: '得分：8/10。',
  C: '得分：1/10。',
};
const PDP = {
  status: 'y',
  shuoming: '您以考拉型为主（26分）。',
  score1: 12,
  score2: 18,
  score3: 26,
  score4: 20,
  score5: 15,
  remark1: '支配型。',
  remark2: '表达型。',
  remark3: '耐心型。',
  remark4: '精确型。',
  remark5: '整合型。',
};
/**
 * The complete set of good replies. Tests spread it and override one entry, so that the other two
 * results cannot cause an alert of their own.
 */
const ALL: Replies = { get_tijuan_res: STATS, get_tijuan_res_hld: HLD, get_tijuan_res_pdp: PDP };

const mount = (cat: string, replies: Replies = ALL) => mountScreen(`cpjg?id=3&cat=${cat}&answerid=41`, { replies });
type H = Awaited<ReturnType<typeof mount>>;
/**
 * The view is found whether or not it is hidden, since all three stay in the page.
 */
const view = (h: H, name: string) => h.screen.querySelector<HTMLElement>(`[data-view="${name}"]`)!;
/**
 * Lists every view that is not hidden, so comparing it with a one-element array proves both that
 * the expected view shows and that the other two do not.
 */
const shown = (h: H) => ['statistics', 'holland', 'pdp'].filter((v) => !view(h, v).hidden);

describe('a share of the answers', () => {
  // Shares are rounded up: 1 of 3 is 33.3 and becomes 34, 2 of 3 is 66.7 and becomes 67, so the
  // shares of one question can add up to 101. An exact 3 of 10 must stay 30, and 0 of 0 must give
  // 0 rather than NaN.
  it.each([
    [1, 3, 34],
    [2, 3, 67],
    [3, 10, 30],
    [0, 0, 0],
    [5, 5, 100],
  ])('%i of %i → %i%', (count, total, p) => expect(sharePercent(count, total)).toBe(p));
});

describe('the result screen', () => {
  it('asks for all three results in order, whatever the view; the view follows cat', async () => {
    // An empty and an unknown `cat` both fall back to the statistics. The order of the requests is
    // the same in all four cases, so the checks below can address them by index.
    for (const [cat, expected] of [
      ['hld', 'holland'],
      ['pdp', 'pdp'],
      ['', 'statistics'],
      ['xyz', 'statistics'],
    ]) {
      const h = await mount(cat);
      expect(h.sent.map((r) => r.op)).toEqual(['get_tijuan_res_hld', 'get_tijuan_res_pdp', 'get_tijuan_res']);
      expect(h.sent[0].form).toEqual({ tjid: '3', answerid: '41' });
      // The statistics request names the assessment in its query, whereas the Holland request
      // sends `tjid` and `answerid` in its form.
      expect(h.sent[2]).toMatchObject({ form: {}, query: { tjid: '3' } });
      expect(shown(h)).toEqual([expected]);
    }
  });

  it('statistics: each option with its bar and share rounded up, then the analysis; all-zero questions show 0%', async () => {
    const h = await mount('');
    const text = h.text(view(h, 'statistics'));
    expect(text).toContain('您毕业后的首要打算是？');
    expect(text).toContain('直接就业67%(2人)');
    expect(text).toContain('继续深造34%(1人)');
    expect(text).toContain('选择直接就业的同学占多数。');
    expect(text).toContain('一线城市0%(0人)');
    // Collected across both questions in page order: two bars of the first, then two of the
    // second. The bar widths must agree with the percentages in the text.
    const fills = Array.from(view(h, 'statistics').querySelectorAll<HTMLElement>('.stat-fill')).map((f) => f.style.width);
    expect(fills).toEqual(['67%', '34%', '0%', '0%']);
  });

  it('Holland: the type, the occupations and the six types in their fixed order', async () => {
    const h = await mount('hld');
    const v = view(h, 'holland');
    expect(h.text(v)).toContain('霍兰德职业兴趣测量您的类型为 ：SEA（社会型-企业型-艺术型）');
    expect(h.text(v)).toContain('适合从事的职业为 ：社会型：教师、护士');
    // `h.text` runs labels and values together without a separator, hence the unbroken strings
    // expected below. Index 3 is S and index 5 is C, following the order R, I, A, S, E, C.
    const cards = Array.from(v.querySelectorAll('[data-type]')).map((c) => h.text(c));
    expect(cards).toHaveLength(6);
    expect(cards[0]).toBe('编号：R类型：现实型分析：得分：2/10。喜欢动手。');
    expect(cards[3]).toBe('编号：S类型：社会型分析：得分：9/10。乐于助人。');
    expect(cards[5]).toContain('传统型');
  });

  it('PDP: five scores, the explanation and the five types; the other views stay hidden', async () => {
    const h = await mount('pdp');
    const text = h.text(view(h, 'pdp'));
    for (const part of ['老虎分数 ：12', '孔雀分数 ：18', '考拉分数 ：26', '猫头鹰分数 ：20', '变色龙分数 ：15', '说明 ：您以考拉型为主（26分）。']) {
      expect(text).toContain(part);
    }
    // The third score belongs with the third remark: 考拉 takes `score3` and `remark3`, and the
    // fifth type takes `remark5`.
    expect(text).toContain('考拉型考拉型特点：耐心型。');
    expect(text).toContain('变色龙型变色龙型特点：整合型。');
    // The other two replies have arrived as well and fill their views; `h.text()` leaves hidden
    // views out, so their contents must not turn up here.
    expect(h.text()).not.toContain('霍兰德职业兴趣测量');
    expect(h.text()).not.toContain('直接就业');
  });

  it('a field the service left empty shows empty (a score 0); a refusal of the shown result is told in its view', async () => {
    // The reply has `score1` and nothing else. The missing `score2` reads as 0, while the missing
    // explanation stays blank, so the heading of the first type follows its label directly.
    const h = await mount('pdp', { ...ALL, get_tijuan_res_pdp: { status: 'y', score1: 5 } });
    expect(h.text(view(h, 'pdp'))).toContain('老虎分数 ：5孔雀分数 ：0考拉分数');
    expect(h.text(view(h, 'pdp'))).toContain('说明 ：老虎型');
    // A refusal is a usable reply: its `info` takes the place of the result inside the view, and
    // no alert is raised.
    const r = await mount('hld', { ...ALL, get_tijuan_res_hld: { status: 'n', info: '无权操作' } });
    expect(r.alerts).toEqual([]);
    expect(r.text(view(r, 'holland'))).toBe('无权操作');
  });

  it('two missing replies: one alert, each view its own failure line; the view already filled stays', async () => {
    const h = await mount('hld', { get_tijuan_res_hld: HLD, get_tijuan_res_pdp: failure(), get_tijuan_res: failure() });
    // The alert is pressed before the alerts are counted, so a second one that appears once the
    // first is gone would also fail the test.
    await h.pressAlert();
    expect(h.alerts).toEqual(['网络错误，请重新连接']);
    expect(h.text(view(h, 'holland'))).toContain('SEA');
    // the hidden views hold their failure line too, for when they are shown
    for (const v of ['pdp', 'statistics']) expect(view(h, v).textContent).toBe('测评结果加载失败重新加载');
  });

  // each view, with its reply unusable, must leave "努力加载中..." for the failure line
  type ResultOp = 'get_tijuan_res' | 'get_tijuan_res_hld' | 'get_tijuan_res_pdp';
  // Each row gives the view, its `cat`, the operation and the bad reply. The bad replies are a
  // null, a list instead of an object, a 500, and numbers that cannot be read, such as 'many' or
  // 'abc'. Those last two mark the limit of what is tolerated: a count of '1' as text and a
  // missing score are both accepted in the tests above.
  const unusable: Array<[string, string, ResultOp, unknown]> = [
    ['statistics', '', 'get_tijuan_res', raw(null)],
    ['statistics', '', 'get_tijuan_res', raw([])],
    [
      'statistics',
      '',
      'get_tijuan_res',
      raw({ tj_title: 'x', timus: [{ tm_id: 1, tm_title: 'q', fenxi: '', items: [{ item_id: 1, item_title: 'a', item_answercount: 'many' }] }] }),
    ],
    ['holland', 'hld', 'get_tijuan_res_hld', raw(null)],
    ['holland', 'hld', 'get_tijuan_res_hld', failure(2, '服务返回错误', 500)],
    ['pdp', 'pdp', 'get_tijuan_res_pdp', raw(null)],
    ['pdp', 'pdp', 'get_tijuan_res_pdp', raw({ status: 'y', score1: 'abc' })],
  ];
  it.each(unusable)('%s view (cat "%s"), %s unusable: the service alert, the failure line, and "重新加载" shows the result', async (name, cat, op, bad) => {
    // The operation under test answers badly once and properly the second time, so the retry has a
    // good result to show. The computed key replaces that one entry of `ALL`.
    const h = await mount(cat, { ...ALL, [op]: sequence(bad, ALL[op]) });
    expect(h.alerts).toEqual([SERVICE_ERROR]);
    await h.pressAlert();
    // An exact comparison: a loading text left beside the failure line would fail it.
    expect(h.text(view(h, name))).toBe('测评结果加载失败重新加载');
    expect(view(h, name).querySelector('.result-card')).toBeNull();
    // In the failed state the retry is the view's button; tapping it asks again and receives the
    // second reply of the sequence.
    await h.tap(view(h, name).querySelector<HTMLElement>('button')!);
    expect(view(h, name).querySelector('.result-card')).not.toBeNull();
    expect(h.text(view(h, name))).not.toContain('重新加载');
  });
});
