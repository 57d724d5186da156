// The school home: a title bar per tab, the frame group `school` (employment, students,
// messages) and the tab bar, whose last entry signs out. The school's name heads the first tab.

import { get_user_info } from '../../../contract/accounts/get_user_info';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { FrameSpec, ScreenContext } from '../../platform/types';
import { useLoad } from '../../shell/kit';
import { confirmSignOut } from '../../shell/home-sign-out';
import { frame } from '../../shell/nav';
import { Header, Screen, TabBar, type TabItem } from '../../shell/ui';
import { useLiveStream, useUnread } from '../../shell/unread';
import { localUserId, UserType } from '../../shell/user';

/**
 * Opening the group and switching its frames both go by this name, so the two calls must share it.
 */
export const SCHOOL_GROUP = 'school';

/**
 * In the order of the first three tabs: select hands the tab's index on as the frame's index, so
 * reordering one list means reordering the other.
 */
const FRAMES: FrameSpec[] = [frame('school_employment'), frame('school_student_list'), frame('school_message')];

/**
 * A null title on the first tab lets the school's name stand in. The last entry's null is not
 * shown, because that tab is never selected.
 */
const TABS: (TabItem & { title: string | null })[] = [
  { label: '就业', icon: 'chart', title: null },
  { label: '学员列表', icon: 'student', title: '学员列表' },
  { label: '消息', icon: 'message', title: '学院信息' },
  { label: '退出', icon: 'exit', title: null },
];
/**
 * An index into TABS, like MESSAGES below; both must move when the entries do.
 */
const SIGN_OUT = 3;
/** The tab whose badge counts the unread messages. */
const MESSAGES = 2;

export default function SchoolIndex({ ctx }: { ctx: ScreenContext }) {
  const [tab, setTab] = useState(0);
  const area = useRef<HTMLDivElement>(null);
  useLiveStream(ctx);
  const unread = useUnread(ctx);
  // The badge goes on a copy, which leaves the shared TABS entry unchanged.
  const tabs = TABS.map((t, i) => (i === MESSAGES ? { ...t, badge: unread.notices } : t));
  const info = useLoad(ctx, get_user_info, {
    form: () => ({ id: localUserId(ctx.platform), type: UserType.School }),
    reloadOn: ['refresh'],
  });

  // Runs after the first render because the frame area must exist by then; the empty list keeps
  // the group from being opened again on later renders.
  useEffect(() => {
    ctx.openFrameGroup(SCHOOL_GROUP, area.current!, FRAMES, 0);
  }, []);

  const select = (i: number) => {
    // Returns before setTab, so a cancelled sign-out leaves the user on the same tab and frame.
    if (i === SIGN_OUT) {
      void confirmSignOut(ctx);
      return;
    }
    setTab(i);
    ctx.setFrameGroupIndex(SCHOOL_GROUP, i);
  };

  // On tab 0 this is the loaded name, or empty until a reply brings one; the other tabs use their
  // fixed title.
  const title = TABS[tab].title ?? info.data?.name ?? '';
  return (
    <Screen home class="school-index">
      <Header title={title} />
      <div class="t-frame-area" ref={area} />
      <TabBar items={tabs} selected={tab} onSelect={select} />
    </Screen>
  );
}
