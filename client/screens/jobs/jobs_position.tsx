// The position feed, frame 0 of the job-seeker home. Two tabs over three paged lists: on the
// left the positions recommended to a signed-in job seeker, or the circle feed for a
// visitor; on the right the positions near the device. The device position is asked for on
// opening (given up after 30 s) and kept for the life of the frame, and for 300 ms in the
// short-lived store under `xy`.

import { get_rmq } from '../../../contract/positions/get_rmq';
import { get_tjzw } from '../../../contract/positions/get_tjzw';
import { near_job } from '../../../contract/positions/near_job';
import type { JSX, RefObject } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { RowOf } from '../../../contract';
import type { LocationRequest, ScreenContext } from '../../platform/types';
import { getCookie, setCookie } from '../../shell/cookies';
import { useInput } from '../../shell/events';
import { usePullToRefresh } from '../../shell/kit';
import { open } from '../../shell/nav';
import { BackToTop, PagedListView, usePagedList, type PagedList } from '../../shell/paged-list';
import { Img } from '../../shell/picture';
import { PositionRow } from '../../shell/position-row';
import { Button, Placeholder, Tabs } from '../../shell/ui';
import { localUserId } from '../../shell/user';
import './jobs_position.css';

export const LOCATION_FAILED = '获取位置信息失败';
/** How long the device gets to answer before the feed gives up on the position. */
export const LOCATION_GIVE_UP_MS = 30_000;
/** How long the position stays in the short-lived store. */
export const XY_LIFETIME_MS = 300;

/**
 * What a circle-feed row opens with the row's `reletionid`, by the row's `type`: a person's
 * page (0), a position (2, 6), a company's page (3), a school's page (7) or a course (10);
 * other types open nothing.
 */
export const FEED_TARGETS: Record<string, (ctx: ScreenContext, id: string) => void> = {
  '0': (ctx, id) => open(ctx, 'user_index', { id }),
  '2': (ctx, id) => open(ctx, 'jobs_position_detail', { id }),
  '3': (ctx, id) => open(ctx, 'company_user_index', { id }),
  '6': (ctx, id) => open(ctx, 'jobs_position_detail', { id }),
  '7': (ctx, id) => open(ctx, 'school_user_index', { id }),
  '10': (ctx, id) => open(ctx, 'jobs_course_detail', { id, img: '' }),
};

/** Where the nearby list stands on the device position. */
type Locating = 'locating' | 'failed' | 'known';

/** A city the user chose in place of the device's position ("longitude,latitude"). */
type Place = { name: string; xy: string };

/** The city kept in the preference store (see shell/city-picker.tsx), read as data that may be anything. */
async function keptCity(ctx: ScreenContext): Promise<Place | null> {
  try {
    const kept = JSON.parse((await ctx.platform.prefs.get('city')) || 'null') as Partial<Place> | null;
    const [lng, lat] = String(kept?.xy).split(',').map(Number);
    if (typeof kept?.name !== 'string' || !(Math.abs(lng) <= 180 && Math.abs(lat) <= 90)) return null;
    return { name: kept.name, xy: `${lng},${lat}` };
  } catch {
    return null;
  }
}

/**
 * The device position for the nearby list: the one in the short-lived store, else asked for
 * (given up after 30 s). `position` holds it once known; `nearStarted` says the nearby list
 * has started on it (a give-up after that changes nothing); `onKnown` starts the list.
 */
