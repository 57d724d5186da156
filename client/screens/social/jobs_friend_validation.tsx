// The friend request to a job seeker who takes friends only with a verification message.
// The request goes out only once the person's page has named the person; the reply's words
// are alerted and the form closes, whatever they say. Without a reply the form stays as typed.
import { add_friendyz } from '../../../contract/friends/add_friendyz';
import { get_user_page } from '../../../contract/home_pages/get_user_page';
import { useRef } from 'preact/hooks';
import type { ScreenContext } from '../../platform/types';
import { FRIEND_REQUEST_MAX } from '../../../contract/limits';
import { CappedTextarea } from '../../shell/form-fields';
import { useAction, useLoad } from '../../shell/kit';
import { LoadView } from '../../shell/load-view';
import { paramsOf, useSignedIn } from '../../shell/screen';
import { Button, Header, Screen } from '../../shell/ui';
import { localUsername } from '../../shell/user';
import './social.css';

export const SIGN_IN_FIRST = '请登录后再进行此操作';

export default function JobsFriendValidation({ ctx }: { ctx: ScreenContext }) {
  const { dialogs } = ctx.platform;
  const id = paramsOf(ctx, 'jobs_friend_validation').id;
  const message = useRef<HTMLTextAreaElement>(null);
  const person = useLoad(ctx, get_user_page, { loadOnOpen: false, failure: 'details', form: () => ({ id, type: 0 }) });
  const send = useAction(ctx, add_friendyz, {
    failure: 'details',
    onReply: async (reply) => {
      await dialogs.alert(reply.info);
      ctx.close();
    },
  });

  useSignedIn(ctx, 'jobs_friend_validation', () => void person.reload());

  const submit = () => {
    const page = person.data;
    if (!page) return;
    const msg = message.current?.value ?? '';
    if (msg === '') {
      dialogs.toast('请填写验证信息');
      return;
    }
    if (!page.name) {
      dialogs.toast('数据异常');
      return;
    }
    void send.run({ username: localUsername(ctx.platform), friendname: page.name, msg });
  };

  return (
    <Screen class="social-validation-screen">
      <Header title="加好友" ctx={ctx} back />
      <div class="social-validation">
        <LoadView load={person} failed="对方的信息加载失败" idle={SIGN_IN_FIRST}>
          {(page) => <p>{`请求添加${page.realname}为好友：`}</p>}
        </LoadView>
        <CappedTextarea inputRef={message} max={FRIEND_REQUEST_MAX} placeholder="加好友验证信息，50个字符以内" aria-label="验证信息" />
        <div class="t-buttonbar">
          <Button busy={send.busy} disabled={!person.data} onClick={submit}>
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
