/*
 * Checks how choices become the submitted string and how a title picks the result view, then
 * drives the mounted test screen from loading to the opened result. The first two groups call the
 * helpers directly with plain values. The others mount the screen with scripted replies, tap and
 * press as a user would, and read back the recorded requests, alerts and opened screens. Replies
 * given as a `sequence` are used up in the order of the requests, so the order of the taps
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { SERVICE_ERROR } from '../../shell/service';
import { failure, mountScreen, raw, sequence, type Replies } from '../../test/harness';
import { answerString, resultKind } from './parts/assessment';
import { NOTHING_CHOSEN, REFUSED } from './cptm';

/**
 * Builds a question in the shape of the service's reply from pairs of option id and text. The ids
 * are numbers here, while the choices and the radio values compared below are strings.
 */
const q = (tm_id: number, tm_title: string, ...options: Array<[number, string]>) => ({
  tm_id,
  tm_title,
  items: options.map(([item_id, item_title]) => ({ item_id, item_title })),
});
/**
 * Tests pick rows by their place in the flat list of options: 0 to 2 are options 101 to 103, 3 and
 * 4 are 104 and 105, 5 and 6 are 106 and 107. Adding an option shifts those places. The title
 * matters too, as it makes `resultKind` give "hld".
 */
const TEST = {
  tj_id: 3,
  tj_title: '霍兰德职业兴趣测试',
  timus: [
    q(11, '我喜欢动手修理物品。', [101, '符合'], [102, '不确定'], [103, '不符合']),
    q(12, '我喜欢阅读科普书籍。', [104, '符合'], [105, '不符合']),
    q(13, '我喜欢帮助别人。', [106, '符合'], [107, '不符合']),
  ],
};

describe('the answer string', () => {
  // Each case holds its name, the choices as pairs of question and option in the order they are
  // made, and the expected string. Options are joined to their question by "|" and questions to
  // each other by "$".
  const cases: Array<[string, Array<[string, string]>, string]> = [
    [
      'every question, in question order whatever the order of choosing',
      [
        ['13', '107'],
        ['11', '102'],
        ['12', '104'],
      ],
      '11|102$12|104$13|107',
    ],
    [
      'a skipped question in the middle leaves one "$" between its neighbours',
      [
        ['11', '101'],
        ['13', '106'],
      ],
      '11|101$13|106',
    ],
    ['only the last question', [['13', '107']], '13|107'],
    [
      'a re-chosen option replaces the earlier one',
      [
        ['11', '101'],
        ['11', '103'],
        ['12', '105'],
      ],
      '11|103$12|105',
    ],
    ['nothing chosen', [], ''],
    [
      'an option of another question counts as unanswered',
      [
        ['11', '104'],
        ['12', '105'],
      ],
      '12|105',
    ],
  ];
  it.each(cases)('%s', (_name, choices, expected) => {
    // A map like the one the screen keeps, so choosing again replaces the option. It remembers the
    // order of choosing, which must not reach the result: 13, 11, 12 still comes out as 11, 12,
    // 13.
    const chosen = new Map<string, string>();
    for (const [question, option] of choices) chosen.set(question, option);
    expect(answerString(TEST.timus, chosen)).toBe(expected);
  });
});

describe('the kind of result from the title', () => {
  // The match is case-sensitive, so "pdp" in small letters gives no kind, and a title with both
  // names counts as Holland. The empty kind leads to the statistics view.
  it.each([
    ['霍兰德职业兴趣测试', 'hld'],
    ['PDP性格测试', 'pdp'],
    ['霍兰德与PDP综合测评', 'hld'],
    ['pdp性格测试', ''],
    ['大学生求职意向调查', ''],
    ['', ''],
  ])('%s → "%s"', (title, kind) => expect(resultKind(title)).toBe(kind));
});

const seeker = { user_id: '7', username: 'lina', type: '0' };
/**
 * The given replies are spread last, so a test can put its own `get_tijuan` in place of `TEST`. An
 * empty storage mounts the screen for a visitor.
 */
