// A company's public page ("公司主页"), open to everyone: its data, its followers, the way
// to its positions and the follow button; until the page is read (or when it cannot be)
// only the loading, the refusal or the failure with "重新加载".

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
import './company.css';

/**
 * One labelled value. With contact given, the value goes through ContactValue as a telephone
 * number or mail address; without it, it is plain text. An empty value is not replaced here, so a
 * caller that wants a word in its place passes one, as the fax line does with '无'.
 */
function Line({ label, value, contact }: { label: string; value: string; contact?: 'tel' | 'mail' }) {
  return (
    <div class="cu-line">
      <span class="cu-label">{label}</span>
      {contact ? <ContactValue kind={contact} value={value} /> : <span>{value}</span>}
    </div>
  );
}

/**
 * A single load feeds the whole page. LoadView calls the function below it with the loaded record,
 * so the fields of p are read there without null checks, and the follow button, standing inside
 * it, appears only together with the data.
 */
export default function CompanyUserIndex({ ctx }: { ctx: ScreenContext }) {
  const id = paramsOf(ctx, 'company_user_index').id;
  // The 'refresh' event, which the résumé detail screen for one sends, makes the page load again.
  // The number of followers is part of this reply and is not counted up here, so it changes only
  // with a new load.
  const page = useLoad(ctx, get_user_page, {
    form: () => {
      // the homes' frame groups (a no-op unless this window holds them)
      ctx.closeFrameGroup('jobs');
      // The closing stands in the form callback, so it happens while the request is being put
      // together and does not depend on the answer: a refused or failed page has closed the groups
      // too.
      ctx.closeFrameGroup('school');
      return { id, type: UserType.Company };
    },
    failure: 'details',
    reloadOn: ['refresh'],
  });

  return (
    <Screen class="company-page">
      <Header title="公司主页" ctx={ctx} back />
      <LoadView load={page} failed="公司主页加载失败" refused="该企业不存在">
        {(p) => (
          <>
            <div class="cu-head">
              <Img class="cu-logo" src={p.logo} alt="企业标志" />
              <div class="cu-head-main">
                <h2 class="cu-name">{p.realname}</h2>
                <div class="cu-sub">所属行业：{p.hy}</div>
                <div class="cu-sub">公司规模：{p.gm}</div>
              </div>
            </div>
            <Section title="基本信息">
              <div class="cu-lines">
                <Line label="公司网站：" value={p.url} />
                <Line label="公司类型：" value={p.qytype} />
                <Line label="创立年份：" value={p.clyear} />
              </div>
            </Section>
            <Section title="联系方式">
              <div class="cu-lines">
                <Line label="联系部门：" value={p.bumen} />
                <Line label="联系人：" value={p.lxr} />
                <Line label="联系人职位：" value={p.lxrzw} />
                <Line label="联系电话：" value={p.lxrdh} contact="tel" />
                <Line label="企业邮箱：" value={p.email} contact="mail" />
                <Line label="企业传真：" value={p.fax.trim() || '无'} />
              </div>
            </Section>
            <Section title="公司介绍">
              <div class="cu-intro">{p.qyjj.trim() ? p.qyjj : <span class="cu-none">暂无公司介绍</span>}</div>
            </Section>
            <Section>
              <ListRow title="该企业发布的职位" arrow onClick={() => open(ctx, 'news_position', { id })} />
            </Section>
            <footer class="co-footer">
              <span class="cu-followers">
                <b>{p.gzcount}</b>位关注者
              </span>
              <FollowButton ctx={ctx} kind={FollowKind.Company} id={id} label="关注该企业" />
            </footer>
          </>
        )}
      </LoadView>
    </Screen>
  );
}
