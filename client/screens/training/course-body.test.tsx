// @vitest-environment jsdom
// The formatted course body through the app's sanitizer (which needs a DOM as complete as jsdom's).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountScreen } from '../../test/harness';

/**
 * The numeric `id` and the other fields stay fixed, so what a test sees differ comes from the
 * `body` it passes and from the address.
 */
const kc = (body: string) => ({ id: 8, title: 'Java编程基础', caname: 'IT技术', body, img: '/media/courses/java-basics.jpg' });
const VIDEO_BODY = '<video src="/media/courses/java-basics.webm" controls="controls"></video><p>面向零基础同学</p>';
/**
 * Each piece that could run writes a different number to `window.__pwned`, so the value left
 * behind tells which one got through: 1 the image handler, 2 the plain script, 3 the link, 4 the
 * script inside the svg. The image's `src` has no quotes on purpose: a double-quoted one would
 * give the job seeker's screen a tile in place of `.course-body`, and the first case would find no
 * body to inspect.
 */
const HOSTILE =
  '<p>简介</p><img src=x onerror="window.__pwned = 1"><script>window.__pwned = 2</script>' +
  '<a href="javascript:window.__pwned=3">链接</a><svg><script>window.__pwned = 4</script></svg>';

afterEach(() => vi.restoreAllMocks());

describe('a course body', () => {
  it.each(['jobs_course_detail?id=8&img=', 'school_course_detail?id=8'])('%s: a hostile body is shown without anything that runs', async (address) => {
    const h = await mountScreen(address, { replies: { get_kc: kc(HOSTILE) } });
    // Handlers and scripts may run after the body is in the page, so real time has to pass first;
    // without the wait `__pwned` could be undefined merely because nothing had had its turn yet.
    await new Promise((r) => setTimeout(r, 20));
    await h.flush();
    const body = h.screen.querySelector('.course-body')!;
    expect(h.text(body)).toContain('简介');
    expect(body.querySelector('script')).toBeNull();
    expect(body.querySelector('img')!.getAttribute('onerror')).toBeNull();
    // Passes both when the link is dropped altogether and when it is kept without its `href`.
    expect(body.querySelector('a')?.getAttribute('href') ?? null).toBeNull();
    expect((window as { __pwned?: unknown }).__pwned).toBeUndefined();
  });

  it('on iOS the job seeker sees the body formatted, its video included', async () => {
    // Has to be in place before the screen is mounted; `afterEach` puts the real user agent back.
    // With jsdom's own user agent a body with a double-quoted video `src` gives a tile instead.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)');
    const h = await mountScreen('jobs_course_detail?id=8&img=', { replies: { get_kc: kc(VIDEO_BODY) } });
    expect(h.screen.querySelector('.course-tile')).toBeNull();
    expect(h.screen.querySelector('.course-body video')!.getAttribute('src')).toBe('/media/courses/java-basics.webm');
    expect(h.text()).toContain('面向零基础同学');
  });

  it("a school's course detail shows the body formatted on every device, without a tile", async () => {
    const h = await mountScreen('school_course_detail?id=8', { replies: { get_kc: kc(VIDEO_BODY) } });
    expect(h.screen.querySelector('.course-tile')).toBeNull();
    expect(h.screen.querySelector('.course-body video')).not.toBeNull();
    expect(h.text()).toContain('课程分类：IT技术');
  });
});
