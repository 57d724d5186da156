/*
 * Mounts the course screens on prepared replies and checks what they send, show, alert and open.
 * The first group calls `firstQuotedSrc` directly, because its result decides the job seeker's
 * course detail: a double-quoted `src` gives a tile that opens a viewer, and null gives the
 * formatted body. The other groups go through `mountScreen`, with replies keyed by operation name,
 * and read the requests, texts and opened addresses from the handle it returns. Where a test needs
 * a second request, `sequence` supplies the replies in the order they are asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failure, mountScreen, sequence } from '../../test/harness';
import { firstQuotedSrc } from './parts/course-media';
import JobsCourseDetail from './jobs_course_detail';
import { OFFLINE } from './jobs_course_list';
import { NO_COURSES } from './news_course';

/**
 * The picture is derived from `id`, so row 1 has `/media/courses/c1.jpg`, which the test of
 * opening a course expects to find again, encoded, in the address. `isvideo` is 0 unless given;
 * the topic test passes 1 and looks for "培训视频".
 */
const row = (id: number, title: string, isvideo = 0) => ({
  id,
  img: `/media/courses/c${id}.jpg`,
  title,
  body: '课程简介',
  isvideo,
  caname: 'IT技术',
  time: '2026-03-04',
});
/**
 * `img` is the picture the tile falls back to when the address brings none.
 */
const kc = (body: string) => ({ id: 8, title: 'Java编程基础', caname: 'IT技术', body, img: '/media/courses/java-basics.jpg' });

const VIDEO_BODY = '<video src="/media/courses/java-basics.webm" controls="controls"></video><p>面向零基础同学</p>';
/**
 * The picture stands before the video, so this body tells "the first `src`" apart from "the
 * video's `src`": the expected result is `slide.jpg`, not `x.webm`.
 */
const PICTURE_BODY = '<p>课程讲义</p><img src="/media/courses/slide.jpg"><video src="/media/courses/x.webm"></video>';
const PLAIN_BODY = '<h3>一、课程目标</h3><p>掌握<strong>SQL</strong>基础</p>';
const SINGLE_QUOTED = "<p>讲义</p><img src='/media/courses/slide.jpg'>";
const HOSTILE = '<p>简介</p><img src=x onerror="window.__pwned = 1"><script>window.__pwned = 2</script>';

afterEach(() => vi.restoreAllMocks());

describe('the media of a course body', () => {
  // Only double quotes count. A single-quoted or unquoted `src` gives null just as a body without
  // one does, and such a course is then shown formatted instead of as a tile.
  it.each([
    ['a video', VIDEO_BODY, '/media/courses/java-basics.webm'],
    ['a picture first', PICTURE_BODY, '/media/courses/slide.jpg'],
    ['no src', PLAIN_BODY, null],
    ['a single-quoted src only', SINGLE_QUOTED, null],
    ['an unquoted src only', HOSTILE, null],
  ])('%s', (_name, body, src) => expect(firstQuotedSrc(body)).toBe(src));
});

/**
 * The default address carries an encoded picture: `%2Fmedia%2Fcourses%2Fjava-basics.jpg` stands
 * for `/media/courses/java-basics.jpg`. Tests about a missing picture pass their own address.
 */
const detail = (body: string, address = 'jobs_course_detail?id=8&img=%2Fmedia%2Fcourses%2Fjava-basics.jpg') =>
  mountScreen(address, { replies: { get_kc: kc(body) } });
type H = Awaited<ReturnType<typeof detail>>;
/**
 * Null when the course is shown formatted, so callers that tap it assert with `!` that the tile
 * exists.
 */
const tile = (h: H) => h.screen.querySelector<HTMLElement>('.course-tile');

