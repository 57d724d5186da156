// Frame 2 of the job-seeker home ("人脉", under the home's title "人脉圈"): the ways to
// friends, follows and messages; the message entries show how many are unread (the friend
// messages' entry counts the friend requests too, which its screen lists).
import type { PlainScreen } from '..';
import type { ScreenContext } from '../../platform/types';
import { open } from '../../shell/nav';
import { Badge, Icon, ListRow, Screen, Section, type IconName } from '../../shell/ui';
import { useUnread, type UnreadCounts } from '../../shell/unread';
import './social.css';

interface Entry {
  label: string;
  icon: IconName;
  screen: PlainScreen;
  /** the unread count its badge shows */
  unread?: (c: UnreadCounts) => number;
}

const GROUPS: Entry[][] = [
  [
    { label: '我的好友', icon: 'contacts', screen: 'jobs_friend' },
    { label: '添加新朋友', icon: 'search', screen: 'jobs_friend_add' },
    { label: '我的关注', icon: 'recommend', screen: 'jobs_attention' },
  ],
  [
    { label: '通知', icon: 'message', screen: 'jobs_message', unread: (c) => c.notices },
    { label: '好友消息', icon: 'me', screen: 'jobs_hy_message', unread: (c) => c.messages + c.requests },
  ],
];

export default function JobsContacts({ ctx }: { ctx: ScreenContext }) {
  const unread = useUnread(ctx);
  return (
    <Screen class="social-contacts">
      {GROUPS.map((group) => (
        <Section>
          {group.map((e) => (
            <ListRow
              arrow
              onClick={() => open(ctx, e.screen)}
              title={
                <span class="social-entry">
                  <span class="social-entry-icon">
                    <Icon name={e.icon} size={22} />
                  </span>
                  {e.label}
                  {e.unread && <Badge count={e.unread(unread)} />}
                </span>
              }
            />
          ))}
        </Section>
      ))}
    </Screen>
  );
}
