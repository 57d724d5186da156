// A message to the job seeker who owns a résumé ("发送消息"), opened from the résumé
// detail. The window closes a second after the service answered, whatever it answered; when
// no reply came the typed text stays and the window stays open.

import { get_user_page } from '../../../contract/home_pages/get_user_page';
import { mes_send } from '../../../contract/messages/mes_send';
import type { ScreenContext } from '../../platform/types';
import { MESSAGE_MAX } from '../../../contract/limits';
import { CappedTextarea } from '../../shell/form-fields';
import { useLoad } from '../../shell/kit';
import { paramsOf } from '../../shell/screen';
import { LoadFailed } from '../../shell/load-view';
import { MessageScreen, useMessageSend } from '../../shell/message-form';
import { FormRow } from '../../shell/ui';
import { localUserId, localUsername, UserType } from '../../shell/user';
import './company.css';

export const CLOSE_AFTER_MS = 1000;

export default function CompanyMessageSend({ ctx }: { ctx: ScreenContext }) {
  const id = paramsOf(ctx, 'company_message_send').id;
  // The owner is read only to show a name. Without an id there is nobody to ask for, so the form
  // is null. A failed read raises no alert, since the row with the retry button below tells it.
  const owner = useLoad(ctx, get_user_page, {
    form: () => (id === '' ? null : { id, type: UserType.JobSeeker }),
    failure: 'silent',
  });
  const send = useMessageSend(ctx, mes_send, {
    closeAfterMs: CLOSE_AFTER_MS,
    empty: '消息内容不能为空',
    // `recid` comes from the address, not from the loaded owner, so nothing here makes the sending
    // wait for the name. The sender is read from the platform at the time the form is built.
    form: (body) => ({ sendid: localUserId(ctx.platform), sendtype: '1', recid: id, rectype: 0, body }),
  });
  // Shown as a placeholder, so only while no name is there. A refusal gives its own info, or
  // "接收人不存在" when that is blank. A failed read gives an empty string because `LoadFailed` speaks
  // for it, and a reload with a name already loaded does not fall back to "加载中...".
  const receiver = owner.state === 'loading' && !owner.data ? '加载中...' : owner.state === 'refused' ? owner.refusal?.info || '接收人不存在' : '';

  return (
    <MessageScreen ctx={ctx} title="发送消息" class="co-form company-message" send={send} button="发送消息">
      <div class="t-section-body">
        <FormRow label="发送人：">
          <input class="t-input" name="sender" readOnly value={localUsername(ctx.platform)} />
        </FormRow>
        <FormRow label="接收人：">
          <input class="t-input" name="receiver" readOnly value={owner.data?.realname ?? ''} placeholder={receiver} />
        </FormRow>
        {owner.state === 'failed' && !owner.data && <LoadFailed message="接收人加载失败" retry={() => void owner.reload()} />}
        <FormRow label="消息内容：">
          <CappedTextarea inputRef={send.body} class="t-textarea" name="body" max={MESSAGE_MAX} placeholder="请输入信息内容" />
        </FormRow>
      </div>
    </MessageScreen>
  );
}
