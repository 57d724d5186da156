// Changing the signed-in user's password. The service checks the old one; the two new ones
// are compared here. After a change the account's other sessions end; this one stays.
import { mod_pwd } from '../../../contract/accounts/mod_pwd';
import { useRef } from 'preact/hooks';
import type { ScreenContext } from '../../platform/types';
import { useAction } from '../../shell/kit';
import { signedIn } from '../../shell/screen';
import { Button, ButtonBar, FormRow, Header, Screen, Section } from '../../shell/ui';
import { localUsername } from '../../shell/user';
import './app-forms.css';

/**
 * The inputs are uncontrolled: their text lives in the DOM and is read through the form ref on
 * submit, so a refusal leaves what was typed in place.
 */
export default function Account({ ctx }: { ctx: ScreenContext }) {
  const { dialogs, storage } = ctx.platform;
  const form = useRef<HTMLFormElement>(null);
  // The screen stays visible for a second after a success, so that the toast can be read.
  // lockAfterSuccess covers that gap, in which the old password just sent no longer holds.
  const change = useAction(ctx, mod_pwd, {
    lockAfterSuccess: true,
    onSuccess: () => {
      dialogs.toast('密码修改成功');
      ctx.setTimeout(() => ctx.close(), 1000);
    },
    // A refusal without a text of its own still gets a message, since an empty info falls through
    // to the default.
    onRefusal: (reply) => dialogs.toast(reply.info || '密码修改失败'),
  });

  const submit = () => {
    // Enter in a field also submits the form, so a running request has to be guarded against here
    // and not just on the button.
    if (change.busy) return;
    // Comes before the field checks, so a visitor is sent to sign in and not asked to fill in
    // fields first. Without an id nothing is sent.
    const id = signedIn(ctx, 'account');
    if (!id) return;
    const f = form.current!;
    // The names have to match the name attributes of the inputs below; for an unknown one
    // namedItem returns null and reading value throws.
    const value = (name: string) => (f.elements.namedItem(name) as HTMLInputElement).value;
    const [oldpwd, newpwd, again] = [value('oldpwd'), value('newpwd'), value('newpwd2')];
    // Only the first problem is shown: three empty fields give just the toast about the old
    // password. The empty check on the new one has to stay, because two empty new fields would
    // pass the comparison as equal. Nothing is trimmed, so spaces count as part of a password.
    if (!oldpwd) return dialogs.toast('请填写旧密码');
    if (!newpwd) return dialogs.toast('请填写新密码');
    if (newpwd !== again) return dialogs.toast('新密码和确认密码不一致');
    // The promise is not awaited; the outcome arrives through onSuccess and onRefusal above. A
    // missing type is sent as an empty string.
    void change.run({ id, type: storage.getItem('type') ?? '', oldpwd, newpwd });
  };

  return (
    <Screen class="app-form">
      <Header title="账号设置" ctx={ctx} back />
      <main>
        <form
          ref={form}
          onSubmit={(e) => {
            // Stops the browser's own form submission, which would load a new page and lose the
            // screen.
            e.preventDefault();
            submit();
          }}
        >
          <Section>
            <FormRow label="用户名:">
              <span class="app-form-value">{localUsername(ctx.platform)}</span>
            </FormRow>
            <FormRow label="旧密码:">
              <input class="t-input" name="oldpwd" type="password" autocomplete="current-password" placeholder="请输入旧密码" />
            </FormRow>
            <FormRow label="新密码:">
              <input class="t-input" name="newpwd" type="password" autocomplete="new-password" placeholder="请输入新密码" />
            </FormRow>
            <FormRow label="确认新密码:">
              <input class="t-input" name="newpwd2" type="password" autocomplete="new-password" placeholder="请再次输入新密码" />
            </FormRow>
          </Section>
          <ButtonBar>
            <Button type="submit" busy={change.busy} busyLabel="保存中...">
              保存
            </Button>
          </ButtonBar>
          <p class="app-form-note">修改密码后，其他设备上的登录将失效。</p>
        </form>
      </main>
    </Screen>
  );
}
