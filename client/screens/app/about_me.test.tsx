// @vitest-environment jsdom
// (the sanitizer needs a full DOM)
import { describe, expect, it } from 'vitest';
import { failure, mountScreen, raw, sequence } from '../../test/harness';

describe('about', () => {
  // The body mixes harmless markup with two ways to run code, an event handler and a script
  // element. The bold text has to survive, so escaping or dropping the whole body would fail too.
  it('asks for the page of the configured key and shows its formatted body, without scripts or handlers', async () => {
    const h = await mountScreen('about_me', {
      replies: { aboutus: { status: 'y', info: '', body: '<p>校园招聘<b>平台</b></p><img src="x" onerror="window.hit=1"><script>window.hit=2</script>' } },
    });
    // Comparing with a one-element array also proves that opening the screen sends a single
    // request.
    expect(h.sent).toEqual([expect.objectContaining({ op: 'aboutus', form: { name: 'vostu' } })]);
    expect(h.text()).toContain('Dedizirozo简介');
    const rich = h.screen.querySelector('.t-rich')!;
    expect(rich.querySelector('b')!.textContent).toBe('平台');
    // The image itself must remain and lose only its handler: if it were removed, querySelector
    // would return null and this line would throw.
    expect(rich.querySelector('img')!.getAttribute('onerror')).toBeNull();
    expect(rich.querySelector('script')).toBeNull();
  });

  it.each([
    ['no reply', failure(), '网络错误，请重新连接'],
    ['null', raw(null), '服务暂时不可用，请稍后再试'],
    ['[]', raw([]), '服务暂时不可用，请稍后再试'],
    ['a body that is no text', raw({ status: 'y', info: '', body: 5 }), '服务暂时不可用，请稍后再试'],
    ['an HTTP error', failure(2, '服务返回错误', 500), '服务暂时不可用，请稍后再试'],
  ])('%s: the alert and the failure line with "重新加载", which reads the text again', async (_case, bad, alert) => {
    // The bad reply answers the first request and the good one the second, so the text can appear
    // only if the button really sends again.
    const h = await mountScreen('about_me', { replies: { aboutus: sequence(bad, { status: 'y', info: '', body: '<p>校园招聘</p>' }) } });
    expect(h.alerts).toEqual([alert]);
    expect(h.text()).toContain('介绍加载失败');
    expect(h.text()).not.toContain('努力加载中');
    // This is the text for a refusal, which must not stand in for a failure.
    expect(h.text()).not.toContain('暂无介绍');
    await h.pressAlert();
    await h.tap('重新加载');
    expect(h.text()).toContain('校园招聘');
    expect(h.find('重新加载')).toBeNull();
  });
});
