// Frame 2 of the school home: the intention messages companies sent, and the bulk message.

import type { ScreenContext } from '../../platform/types';
import { open } from '../../shell/nav';
import { Icon, ListRow } from '../../shell/ui';
import './school.css';

/**
 * Both entries only open another window and pass no parameters, so each address is just the
 * window's name. The component holds no state and sends no request itself; reading the inbox and
 * sending the bulk message belong to the windows it opens.
 */
export default function SchoolMessage({ ctx }: { ctx: ScreenContext }) {
  return (
    <div class="t-screen school-message">
      <nav class="sm-menu" aria-label="消息">
        <ListRow arrow onClick={() => open(ctx, 'school_message_yxgtck')}>
          <span class="sm-entry">
            <span class="sm-icon sm-talk">
              <Icon name="message" />
            </span>
            意向沟通查看
          </span>
        </ListRow>
        <ListRow arrow onClick={() => open(ctx, 'school_qf_send')}>
          <span class="sm-entry">
            <span class="sm-icon sm-bulk">
              <Icon name="student" />
            </span>
            群发消息
          </span>
        </ListRow>
      </nav>
    </div>
  );
}
