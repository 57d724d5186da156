// Frame 4 of the job-seeker home, the personal centre: who is signed in (their home page
// behind it), the résumé, the applied positions, today's applications and the settings.
// A visitor sees the way to sign in. In the home's frame the screen is part of the home's main
// landmark, so it marks none of its own.
import { get_user_page } from '../../../contract/home_pages/get_user_page';
import { useEffect, useState } from 'preact/hooks';
import type { ScreenContext } from '../../platform/types';
import { useAppEvent } from '../../shell/events';
import { useLoad, usePullToRefresh } from '../../shell/kit';
import { open } from '../../shell/nav';
import { Img } from '../../shell/picture';
import { EntryRow, LineIcon } from '../../shell/entry-row';
import { LoadFailed } from '../../shell/load-view';
import { Button, ButtonBar, Icon, Placeholder, Screen, Section, type IconName } from '../../shell/ui';
import { localUserId, localUsername, prefsUserId } from '../../shell/user';
import './jobs_user.css';

function Entry({ icon, ...row }: { icon: IconName; title: string; right?: string; onClick?: () => void }) {
  return <EntryRow icon={<Icon name={icon} size={22} />} {...row} />;
}

/** The settings' gear. */
const GEAR = (
  <LineIcon>
    <circle cx="12" cy="12" r="3" />
    <path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1" />
  </LineIcon>
);

export default function JobsUser({ ctx }: { ctx: ScreenContext }) {
  const [userId, setUserId] = useState(() => localUserId(ctx.platform));
  const page = useLoad(ctx, get_user_page, {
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
      </Screen>
    );
  }

  // a page of another account (read before a sign-in changed) is not shown as this one's
  const d = page.data && String(page.data.id) === userId ? page.data : undefined;
  return (
    <Screen class="me">
      <button type="button" class="me-card me-card-button" onClick={() => open(ctx, 'jobs_user_index')}>
        <Img class="me-photo" src={d?.photo} alt="我的头像" />
        <span class="me-card-main">
          <strong class="me-name">{d ? d.realname : localUsername(ctx.platform)}</strong>
          <span class="me-line">职业：{d?.job}</span>
          <span class="me-line">专业：{d?.zy}</span>
        </span>
        <span class="me-card-go">
          主页
          <Icon name="arrow" size={16} />
        </span>
      </button>
      {page.state === 'failed' && !d && <LoadFailed message="个人信息加载失败" retry={() => void load()} />}
      {page.state === 'refused' && !d && <Placeholder text={page.refusal?.info || '个人信息暂时无法查看'} />}
      <Section>
        <Entry icon="resume" title="编辑简历" onClick={() => open(ctx, 'jobs_resume')} />
        <Entry icon="search" title="简历预览" onClick={() => open(ctx, 'jobs_resume_view')} />
      </Section>
      <Section>
        <Entry icon="position" title="我已投递的职位" onClick={() => open(ctx, 'jobs_ytd')} />
        {/* a count only from the page: none while it is not there */}
        <Entry icon="chart" title="每日投递数量" right={d ? String(d.tds ?? 0) : undefined} />
      </Section>
      <Section>
        <EntryRow icon={GEAR} title="设置" onClick={() => open(ctx, 'jobs_rjsz')} />
      </Section>
    </Screen>
  );
}
