// The three home pages of a job seeker: the own page, a friend's rich page and the plain page.
import { describe, expect, it } from 'vitest';
import { failure, mountScreen, raw, sequence, type MountOptions } from '../../test/harness';

/**
 * If a page parsed this string as HTML it would create a b element; shown as text, the angle
 * brackets stay visible. The markup test checks both signs.
 */
const MARKUP = '<b onclick="x()">粗</b>';
/**
 * The full reply to get_user_page; tests spread it and override single fields. The counts differ
 * (gzcount 4, friendcount 6), so a label that reads the wrong one fails. The visitors get ids 101
 * to 105, more than the own page shows, and two activities are the fewest that tell the folded
 * list from the full one.
 */
const PAGE = {
  id: 9,
  type: 0,
  name: 'wangfang',
  email: 'wf@example.cn',
  gzcount: 4,
  realname: '王芳',
  photo: '/uploads/p.jpg',
  job: '学生',
  zy: '软件工程',
  school: '广西大学',
  from: '南宁',
  nengli: 'Java',
  sex: '女',
  birthday: '2001-05-06',
  huji: '柳州',
  zzmm: '团员',
  qq: '12345',
  friendcount: 6,
  tds: 0,
  visit_photo: [1, 2, 3, 4, 5].map((i) => ({ userid: 100 + i, userphoto: `/uploads/v${i}.jpg` })),
  dongtai: [
    { action: '更新了简历', time: '2026-01-03 09:00' },
    { action: '关注了「八桂科技」', time: '2026-01-02 10:00' },
  ],
};
/**
 * The work fields zhiwu, company and jinli are empty, so the default mount exercises the "无"
 * fallback; a test that needs a value overrides it.
 */
const INFO = { status: 'y', info: '', id: 9, username: 'wangfang', type: 0, photo: '', zhiwu: '', company: '', jinli: '' };
/**
 * The signed-in user's id sits in both stores. A mount without these two gets the sign-in prompt
 * instead of the page.
 */
const own = { storage: { user_id: '9', username: 'wangfang', type: '0' }, prefs: { user_id: '9' } };
/**
 * opts is spread last and not merged deeply: a test that passes replies replaces the whole object,
 * so it must name both get_user_page and get_user_info again.
 */
const mountOwn = (opts: MountOptions = {}) => mountScreen('jobs_user_index', { ...own, replies: { get_user_page: PAGE, get_user_info: INFO }, ...opts });
const activity = () => [...document.querySelectorAll('.sp-activity-row, .sp-activity-row')].map((r) => r.querySelector('.sp-activity-action')!.textContent);
const visitorButtons = () => [...document.querySelectorAll<HTMLButtonElement>('.sp-visitor')];

