// Sign-in: one tab per user type, each with its own form; the back key never closes this
// screen but, pressed twice more, closes the app.

import { login } from '../../../contract/accounts/login';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { ScreenContext } from '../../platform/types';
import type { WindowName } from '..';
import { useAppEvent, useInput } from '../../shell/events';
import { getFormEle, hasChinese } from '../../shell/form';
import { useAction } from '../../shell/kit';
import { open } from '../../shell/nav';
import { ROLE_COLORS } from '../../shell/tokens';
import { Button, ButtonBar, FormRow, Header, HeaderButton, inkOf, Screen, Tabs } from '../../shell/ui';
import { homeOf, localUserId, storeSignIn, UserType, userTypeOf } from '../../shell/user';

/** The sign-in tabs, left to right. */
const TABS = [
  { label: '求职者', type: UserType.JobSeeker, color: ROLE_COLORS.jobSeeker },
  { label: '企业HR', type: UserType.Company, color: ROLE_COLORS.company },
  { label: '学院登录', type: UserType.School, color: ROLE_COLORS.school },
] as const;

/** The window a signed-in home opens in: its address relative to the top level. */
export function homeWindowName(type: UserType): WindowName {
  return `html/${homeOf(type)}.html`;
}

/** The three homes, whatever window holds them. */
const HOMES = [homeOf(UserType.JobSeeker), homeOf(UserType.School), homeOf(UserType.Company)];

type BackKeyState = 'idle' | 'armed' | 'confirming';

/** Empties the password fields of every tab. */
function clearPasswords(ctx: ScreenContext) {
  for (const el of ctx.scroller.querySelectorAll<HTMLInputElement>('input[name="pwd"]')) el.value = '';
}

/**
 * Calls `fn` whenever this screen's window is covered by another or comes back on top (the
 * container makes covered windows inert). The sign-in window stays open under the home, so
 * this is how it learns that it is shown again after a sign-out.
 */
function useCoveredOrBack(ctx: ScreenContext, fn: () => void) {
  useEffect(() => {
    if (ctx.frameName !== undefined || typeof MutationObserver === 'undefined') return;
    const layer = ctx.scroller;
    const seen = new MutationObserver(() => fn());
    seen.observe(layer, { attributes: true, attributeFilter: ['inert'] });
    return () => seen.disconnect();
  }, [ctx]);
}

export default function Login({ ctx }: { ctx: ScreenContext }) {
  const [tab, setTab] = useState(0);
  const regType = useRef<UserType>(UserType.JobSeeker);
  const signIn = useAction(ctx, login, {
    onRefusal: () => void dialogs.alert('账号或密码错误'),
    onSuccess: async (reply, form) => {
      clearPasswords(ctx);
      const type = userTypeOf(form.type);
      await storeSignIn(ctx.platform, String(reply.id), reply.name, type);
      ctx.send('refresh', { refresh: 'yes' });
      // a new home for the user just signed in: no earlier user's home stays open (on its old
      // tab, with its lists), and no second home hears the events the tabs send
      open(ctx, homeOf(type), {}, { window: homeWindowName(type), fresh: true, replacing: HOMES });
    },
  });
  const backKey = useRef<BackKeyState>('idle');
  const dialogs = ctx.platform.dialogs;

  useEffect(() => {
    backKey.current = 'idle';
    if (localUserId(ctx.platform)) open(ctx, 'jobs_index', {}, { window: 'index' });
  }, []);

  // The password never waits in its field: not after a sign-in, not after a sign-out.
  useCoveredOrBack(ctx, () => clearPasswords(ctx));
  useAppEvent(ctx, 'refresh', () => clearPasswords(ctx));

  useInput(ctx, 'keyback', () => {
    switch (backKey.current) {
      case 'idle':
        backKey.current = 'armed';
        break;
      case 'armed':
        dialogs.toast('再按一次返回键退出' + ctx.platform.app.name, { duration: 2000, position: 'bottom' });
        backKey.current = 'confirming';
        ctx.setTimeout(() => {
          backKey.current = 'armed';
        }, 3000);
        break;
      case 'confirming':
        ctx.platform.app.close();
        break;
    }
  });

  const select = (i: number) => {
    setTab(i);
    regType.current = TABS[i].type;
  };

  const submit = (form: HTMLFormElement) => {
    const values = getFormEle(form) || {};
    void signIn.run({ name: values.name ?? '', pwd: values.pwd ?? '', type: userTypeOf(values.type) });
  };

  const color = TABS[tab].color;
  const ink = inkOf(color);
  return (
    <Screen class="login">
      <Header title="用户登录" color={color} right={<HeaderButton onClick={() => open(ctx, 'jobs_index', {}, { replacing: HOMES })}>返回首页</HeaderButton>} />
      <div class="t-brand" style={{ color: ink }}>
        <strong>{ctx.platform.app.name}</strong>
        <span>校园招聘，从这里开始</span>
      </div>
      <Tabs items={TABS.map((t) => t.label)} selected={tab} onSelect={select} color={color} />
      {TABS.map((t, i) => (
        <form
          key={t.type}
          hidden={i !== tab}
          class="login-form"
          onSubmit={(e) => {
            e.preventDefault();
            submit(e.currentTarget);
          }}
        >
          <input type="hidden" name="type" value={String(t.type)} />
          <div class="t-section">
            <FormRow>
              <input
                class="t-input"
                name="name"
                aria-label="用户名"
                placeholder="用户名"
                autocomplete="username"
                onBlur={(e) => {
                  if (hasChinese(e.currentTarget.value)) dialogs.toast('用户名不能含有中文');
                }}
              />
            </FormRow>
            <FormRow>
              <input class="t-input" name="pwd" type="password" aria-label="密码" placeholder="请输入密码" autocomplete="current-password" />
            </FormRow>
          </div>
          <ButtonBar>
            <Button type="submit" color={color} busy={signIn.busy} busyLabel="登录中...">
              马上登录
            </Button>
          </ButtonBar>
          {/* every tab's registration link reads the same and opens the registration of its tab's user type */}
          <button type="button" class="t-link" style={{ color: ink }} onClick={() => open(ctx, 'register', { type: regType.current })}>
            免费注册
          </button>
        </form>
      ))}
    </Screen>
  );
}
