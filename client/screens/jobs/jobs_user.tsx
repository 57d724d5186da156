// Frame 3 of the job-seeker home: the personal centre — who is signed in, the applied
// positions, the profile, and signing in or out.
import { useState } from 'preact/hooks';
import type { ScreenContext } from '../../platform/types';
import { useAppEvent } from '../../shell/events';
import { open } from '../../shell/nav';
import { Img } from '../../shell/picture';
import { Button, ButtonBar, ListRow, Screen, Section } from '../../shell/ui';
import { SignOut, localUserId, localUsername } from '../../shell/user';
import './coming-soon.css';

export default function JobsUser({ ctx }: { ctx: ScreenContext }) {
  const read = () => ({ id: localUserId(ctx.platform), name: localUsername(ctx.platform) });
  const [user, setUser] = useState(read);
  useAppEvent(ctx, 'refresh', () => setUser(read()));

  if (!user.id) {
    return (
      <Screen>
        <div class="t-me-card">
          <Img src="" />
          <div>
            <strong>未登录</strong>
            <div class="t-row-sub">登录后投递简历、关注职位</div>
          </div>
        </div>
        <ButtonBar>
          <Button block onClick={() => open(ctx, 'login')}>登录 / 注册</Button>
        </ButtonBar>
      </Screen>
    );
  }
  return (
    <Screen>
      <div class="t-me-card">
        <Img src="" />
        <strong>{user.name}</strong>
      </div>
      <Section>
        <ListRow arrow title="已投递的职位" onClick={() => open(ctx, 'jobs_ytd')} />
        <ListRow arrow title="个人基本资料" onClick={() => open(ctx, 'jobs_data')} />
      </Section>
      <ButtonBar>
        <Button
          block
          variant="ghost"
          onClick={async () => {
            await SignOut(ctx.platform);
            setUser(read());
            open(ctx, 'login');
          }}
        >
          退出登录
        </Button>
      </ButtonBar>
    </Screen>
  );
}