describe('own home page', () => {
  it('reads the page by the stored id and the profile by the local one, and fills the rich layout', async () => {
    const h = await mountOwn();
    // arrayContaining ignores order, so either request may go out first; the length check after it
    // rules out a third one.
    expect(h.sent.map((r) => [r.op, r.form])).toEqual(
      expect.arrayContaining([
        ['get_user_page', { id: '9', type: '0' }],
        ['get_user_info', { id: '9', type: '0' }],
      ]),
    );
    expect(h.sent).toHaveLength(2);
    const t = h.text();
    // The head lines are pairs joined with a dash: school with job, then from with zy. friendcount
    // gives the 6 and gzcount the 4.
    for (const s of ['王芳', '广西大学 - 学生', '南宁 - 软件工程', '6位联系人', '能力和专长：Java', '谁关注我', '关注我的人数：4', '谁看过我'])
      expect(t).toContain(s);
    // empty work fields read 无
    expect(t).toContain('工作岗位：无');
    expect(t).toContain('公司名称：无');
    // Compares the whole text of this block. A search of the page for "无" would already succeed on
    // the two lines checked above.
    expect(h.screen.querySelector('.sp-text')!.textContent).toBe('无');
  });

  it('shows three of five visitors, each opening that visitor’s friend page', async () => {
    const h = await mountOwn();
    expect(visitorButtons()).toHaveLength(3);
    // Index 1 is the second visitor, whose id is 100 + 2, hence id=102 in the address below.
    await h.tap(visitorButtons()[1]);
    expect(h.opened).toEqual([expect.objectContaining({ name: 'user_index_myfriend', address: 'user_index_myfriend?id=102' })]);
  });

  it.each([
    ['missing', undefined],
    ['an empty list', []],
  ])('visitors %s: "暂时无人看过你"', async (_case, visit_photo) => {
    // In the first row visit_photo is undefined; spreading it after PAGE still overrides the five
    // visitors, so the page sees no list at all.
    const h = await mountOwn({ replies: { get_user_page: { ...PAGE, visit_photo }, get_user_info: INFO } });
    expect(h.text()).toContain('暂时无人看过你');
  });

  it('shows the first activity; "全部>>" shows all and turns into "收起<<", and back; none: "暂时没有新的动态"', async () => {
    let h = await mountOwn();
    expect(activity()).toEqual(['更新了简历']);
    await h.tap('全部>>');
    expect(activity()).toEqual(['更新了简历', '关注了「八桂科技」']);
    await h.tap('收起<<');
    expect(activity()).toEqual(['更新了简历']);
    // The label must return as well as the list, otherwise the activities could be unfolded only
    // once.
    expect(h.find('全部>>')).not.toBeNull();
    h = await mountOwn({ replies: { get_user_page: { ...PAGE, dongtai: [] }, get_user_info: INFO } });
    expect(h.text()).toContain('暂时没有新的动态');
  });

  it('a page with nothing filled in shows no lone dash and "无" for the abilities; one side filled shows without its dash', async () => {
    // Both parts of each head line are empty here: school and job for the first, from and zy for
    // the second.
    const BARE = { ...PAGE, school: '', job: '', from: '', zy: '', nengli: '' };
    let h = await mountOwn({ replies: { get_user_page: BARE, get_user_info: INFO } });
    // The function reads h when it is called, so after h is assigned again below it looks at the
    // second screen.
    const lines = () => [...h.screen.querySelectorAll('.sp-head .sp-line')].map((p) => p.textContent);
    // An empty pair leaves out its line altogether; a line with empty text would show up here as
    // an extra entry.
    expect(lines()).toEqual([]);
    expect(h.text()).toContain('能力和专长：无');
    h = await mountOwn({ replies: { get_user_page: { ...BARE, school: '广西大学', zy: '软件工程' }, get_user_info: INFO } });
    // Each line now has one side: school without job, and zy without from. The exact match shows
    // that no dash or space is left over.
    expect(lines()).toEqual(['广西大学', '软件工程']);
  });

  it('shows markup from the service as characters', async () => {
    const h = await mountOwn({
      replies: {
        get_user_page: { ...PAGE, realname: MARKUP, nengli: MARKUP, dongtai: [{ action: MARKUP, time: '' }] },
        get_user_info: { ...INFO, jinli: MARKUP },
      },
    });
    // No b element may exist under main, and the raw characters must be found in the text; the
    // second check keeps the first from passing just because the value was dropped.
    expect(h.screen.querySelector('main b')).toBeNull();
    expect(h.text()).toContain(MARKUP);
  });

  it('"编辑资料" opens the profile form; refresh reloads the page only', async () => {
    const h = await mountOwn();
    await h.tap('编辑资料');
    expect(h.opened).toEqual([expect.objectContaining({ name: 'jobs_data' })]);
    // The same event, with the same payload, that the profile form sends after a successful save;
    // this is how an edit reaches the page lying beneath it.
    h.ctx.send('refresh', { refresh: 'yes' });
    await h.flush();
    // After sorting, get_user_page appears twice, from opening and from the refresh, and
    // get_user_info once.
    expect(h.sent.map((r) => r.op).sort()).toEqual(['get_user_info', 'get_user_page', 'get_user_page']);
  });

  it('a tap on the photo offers the panel; an upload shows the new picture at once', async () => {
    const h = await mountOwn({
      photo: 'data:image/jpeg;base64,QUJD',
      replies: { get_user_page: PAGE, get_user_info: INFO, photo_upload: { status: 'y', info: '上传成功', pic: '/uploads/new.jpg' } },
    });
    await h.tap(h.screen.querySelector('.sp-photo-button')!);
    expect(h.text()).toContain('拍照上传');
    await h.tap('相册选择');
    // The photo is handed over as a data URL, but only the part after the comma is sent:
    // "data:image/jpeg;base64,QUJD" becomes "QUJD".
    expect(h.sent.at(-1)).toMatchObject({ op: 'photo_upload', form: { id: '9', type: '0', img: 'QUJD' } });
    expect(h.alerts).toEqual(['上传成功']);
    // The pattern is anchored at the end only, so whatever is put before the service's path is
    // left open. The new path comes from pic in the upload reply.
    expect(h.screen.querySelector<HTMLImageElement>('.sp-photo')!.getAttribute('src')).toMatch(/\/uploads\/new\.jpg$/);
    // The page takes the picture straight from the reply and sends no refresh event, so nothing is
    // read again.
    expect(h.events).toEqual([]);
  });

  it('a refused upload keeps the old photo', async () => {
    const h = await mountOwn({
      photo: 'data:image/png;base64,QUJD',
      replies: { get_user_page: PAGE, get_user_info: INFO, photo_upload: { status: 'n', info: '图片不能大于1MB' } },
    });
    await h.tap(h.screen.querySelector('.sp-photo-button')!);
    await h.tap('拍照上传');
    expect(h.alerts).toEqual(['图片不能大于1MB']);
    // The reply has status n and no pic; the src must still end in the path that came with PAGE.
    expect(h.screen.querySelector<HTMLImageElement>('.sp-photo')!.getAttribute('src')).toMatch(/\/uploads\/p\.jpg$/);
  });

  it('a visitor gets "请先登录后再进行此操作" and the sign-in screen; no reply alerts', async () => {
    let h = await mountScreen('jobs_user_index', { replies: { get_user_page: PAGE, get_user_info: INFO } });
    expect(h.alerts).toEqual(['请先登录后再进行此操作']);
    expect(h.opened).toEqual([expect.objectContaining({ name: 'login' })]);
    // The sign-in check comes before both reads, so the replies prepared above are never asked
    // for.
    expect(h.sent).toEqual([]);
    h = await mountOwn({ replies: { get_user_page: failure(), get_user_info: INFO } });
    expect(h.alerts).toEqual(['网络错误，请重新连接']);
  });
});