describe('course detail for a job seeker', () => {
  it.each([
    ['a video src', VIDEO_BODY, true],
    ['a picture src', PICTURE_BODY, true],
    ['no src', PLAIN_BODY, false],
    ['a single-quoted src', SINGLE_QUOTED, false],
  ])('%s: tile %s', async (_name, body, tiled) => {
    const h = await detail(body);
    // The id comes from the address and goes out as the text '8', although the reply holds the
    // number 8.
    expect(h.sent[0].form).toEqual({ id: '8' });
    expect(h.text()).toContain('Java编程基础');
    expect(h.text()).toContain('课程分类：IT技术');
    // Tile and formatted body exclude each other: the two checks together fail if both are shown,
    // or neither.
    expect(!!tile(h)).toBe(tiled);
    expect(!!h.screen.querySelector('.course-body')).toBe(!tiled);
    // Expected in every row of the table, so rotation is allowed whether or not the course has
    // something to play.
    expect(document.documentElement.dataset.rotation).toBe('any');
  });

  it('the tile carries the picture of the address and opens the video full screen, zoomable and closable', async () => {
    const h = await detail(VIDEO_BODY);
    expect(tile(h)!.style.backgroundImage).toContain('/media/courses/java-basics.jpg');
    await h.tap(tile(h)!);
    const viewer = h.root.querySelector<HTMLElement>('.course-viewer')!;
    const video = viewer.querySelector('video')!;
    expect(video.getAttribute('src')).toBe('/media/courses/java-basics.webm');
    // The button is found by its label attribute rather than by visible text; one tap is expected
    // to bring the scale to 1.5.
    await h.tap(viewer.querySelector<HTMLElement>('[aria-label="放大"]')!);
    expect(video.style.transform).toBe('scale(1.5)');
    await h.tap('关闭');
    expect(h.root.querySelector('.course-viewer')).toBeNull();
  });

  it('the back key closes the player and leaves the course open', async () => {
    // The detail is opened as a second window on top of `jobs_index`, with its real component
    // supplied through `screens`. Two levels are needed to tell the two effects of the back key
    // apart: the first press must be used up by the viewer and leave both windows, the second must
    // close the course.
    const h = await mountScreen('jobs_index', { screens: { jobs_course_detail: JobsCourseDetail }, replies: { get_kc: kc(VIDEO_BODY) } });
    // `as never` gets the ready-made address past the parameter type of `openWindow`; it has no
    // effect at run time.
    h.ctx.openWindow('jobs_course_detail', 'jobs_course_detail?id=8&img=' as never);
    await h.flush();
    expect(h.windows()).toEqual(['jobs_index', 'jobs_course_detail']);
    await h.tap(h.root.querySelector<HTMLElement>('.course-tile')!);
    expect(h.root.querySelector('.course-viewer')).not.toBeNull();
    await h.keyback();
    expect(h.root.querySelector('.course-viewer')).toBeNull();
    expect(h.windows()).toEqual(['jobs_index', 'jobs_course_detail']);
    await h.keyback();
    expect(h.windows()).toEqual(['jobs_index']);
  });

  it('a picture src opens the picture; an address that could run script is not loaded at all', async () => {
    const p = await detail(PICTURE_BODY);
    await p.tap(tile(p)!);
    expect(p.root.querySelector('.course-viewer img')!.getAttribute('src')).toBe('/media/courses/slide.jpg');
    // The `src` is double-quoted, so the course still gets its tile and the viewer still opens.
    // The address is turned down only there: the viewer holds no iframe, video or picture and
    // shows a text instead.
    const x = await detail('<iframe src="javascript:window.__pwned=3"></iframe>');
    await x.tap(tile(x)!);
    expect(x.root.querySelector('.course-viewer iframe, .course-viewer video, .course-viewer img')).toBeNull();
    expect(x.text()).toContain('无法播放该地址');
  });

  it('opened without a picture (from the circle feed) the tile takes the course picture', async () => {
    // `img=` is present but empty, and must count as no picture, so that the tile uses `img` of
    // the reply.
    const h = await detail(VIDEO_BODY, 'jobs_course_detail?id=8&img=');
    expect(tile(h)!.style.backgroundImage).toContain('/media/courses/java-basics.jpg');
  });

  it('no reply: the network alert', async () => {
    const h = await mountScreen('jobs_course_detail?id=8&img=', { replies: { get_kc: failure() } });
    expect(h.alerts).toEqual(['网络错误，请重新连接']);
  });
});

