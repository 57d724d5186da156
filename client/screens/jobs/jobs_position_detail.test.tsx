/*
 * Drives the position detail screen through scripted replies and checks the requests, events,
 * alerts and drawn text. Unless a test passes empty storage, position 5 is opened by the signed-in
 * user 7 and single replies are overridden; deferred ones hold the screen mid-load, and sequences
 * give a reload its own answer. The groups follow the screen's life: opening and the view count,
 * waiting for or failing to get the position, then sending the résumé, where question, sign-in
 * check, request and reload come in that order.
 */
import { describe, expect, it } from 'vitest';
import { deferred, failure, mountScreen, raw, sequence, type Reply } from '../../test/harness';

const job = {
  title: '前端工程师',
  company: '南宁青禾科技',
  money: '6000',
  rs: 3,
  gzdd: '南宁',
  xueli: '本科',
  zy: '计算机',
  sex: '不限',
  age: '22-30',
  lang: '英语四级',
  worktime: '应届',
  desc: '负责移动端页面。\n参与评审。',
  lxr: '黄女士',
  phone: '0771-5551234',
  email: 'hr@example.com',
  addr: '民族大道100号',
  istoudi: 0,
};
const seeker = { user_id: '7', username: 'lina', type: '0' };
/**
 * A field that is not drawn gives null, so reading its text throws and fails the test rather than
 * comparing as empty.
 */
const field = (h: { screen: HTMLElement }, name: string) => h.screen.querySelector(`[data-field="${name}"]`)!.textContent;
/**
 * The caller's replies are spread last and so replace the defaults by name; passing `{}` as
 * storage makes the screen see a visitor.
 */
const mount = (replies: Record<string, Reply>, storage: Record<string, string> = seeker) =>
  mountScreen('jobs_position_detail?id=5', {
    storage,
    replies: { get_job: job, is_gz: { body: '未关注' }, flag_jlzw: { status: 'y' }, ...replies },
  });

describe('position detail: opening', () => {
  it('sends the position, the follow check and the view count, then refresh; fills every field', async () => {
    const h = await mount({});
    expect(h.sent.map((r) => [r.op, r.form])).toEqual(
      expect.arrayContaining([
        ['get_job', { id: '5' }],
        ['is_gz', { username: 'lina', id: '5', type: '0' }],
        ['flag_jlzw', { id: '5', userid: '7', type: '0' }],
      ]),
    );
    // arrayContaining ignores order and extra entries, so the length is what rules out a fourth
    // request.
    expect(h.sent).toHaveLength(3);
    expect(h.events).toEqual([{ name: 'refresh', payload: { refresh: 'yes' } }]);
    expect(h.find('职位详情')).not.toBeNull();
    for (const [name, value] of Object.entries(job)) if (name !== 'istoudi') expect(field(h, name)).toContain(String(value));
    expect(h.text()).toContain('学历要求：本科');
    expect(h.text()).toContain('联系邮箱：hr@example.com');
    expect(h.find('投递简历')).not.toBeNull();
    expect(h.find('关注职位')).not.toBeNull();
  });

  it('counts the view after the position is drawn, not in the step that draws it', async () => {
    const position = deferred();
    const h = await mount({ get_job: position.promise });
    position.resolve(job);
    // Awaiting settled promises runs only microtasks: enough for the reply to be drawn, while the
    // count, put off by afterDrawn, waits until the flush.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(field(h, 'title')).toBe(job.title);
    expect(h.sent.map((r) => r.op)).not.toContain('flag_jlzw');
    await h.flush();
    expect(h.sent.map((r) => r.op)).toContain('flag_jlzw');
  });

  it('counts the view only once the position has answered, and once only (a reload after sending counts nothing)', async () => {
    const position = deferred();
    const h = await mount({ get_job: sequence(position.promise, job), touti_resume: { status: 'y', info: '投递成功' } });
    expect(h.sent.map((r) => r.op).sort()).toEqual(['get_job', 'is_gz']);
    position.resolve(job);
    await h.flush();
    expect(h.sent.map((r) => r.op).sort()).toEqual(['flag_jlzw', 'get_job', 'is_gz']);
    await h.tap('投递简历');
    await h.pressAlert('确定');
    await h.pressAlert('确定');
    expect(h.sent.filter((r) => r.op === 'get_job')).toHaveLength(2);
    // The reload settles the position load again and so reaches countOnce again, where the
    // `counted` ref stops a second request.
    expect(h.sent.filter((r) => r.op === 'flag_jlzw')).toHaveLength(1);
  });

  it('a visitor still counts the view with an empty userid and sends refresh, without a follow check', async () => {
    const h = await mount({}, {});
    expect(h.sent.map((r) => r.op).sort()).toEqual(['flag_jlzw', 'get_job']);
    expect(h.sent.find((r) => r.op === 'flag_jlzw')!.form).toEqual({ id: '5', userid: '', type: '0' });
    expect(h.events.map((e) => e.name)).toEqual(['refresh']);
  });

  it('a failed view count still sends refresh and shows nothing; a failed get_job alerts', async () => {
    let h = await mount({ flag_jlzw: failure() });
    // `refresh` hangs on the count's onSettled, which runs on failure as on success; `failure:
    // 'silent'` keeps the alert away.
    expect(h.events.map((e) => e.name)).toEqual(['refresh']);
    expect(h.alerts).toEqual([]);
    h = await mount({ get_job: failure() });
    expect(h.alerts).toEqual(['网络错误，请重新连接']);
  });

  // Zero as text, zero as a number and no value at all count as no stated salary; other values are
  // shown unchanged.
  it.each([
    ['"0"', '0', '面议'],
    ['0', 0, '面议'],
    ['absent', undefined, '面议'],
    ['a number', '4500', '4500'],
    ['a range', '3000-5000', '3000-5000'],
  ])('salary %s shows %s', async (_case, money, shown) => {
    const h = await mount({ get_job: { ...job, money } });
    expect(h.screen.querySelector('[data-field="money"] strong')!.textContent).toBe(shown);
  });

  it('service text is shown as text, never as markup', async () => {
    const title = '<img src=x onerror=alert(1)>';
    const h = await mount({ get_job: { ...job, title, desc: '<b>加粗</b>' } });
    expect(field(h, 'title')).toBe(title);
    expect(field(h, 'desc')).toBe('<b>加粗</b>');
    // Parsed markup would leave elements behind, so their absence is checked as well as the text.
    expect(h.screen.querySelector('img[src="x"], .pd-desc b')).toBeNull();
  });
});

