// Another job seeker's home page in the plain layout: the card, the personal details line
// by line, every latest activity, and the follow button.
import { get_user_page } from '../../../contract/home_pages/get_user_page';
import { useEffect } from 'preact/hooks';
import type { ScreenContext } from '../../platform/types';
import { useAppEvent } from '../../shell/events';
import { useLoad } from '../../shell/kit';
import { paramsOf } from '../../shell/screen';
import { Img } from '../../shell/picture';
import { ActivityList, FollowFooter } from '../../shell/seeker-page';
import '../../shell/seeker-page.css';
import { LoadView } from '../../shell/load-view';
import { Header, Screen } from '../../shell/ui';
import './user_index.css';

/**
 * Pairs each label with the reply field it shows, in display order. The const assertion keeps the
 * field names as literals, so indexing the reply with them is type-checked; a field added here
 * must be a string, because the rendering trims it.
 */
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

/**
 * The id from the address serves both the page read and the follow footer, so the two concern the
 * same person.
 */
export default function UserIndex({ ctx }: { ctx: ScreenContext }) {
  const id = paramsOf(ctx, 'user_index').id;
  // Loading on open is off because the effect below starts the first read itself.
  const page = useLoad(ctx, get_user_page, { loadOnOpen: false, failure: 'details', form: () => ({ id, type: 0 }) });

  // The empty dependency list runs this once per mount. Both frame groups are closed before the
  // read is started, and the read is not awaited.
  useEffect(() => {
    ctx.closeFrameGroup('company');
    ctx.closeFrameGroup('school');
    void page.reload();
  }, []);
  // A refresh reads the whole page again, so the follower count handed to the footer is renewed
  // along with the details.
  useAppEvent(ctx, 'refresh', () => void page.reload());

  // The footer stands outside LoadView and so does not depend on the page having loaded; until
  // there is data, its follower count is undefined. Inside LoadView, the children are a function
  // that receives the loaded page.
  return (
    <Screen class="seeker-page plain-page">
      <Header title="个人主页" ctx={ctx} back />
      <main>
        <LoadView load={page} failed="主页加载失败" refused="主页暂时无法查看">
          {(d) => (
            <>
              <section class="pp-card" aria-label="个人资料">
                <Img class="pp-photo" src={d.photo} alt={`${d.realname}的头像`} />
                <div class="pp-card-main">
                  <h2 class="pp-name">{d.realname}</h2>
                  <p class="sp-line">目前身份：{d.job}</p>
                  <p class="sp-line">专业：{d.zy}</p>
                </div>
              </section>
              <section class="sp-block" aria-label="基本信息">
                <h3 class="sp-block-title">基本信息</h3>
                <dl class="pp-details">
                  {DETAILS.map(([label, field]) => {
                    // a detail the owner left empty keeps its line, empty
                    return (
                      <div class="pp-detail" key={field}>
                        <dt>{label}</dt>
                        <dd>{d[field].trim()}</dd>
                      </div>
                    );
                  })}
                </dl>
              </section>
              <section class="sp-block" aria-label="最新动态">
                <h3 class="sp-block-title">最新动态</h3>
                <ActivityList page={d} all emptyText="暂时没有动态" />
              </section>
            </>
          )}
        </LoadView>
      </main>
      <FollowFooter ctx={ctx} id={id} followers={page.data?.gzcount} />
    </Screen>
  );
}
