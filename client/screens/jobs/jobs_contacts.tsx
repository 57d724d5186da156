// Frame 2 of the job-seeker home: friends and messages.
import type { ScreenContext } from '../../platform/types';
import { Screen } from '../../shell/ui';
import './coming-soon.css';

export default function JobsContacts(_: { ctx: ScreenContext }) {
  return (
    <Screen>
      <div class="t-soon">
        <strong>人脉圈</strong>
        好友、消息与关注即将上线
      </div>
    </Screen>
  );
}
