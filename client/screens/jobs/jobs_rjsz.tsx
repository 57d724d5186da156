// The job seeker's settings: privacy, account, feedback, version, about, and signing out.
import type { ScreenContext } from '../../platform/types';
import { open } from '../../shell/nav';
import { EntryRow, LineIcon } from '../../shell/entry-row';
import { Button, ButtonBar, Header, Screen, Section } from '../../shell/ui';
import { SignOut } from '../../shell/user';
import './jobs_user.css';

/** Sign-out after the confirmation: the other types' homes close, open screens reload as a visitor's, and the sign-in screen opens. */
export async function confirmSignOut(ctx: ScreenContext): Promise<void> {
  const pressed = await ctx.platform.dialogs.confirm('确定要退出登录吗？', { title: '退出登录', buttons: ['取消', '退出'] });
  if (pressed !== 2) return;
  await SignOut(ctx.platform);
  // the job-seeker home stays open (it is also the visitors' home); its frames reload on `refresh`
  ctx.closeFrameGroup('school');
  ctx.closeFrameGroup('company');
  ctx.send('refresh', { refresh: 'yes' });
  open(ctx, 'login');
}

/** The entries' pictures, drawn in currentColor. */
const ICONS = {
  lock: (
    <>
      <rect x="5" y="10" width="14" height="11" rx="2" />
      <path d="M8 10V7a4 4 0 0 1 8 0v3M12 14v3" />
    </>
  ),
  key: (
    <>
      <circle cx="8" cy="15" r="4" />
      <path d="m11 12 9-9M17 6l3 3M15 8l2 2" />
    </>
  ),
  feedback: <path d="M4 4h16v12H8l-4 4zM8 8h8M8 12h5" />,
  update: <path d="M20 12a8 8 0 1 1-2.3-5.7M20 4v5h-5" />,
  info: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v6M12 7.5v.5" />
    </>
  ),
};

function Entry({ icon, ...row }: { icon: keyof typeof ICONS; title: string; right?: string; onClick?: () => void }) {
  return <EntryRow icon={<LineIcon>{ICONS[icon]}</LineIcon>} {...row} />;
}

export default function JobsRjsz({ ctx }: { ctx: ScreenContext }) {
  return (
    <Screen class="settings">
      <Header title="设置" ctx={ctx} back />
      <main>
        <Section>
          <Entry icon="lock" title="隐私设置" onClick={() => open(ctx, 'jobs_privacy')} />
          <Entry icon="key" title="账号设置" onClick={() => open(ctx, 'account')} />
          <Entry icon="feedback" title="意见反馈" onClick={() => open(ctx, 'feedback')} />
        </Section>
        <Section>
          <Entry icon="update" title="版本更新" right="已是最新版本" />
          <Entry icon="info" title="关于我们" onClick={() => open(ctx, 'about_me')} />
        </Section>
        <ButtonBar>
          <Button variant="ghost" color="#c62828" onClick={() => void confirmSignOut(ctx)}>
            退出登录
          </Button>
        </ButtonBar>
      </main>
    </Screen>
  );
}
