// Frame 0 of the school home: two tabs, the students' activity (a paged list; rows about a
// position open it) and the employment figures as a pie and a bar chart, drawn by the app's
// own charts the first time the charts are shown.

import { get_school_studata } from '../../../contract/school/get_school_studata';
import { school_rydt } from '../../../contract/school/school_rydt';
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { ScreenContext } from '../../platform/types';
import { useInput } from '../../shell/events';
import { useLoad, usePullToRefresh } from '../../shell/kit';
import { open } from '../../shell/nav';
import { LoadFailed } from '../../shell/load-view';
import { BackToTop, PagedListView, usePagedList } from '../../shell/paged-list';
import { checkSignIn } from '../../shell/screen';
import { Tabs } from '../../shell/ui';
import { localUserId } from '../../shell/user';
import { BarChart, PieChart } from '../../shell/charts/charts';
import { BAR_TITLE, barSeries, barSpoken, barTip, countsOf, GROUPS, NO_DATA, PIE_TITLE, pieSlices, pieSpoken, totalOf } from './employment-charts';
import './school.css';

/** The position a row is about: its `zwid` as a whole number, when greater than 0. */
export function positionOf(zwid: number): number | null {
  const n = Math.trunc(zwid);
  return n > 0 ? n : null;
}

export default function SchoolEmployment({ ctx }: { ctx: ScreenContext }) {
  const [tab, setTab] = useState(0);
  const [chartsShown, setChartsShown] = useState(false);
  const uid = useRef<string | null>(null);

  const list = usePagedList(ctx, {
    op: school_rydt,
    form: () => ({ id: uid.current ?? '' }),
    texts: { loading: '加载中...', noData: '抱歉，暂时没有学员动态', noMore: '已无更多学员动态', failed: '学员动态加载失败' },
    active: tab === 0,
    loadOnOpen: false,
    canLoad: () => uid.current !== null,
  });
  const counts = useLoad(ctx, get_school_studata, { form: () => ({ id: localUserId(ctx.platform) }) });

  /** The school's id from the preference store; null (after telling the user) when there is none. */
  const signedInId = () => checkSignIn(ctx, 'school_employment');

  useEffect(() => {
    void signedInId().then((id) => {
      uid.current = id;
      if (id !== null) void list.load();
    });
  }, []);

  usePullToRefresh(ctx, async () => {
    list.reset();
    const loads: Promise<unknown>[] = [counts.reload()];
    const id = await signedInId();
    uid.current = id;
    if (id !== null) loads.push(list.load());
    await Promise.allSettled(loads);
  });

  const showList = () => setTab(0);
  const showCharts = () => {
    setTab(1);
    setChartsShown(true);
  };
  useInput(ctx, 'swiperight', showList);
  useInput(ctx, 'swipeleft', showCharts);

  const c = counts.data ? countsOf(counts.data) : null;
  return (
    <div class="t-screen school-employment">
      <div class="se-tabs">
        <Tabs items={['学员动态', '就业统计分析']} selected={tab} onSelect={(i) => (i === 0 ? showList() : showCharts())} />
      </div>

      <div class="se-pane" data-pane="activity" hidden={tab !== 0}>
        <PagedListView
          list={list}
          renderRow={(row) => {
            const position = positionOf(row.zwid);
            return (
              <div
                class={'t-row se-activity' + (position ? ' t-tappable' : '')}
                role={position ? 'button' : undefined}
                onClick={position ? () => open(ctx, 'jobs_position_detail', { id: position }) : undefined}
              >
                <div class="t-row-main">
                  <div class="se-action">{row.action}</div>
                  <div class="se-time">{row.time}</div>
                </div>
              </div>
            );
          }}
        />
      </div>

      <div class="se-pane se-charts" data-pane="charts" hidden={tab !== 1}>
        {chartsShown && (
          <Charts
            counts={c}
            unread={counts.data ? null : counts.state === 'refused' ? counts.refusal?.info || COUNTS_FAILED : counts.state === 'failed' ? COUNTS_FAILED : null}
            reload={() => void counts.reload()}
          >
            <ul class="se-keys">
              {GROUPS.map((g) => (
                <li key={g.field}>
                  <span class="se-square" style={{ background: g.color }} aria-hidden="true" />
                  <span>
                    {g.key}
                    {/* no figures before the first reply: a 0 there would be a count nobody made */}
                    <b data-count={g.field}>{c ? c[g.field] : '--'}</b>人
                  </span>
                </li>
              ))}
            </ul>
          </Charts>
        )}
      </div>

      <BackToTop ctx={ctx} />
    </div>
  );
}

type Counts = ReturnType<typeof countsOf>;

const COUNTS_FAILED = '就业统计加载失败';

/** The pie (or "暂无数据..." when the total is 0) and the bars. */
function Charts({
  counts,
  unread,
  reload,
  children,
}: {
  counts: Counts | null;
  /** the line shown when the figures could not be read (and none were read before), else null */
  unread: string | null;
  reload: () => void;
  children: ComponentChildren;
}) {
  const empty = counts !== null && totalOf(counts) === 0;
  // the bars show the last counts with a total above 0: a later total of 0 leaves them as they were
  const [barCounts, setBarCounts] = useState<Counts | null>(null);
  useEffect(() => {
    if (counts && totalOf(counts) > 0) setBarCounts(counts);
  }, [counts?.wjy, counts?.zx, counts?.yjy]);
  const bars = counts && !empty ? counts : barCounts;

  return (
    <>
      <div class="se-chart-box">
        {counts && !empty && <PieChart title={PIE_TITLE} slices={pieSlices(counts)} spoken={pieSpoken(counts)} />}
        {empty && <div class="t-placeholder se-nodata">{NO_DATA}</div>}
        {counts === null && unread === null && <div class="t-placeholder se-nodata">图表加载中...</div>}
        {counts === null && unread !== null && (
          <div class="se-nodata se-unread">
            <LoadFailed message={unread} retry={reload} />
          </div>
        )}
      </div>
      {children}
      {bars && (
        <div class="se-chart-box">
          <BarChart title={BAR_TITLE} subtitle="" category="" series={barSeries(bars)} gap={0.2} tip={barTip} spoken={barSpoken(bars)} />
        </div>
      )}
    </>
  );
}
