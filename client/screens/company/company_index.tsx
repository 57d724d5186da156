// The company home: a title bar per tab, the frame group `company` (positions, résumé
// search, network, recommendations) and the tab bar, whose last entry signs out.

import { useEffect, useRef, useState } from 'preact/hooks';
import type { FrameSpec, ScreenContext } from '../../platform/types';
import { confirmSignOut } from '../../shell/home-sign-out';
import { frame, open } from '../../shell/nav';
import { Header, HeaderButton, Screen, TabBar, type TabItem } from '../../shell/ui';
import { useLiveStream, useUnread } from '../../shell/unread';
import './company.css';

export const COMPANY_GROUP = 'company';

/**
 * The order is tied to TABS: the index of a tab is passed on as the index of its frame. The fifth
 * tab, sign-out, has no frame.
 */
const FRAMES: FrameSpec[] = [frame('company_position'), frame('company_resume_search'), frame('company_contacts'), frame('company_recommend')];

const TABS: (TabItem & { title: string })[] = [
  { label: '职位', icon: 'position', title: '职位' },
  { label: '简历搜索', icon: 'search', title: '简历搜索' },
  { label: '人脉', icon: 'contacts', title: '人脉圈' },
  { label: '院校推荐', icon: 'recommend', title: '院校推荐' },
  { label: '退出', icon: 'exit', title: '' },
];
/**
 * Index of the last entry of TABS; it has to move along when a tab is added or removed before it.
 */
const SIGN_OUT = 4;
/** The tab whose badge counts the unread messages. */
const MESSAGES = 2;

export default function CompanyIndex({ ctx }: { ctx: ScreenContext }) {
  const [tab, setTab] = useState(0);
  const area = useRef<HTMLDivElement>(null);
  useLiveStream(ctx);
  const unread = useUnread(ctx);
  // The tab with the badge is a copy, so the shared TABS constant stays unchanged.
  const tabs = TABS.map((t, i) => (i === MESSAGES ? { ...t, badge: unread.notices } : t));

  useEffect(() => {
    // Has to wait for the effect, because `area` is empty until the first render is in place.
    // Index 0 matches the initial `tab`.
    ctx.openFrameGroup(COMPANY_GROUP, area.current!, FRAMES, 0);
  }, []);

  const select = (i: number) => {
    // Returns before any index is set, so after "取消" the tab and frame shown before are still
    // there.
    if (i === SIGN_OUT) {
      void confirmSignOut(ctx);
      return;
    }
    // The title follows `tab`, the content follows the frame group; setting one without the other
    // would pair a title with the wrong frame.
    setTab(i);
    ctx.setFrameGroupIndex(COMPANY_GROUP, i);
  };

  const right =
    tab === 0 ? (
      <HeaderButton onClick={() => open(ctx, 'company_position_add', { zwid: '' })}>发布职位</HeaderButton>
    ) : tab === 3 ? (
      <HeaderButton onClick={() => open(ctx, 'company_communication')}>意向沟通</HeaderButton>
    ) : undefined;

  return (
    <Screen home class="company-index">
      <Header title={TABS[tab].title} right={right} />
      <div class="t-frame-area" ref={area} />
      <TabBar items={tabs} selected={tab} onSelect={select} />
    </Screen>
  );
}
