// Registration: the form is tested field by field in order; a created account goes on to
// the profile form of its type (window `data`), which later sends the user to sign in.

import { useRef } from 'preact/hooks';
import type { Payload, ScreenContext } from '../../platform/types';
import { getFormEle, hasChinese } from '../../shell/form';
import { getRequest } from '../../shell/nav';
import { callService, NETWORK_ERROR } from '../../shell/service';
import { Button, ButtonBar, FormRow, Header, Screen, useBusy } from '../../shell/ui';
import { profileFormOf, userTypeOf } from '../../shell/user';

/** Tested from the start only; each "." stands for any single character. */
export const EMAIL_PATTERN = /^[A-Za-z0-9_-]+@[A-Za-z0-9_-]+(.[A-Za-z0-9_-])+/;

/** The first failing test's toast, or null when the form may be sent. */
export function registrationProblem(v: Payload): string | null {
  if (!v.name) return '请填写用户名';
  if (hasChinese(v.name)) return '用户名不能含有中文';
  if (!v.pwd) return '请填写密码';
  if (v.pwd !== v.pwdCon) return '两次输入密码不一致';
  if (!EMAIL_PATTERN.test(v.email ?? '')) return '邮箱格式不正确';
  return null;
}

export default function Register({ ctx }: { ctx: ScreenContext }) {
  const form = useRef<HTMLFormElement>(null);
  const { busy, run } = useBusy();
  const dialogs = ctx.platform.dialogs;

  const submit = () => {
    const values = getFormEle(form.current) as Record<string, string>;
    const problem = registrationProblem(values);
    if (problem) {
      dialogs.toast(problem);
      return;
    }
    void run(async () => {
      const type = userTypeOf(getRequest(ctx.address).type);
      let reply: { status?: unknown; info?: unknown; userid?: unknown };
      try {
        reply = (await callService(ctx, 'user_reg', { ...values, type })) ?? {};
      } catch {
        void dialogs.alert(NETWORK_ERROR);
        return;
      }
      void dialogs.alert(String(reply.info ?? ''));
      if (reply.status === 'y') {
        ctx.platform.storage.setItem('register_id', String(reply.userid ?? ''));
        ctx.openWindow('data', profileFormOf(type));
      }
    });
  };

  return (
    <Screen class="register">
      <Header title="注册" back onBack={() => ctx.openWindow('login', 'login')} />
      <form
        ref={form}
        onSubmit={(e) => {
          e.preventDefault();
          submit();
        }}
      >
        <div class="t-section">
          <FormRow>
            <input class="t-input" name="name" placeholder="用户名，不能含有中文" autocomplete="username" />
          </FormRow>
          <FormRow>
            <input class="t-input" name="pwd" type="password" placeholder="密码" autocomplete="new-password" />
          </FormRow>
          <FormRow>
            <input class="t-input" name="pwdCon" type="password" placeholder="再次输入密码" autocomplete="new-password" />
          </FormRow>
          <FormRow>
            <input class="t-input" name="email" type="text" inputMode="email" placeholder="电子邮箱" autocomplete="email" />
          </FormRow>
          <input type="hidden" name="hid_Action" value="add" />
        </div>
        <ButtonBar>
          <Button type="submit" busy={busy} busyLabel="注册中...">
            立即注册
          </Button>
        </ButtonBar>
      </form>
    </Screen>
  );
}