describe('position detail: before the position is there, and when it is not', () => {
  /** The footer's buttons and whether each can be used now. */
  const usable = (h: { screen: HTMLElement }) =>
    [...h.screen.querySelectorAll<HTMLButtonElement>('.position-detail button')]
      .filter((b) => !b.closest('.t-header') && !b.classList.contains('tv-contact-copy'))
      .map((b) => [b.textContent, !b.disabled]);

  it('says it is loading, shows no salary nor fields, and keeps both buttons disabled until the reply', async () => {
    const reply = deferred();
    const h = await mount({ get_job: reply.promise });
    expect(h.text()).toContain('正在加载职位...');
    // A missing salary is drawn as "面议", so a screen that drew its fields before the reply would
    // show it here.
    expect(h.text()).not.toContain('面议');
    expect(h.screen.querySelector('[data-field]')).toBeNull();
    expect(usable(h)).toEqual([
      ['关注职位', false],
      ['投递简历', false],
    ]);
    // send opens with a question, so the lack of a dialog shows that the tap did not run it.
    await h.tap('投递简历');
    expect(h.modal()).toBeNull();

    reply.resolve(job);
    await h.flush();
    expect(h.text()).not.toContain('正在加载职位...');
    expect(field(h, 'title')).toBe(job.title);
    expect(usable(h)).toEqual([
      ['关注职位', true],
      ['投递简历', true],
    ]);
  });

  // The columns are the first reply, the text left on the screen and the alerts. A refusal with
  // its own `info` shows that text in place without an alert; the others fall back to the general
  // text and also alert, with the network wording for no reply and the service wording for an
  // unusable answer or an HTTP error.
  it.each([
    ['no reply', failure(), '职位加载失败', ['网络错误，请重新连接']],
    ['a refusal', { status: 'n', info: '该职位已下架' }, '该职位已下架', []],
    ['[]', raw([]), '职位加载失败', ['服务暂时不可用，请稍后再试']],
    ['null', raw(null), '职位加载失败', ['服务暂时不可用，请稍后再试']],
    ['an id that is no number', raw({ ...job, status: 'y', info: '', id: 'abc' }), '职位加载失败', ['服务暂时不可用，请稍后再试']],
    ['an HTTP error', failure(2, '服务返回错误', 500), '职位加载失败', ['服务暂时不可用，请稍后再试']],
  ])('after %s it says so with the buttons disabled, and "重新加载" loads again', async (_case, first, says, alerts) => {
    const h = await mount({ get_job: sequence(first, job) });
    expect(h.alerts).toEqual(alerts);
    if (alerts.length) await h.pressAlert();
    expect(h.text()).toContain(says);
    expect(h.text()).not.toContain('正在加载职位...');
    expect(h.text()).not.toContain('面议');
    // nothing to send to: a tap on the disabled button asks nothing
    await h.tap('投递简历');
    expect(h.modal()).toBeNull();
    expect(usable(h)).toEqual([
      ['重新加载', true],
      ['关注职位', false],
      ['投递简历', false],
    ]);

    await h.tap('重新加载');
    expect(h.sent.filter((r) => r.op === 'get_job')).toHaveLength(2);
    expect(h.text()).not.toContain(says);
    expect(field(h, 'money')).toContain('6000');
    expect(usable(h)).toEqual([
      ['关注职位', true],
      ['投递简历', true],
    ]);
  });

  it('a reload after sending keeps the position on screen and the buttons usable while it is on its way', async () => {
    const again = deferred();
    const h = await mount({ get_job: sequence(job, again.promise), touti_resume: { status: 'y', info: '投递成功' } });
    await h.tap('投递简历');
    await h.pressAlert('确定');
    await h.pressAlert('确定');
    // `load.data` still holds the first position while the second get_job is pending, so `shown`
    // stays true; the button changes only when the reply brings `istoudi` 1.
    expect(field(h, 'title')).toBe(job.title);
    expect(h.text()).not.toContain('正在加载职位...');
    again.resolve({ ...job, istoudi: 1 });
    await h.flush();
    expect(h.find('已投递')).not.toBeNull();
  });
});

