// A company's public page ("公司主页"), open to everyone: its data, its followers, the way
// to its positions and the follow button.

import * as ops from '../../../contract/operations';
import type { ScreenContext } from '../../platform/types';
import { FollowButton, FollowKind } from '../../shell/follow-button';
import { useLoad } from '../../shell/kit';
import { getRequest, open } from '../../shell/nav';
import { Img } from '../../shell/picture';
import { text } from '../../shell/reply';
import { Header, ListRow, Screen, Section } from '../../shell/ui';
import { UserType } from '../../shell/user';
import './company.css';

function Line({ label, value }: { label: string; value: unknown }) {
  return (
    <div class="cu-line">
      <span class="cu-label">{label}</span>
      <span>{text(value)}</span>
    </div>
  );
}

export default function CompanyUserIndex({ ctx }: { ctx: ScreenContext }) {
  const id = getRequest(ctx.address).id ?? '';
  const page = useLoad(ctx, ops.get_user_page, {
    form: () => {
      // the homes' frame groups (a no-op unless this window holds them)
      ctx.closeFrameGroup('jobs');
      ctx.closeFrameGroup('school');
      return { id, type: UserType.Company };
    },
    failure: 'details',
    reloadOn: ['refresh'],
  });
  const p = page.data;
  const fax = text(p?.fax).trim() || '无';

  return (
    <Screen class="company-page">
      <Header title="公司主页" ctx={ctx} back />
      <div class="cu-head">
        <Img class="cu-logo" src={p?.logo} alt="企业标志" />
        <div class="cu-head-main">
          <h2 class="cu-name">{text(p?.realname)}</h2>
          <div class="cu-sub">所属行业：{text(p?.hy)}</div>
          <div class="cu-sub">公司规模：{text(p?.gm)}</div>
        </div>
      </div>
      {page.state === 'loading' && !p && <div class="t-placeholder">加载中...</div>}
      {page.refusal && <div class="t-placeholder">{text(page.refusal.info) || '该企业不存在'}</div>}
      <Section title="基本信息">
        <div class="cu-lines">
          <Line label="公司网站：" value={p?.url} />
          <Line label="公司类型：" value={p?.qytype} />
          <Line label="创立年份：" value={p?.clyear} />
        </div>
      </Section>
      <Section title="联系方式">
        <div class="cu-lines">
          <Line label="联系部门：" value={p?.bumen} />
          <Line label="联系人：" value={p?.lxr} />
          <Line label="联系人职位：" value={p?.lxrzw} />
          <Line label="联系电话：" value={p?.lxrdh} />
          <Line label="企业邮箱：" value={p?.email} />
          <Line label="企业传真：" value={p ? fax : ''} />
        </div>
      </Section>
      <Section title="公司介绍">
        <div class="cu-intro">{p && !text(p.qyjj).trim() ? <span class="cu-none">暂无公司介绍</span> : text(p?.qyjj)}</div>
      </Section>
      <Section>
        <ListRow title="该企业发布的职位" arrow onClick={() => open(ctx, 'news_position', { id })} />
      </Section>
      <footer class="co-footer">
        <span class="cu-followers">
          <b>{text(p?.gzcount ?? 0)}</b>位关注者
        </span>
        <FollowButton ctx={ctx} kind={FollowKind.Company} id={id} label="关注该企业" />
      </footer>
    </Screen>
  );
}
