// The first-run guide: four full-screen pictures turned by flicks; "马上体验" on the last
// page records that the guide was seen and uncovers the home.

import { useState } from 'preact/hooks';
import type { ScreenContext } from '../../platform/types';
import { useInput } from '../../shell/events';

const PAGES = ['image/guide-1.jpg', 'image/guide-2.jpg', 'image/guide-3.jpg', 'image/guide-4.jpg'];

export default function GuideFrm({ ctx }: { ctx: ScreenContext }) {
  const [page, setPage] = useState(0);
  useInput(ctx, 'swipeleft', () => setPage((p) => Math.min(p + 1, PAGES.length - 1)));
  useInput(ctx, 'swiperight', () => setPage((p) => Math.max(p - 1, 0)));

  const start = () => {
    ctx.platform.storage.setItem('showGuide', '1');
    ctx.close();
  };

  return (
    <div class="guide" style={S.root}>
      <div class="guide-track" style={{ ...S.track, transform: `translateX(${-page * 100}%)` }}>
        {PAGES.map((src, i) => (
          <div class="guide-page" key={src} style={S.page} aria-hidden={i !== page}>
            <img src={src} alt="" style={{ ...S.picture, ...(i === page ? S.shown : S.hidden) }} draggable={false} />
            {i === PAGES.length - 1 && (
              <button type="button" class="guide-start" style={S.start} onClick={start}>
                马上体验
              </button>
            )}
          </div>
        ))}
      </div>
      <div class="guide-dots" style={S.dots}>
        {PAGES.map((src, i) => (
          <span key={src} style={{ ...S.dot, ...(i === page ? S.dotOn : null) }} />
        ))}
      </div>
    </div>
  );
}

const S = {
  root: { position: 'absolute', inset: 0, overflow: 'hidden', background: '#1f8f3a', touchAction: 'pan-y' },
  track: { display: 'flex', width: '100%', height: '100%', transition: 'transform 0.6s ease' },
  page: { position: 'relative', flex: '0 0 100%', height: '100%' },
  picture: { width: '100%', height: '100%', objectFit: 'cover', transition: 'opacity 0.5s ease', userSelect: 'none' },
  shown: { opacity: 1 },
  hidden: { opacity: 0 },
  start: {
    position: 'absolute',
    left: '50%',
    bottom: '12%',
    transform: 'translateX(-50%)',
    padding: '11px 42px',
    border: '1.5px solid #fff',
    borderRadius: '24px',
    background: 'rgba(255,255,255,0.18)',
    color: '#fff',
    fontSize: '17px',
    letterSpacing: '2px',
    cursor: 'pointer',
  },
  dots: { position: 'absolute', left: 0, right: 0, bottom: '5%', display: 'flex', justifyContent: 'center', gap: '8px' },
  dot: { width: '7px', height: '7px', borderRadius: '50%', background: 'rgba(255,255,255,0.45)' },
  dotOn: { width: '18px', borderRadius: '4px', background: '#fff' },
} as const;