function useLocating(
  ctx: ScreenContext,
  { position, nearStarted, onKnown }: { position: RefObject<string | null>; nearStarted: RefObject<boolean>; onKnown: () => void },
) {
  const [locating, setLocating] = useState<Locating>('locating');
  /** The chosen city the list is for, if the user chose one. */
  const [city, setCity] = useState<Place | null>(null);
  const request = useRef<LocationRequest | null>(null);
  const timer = useRef<number | null>(null);

  const stopLocating = () => {
    request.current?.stop();
    request.current = null;
    if (timer.current !== null) ctx.clearTimeout(timer.current);
    timer.current = null;
  };

  const askLocation = () => {
    stopLocating();
    nearStarted.current = false;
    setCity(null);
    setLocating('locating');
    const req = ctx.platform.location.current({ accuracy: 100, filter: 1 });
    request.current = req;
    timer.current = ctx.setTimeout(() => {
      timer.current = null;
      req.stop();
      if (request.current === req) request.current = null;
      if (!nearStarted.current) setLocating('failed');
    }, LOCATION_GIVE_UP_MS);
    void req.fix.then((fix) => {
      if (request.current !== req) return;
      stopLocating();
      if (!fix.ok) {
        setLocating('failed');
        return;
      }
      const xy = String(fix.lng) + ',' + String(fix.lat);
      position.current = xy;
      setCookie(ctx, 'xy', xy, XY_LIFETIME_MS);
      setLocating('known');
      onKnown();
    });
  };

  /** The list for a city's point in place of the device's. */
  const takeCity = (place: Place) => {
    stopLocating();
    position.current = place.xy;
    setCity(place);
    setLocating('known');
    onKnown();
  };

  useEffect(() => {
    const stored = getCookie(ctx, 'xy');
    if (stored) {
      position.current = stored;
      setLocating('known');
      onKnown();
    } else
      void keptCity(ctx).then((kept) => {
        if (position.current !== null || request.current) return;
        if (kept) takeCity(kept);
        else askLocation();
      });
    return stopLocating;
  }, []);
  return { locating, askLocation, city, takeCity };
}

/** How the rows of the three lists are drawn. */
function rowRenderers(ctx: ScreenContext) {
  const openDetail = (id: string | number) => open(ctx, 'jobs_position_detail', { id });
  const openFeedRow = (row: RowOf<'get_rmq'>) => {
    FEED_TARGETS[row.type.trim()]?.(ctx, String(row.reletionid));
  };
  return {
    recommended: (row: RowOf<'get_tjzw'>) => (
      <PositionRow title={row.zwmc} money={row.money} time={row.time} place={row.from} company={row.company} onOpen={() => openDetail(row.zwid)} />
    ),
    feed: (row: RowOf<'get_rmq'>) => (
      <div class="t-row t-tappable feed-row" role="button" onClick={() => openFeedRow(row)}>
        <Img class="t-row-picture feed-picture" src={row.userimg} />
        <div class="t-row-main">
          <div class="feed-head">
            <b>{row.username}</b>
            {'\u00a0\u00a0'}
            {row.title}
          </div>
          <div class="feed-body">{row.body}</div>
          <div class="feed-time">{row.time}</div>
        </div>
      </div>
    ),
    nearby: (row: RowOf<'near_job'>) => (
      <PositionRow title={row.name} money={row.money} time={row.time} place={row.from} company={row.company} onOpen={() => openDetail(row.id)} />
    ),
  };
}

/**
 * The nearby tab: the list for the device's position or a chosen city; without a position, why,
 * with "重试" and a choice of city (its list loaded when first asked for, the choice kept).
 */
function Nearby({
  ctx,
  list,
  located,
  renderRow,
}: {
  ctx: ScreenContext;
  list: PagedList<RowOf<'near_job'>>;
  located: ReturnType<typeof useLocating>;
  renderRow: (row: RowOf<'near_job'>) => JSX.Element;
}) {
  const { locating, askLocation, city, takeCity } = located;
  const [picker, setPicker] = useState<typeof import('../../shell/city-picker') | null>(null);
  const [picking, setPicking] = useState(false);
  const pickCity = () => {
    setPicking(true);
    if (!picker)
      void import('../../shell/city-picker').then(setPicker, () => {
        setPicking(false);
        ctx.platform.dialogs.toast('城市列表加载失败，请重试');
      });
  };
  const chosen = (c: Place) => {
    setPicking(false);
    void picker?.keepCity(ctx.platform.prefs, c);
    takeCity(c);
  };
  const locate = () => {
    void ctx.platform.prefs.remove('city').catch(() => undefined);
    askLocation();
  };

  return picking ? (
    picker ? (
      <picker.CityPicker chosen={city?.name} onChoose={chosen} onCancel={() => setPicking(false)} />
    ) : (
      <Placeholder text="加载中..." />
    )
  ) : locating === 'failed' ? (
    <div class="feed-located" role="alert">
      <p class="feed-located-text">{LOCATION_FAILED}</p>
      <div class="feed-located-actions">
        <Button block={false} onClick={askLocation}>
          重试
        </Button>
        <Button block={false} variant="ghost" onClick={pickCity}>
          选择城市
        </Button>
      </div>
    </div>
  ) : locating === 'locating' ? (
    <Placeholder text="正在查找附近职位，请稍候..." />
  ) : (
    <>
      {city && (
        <div class="feed-city">
          <span class="feed-city-name">当前城市：{city.name}</span>
          <button type="button" class="feed-city-action" onClick={pickCity}>
            更换
          </button>
          <button type="button" class="feed-city-action" onClick={locate}>
            重新定位
          </button>
        </div>
      )}
      <PagedListView list={list} renderRow={renderRow} rowKey={(row) => row.id} />
    </>
  );
}

