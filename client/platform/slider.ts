import { onFlick } from './gestures';

// A page-turning slider: `viewport` holds one track whose children are the pages. A flick
// to the left turns to the next page, to the right to the previous one; the track slides
// for 0.6 s and the new page's picture fades in over 0.5 s (both in base.css).

export interface Slider {
  readonly index: number;
  readonly count: number;
  go(index: number): void;
  next(): void;
  prev(): void;
  destroy(): void;
}

export function createSlider(viewport: HTMLElement, opts: { index?: number; wrap?: boolean; onChange?: (index: number) => void } = {}): Slider {
  const track = viewport.firstElementChild as HTMLElement | null;
  if (!track) throw new Error('slider: the viewport holds no track');
  viewport.classList.add('tv-slider');
  track.classList.add('tv-slider-track');
  const pages = () => Array.from(track.children) as HTMLElement[];
  let index = -1;
  const go = (i: number) => {
    const count = pages().length;
    if (!count) return;
    const next = opts.wrap ? ((i % count) + count) % count : Math.min(count - 1, Math.max(0, i));
    if (next === index) return;
    const first = index < 0;
    index = next;
    track.style.transform = `translateX(${-100 * index}%)`;
    pages().forEach((p, k) => {
      p.classList.add('tv-slide');
      p.classList.toggle('tv-slide-current', k === index);
      p.setAttribute('aria-hidden', String(k !== index));
      // Restart the fade-in on the page that comes in.
      p.classList.remove('tv-slide-enter');
      if (k === index && !first) {
        void p.offsetWidth;
        p.classList.add('tv-slide-enter');
      }
    });
    if (!first) opts.onChange?.(index);
  };
  go(opts.index ?? 0);
  const off = onFlick(viewport, (dir) => go(dir === 'swipeleft' ? index + 1 : index - 1));
  return {
    get index() {
      return index;
    },
    get count() {
      return pages().length;
    },
    go,
    next: () => go(index + 1),
    prev: () => go(index - 1),
    destroy: off,
  };
}
