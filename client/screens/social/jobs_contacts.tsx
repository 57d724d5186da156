// Frame 2 of the job-seeker home ("人脉", under the home's title "人脉圈"): the ways to
// friends, follows and messages.
import type { PlainScreen } from '..';
import type { ScreenContext } from '../../platform/types';
import { open } from '../../shell/nav';
import { Icon, ListRow, Screen, Section, type IconName } from '../../shell/ui';
import './social.css';

interface Entry {
  label: string;
  icon: IconName;
  screen: PlainScreen;
}

const GROUPS: Entry[][] = [
  [
    { label: '我的好友', icon: 'contacts', screen: 'jobs_friend' },
    { label: '添加新朋友', icon: 'search', screen: 'jobs_friend_add' },
    { label: '我的关注', icon: 'recommend', screen: 'jobs_attention' },
  ],
  [
    { label: '通知', icon: 'message', screen: 'jobs_message' },
    { label: '好友消息', icon: 'me', screen: 'jobs_hy_message' },
  ],
];

export default function JobsContacts({ ctx }: { ctx: ScreenContext }) {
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
                </span>
              }
            />
          ))}
        </Section>
      ))}
    </Screen>
  );
}
