// @vitest-environment jsdom
// (the sanitizer needs a full DOM)
import { describe, expect, it } from 'vitest';
import { failure, mountScreen } from '../../test/harness';

describe('about', () => {
  it('asks for the page of the configured key and shows its formatted body, without scripts or handlers', async () => {
    const h = await mountScreen('about_me', {
      replies: { aboutus: { status: 'y', info: '', body: '<p>校园招聘<b>平台</b></p><img src="x" onerror="window.hit=1"><script>window.hit=2</script>' } },
    });
    expect(h.sent).toEqual([expect.objectContaining({ op: 'aboutus', form: { name: 'vostu' } })]);
    expect(h.text()).toContain('Dedizirozo简介');
    const rich = h.screen.querySelector('.t-rich')!;
    expect(rich.querySelector('b')!.textContent).toBe('平台');
    expect(rich.querySelector('img')!.getAttribute('onerror')).toBeNull();
    expect(rich.querySelector('script')).toBeNull();
  });

  it('no reply alerts the network error and offers to load again', async () => {
    const h = await mountScreen('about_me', { replies: { aboutus: failure() } });
    expect(h.alerts).toEqual(['网络错误，请重新连接']);
    expect(h.find('重新加载')).not.toBeNull();
  });
});
