// Registration: the form is tested field by field in order; a created account goes on to
// the profile form of its type (window `data`), which later sends the user to sign in.

import { user_reg } from '../../../contract/accounts/user_reg';
import { useRef } from 'preact/hooks';
import type { Payload, ScreenContext } from '../../platform/types';
import { getFormEle, hasChinese } from '../../shell/form';
import { useAction } from '../../shell/kit';
import { open } from '../../shell/nav';
import { paramsOf } from '../../shell/screen';
import { Button, ButtonBar, FormRow, Header, Screen } from '../../shell/ui';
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
  const dialogs = ctx.platform.dialogs;
  const register = useAction(ctx, user_reg, {
    info: 'alert',
    onSuccess: (reply, sent) => {
      ctx.platform.storage.setItem('register_id', String(reply.userid));
      const profileForm = profileFormOf(userTypeOf(sent.type));
      // a user type whose profile form is still to come signs in at once
      if (profileForm) open(ctx, profileForm, {}, { window: 'data' });
      else open(ctx, 'login');
    },
  });

  const submit = () => {
    const values = getFormEle(form.current) || {};
    const problem = registrationProblem(values);
    if (problem) {
      dialogs.toast(problem);
      return;
    }
    const { name = '', pwd = '', pwdCon = '', email = '', hid_Action = '' } = values;
    void register.run({ name, pwd, pwdCon, email, hid_Action, type: userTypeOf(paramsOf(ctx, 'register').type) });
  };

  return (
    <Screen class="register">
      <Header title="注册" back onBack={() => open(ctx, 'login')} />
      <form
        ref={form}
        onSubmit={(e) => {
          e.preventDefault();
          submit();
        }}
      >
        <div class="t-section">
          <FormRow>
            <input
              class="t-input"
              name="name"
              placeholder="用户名，不能含有中文"
              autocomplete="username"
              // told as soon as the field is left, not only on "立即注册"
              onBlur={(e) => {
                if (hasChinese(e.currentTarget.value)) dialogs.toast('用户名不能含有中文');
              }}
            />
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
          <Button type="submit" busy={register.busy} busyLabel="注册中...">
            立即注册
          </Button>
        </ButtonBar>
      </form>
    </Screen>
  );
}