describe('position detail: sending the résumé', () => {
  it('a visitor is asked first; cancelling shows nothing more, confirming gets "请先登录" and the sign-in screen', async () => {
    const h = await mount({ touti_resume: { info: 'x' } }, {});
    await h.tap('投递简历');
    expect(h.modal()?.message).toBe('确定要投递简历到该职位吗？');
    await h.pressAlert('取消');
    expect(h.modal()).toBeNull();
    // Cancelling returns from send before the sign-in check, so no screen is opened; confirming
    // goes on to signedIn, which leads to the notice and the login screen.
    expect(h.opened).toEqual([]);
    await h.tap('投递简历');
    await h.pressAlert('确定');
    expect(h.modal()?.message).toBe('请先登录');
    expect(h.opened).toEqual([expect.objectContaining({ name: 'login' })]);
    expect(h.sent.map((r) => r.op)).not.toContain('touti_resume');
  });

  it('on a position already sent to, the button reads "已投递" and a confirmed tap sends nothing', async () => {
    // The reply carries text, yet the screen compares `istoudi === 1`, so this also depends on the
    // value being turned into a number on the way.
    const h = await mount({ get_job: { ...job, istoudi: '1' }, touti_resume: { info: 'x' } });
    expect(h.find('已投递')).not.toBeNull();
    const before = h.sent.length;
    await h.tap('已投递');
    expect(h.modal()?.message).toBe('确定要投递简历到该职位吗？');
    await h.pressAlert('确定');
    // send checks `sent` last, after the question and the sign-in check, so the question still
    // appears and only the request is skipped.
    expect(h.sent.length).toBe(before);
    expect(h.modal()).toBeNull();
  });

  it('sends userid and jobid, alerts the info and reloads the position, which turns the button to "已投递"', async () => {
    const h = await mount({
      get_job: sequence(job, { ...job, istoudi: 1 }),
      touti_resume: { status: 'y', info: '投递成功' },
    });
    await h.tap('投递简历');
    await h.pressAlert('确定');
    expect(h.sent.find((r) => r.op === 'touti_resume')!.form).toEqual({ userid: '7', jobid: '5' });
    expect(h.modal()?.message).toBe('投递成功');
    // Opening made the first request and the reply to touti_resume the second, whose `istoudi` 1
    // changes the button.
    expect(h.sent.filter((r) => r.op === 'get_job')).toHaveLength(2);
    expect(h.find('已投递')).not.toBeNull();
  });

  it('a refusal is alerted too and the reload decides; no reply alerts the network error and keeps the button', async () => {
    let h = await mount({ touti_resume: { status: 'n', info: '请先完善简历' } });
    await h.tap('投递简历');
    await h.pressAlert('确定');
    expect(h.modal()?.message).toBe('请先完善简历');
    // A refused send reloads too, and the position again has `istoudi` 0, so the label stays.
    expect(h.find('投递简历')).not.toBeNull();
    h = await mount({ touti_resume: raw(null) });
    await h.tap('投递简历');
    await h.pressAlert('确定');
    expect(h.modal()?.message).toBe('服务暂时不可用，请稍后再试');
    await h.pressAlert();
    // The button must be usable again after a failed send, or the user could not retry.
    expect(h.find('投递简历')!.closest('button')!.disabled).toBe(false);
    h = await mount({ touti_resume: failure() });
    await h.tap('投递简历');
    await h.pressAlert('确定');
    expect(h.modal()?.message).toBe('网络错误，请重新连接');
    // Only the load from opening: without a reply onReply does not run, so nothing is reloaded.
    expect(h.sent.filter((r) => r.op === 'get_job')).toHaveLength(1);
    expect(h.find('投递简历')).not.toBeNull();
  });
});
