// Frame 2 of the job-seeker home: friends and messages.
import type { ScreenContext } from '../../platform/types';
import { ComingSoon, Screen } from '../../shell/ui';

export default function JobsContacts(_: { ctx: ScreenContext }) {
  return (
    <Screen>
      <ComingSoon title="人脉圈">好友、消息与关注即将上线</ComingSoon>
    </Screen>
  );
}
