// A screen of the training area whose first read fails says so under the alert and offers
// "重新加载", which reads again and shows what comes.
import { describe, expect, it } from 'vitest';
import { SERVICE_ERROR } from '../../shell/service';
import { failure, mountScreen, raw, sequence, type MountOptions } from '../../test/harness';

/**
 * The good course row that the later replies bring. `isvideo` is 0, so a catalogue row prints the
 * body line and not the video mark; the tests look for the title.
 */
const course = { id: 1, img: '/media/courses/c1.jpg', title: 'Java编程基础', body: '面向零基础同学', isvideo: 0, caname: 'IT技术', time: '2026-03-04' };
const HLD = { status: 'y', type: 'SEA（社会型-企业型-艺术型）', shihe: '教师、护士' };

/**
 * Each case holds the address, the mount options, the failure line, and a text that may show only
 * after the reload. `sequence` puts the failed read first and the good reply second, so the screen
 * has to ask again to pass. In the `cpjg` case only `get_tijuan_res_hld` fails, while the two
 * other replies are good from the start. In the `cptm` case the reply has no questions, so the
 * expected text belongs to the screen itself.
 */
const cases: [string, MountOptions, string, string][] = [
  [
    'jobs_course_list?zjname=',
    { params: { zjname: '软件开发入门' }, replies: { get_kc_list_byzj: sequence(failure(), [course]) } },
    '课程加载失败',
    'Java编程基础',
  ],
  [
    'news_course?id=4',
    { replies: { kc_manage: sequence(failure(), [{ id: 1, title: '一页纸简历的写法', caname: '求职指导', visitnum: 3, time: '2026-03-02' }]) } },
    '课程加载失败',
    '一页纸简历的写法',
  ],
  [
    'jobs_course_detail?id=8&img=',
    { replies: { get_kc: sequence(failure(), { title: 'Java编程基础', caname: 'IT技术', body: '<p>讲义</p>' }) } },
    '课程加载失败',
    'Java编程基础',
  ],
  [
    'school_course_detail?id=8',
    { replies: { get_kc: sequence(failure(), { title: 'SQL基础', caname: 'IT技术', body: '<p>讲义</p>' }) } },
    '课程加载失败',
    'SQL基础',
  ],
  ['cptm?id=3', { replies: { get_tijuan: sequence(failure(), { tj_title: '霍兰德职业兴趣测试', timus: [] }) } }, '测评加载失败', '提交'],
  [
    'cpjg?id=3&cat=hld&answerid=41',
    { replies: { get_tijuan_res_hld: sequence(failure(), HLD), get_tijuan_res_pdp: { status: 'y' }, get_tijuan_res: { timus: [] } } },
    '测评结果加载失败',
    'SEA（社会型-企业型-艺术型）',
  ],
];

describe('a first read that fails', () => {
  it.each(cases)('%s: the failure line, then "重新加载" shows the reply', async (address, opts, failedText, shown) => {
    const h = await mountScreen(address, opts);
    // Only the number of alerts is checked here; the next group also pins the text.
    expect(h.alerts.length).toBe(1);
    expect(h.text()).toContain(failedText);
    // Checked before the tap: a text that was on the screen all along would otherwise pass the
    // check after the reload.
    expect(h.text()).not.toContain(shown);
    await h.tap('重新加载');
    expect(h.text()).toContain(shown);
    expect(h.text()).not.toContain(failedText);
    expect(h.find('重新加载')).toBeNull();
  });

  // a reply that came but cannot be used counts as none: never the empty text, never a hollow course
  const detail = { id: 8, title: 'Java编程基础', caname: 'IT技术', body: '<p>讲义</p>' };
  // Here the third item is a text that must not appear, while in `cases` it is the failure line.
  // For a list it is the empty text; for a detail it is the category label, which `CourseView`
  // prints with any course it draws, even one without a title.
  const unusable: [string, MountOptions, string, string][] = [
    [
      'jobs_course_list?zjname=',
      { params: { zjname: '软件开发入门' }, replies: { get_kc_list_byzj: sequence(raw(null), [course]) } },
      '抱歉，暂时没有相关课程',
      'Java编程基础',
    ],
    [
      'jobs_course_list?zjname=',
      { params: { zjname: '软件开发入门' }, replies: { get_kc_list_byzj: sequence(raw({}), [course]) } },
      '抱歉，暂时没有相关课程',
      'Java编程基础',
    ],
    [
      'jobs_course_list?zjname=',
      { params: { zjname: '软件开发入门' }, replies: { get_kc_list_byzj: sequence(raw([{ ...course, id: 'abc' }]), [course]) } },
      '抱歉，暂时没有相关课程',
      'Java编程基础',
    ],
    [
      'news_course?id=4',
      { replies: { kc_manage: sequence(raw(null), [{ id: 1, title: '一页纸简历的写法', caname: '求职指导', visitnum: 3, time: '2026-03-02' }]) } },
      '该学校还没有发布过任何课程',
      '一页纸简历的写法',
    ],
    [
      'news_course?id=4',
      {
        replies: {
          kc_manage: sequence(failure(2, '服务返回错误', 500), [{ id: 1, title: '一页纸简历的写法', caname: '求职指导', visitnum: 3, time: '2026-03-02' }]),
        },
      },
      '该学校还没有发布过任何课程',
      '一页纸简历的写法',
    ],
    ['jobs_course_detail?id=8&img=', { replies: { get_kc: sequence(raw(null), detail) } }, '课程分类', 'Java编程基础'],
    ['jobs_course_detail?id=8&img=', { replies: { get_kc: sequence(raw([]), detail) } }, '课程分类', 'Java编程基础'],
    ['school_course_detail?id=8', { replies: { get_kc: sequence(raw(null), detail) } }, '课程分类', 'Java编程基础'],
    ['school_course_detail?id=8', { replies: { get_kc: sequence(raw({ id: 'abc', title: 'x' }), detail) } }, '课程分类', 'Java编程基础'],
  ];
  it.each(unusable)(
    '%s, an unusable reply: the service alert and the failure line, not "%s"; "重新加载" shows the reply',
    async (address, opts, notShown, shown) => {
      const h = await mountScreen(address, opts);
      // Comparing the whole array also fails on a second alert, not just on a wrong text.
      expect(h.alerts).toEqual([SERVICE_ERROR]);
      expect(h.text()).toContain('课程加载失败');
      expect(h.text()).not.toContain(notShown);
      // The loading text "努力加载中..." contains this piece, so a list stuck in its loading state
      // fails here.
      expect(h.text()).not.toContain('加载中...');
      // A detail draws its course as a formatted body or as a video tile; neither may come from
      // such a reply.
      expect(h.screen.querySelector('.course-body, .course-tile')).toBeNull();
      await h.pressAlert();
      await h.tap('重新加载');
      expect(h.text()).toContain(shown);
      expect(h.find('重新加载')).toBeNull();
    },
  );

  it('a topic list with courses, or an empty one, shows no failure line', async () => {
    // An empty array is a valid reply, unlike the null and {} above, so it must not count as a
    // failed read.
    for (const reply of [[course], []]) {
      const h = await mountScreen('jobs_course_list?zjname=', { params: { zjname: '软件开发入门' }, replies: { get_kc_list_byzj: reply } });
      expect(h.text()).not.toContain('课程加载失败');
    }
  });
});
