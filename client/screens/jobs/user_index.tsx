// Another job seeker's home page in the plain layout: the card, the personal details line
// by line, every latest activity, and the follow button.
import { useEffect } from 'preact/hooks';
import type { ScreenContext } from '../../platform/types';
import { useAppEvent } from '../../shell/events';
import { FollowButton, FollowKind } from '../../shell/follow-button';
import { useLoad } from '../../shell/kit';
import { getRequest } from '../../shell/nav';
import { Img } from '../../shell/picture';
import { text } from '../../shell/reply';
import { ActivityList } from '../../shell/seeker-page';
import '../../shell/seeker-page.css';
import { Button, ButtonBar, Header, Placeholder, Screen } from '../../shell/ui';
import './user_index.css';

const DETAILS = [
  ['性别：', 'sex'],
  ['出生：', 'birthday'],
  ['户籍：', 'huji'],
  ['现居地：', 'from'],
  ['政治面貌：', 'zzmm'],
  ['毕业院校：', 'school'],
  ['QQ：', 'qq'],
  ['邮箱：', 'email'],
] as const;

export default function UserIndex({ ctx }: { ctx: ScreenContext }) {
  const id = getRequest(ctx.address).id ?? '';
  const page = useLoad(ctx, 'get_user_page', { loadOnOpen: false, failure: 'details', form: () => ({ id, type: 0 }) });

  useEffect(() => {
    ctx.closeFrameGroup('company');
    ctx.closeFrameGroup('school');
    void page.reload();
  }, []);
  useAppEvent(ctx, 'refresh', () => void page.reload());

  const d = page.data;
  return (
    <Screen class="seeker-page plain-page">
      <Header title="个人主页" ctx={ctx} back />
      <main>
        {d ? (
          <>
            <section class="pp-card" aria-label="个人资料">
              <Img class="pp-photo" src={d.photo} alt={`${text(d.realname)}的头像`} />
              <div class="pp-card-main">
                <h2 class="pp-name">{text(d.realname)}</h2>
                <p class="sp-line">目前身份：{text(d.job)}</p>
                <p class="sp-line">专业：{text(d.zy)}</p>
              </div>
            </section>
            <section class="sp-block" aria-label="基本信息">
              <h3 class="sp-block-title">基本信息</h3>
              <dl class="pp-details">
                {DETAILS.map(([label, field]) => (
                  <div class="pp-detail" key={field}>
                    <dt>{label}</dt>
                    <dd>{text(d[field])}</dd>
                  </div>
                ))}
              </dl>
            </section>
            <section class="sp-block" aria-label="最新动态">
              <h3 class="sp-block-title">最新动态</h3>
              <ActivityList page={d} all emptyText="暂时没有动态" />
            </section>
          </>
        ) : page.state === 'refused' ? (
          <Placeholder text={page.refusal?.info || '主页暂时无法查看'} />
        ) : page.state === 'failed' ? (
          <>
            <Placeholder text="主页加载失败" />
            <ButtonBar>
              <Button variant="ghost" onClick={() => void page.reload()}>
                重新加载
              </Button>
            </ButtonBar>
          </>
        ) : (
          <Placeholder text="努力加载中..." />
        )}
      </main>
      <footer class="sp-footer">
        <span class="sp-footer-count">
          <strong class="sp-count">{text(d?.gzcount ?? 0)}</strong>位关注者
        </span>
        <FollowButton ctx={ctx} kind={FollowKind.Person} id={id} label="添加关注" />
      </footer>
    </Screen>
  );
}
