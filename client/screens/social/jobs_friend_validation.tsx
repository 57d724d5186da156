// The friend request to a job seeker who takes friends only with a verification message.
import * as ops from '../../../contract/operations';
import { useEffect, useRef } from 'preact/hooks';
import type { ScreenContext } from '../../platform/types';
import { useAction, useLoad } from '../../shell/kit';
import { getRequest, open } from '../../shell/nav';
import { text } from '../../shell/reply';
import { Button, Header, Screen } from '../../shell/ui';
import { localUserId, localUsername } from '../../shell/user';
import './social.css';

export default function JobsFriendValidation({ ctx }: { ctx: ScreenContext }) {
  const { dialogs } = ctx.platform;
  const id = getRequest(ctx.address).id ?? '';
  const message = useRef<HTMLTextAreaElement>(null);
  const person = useLoad(ctx, ops.get_user_page, { loadOnOpen: false, failure: 'details', form: () => ({ id, type: 0 }) });
  const send = useAction(ctx, ops.add_friendyz, {
    failure: 'details',
    onReply: async (reply) => {
      await dialogs.alert(text(reply.info));
      ctx.close();
    },
  });

  useEffect(() => {
    if (!localUserId(ctx.platform)) {
      void dialogs.alert('请登录后再进行此操作');
      open(ctx, 'login');
      return;
    }
    void person.reload();
  }, []);

  const submit = () => {
    const msg = message.current?.value ?? '';
    if (msg === '') {
      dialogs.toast('请填写验证信息');
      return;
    }
    const friendname = text(person.data?.name);
    if (!friendname) {
      dialogs.toast('数据异常');
      return;
    }
    void send.run({ username: localUsername(ctx.platform), friendname, msg });
  };

  return (
    <Screen class="social-validation-screen">
      <Header title="加好友" ctx={ctx} back />
      <div class="social-validation">
        {person.data && <p>{`请求添加${text(person.data.realname)}为好友：`}</p>}
        <textarea ref={message} placeholder="加好友验证信息，50个字符以内" aria-label="验证信息" />
        <div class="t-buttonbar">
          <Button busy={send.busy} onClick={submit}>
            发 送
          </Button>
          <Button variant="ghost" onClick={() => ctx.close()}>
            取 消
          </Button>
        </div>
      </div>
    </Screen>
  );
}