describe('a friend’s home page', () => {
  // The viewer is user 7 and the address names user 9, so a request made with the viewer's own id
  // would be caught by the form checks.
  const mountFriend = (opts: MountOptions = {}) =>
    mountScreen('user_index_myfriend?id=9', {
      storage: { user_id: '7', username: 'lina' },
      replies: { get_user_page: PAGE, get_user_info: INFO, is_gz: { body: '' } },
      ...opts,
    });

  it('reads the page and the profile of the id in the address; both places of gzcount agree; no editing', async () => {
    const h = await mountFriend();
    // is_gz is left out because this test is about the two reads; unlike on the own page, their
    // order is fixed here.
    expect(h.sent.filter((r) => r.op !== 'is_gz').map((r) => [r.op, r.form])).toEqual([
      ['get_user_page', { id: '9', type: '0' }],
      ['get_user_info', { id: '9', type: '0' }],
    ]);
    expect(h.text()).toContain('最近访问人数：4');
    // gzcount is shown in the body and again in the footer; a change to one place alone breaks
    // this pair of checks.
    expect(h.screen.querySelector('.sp-footer')!.textContent).toContain('4位关注者');
    expect(h.text()).toContain('他的访客');
    expect(h.find('编辑资料')).toBeNull();
    expect(h.screen.querySelector('.sp-photo-button')).toBeNull();
    expect(h.find('添加关注')).not.toBeNull();
  });

  it('a visitor photo opens the plain page; none: "暂时无访客"', async () => {
    let h = await mountFriend();
    await h.tap(visitorButtons()[0]);
    // From a friend's page a visitor leads to user_index, whereas the own page opens
    // user_index_myfriend for the same kind of tap.
    expect(h.opened).toEqual([expect.objectContaining({ address: 'user_index?id=101' })]);
    h = await mountFriend({ replies: { get_user_page: { ...PAGE, visit_photo: [] }, get_user_info: INFO, is_gz: { body: '' } } });
    expect(h.text()).toContain('暂时无访客');
  });
});

