/*
 * Mounts the guide and reads the src of its four pictures as they load and as pages are flicked; a
 * picture not yet asked for has no src and reads as null.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen } from '../../test/harness';

const sources = (h: Awaited<ReturnType<typeof mountScreen>>) => Array.from(h.screen.querySelectorAll('.guide-page img')).map((img) => img.getAttribute('src'));

describe('guide: pictures', () => {
  it('fetches the shown picture, the next once the shown one is in, and the rest as their page comes near', async () => {
    const h = await mountScreen('guide_frm');
    expect(sources(h)).toEqual(['image/guide-1.jpg', null, null, null]);
    h.screen.querySelector('.guide-page img')!.dispatchEvent(new Event('load'));
    await h.flush();
    expect(sources(h)).toEqual(['image/guide-1.jpg', 'image/guide-2.jpg', null, null]);
    // flicked on before the next picture was in: the page shown has its picture at once
    await h.swipe('left');
    // Only the first picture has loaded, so reach is 1 while page becomes 2; the larger of the two
    // decides, and the fourth stays null.
    await h.swipe('left');
    expect(sources(h)).toEqual(['image/guide-1.jpg', 'image/guide-2.jpg', 'image/guide-3.jpg', null]);
  });
});
