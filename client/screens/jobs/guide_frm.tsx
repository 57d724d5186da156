// The first-run guide: four full-screen pictures turned by flicks; "马上体验" on the last
// page records that the guide was seen and uncovers the home.

import { useState } from 'preact/hooks';
import type { ScreenContext } from '../../platform/types';
import { useInput } from '../../shell/events';

const PAGES = ['image/guide-1.jpg', 'image/guide-2.jpg', 'image/guide-3.jpg', 'image/guide-4.jpg'];
/** What each picture says, for those who do not see it. */
const SAYS = [
  '校园招聘 一站直达：名企职位、校园宣讲，尽在掌握',
  '附近职位 一目了然：定位身边的好工作，通勤更轻松',
  '职业测评 认识自己：兴趣与性格测评，找准职业方向',
  '简历一投 机会到手：HR 在线查看，面试邀约不错过',
];

export default function GuideFrm({ ctx }: { ctx: ScreenContext }) {
  const [page, setPage] = useState(0);
  // pictures up to this page have their address: the shown one, then the next once it is in
  const [reach, setReach] = useState(0);
  const upTo = Math.max(reach, page);
  useInput(ctx, 'swipeleft', () => setPage((p) => Math.min(p + 1, PAGES.length - 1)));
  useInput(ctx, 'swiperight', () => setPage((p) => Math.max(p - 1, 0)));

  const start = () => {
    ctx.platform.storage.setItem('showGuide', '1');
    ctx.close();
  };

  return (
    // a modal layer over the home; the dots below also turn the pages, for those who cannot flick
    <div class="guide" style={S.root} role="dialog" aria-modal="true" aria-label="新手引导">
      <div class="guide-track" style={{ ...S.track, transform: `translateX(${-page * 100}%)` }}>
        {PAGES.map((src, i) => (
          <div class="guide-page" key={src} style={S.page} inert={i !== page}>
            <img
              src={i <= upTo ? src : undefined}
              alt={SAYS[i]}
              style={{ ...S.picture, ...(i === page ? S.shown : S.hidden) }}
              draggable={false}
              onLoad={i === page ? () => setReach((r) => Math.max(r, page + 1)) : undefined}
            />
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
          <button
            type="button"
            key={src}
            style={S.dotButton}
            aria-label={`第${i + 1}页，共${PAGES.length}页`}
            aria-current={i === page ? 'step' : undefined}
            onClick={() => setPage(i)}
          >
            <span style={{ ...S.dot, ...(i === page ? S.dotOn : null) }} />
          </button>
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
    border: 0,
    borderRadius: '24px',
    // solid, so that the label reads on any picture
    background: '#fff',
    color: '#b3261e',
    fontSize: '1.0625rem',
    fontWeight: 600,
    letterSpacing: '2px',
    cursor: 'pointer',
  },
  dots: { position: 'absolute', left: 0, right: 0, bottom: 'calc(5% - 18px)', display: 'flex', justifyContent: 'center' },
  dotButton: { display: 'grid', placeItems: 'center', width: '44px', height: '44px', padding: 0, border: 0, background: 'none', cursor: 'pointer' },
  dot: { width: '7px', height: '7px', borderRadius: '50%', background: 'rgba(255,255,255,0.45)' },
  dotOn: { width: '18px', borderRadius: '4px', background: '#fff' },
} as const;