describe('the plain home page', () => {
  // Unlike the two mounts above, this one merges the given replies over its default, so a test
  // names only get_user_page and is_gz stays answered.
  const mountPlain = (replies: MountOptions['replies']) =>
    mountScreen('user_index?id=9', { storage: { user_id: '7', username: 'lina' }, replies: { is_gz: { body: '' }, ...replies } });

  it('lists the card, the personal details and every activity', async () => {
    const h = await mountPlain({ get_user_page: PAGE });
    const t = h.text();
    for (const s of [
      '目前身份：学生',
      '专业：软件工程',
      '性别：女',
      '出生：2001-05-06',
      '户籍：柳州',
      '现居地：南宁',
      '政治面貌：团员',
      '毕业院校：广西大学',
      'QQ：12345',
      '邮箱：wf@example.cn',
      '4位关注者',
    ]) {
      // Some labels take their value from a field with another name: 现居地 from from, 毕业院校 from
      // school, 目前身份 from job.
      expect(t).toContain(s);
    }
    expect(activity()).toEqual(['更新了简历', '关注了「八桂科技」']);
    // The list is complete from the start here, so there is no control to unfold it.
    expect(h.find('全部>>')).toBeNull();
  });

  it('a detail left empty keeps its line with the label alone', async () => {
    // Three kinds of empty: an empty string, a missing value and a lone space. The space must be
    // trimmed, since the dd text is compared exactly with ''.
    const h = await mountPlain({ get_user_page: { ...PAGE, sex: '', zzmm: undefined, qq: ' ' } });
    const details = [...h.screen.querySelectorAll('.pp-detail')].map((d) => [d.querySelector('dt')!.textContent, d.querySelector('dd')!.textContent]);
    expect(details).toEqual([
      ['性别：', ''],
      ['出生：', '2001-05-06'],
      ['户籍：', '柳州'],
      ['现居地：', '南宁'],
      ['政治面貌：', ''],
      ['毕业院校：', '广西大学'],
      ['QQ：', ''],
      ['邮箱：', 'wf@example.cn'],
    ]);
    expect(h.text()).not.toContain('未填写');
  });

  it('shows 保密 where the service hides a detail, "暂时没有动态" without activity, and the detailed alert on no reply', async () => {
    // 保密 is an ordinary value to the page and is printed as it came; only empty values lose their
    // text.
    let h = await mountPlain({ get_user_page: { ...PAGE, sex: '保密', qq: '保密', dongtai: undefined } });
    expect(h.text()).toContain('性别：保密');
    expect(h.text()).toContain('暂时没有动态');
    h = await mountPlain({ get_user_page: failure(2, 'Bad Gateway', 502) });
    // The alert joins the code, a message and the HTTP status. The message is the general Chinese
    // one, not the "Bad Gateway" passed to failure.
    expect(h.alerts).toEqual(['错误码：2错误信息：服务暂时不可用，请稍后再试网络状态码：502']);
  });
});