export default function JobsPosition({ ctx }: { ctx: ScreenContext }) {
  const signedIn = () => localUserId(ctx.platform) !== '';
  const [tab, setTab] = useState(0);
  const [industry, setIndustry] = useState('');
  // the two header lines come with the first page of recommendations: none before (nor after a failure)
  const [count, setCount] = useState<number | null>(null);
  const position = useRef<string | null>(null);
  const nearStarted = useRef(false);
  const left = signedIn() ? 'recommended' : 'feed';

  const nearby = usePagedList(ctx, {
    op: near_job,
    redraws: 'list',
    form: () => ({ xy: position.current ?? '' }),
    texts: { loading: '正在查找附近职位，请稍候...', noData: '抱歉，您附近暂时没有职位', noMore: '已无更多职位', failed: '附近职位加载失败' },
    active: tab === 1,
    loadOnOpen: false,
    // only once the device position is known
    canLoad: () => {
      if (position.current === null) return false;
      nearStarted.current = true;
      return true;
    },
  });
  const recommended = usePagedList(ctx, {
    op: get_tjzw,
    redraws: 'list',
    form: () => {
      const id = localUserId(ctx.platform);
      return { id, userid: id };
    },
    texts: { loading: '加载中，请稍候...', noData: '抱歉，暂时没有适合你的职位', noMore: '已无更多职位', failed: '推荐职位加载失败' },
    onRows: (rows) => {
      setCount((c) => c ?? 0);
      for (const row of rows) {
        setIndustry(row.hangye);
        setCount(row.zwcount);
      }
    },
    active: tab === 0,
    canLoad: signedIn,
    on: { zw_refresh: 'reload' },
  });
  const feed = usePagedList(ctx, {
    op: get_rmq,
    redraws: 'list',
    form: () => ({ type: 0 }),
    texts: { loading: '加载中...', noData: '抱歉，暂时没有动态', noMore: '已无更多动态', failed: '动态加载失败' },
    active: tab === 0,
    canLoad: () => !signedIn(),
  });

  const located = useLocating(ctx, {
    position,
    nearStarted,
    onKnown: () => {
      nearby.reset();
      void nearby.load();
    },
  });
  usePullToRefresh(ctx, () => {
    nearby.reset();
    recommended.reset();
    feed.reset();
    const loads: Promise<void>[] = [];
    if (position.current !== null) loads.push(nearby.load());
    else located.askLocation();
    loads.push(signedIn() ? recommended.load() : feed.load());
    return Promise.allSettled(loads);
  });

  const showLeft = () => setTab(0);
  const showRight = () => setTab(1);
  useInput(ctx, 'swiperight', showLeft);
  useInput(ctx, 'swipeleft', showRight);

  // the rows are drawn by functions that stay the same, so appending a page draws only its rows
  const rows = useMemo(() => rowRenderers(ctx), [ctx]);

  return (
    <div class="t-screen position-feed">
      <div class="feed-tabs">
        <Tabs items={[left === 'recommended' ? '推荐职位' : '圈内动态', '附近职位']} selected={tab} onSelect={(i) => (i === 0 ? showLeft() : showRight())} />
      </div>

      <div class="feed-pane" data-list="recommended" hidden={tab !== 0 || left !== 'recommended'}>
        {count !== null && (
          <div class="t-intro feed-intro">
            <div>
              您的就业意向行业为：<span class="feed-industry">{industry}</span>
            </div>
            <div>
              共为您找到<span class="feed-count">{count}</span>个职位
            </div>
          </div>
        )}
        <PagedListView list={recommended} renderRow={rows.recommended} rowKey={(row) => row.zwid} />
      </div>

      <div class="feed-pane" data-list="feed" hidden={tab !== 0 || left !== 'feed'}>
        <PagedListView list={feed} renderRow={rows.feed} />
      </div>

      <div class="feed-pane" data-list="nearby" hidden={tab !== 1}>
        <Nearby ctx={ctx} list={nearby} located={located} renderRow={rows.nearby} />
      </div>

      <BackToTop ctx={ctx} />
    </div>
  );
}
