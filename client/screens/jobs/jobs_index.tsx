// The job-seeker home (also the visitors' and the start screen): a title bar per tab, the
// frame group `jobs` and the tab bar. It routes other user types to their own home.

import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { AppEventName, FrameSpec, ScreenContext } from '../../platform/types';
import { frame, jump, open } from '../../shell/nav';
import { Header, Screen, SearchBox, TabBar, type TabItem } from '../../shell/ui';
import { useLiveStream, useUnread } from '../../shell/unread';

/** The tab whose badge counts every unread notice, friend message and friend request. */
const CONTACTS = 2;

const FRAMES: FrameSpec[] = [frame('jobs_position'), frame('jobs_training'), frame('jobs_contacts'), frame('jobs_user')];

const TABS: (TabItem & { title: string | null; event: AppEventName | null })[] = [
  { label: '职位', icon: 'position', title: null, event: 'zw_refresh' },
  { label: '培训', icon: 'training', title: '培训', event: 'px_refresh' },
  { label: '人脉', icon: 'contacts', title: '人脉圈', event: null },
  { label: '我', icon: 'me', title: '个人中心', event: null },
];

export default function JobsIndex({ ctx }: { ctx: ScreenContext }) {
  const [tab, setTab] = useState(0);
  const area = useRef<HTMLDivElement>(null);
  const cover = useRef<HTMLDivElement>(null);
  useLiveStream(ctx);
  const unread = useUnread(ctx);
  const tabs = TABS.map((t, i) => (i === CONTACTS ? { ...t, badge: unread.notices + unread.messages + unread.requests } : t));

  // the frames open before the first paint, so the start screen's list is not a frame later
  useLayoutEffect(() => {
    ctx.platform.app.setStatusBarStyle('light');
    jump(ctx);
    ctx.openFrameGroup('jobs', area.current!, FRAMES, 0);
    if (!ctx.platform.storage.getItem('showGuide')) {
      const guide = frame('guide_frm');
      ctx.openFrame(guide.name, guide.address, cover.current!);
    }
  }, []);

  const select = (i: number) => {
    jump(ctx);
    setTab(i);
    ctx.setFrameGroupIndex('jobs', i);
    const event = TABS[i].event;
    if (event) ctx.send(event, { refresh: 'yes' });
  };

  return (
    <Screen home class="jobs-index">
      {TABS.map((t, i) =>
        i === tab ? (
          <Header key={i} title={t.title ?? undefined}>
            {t.title === null ? <SearchBox placeholder="搜索职位" onClick={() => open(ctx, 'jobs_position_search')} /> : undefined}
          </Header>
        ) : null,
      )}
      <div class="t-frame-area" ref={area} />
      <TabBar items={tabs} selected={tab} onSelect={select} />
      <div class="t-overlay" ref={cover} />
    </Screen>
  );
}
