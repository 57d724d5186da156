// Another job seeker's home page in the rich layout, read-only, with the follow button.
import { useEffect } from 'preact/hooks';
import type { ScreenContext } from '../../platform/types';
import { useAppEvent } from '../../shell/events';
import { FollowButton, FollowKind } from '../../shell/follow-button';
import { useLoad } from '../../shell/kit';
import { getRequest } from '../../shell/nav';
import { text } from '../../shell/reply';
import { SeekerPage } from '../../shell/seeker-page';
import { Button, ButtonBar, Header, Placeholder, Screen } from '../../shell/ui';

export default function UserIndexMyfriend({ ctx }: { ctx: ScreenContext }) {
  const id = getRequest(ctx.address).id ?? '';
  const page = useLoad(ctx, 'get_user_page', { loadOnOpen: false, form: () => ({ id, type: 0 }) });
  const info = useLoad(ctx, 'get_user_info', { loadOnOpen: false, form: () => ({ id, type: 0 }) });

  useEffect(() => {
    ctx.closeFrameGroup('company');
    ctx.closeFrameGroup('school');
    void page.reload();
    void info.reload();
  }, []);
  useAppEvent(ctx, 'refresh', () => void page.reload());

  return (
    <Screen class="seeker-page">
      <Header title="个人主页" ctx={ctx} back />
      <main>
        {page.data ? (
          <SeekerPage ctx={ctx} page={page.data} info={info.data} />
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
          <strong class="sp-count">{text(page.data?.gzcount ?? 0)}</strong>位关注者
        </span>
        <FollowButton ctx={ctx} kind={FollowKind.Person} id={id} label="添加关注" />
      </footer>
    </Screen>
  );
}
