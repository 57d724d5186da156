// A job seeker's home page as a screen of its own: the owner's page and a friend's. Both read
// the page and the profile (the screen starts the reads), close the company's and the school's
// frame groups when they open, read the page again on a refresh, and draw the rich layout under
// the one header; the screen adds what is under the page (the photo choice, the follow bar).

import type { ComponentChildren } from 'preact';
import { useEffect } from 'preact/hooks';
import { get_user_info } from '../../contract/accounts/get_user_info';
import { get_user_page } from '../../contract/home_pages/get_user_page';
import type { ScreenContext } from '../platform/types';
import { useAppEvent } from './events';
import { useLoad, type Load, type LoadRules } from './kit';
import { LoadView } from './load-view';
import { SeekerPage } from './seeker-page';
import { Header, Screen } from './ui';

export interface SeekerHomeLoads {
  page: Load<'get_user_page'>;
  info: Load<'get_user_info'>;
}

export function useSeekerHome(
  ctx: ScreenContext,
  rules: { page: LoadRules<'get_user_page'>['form']; info: LoadRules<'get_user_info'>['form']; onPage?: () => void },
): SeekerHomeLoads {
  const page = useLoad(ctx, get_user_page, { loadOnOpen: false, form: rules.page, onSuccess: rules.onPage });
  const info = useLoad(ctx, get_user_info, { loadOnOpen: false, form: rules.info });
  useEffect(() => {
    ctx.closeFrameGroup('company');
    ctx.closeFrameGroup('school');
  }, []);
  useAppEvent(ctx, 'refresh', () => void page.reload());
  return { page, info };
}

export function SeekerHome(props: {
  ctx: ScreenContext;
  home: SeekerHomeLoads;
  /** the line before the page is read (a visitor's) */
  idle?: string;
  own?: boolean;
  photo?: string;
  onPhoto?: () => void;
  children?: ComponentChildren;
}) {
  const { ctx, home } = props;
  return (
    <Screen class="seeker-page">
      <Header title="个人主页" ctx={ctx} back />
      <main>
        <LoadView load={home.page} failed="主页加载失败" refused="主页暂时无法查看" idle={props.idle}>
          {(data) => <SeekerPage ctx={ctx} page={data} info={home.info} own={props.own} photo={props.photo} onPhoto={props.onPhoto} />}
        </LoadView>
      </main>
      {props.children}
    </Screen>
  );
}
