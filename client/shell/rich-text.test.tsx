// @vitest-environment jsdom
import { render } from 'preact';
import { describe, expect, it } from 'vitest';
import { RichText } from './rich-text';

describe('formatted text', () => {
  it('keeps markup and pictures but drops scripts and handlers', () => {
    const root = document.createElement('div');
    render(<RichText html={'<p>关于<b>我们</b></p><img src="a.png" onerror="alert(1)"><script>alert(2)</script>'} />, root);
    const box = root.querySelector('.t-rich')!;
    // The bold element must survive as an element, so escaping the whole text would not pass.
    expect(box.querySelector('b')!.textContent).toBe('我们');
    // A dropped picture would fail here too, since getAttribute would be called on null.
    expect(box.querySelector('img')!.getAttribute('onerror')).toBeNull();
    expect(box.querySelector('script')).toBeNull();
  });
});
