/**
 * A job seeker's home page in the rich layout, drawn by the owner's own page and by the page
 * a friend sees (the plain layout keeps its own lines).
 *
 *   <SeekerPage ctx={ctx} page={page.data} info={info} own photo={shownPhoto} onPhoto={photo.show} />
 *
 * - page: the `get_user_page` reply (type 0); info: the `get_user_info` load (the work block:
 *   its loading line, or its failure with "重新加载", until the profile is there).
 * - own: the owner's page ("谁看过我", "谁关注我", "编辑资料"; a visitor opens their friend page);
 *   else a friend's ("他的访客", "最近他的访客数"; a visitor opens their plain page).
 * - photo: the address to show in place of the page's photo (after an upload); onPhoto: a
 *   tap on the photo (own page only).
 * Every service value is shown as text; an empty work field or ability reads "无".
 */
import { useState } from 'preact/hooks';
import type { ScreenContext } from '../platform/types';
import { FollowButton, FollowKind } from './follow-button';
import type { Load, Success } from './kit';
import { LoadView } from './load-view';
import { open } from './nav';
import { Img } from './picture';
import { Button, ButtonBar } from './ui';
import './seeker-page.css';

export type SeekerPageData = Success<'get_user_page'>;
export type SeekerInfo = Success<'get_user_info'>;

/** How many visitors a rich page shows. */
export const VISITORS_SHOWN = 3;

const orNone = (v: string) => v.trim() || '无';

/** "a - b" of two page values; an empty side is left out with its dash (a page without either shows no line). */
const pair = (a: string, b: string) =>
  [a, b]
    .map((v) => v.trim())
    .filter((s) => s !== '')
    .join(' - ');

/** The latest activity: one row at first, "全部>>" shows them all, "收起<<" folds them again. */
export function ActivityList({ page, all: startAll = false, emptyText }: { page: SeekerPageData; all?: boolean; emptyText: string }) {
  const [all, setAll] = useState(startAll);
  const rows = page.dongtai;
  if (rows.length === 0) return <p class="sp-empty">{emptyText}</p>;
  const shown = all ? rows : rows.slice(0, 1);
  return (
    <>
      <ul class="sp-activity">
        {shown.map((r, i) => (
          <li key={i} class="sp-activity-row">
            <Img class="sp-activity-photo" src={page.photo} alt="" />
            <div class="sp-activity-main">
              <strong>{page.realname}</strong>
              <span class="sp-activity-action">{r.action}</span>
            </div>
            <span class="sp-activity-time">{r.time}</span>
          </li>
        ))}
      </ul>
      {!startAll && (
        <button type="button" class="sp-toggle" aria-expanded={all} onClick={() => setAll(!all)}>
          {all ? '收起<<' : '全部>>'}
        </button>
      )}
    </>
  );
}

/**
 * The footer bar of another job seeker's page: the number of followers and the follow button.
 * Until the page is there (`followers` undefined) it shows no count and the button waits.
 */
export function FollowFooter({ ctx, id, followers }: { ctx: ScreenContext; id: string; followers: number | undefined }) {
  return (
    <footer class="sp-footer">
      <span class="sp-footer-count">
        {followers !== undefined && (
          <>
            <strong class="sp-count">{followers}</strong>位关注者
          </>
        )}
      </span>
      <FollowButton ctx={ctx} kind={FollowKind.Person} id={id} label="添加关注" disabled={followers === undefined} />
    </footer>
  );
}

export function SeekerPage(props: {
  ctx: ScreenContext;
  page: SeekerPageData;
  info: Load<'get_user_info'>;
  own?: boolean;
  photo?: string;
  onPhoto?: () => void;
}) {
  const { ctx, page, info, own, photo, onPhoto } = props;
  const visitors = page.visit_photo.slice(0, VISITORS_SHOWN);
  const picture = photo ?? page.photo;
  return (
    <div class="sp">
      <section class="sp-head" aria-label="个人资料">
        {own && onPhoto ? (
          <button type="button" class="sp-photo-button" aria-label="点击更换头像" onClick={onPhoto}>
            <Img class="sp-photo" src={picture} alt="我的头像" />
            <span class="sp-photo-hint">点击更换</span>
          </button>
        ) : (
          <Img class="sp-photo" src={picture} alt={`${page.realname}的头像`} />
        )}
        <div class="sp-head-main">
          <h2 class="sp-name">{page.realname}</h2>
          {[pair(page.school, page.job), pair(page.from, page.zy)].map(
            (line, i) =>
              line && (
                <p class="sp-line" key={i}>
                  {line}
                </p>
              ),
          )}
        </div>
      </section>

      <section class="sp-block sp-visitors" aria-label={own ? '谁看过我' : '他的访客'}>
        <h3 class="sp-block-title">{own ? '谁看过我' : '他的访客'}</h3>
        {visitors.length === 0 ? (
          <p class="sp-empty">{own ? '暂时无人看过你' : '暂时无访客'}</p>
        ) : (
          <div class="sp-visitor-row">
            {visitors.map((v, i) => (
              <button
                type="button"
                key={i}
                class="sp-visitor"
                aria-label={`访客${i + 1}`}
                onClick={() => open(ctx, own ? 'user_index_myfriend' : 'user_index', { id: String(v.userid) })}
              >
                <Img class="sp-visitor-photo" src={v.userphoto} alt="" />
              </button>
            ))}
          </div>
        )}
      </section>

      <section class="sp-block" aria-label="人脉和专长">
        <p class="sp-line">
          <strong class="sp-count">{page.friendcount ?? 0}</strong>位联系人
        </p>
        <p class="sp-line">能力和专长：{orNone(page.nengli)}</p>
      </section>

      <section class="sp-block" aria-label={own ? '谁关注我' : '最近他的访客数'}>
        <h3 class="sp-block-title">{own ? '谁关注我' : '最近他的访客数'}</h3>
        <p class="sp-line">
          {own ? '关注我的人数：' : '最近访问人数：'}
          <strong class="sp-count">{page.gzcount}</strong>
        </p>
      </section>

      {own && (
        <ButtonBar>
          <Button variant="ghost" onClick={() => open(ctx, 'jobs_data')}>
            编辑资料
          </Button>
        </ButtonBar>
      )}

      <section class="sp-block" aria-label="个人背景">
        <h3 class="sp-block-title">个人背景</h3>
        <LoadView load={info} failed="个人背景加载失败" refused="个人背景暂时无法查看">
          {(work) => (
            <>
              <div class="sp-work">
                <div class="sp-work-main">
                  <p class="sp-line">工作岗位：{orNone(work.zhiwu)}</p>
                  <p class="sp-line">公司名称：{orNone(work.company)}</p>
                </div>
                <svg class="sp-work-icon" width="40" height="40" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.6" aria-hidden="true">
                  <rect x="3" y="7" width="18" height="13" rx="2" />
                  <path d="M9 7V5a2 2 0 0 1 2-2h2a2 2 0 0 1 2 2v2M3 12h18" />
                </svg>
              </div>
              <h4 class="sp-caption">工作经历</h4>
              <p class="sp-text">{orNone(work.jinli)}</p>
            </>
          )}
        </LoadView>
      </section>

      <section class="sp-block" aria-label="最新动态">
        <h3 class="sp-block-title">最新动态</h3>
        <ActivityList page={page} emptyText="暂时没有新的动态" />
      </section>
    </div>
  );
}
