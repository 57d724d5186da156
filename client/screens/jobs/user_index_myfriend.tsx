// Another job seeker's home page in the rich layout, read-only, with the follow button.
import { get_user_info } from '../../../contract/accounts/get_user_info';
import { get_user_page } from '../../../contract/home_pages/get_user_page';
import { useEffect } from 'preact/hooks';
import type { ScreenContext } from '../../platform/types';
import { useAppEvent } from '../../shell/events';
import { useLoad } from '../../shell/kit';
import { paramsOf } from '../../shell/screen';
import { FollowFooter, SeekerPage } from '../../shell/seeker-page';
import { LoadView } from '../../shell/load-view';
import { Header, Screen } from '../../shell/ui';

export default function UserIndexMyfriend({ ctx }: { ctx: ScreenContext }) {
  const id = paramsOf(ctx, 'user_index_myfriend').id;
  const page = useLoad(ctx, get_user_page, { loadOnOpen: false, form: () => ({ id, type: 0 }) });
  const info = useLoad(ctx, get_user_info, { loadOnOpen: false, form: () => ({ id, type: 0 }) });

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
        <LoadView load={page} failed="主页加载失败" refused="主页暂时无法查看">
          {(data) => <SeekerPage ctx={ctx} page={data} info={info} />}
        </LoadView>
      </main>
      <FollowFooter ctx={ctx} id={id} followers={page.data?.gzcount} />
    </Screen>
  );
}