describe('the home pages when the page could not be read', () => {
  // The first three rows are answers that cannot serve as a page, the third because of a single
  // field; the last two are failed requests. All five must end in the same state.
  const bad = [
    ['null', raw(null)],
    ['[]', raw([])],
    ['a follower count that is no number', raw({ ...PAGE, gzcount: '四' })],
    ['an HTTP error', failure(2, '服务返回错误', 500)],
    ['no reply', failure()],
  ] as const;
  const pages = [
    ['jobs_user_index', own],
    ['user_index_myfriend?id=9', { storage: { user_id: '7', username: 'lina' } }],
    ['user_index?id=9', { storage: { user_id: '7', username: 'lina' } }],
  ] as const;
  // Looked up anew on each call, and null where the page has no such button, which is why the
  // checks below are conditional.
  const followButton = () => document.querySelector<HTMLButtonElement>('.sp-footer button');

  // Crosses three pages with five bad replies into fifteen cases; the address and the name of the
  // reply fill the two %s of the title.
  it.each(pages.flatMap(([address, who]) => bad.map(([c, reply]) => [address, c, who, reply] as const)))(
    '%s after %s: the failure line with "重新加载", no page, no count, the follow button waiting; it reads the page again',
    async (address, _case, who, reply) => {
      // sequence answers the first read with the bad reply and the second with PAGE, so "重新加载" has
      // something to succeed with.
      const h = await mountScreen(address, { ...who, replies: { get_user_page: sequence(reply, PAGE), get_user_info: INFO, is_gz: { body: '' } } });
      expect(h.alerts).toHaveLength(1);
      await h.pressAlert();
      expect(h.text()).toContain('主页加载失败');
      expect(h.text()).not.toContain('努力加载中...');
      expect(h.text()).not.toContain('位关注者');
      expect(h.screen.querySelector('.sp-name, .pp-name')).toBeNull();
      // Until the page is read the follower count is unknown, so the button stays disabled; it
      // must be enabled again after the reload.
      if (followButton()) expect(followButton()!.disabled).toBe(true);
      await h.tap('重新加载');
      expect(h.text()).toContain('王芳');
      expect(h.find('重新加载')).toBeNull();
      if (followButton()) expect(followButton()!.disabled).toBe(false);
    },
  );

  it('the plain page tells the details of an unusable reply', async () => {
    const h = await mountScreen('user_index?id=9', { storage: { user_id: '7', username: 'lina' }, replies: { get_user_page: raw(null), is_gz: { body: '' } } });
    // An answer that arrives but cannot be used is reported with code 4, while a failed request
    // keeps its own code, such as the 2 in the 502 case above.
    expect(h.alerts).toEqual([expect.stringMatching(/^错误码：4/)]);
  });

  it.each([
    ['own page', 'jobs_user_index', own],
    ['friend page', 'user_index_myfriend?id=9', { storage: { user_id: '7', username: 'lina' } }],
  ])('on the %s a profile that could not be read shows its failure in the work block, never "无"; "重新加载" reads it', async (_case, address, who) => {
    // Only the profile read fails, and only the first time; the page itself is good, so the name
    // must show although the work block cannot.
    const h = await mountScreen(address, {
      ...who,
      replies: { get_user_page: PAGE, get_user_info: sequence(raw(null), { ...INFO, zhiwu: '前端' }), is_gz: { body: '' } },
    });
    await h.pressAlert();
    expect(h.text()).toContain('王芳');
    expect(h.text()).toContain('个人背景加载失败');
    // The label must be absent too: "工作岗位：无" would claim the field is empty when its value is
    // simply not known.
    expect(h.text()).not.toContain('工作岗位：');
    await h.tap('重新加载');
    expect(h.text()).toContain('工作岗位：前端');
    // company is empty in INFO, so "无" is correct once the profile has really been read.
    expect(h.text()).toContain('公司名称：无');
  });
});
