// Frame 4 of the job-seeker home, the personal centre: who is signed in (their home page
// behind it), the résumé, the applied positions, today's applications and the settings.
// A visitor sees the way to sign in.
import { useEffect, useState } from 'preact/hooks';
import type { ScreenContext } from '../../platform/types';
import { useAppEvent } from '../../shell/events';
import { useLoad, usePullToRefresh } from '../../shell/kit';
import { open } from '../../shell/nav';
import { Img } from '../../shell/picture';
import { numberOf, text } from '../../shell/reply';
import { Button, ButtonBar, Icon, ListRow, Screen, Section, type IconName } from '../../shell/ui';
import { localUserId, localUsername, prefsUserId } from '../../shell/user';
import './jobs_user.css';

function Entry({ icon, title, right, onClick }: { icon: IconName; title: string; right?: string; onClick?: () => void }) {
  return (
    <ListRow
      onClick={onClick}
      arrow={!!onClick}
      right={right}
      title={
        <span class="me-entry">
          <span class="me-entry-icon">
            <Icon name={icon} size={22} />
          </span>
          {title}
        </span>
      }
    />
  );
}

export default function JobsUser({ ctx }: { ctx: ScreenContext }) {
  const [userId, setUserId] = useState(() => localUserId(ctx.platform));
  const page = useLoad(ctx, 'get_user_page', {
    loadOnOpen: false,
    form: async () => {
      const id = await prefsUserId(ctx.platform);
      return id ? { id, type: 0 } : null;
    },
  });
  const load = async () => {
    ctx.closeFrameGroup('company');
    ctx.closeFrameGroup('school');
    setUserId(localUserId(ctx.platform));
    await page.reload();
  };
  useEffect(() => void load(), []);
  useAppEvent(ctx, 'refresh', () => void load());
  usePullToRefresh(ctx, load);

  if (!userId) {
    return (
      <Screen class="me">
        <main>
          <div class="me-card">
            <Img class="me-photo" src="" alt="默认头像" />
            <div class="me-card-main">
              <strong class="me-name">未登录</strong>
              <div class="me-line">登录后可编辑简历、投递职位、关注职位</div>
            </div>
          </div>
          <ButtonBar>
            <Button onClick={() => open(ctx, 'login')}>登录 / 注册</Button>
          </ButtonBar>
        </main>
      </Screen>
    );
  }

  // a page of another account (read before a sign-in changed) is not shown as this one's
  const d = page.data && text(page.data.id) === userId ? page.data : undefined;
  const tds = numberOf(d?.tds);
  return (
    <Screen class="me">
      <main>
        <button type="button" class="me-card me-card-button" onClick={() => open(ctx, 'jobs_user_index')}>
          <Img class="me-photo" src={d?.photo} alt="我的头像" />
          <span class="me-card-main">
            <strong class="me-name">{d ? text(d.realname) : localUsername(ctx.platform)}</strong>
            <span class="me-line">职业：{text(d?.job)}</span>
            <span class="me-line">专业：{text(d?.zy)}</span>
          </span>
          <span class="me-card-go">
            主页
            <Icon name="arrow" size={16} />
          </span>
        </button>
        {page.state === 'failed' && !d && <p class="me-note">个人信息加载失败，下拉可重新加载</p>}
        <Section>
          <Entry icon="resume" title="编辑简历" onClick={() => open(ctx, 'jobs_resume')} />
          <Entry icon="search" title="简历预览" onClick={() => open(ctx, 'jobs_resume_view')} />
        </Section>
        <Section>
          <Entry icon="position" title="我已投递的职位" onClick={() => open(ctx, 'jobs_ytd')} />
          <Entry icon="chart" title="每日投递数量" right={String(Number.isFinite(tds) ? tds : 0)} />
        </Section>
        <Section>
          <Entry icon="me" title="设置" onClick={() => open(ctx, 'jobs_rjsz')} />
        </Section>
      </main>
    </Screen>
  );
}
