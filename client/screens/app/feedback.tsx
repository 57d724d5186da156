// Feedback to the operators of the service: one free text; once received, on to the settings.
import { add_yijian } from '../../../contract/accounts/add_yijian';
import { FEEDBACK_MAX } from '../../../contract/limits';
import { useState } from 'preact/hooks';
import type { ScreenContext } from '../../platform/types';
import { useAction } from '../../shell/kit';
import { open } from '../../shell/nav';
import { Button, ButtonBar, Header, Screen } from '../../shell/ui';
import { localUserId } from '../../shell/user';
import './app-forms.css';

/**
 * Used by both the field's `maxLength` and the counter, which count UTF-16 units alike: an emoji
 * such as 😀 adds 2 to the count.
 */
const MAX = FEEDBACK_MAX;

export default function Feedback({ ctx }: { ctx: ScreenContext }) {
  const { dialogs } = ctx.platform;
  const [body, setBody] = useState('');
  const send = useAction(ctx, add_yijian, {
    lockAfterSuccess: true,
    // Runs for an accepted reply only; the thanks are this fixed text, not the reply's `info`.
    onSuccess: () => {
      dialogs.toast('提交成功，感谢您的宝贵意见');
      // on to the settings, and this form goes: back from there does not return to a form already sent
      ctx.setTimeout(() => {
        open(ctx, 'jobs_rjsz');
        ctx.close();
      }, 1000);
    },
  });

  const submit = () => {
    if (send.busy) return;
    // Tested before the text, so a visitor with an empty form is sent to sign in rather than asked
    // to write something. The alert is not awaited: the sign-in screen opens without waiting for
    // it to be dismissed.
    if (!localUserId(ctx.platform)) {
      void dialogs.alert('请登录后再进行此操作');
      open(ctx, 'login');
      return;
    }
    // Trimming serves this test alone. The text goes out as typed, so " 好 " is sent with both its
    // spaces, while "   " stops here.
    if (!body.trim()) return dialogs.toast('请填写反馈内容');
    void send.run({ body });
  };

  return (
    <Screen class="app-form">
      <Header title="意见反馈" ctx={ctx} back />
      <main>
        <label class="feedback-box">
          <span class="t-visually-hidden">反馈内容</span>
          <textarea
            class="t-textarea"
            name="body"
            maxLength={MAX}
            placeholder="您的每一个意见对我们都很重要"
            value={body}
            onInput={(e) => setBody(e.currentTarget.value)}
          />
          <span class="feedback-count">
            {body.length}/{MAX}
          </span>
        </label>
        <ButtonBar>
          <Button onClick={submit} busy={send.busy} busyLabel="提交中...">
            提交
          </Button>
        </ButtonBar>
      </main>
    </Screen>
  );
}
