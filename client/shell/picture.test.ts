/*
 * Runs pictureSrc over a table of addresses with a base set on window, then over the page's own
 * origin with none. Each test's settings are deleted afterwards, so a base cannot leak into the
 * next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pictureSrc } from './picture';

afterEach(() => {
  delete window.TENVORA_SETTINGS;
});

describe('picture rule', () => {
  it.each([
    [undefined, 'image/tx.png'],
    [null, 'image/tx.png'],
    ['', 'image/tx.png'],
    ['https://www.tenvora.test', 'image/tx.png'],
    ['https://www.tenvora.test/', 'image/tx.png'],
    ['https://tenvora.test/', 'image/tx.png'],
    ['https://www.tenvora.test/uploads/a.jpg', 'https://www.tenvora.test/uploads/a.jpg'],
    ['/uploads/a.jpg', 'https://www.tenvora.test/uploads/a.jpg'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ])('%j → %s', (addr, src) => {
    window.TENVORA_SETTINGS = { base: 'https://www.tenvora.test' };
    expect(pictureSrc(addr)).toBe(src);
  });

  it("treats the page's own origin as the root when no base is set", () => {
    expect(pictureSrc(location.origin + '/')).toBe('image/tx.png');
    // The origin serves only the comparison with the root; the prefix is the base alone, so this
    // path stays relative.
    expect(pictureSrc('/uploads/b.png')).toBe('/uploads/b.png');
  });
});