describe('the courses of a topic', () => {
  it('sends the Chinese topic in the address and the form, pages on scrolling and opens a course', async () => {
    // The address leaves `zjname` empty and the topic arrives through `params`. The first page
    // holds one course and the next is empty, which is what brings up the text about no more
    // courses after scrolling.
    const h = await mountScreen('jobs_course_list?zjname=', {
      params: { zjname: '软件开发入门' },
      replies: { get_kc_list_byzj: sequence([row(1, 'Java编程基础', 1)], []) },
    });
    expect(h.sent[0].form).toEqual({ zjname: '软件开发入门', pagesize: '10', pageindex: '1' });
    expect(h.sent[0].query.zjname).toBe('软件开发入门');
    // The decoded query alone would not show how the topic travelled; this checks that the Chinese
    // text is percent-encoded in the URL itself.
    expect(h.sent[0].url).toContain('zjname=' + encodeURIComponent('软件开发入门'));
    expect(h.text()).toContain('培训视频');
    await h.scrollToBottom();
    expect(h.text()).toContain('已无更多培训课程');
    await h.tap('Java编程基础');
    // The row's picture is handed on encoded, so its slashes become `%2F` and it stays a single
    // parameter value.
    expect(h.opened[0].address).toBe('jobs_course_detail?id=1&img=%2Fmedia%2Fcourses%2Fc1.jpg');
  });

  it('says "网络已断开..." when no reply comes; an empty topic shows its text', async () => {
    const h = await mountScreen('jobs_course_list?zjname=', { params: { zjname: '金融财会实务' }, replies: { get_kc_list_byzj: failure() } });
    expect(h.alerts).toEqual([OFFLINE]);
    // An empty list is a valid reply: it leads to a text on the screen, while a missing reply
    // leads to the alert.
    const e = await mountScreen('jobs_course_list?zjname=', { params: { zjname: '金融财会实务' }, replies: { get_kc_list_byzj: [] } });
    expect(e.text()).toContain('抱歉，暂时没有相关课程');
  });
});

describe("a school's courses", () => {
  // These rows have a shape of their own, with `visitnum` and no picture or body, unlike those of
  // a topic's list.
  const manage = (id: number, title: string) => ({ id, title, caname: '求职指导', visitnum: 12, time: '2026-03-02' });

  it('lists them, a refresh replaces the rows, and a row opens its course', async () => {
    const h = await mountScreen('news_course?id=4', { replies: { kc_manage: sequence([manage(1, '一页纸简历的写法')], [manage(2, '新人入职第一个月')]) } });
    expect(h.sent[0].form).toEqual({ id: '4' });
    const text = h.text();
    for (const part of ['一页纸简历的写法', '课程分类:求职指导', '访问量：12', '发布时间：2026-03-02', '详情']) expect(text).toContain(part);
    // The message makes the screen ask again and receive the second list. The old title must be
    // gone afterwards, which would fail if the new rows were appended.
    h.ctx.send('refresh', { refresh: 'yes' });
    await h.flush();
    expect(h.text()).not.toContain('一页纸简历的写法');
    await h.tap('新人入职第一个月');
    expect(h.opened[0].address).toBe('school_course_detail?id=2');
  });

  it('an empty list says so; no reply alerts', async () => {
    const e = await mountScreen('news_course?id=4', { replies: { kc_manage: [] } });
    expect(e.text()).toContain(NO_COURSES);
    const f = await mountScreen('news_course?id=4', { replies: { kc_manage: failure() } });
    expect(f.alerts).toEqual(['网络错误，请重新连接']);
  });
});