const mount = (replies: Replies, storage: Record<string, string> = seeker) => mountScreen('cptm?id=3', { storage, replies: { get_tijuan: TEST, ...replies } });
type H = Awaited<ReturnType<typeof mount>>;
/**
 * Reads the live `checked` property and not the attribute, and returns the option ids in page
 * order.
 */
const checked = (h: H) =>
  Array.from(h.screen.querySelectorAll<HTMLInputElement>('input[type="radio"]'))
    .filter((r) => r.checked)
    .map((r) => r.value);
const answers = (h: H) => h.sent.filter((r) => r.op === 'user_answer');

describe('the test', () => {
  it('shows every question numbered with its options, under the title', async () => {
    const h = await mount({});
    // The screen hands over `tjid` as a form value, yet it is expected in the query with the form
    // left empty.
    expect(h.sent[0]).toMatchObject({ op: 'get_tijuan', form: {}, query: { tjid: '3' } });
    expect(h.screen.querySelector('h1')!.textContent).toBe('霍兰德职业兴趣测试');
    const headings = Array.from(h.screen.querySelectorAll('.test-question h2')).map((e) => e.textContent);
    expect(headings).toEqual(['1、我喜欢动手修理物品。', '2、我喜欢阅读科普书籍。', '3、我喜欢帮助别人。']);
    expect(h.find('提交')).not.toBeNull();
  });

  it('a tap anywhere on a row chooses it; the options of one question exclude each other', async () => {
    const h = await mount({});
    // Collected before the taps, so the class check at the end also relies on the row element
    // surviving the renders.
    const rows = h.screen.querySelectorAll<HTMLElement>('.test-option');
    await h.tap(h.find('不确定')!); // the option's text
    // "不符合" occurs in all three questions. The final list holds 102 alone, so the row tapped here
    // has to be the one in the first question, whose choice the next tap replaces.
    await h.tap(h.find('不符合')!.closest('.test-option')!); // the row itself
    await h.tap(h.find('不确定')!);
    expect(checked(h)).toEqual(['102']);
    expect(rows[1].classList.contains('t-chosen')).toBe(true);
  });

  it('refuses to submit with nothing chosen', async () => {
    // A success is ready for the submission, so a request sent by mistake would be recorded and
    // would not pass for a failed one.
    const h = await mount({ user_answer: { status: 'y', info: '', answerid: 1 } });
    await h.tap('提交');
    expect(h.alerts).toEqual([NOTHING_CHOSEN]);
    expect(answers(h)).toEqual([]);
  });

  it('submits the sheet with the key in the form; "确定" opens the result of that sheet, "取消" stays and may send again', async () => {
    // The two sheets get different ids, so the address opened at the end proves that the latest
    // sheet is used, 42 and not 41.
    const h = await mount({ user_answer: sequence({ status: 'y', info: '提交成功', answerid: 41 }, { status: 'y', info: '提交成功', answerid: 42 }) });
    await h.tap(h.screen.querySelectorAll<HTMLElement>('.test-option')[0]);
    // Row 6 is option 107 of question 13. Question 12 is left out, which gives "11|101$13|107"
    // with a single "$".
    await h.tap(h.screen.querySelectorAll<HTMLElement>('.test-option')[6]);
    await h.tap('提交');
    expect(answers(h)[0].form).toEqual({ key: expect.any(String), userid: '7', tjid: '3', answer: '11|101$13|107' });
    expect(answers(h)[0].query.key).toBeUndefined();
    expect(h.modal()).toEqual({ title: '提交成功', message: '答题成功，点击确定查看测评结果', buttons: ['确定', '取消'] });
    await h.pressAlert('取消');
    expect(h.opened).toEqual([]);
    expect(checked(h)).toEqual(['101', '107']);
    await h.tap('提交');
    await h.pressAlert('确定');
    expect(answers(h)).toHaveLength(2);
    expect(h.opened).toEqual([expect.objectContaining({ name: 'cpjg', address: 'cpjg?id=3&cat=hld&answerid=42' })]);
  });

  it('a visitor who reached the test sends userid 0', async () => {
    // With nothing in storage there is no local user id, and the screen falls back to "0".
    const h = await mount({ user_answer: { status: 'y', info: '', answerid: 5 } }, {});
    await h.tap('符合');
    await h.tap('提交');
    expect(answers(h)[0].form.userid).toBe('0');
  });

  // The first two replies are well formed but not "y", so they end in the screen's own refusal
  // text. The others never count as a reply of the service, and the alert tells a lost connection
  // from an unusable answer.
  it.each([
    ['a refusal', { status: 'n', info: '答案与题目不符' }, REFUSED],
    ['a status other than "y"', { status: 'x', info: '' }, REFUSED],
    ['no reply', failure(), '网络错误，请重新连接'],
    ['an HTTP error', failure(2, '服务返回错误', 500), SERVICE_ERROR],
    ['a null reply', raw(null), SERVICE_ERROR],
    ['"y" without the sheet\'s id', raw({ status: 'y', info: '提交成功' }), SERVICE_ERROR],
    ['a sheet id that is no number', raw({ status: 'y', info: '提交成功', answerid: 'abc' }), SERVICE_ERROR],
  ])('%s: its alert, never "提交成功", and every choice stays on screen to send again', async (_name, reply, alert) => {
    // The second reply is a success, kept for the repeated submission. The cast is needed because
    // the table mixes plain replies with scripted failures.
    const h = await mount({ user_answer: sequence(reply as never, { status: 'y', info: '', answerid: 9 }) });
    await h.tap(h.screen.querySelectorAll<HTMLElement>('.test-option')[2]);
    await h.tap(h.screen.querySelectorAll<HTMLElement>('.test-option')[3]);
    await h.tap('提交');
    expect(h.alerts).toEqual([alert]);
    expect(h.modal()?.title).not.toBe('提交成功');
    await h.pressAlert();
    expect(checked(h)).toEqual(['103', '104']);
    expect(h.opened).toEqual([]);
    await h.tap('提交');
    // Two equal strings show that the retry sends the full set of choices again, with nothing lost
    // or added by the failure.
    expect(answers(h).map((r) => r.form.answer)).toEqual(['11|103$12|104', '11|103$12|104']);
    expect(h.modal()?.title).toBe('提交成功');
    await h.pressAlert('确定');
    expect(h.opened).toEqual([expect.objectContaining({ address: 'cpjg?id=3&cat=hld&answerid=9' })]);
  });

  it.each([
    ['no reply', failure(), '网络错误，请重新连接'],
    ['a null reply', raw(null), SERVICE_ERROR],
    ['a list for the assessment', raw([]), SERVICE_ERROR],
    ['questions that are no list', raw({ tj_id: 3, tj_title: '霍兰德职业兴趣测试', timus: 'x' }), SERVICE_ERROR],
    ['an HTTP error', failure(2, '服务返回错误', 500), SERVICE_ERROR],
  ])('without the assessment (%s): the alert, the default title, "重新加载" and no questions or button', async (_name, reply, alert) => {
    // The reply takes the place of `TEST`, so the screen has neither a title nor questions and
    // must fall back on its defaults.
    const h = await mount({ get_tijuan: reply });
    expect(h.alerts).toEqual([alert]);
    expect(h.screen.querySelector('h1')!.textContent).toBe('测评题目');
    expect(h.text()).toContain('测评加载失败');
    expect(h.find('重新加载')).not.toBeNull();
    expect(h.screen.querySelector('[role="status"]')).toBeNull();
    expect(h.screen.querySelectorAll('.test-question')).toHaveLength(0);
    expect(h.find('提交')).toBeNull();
  });
});
