// A school's public page ("学校主页"), open to everyone: its data, its followers, its
// courses and the follow button (usable once the page is read).

import { get_user_page } from '../../../contract/home_pages/get_user_page';
import type { ScreenContext } from '../../platform/types';
import { FollowButton, FollowKind } from '../../shell/follow-button';
import { useLoad } from '../../shell/kit';
import { open } from '../../shell/nav';
import { paramsOf } from '../../shell/screen';
import { Img } from '../../shell/picture';
import { ContactValue } from '../../shell/contact-links';
import { LoadView } from '../../shell/load-view';
import { Header, ListRow, Screen, Section } from '../../shell/ui';
import { UserType } from '../../shell/user';
import './school.css';

export default function SchoolUserIndex({ ctx }: { ctx: ScreenContext }) {
  const id = paramsOf(ctx, 'school_user_index').id;
  const page = useLoad(ctx, get_user_page, {
    form: () => {
      // the homes' frame groups (a no-op unless this window holds them)
      ctx.closeFrameGroup('jobs');
      ctx.closeFrameGroup('school');
      return { id, type: UserType.School };
    },
    failure: 'details',
    reloadOn: ['refresh'],
  });
  const p = page.data;
  const line = (label: string, value: string, contact?: 'tel' | 'mail') => (
    <div class="su-line">
      <span class="su-label">{label}</span>
      {contact ? <ContactValue kind={contact} value={value} /> : <span>{value}</span>}
    </div>
  );

  return (
    <Screen class="school-page">
      <Header title="学校主页" ctx={ctx} back />
      <LoadView load={page} failed="学校主页加载失败" refused="该学校不存在" loading="加载中...">
        {(p) => (
          <>
            <div class="su-head">
              <Img class="su-logo" src={p.logo} alt="学校标志" />
              <div class="su-head-main">
                <h2 class="su-name">{p.school}</h2>
                <div class="su-sub">院校类型：{p.sctype}</div>
                <div class="su-sub">院校规模：{p.gm}</div>
              </div>
            </div>
            <Section title="基本信息">
              <div class="su-lines">
                {line('创立年份：', p.clyear)}
                {line('联系人：', p.lxr)}
                {line('联系电话：', p.lxrdh, 'tel')}
                {line('院校邮箱：', p.email, 'mail')}
                {line('院校地址：', p.addr)}
              </div>
            </Section>
            <Section title="学校介绍">
              {/* an empty section would read as a page that did not load */}
              <div class="su-intro">{p.xxjj.trim() ? p.xxjj : <span class="su-none">暂无学校介绍</span>}</div>
            </Section>
            <Section>
              <ListRow title="该学校发布的课程" arrow onClick={() => open(ctx, 'news_course', { id })} />
            </Section>
          </>
        )}
      </LoadView>
      <footer class="su-footer">
        {/* no count before the page is read: a 0 there would be a count nobody made */}
        {p && (
          <span class="su-followers">
            <b>{p.gzcount}</b>位关注者
          </span>
        )}
        <FollowButton ctx={ctx} kind={FollowKind.School} id={id} label="关注该学校" class="su-follow" disabled={!p} />
      </footer>
    </Screen>
  );
}
