// Frame 1 of the job-seeker home: the training hub. Two tabs over three lists: "职业评测",
// the assessments, page by page (only a signed-in user may start one); "培训课程", for a
// signed-in job seeker the course topics of their industry of intention, for a visitor the
// popular courses page by page.

import { get_kc_list } from '../../../contract/training/get_kc_list';
import { get_tijuan_list } from '../../../contract/training/get_tijuan_list';
import { get_tjzw } from '../../../contract/positions/get_tjzw';
import { get_zhuanji } from '../../../contract/training/get_zhuanji';
import { useState } from 'preact/hooks';
import type { RowOf } from '../../../contract';
import type { ScreenContext } from '../../platform/types';
import { useAppEvent, useInput } from '../../shell/events';
import { useLoad, usePullToRefresh, type Load } from '../../shell/kit';
import { RELOAD } from '../../shell/load-view';
import { open } from '../../shell/nav';
import { BackToTop, listPolicy, PagedListView, usePagedList } from '../../shell/paged-list';
import { Img } from '../../shell/picture';
import { activateByKey, Button, Icon, Tabs } from '../../shell/ui';
import { localUserId } from '../../shell/user';
import { CourseRow } from './parts/course-row';
import './training.css';

export const ASK_SIGN_IN = '您还未登录，是否要跳转到登录页面？';

type CourseView = 'topics' | 'popular';

/** The industry of intention after its label: the industry, "暂无", or while it could not be read the failure and "重新加载". */
function IndustryOf({ load, industry }: { load: Load<'get_tjzw'>; industry: string }) {
  if (industry) return <span class="training-industry">{industry}</span>;
  if (load.data) return <span class="training-industry-none">暂无</span>;
  if (load.state === 'refused') return <span class="training-industry-none">{load.refusal?.info || '暂无'}</span>;
  if (load.state !== 'failed') return null;
  return (
    <span class="training-industry-failed">
      <span class="training-industry-none">加载失败</span>
      <Button variant="ghost" block={false} onClick={() => void load.reload()}>
        {RELOAD}
      </Button>
    </span>
  );
}

/** An assessment's row: a tap (or Enter) starts it. */
function AssessmentRow({ row, onOpen }: { row: RowOf<'get_tijuan_list'>; onOpen: () => void }) {
  return (
    <div class="t-row t-tappable assessment-row" role="button" tabIndex={0} onClick={onOpen} onKeyDown={(e: KeyboardEvent) => activateByKey(e, onOpen)}>
      <Img class="t-row-picture" src={row.img} />
      <div class="t-row-main">
        <div class="t-row-title">{row.title}</div>
        <div class="assessment-descn">{row.descn}</div>
        <div class="assessment-time">{row.time}</div>
      </div>
    </div>
  );
}

/** A topic's row: a tap (or Enter) opens its courses. */
function TopicRow({ name, onOpen }: { name: string; onOpen: () => void }) {
  return (
    <div class="t-row t-tappable topic-row" role="button" tabIndex={0} onClick={onOpen} onKeyDown={(e: KeyboardEvent) => activateByKey(e, onOpen)}>
      <div class="t-row-main">
        <div class="t-row-title">{name}</div>
      </div>
      <span class="t-row-arrow">
        <Icon name="arrow" size={16} />
      </span>
    </div>
  );
}

export default function JobsTraining({ ctx }: { ctx: ScreenContext }) {
  const userId = () => localUserId(ctx.platform);
  const signedIn = () => userId() !== '';
  const [tab, setTab] = useState(0);
  const [courseView, setCourseView] = useState<CourseView>(() => (signedIn() ? 'topics' : 'popular'));

  const assessments = usePagedList(ctx, {
    op: get_tijuan_list,
    form: () => ({}),
    texts: { loading: '努力加载中...', noData: '暂无数据...', noMore: '已无更多评测', failed: '评测加载失败' },
    active: tab === 0,
  });
  const popular = usePagedList(ctx, {
    op: get_kc_list,
    form: () => ({ pagesize: 10, type: 0 }),
    texts: { loading: '努力加载中...', noData: '抱歉，暂时没有相关课程', noMore: '已无更多培训课程', failed: '课程加载失败' },
    // scrolling pages the popular courses whenever the assessments are not shown
    active: tab !== 0,
  });
  // a visitor has no topics and no industry: nothing is asked for them
  const topics = usePagedList(ctx, {
    op: get_zhuanji,
    form: () => ({ userid: userId() }),
    policy: listPolicy.single,
    texts: { loading: '努力加载中...', noData: '暂无相关培训课程...', failed: '课程加载失败' },
    canLoad: signedIn,
  });
  const intention = useLoad(ctx, get_tjzw, {
    form: () => (signedIn() ? { id: userId(), pageindex: 1, userid: userId() } : null),
  });
  const rows = intention.data ?? [];
  // the industry of the last recommended position
  const industry = rows.length > 0 ? rows[rows.length - 1].hangye : '';

  useAppEvent(ctx, 'px_refresh', () => {
    topics.reset();
    void intention.reload();
    void topics.load();
  });

  usePullToRefresh(ctx, () => {
    assessments.reset();
    popular.reset();
    topics.reset();
    return Promise.allSettled([assessments.load(), popular.load(), topics.load()]);
  });

  const showAssessments = () => setTab(0);
  const showCourses = () => {
    setTab(1);
    const view: CourseView = signedIn() ? 'topics' : 'popular';
    setCourseView(view);
    // signed in since the hub opened: the topics were never asked for (a failed read shows its "重新加载" instead)
    if (view === 'topics' && topics.rows.length === 0 && topics.placeholders.length === 0 && topics.failed === null) {
      void intention.reload();
      void topics.load();
    }
  };
  useInput(ctx, 'swiperight', showAssessments);
  useInput(ctx, 'swipeleft', showCourses);

  const startTest = async (id: number) => {
    if (!signedIn()) {
      if (await ctx.platform.dialogs.ask(ASK_SIGN_IN)) open(ctx, 'login');
      return;
    }
    open(ctx, 'cptm', { id: String(id) });
  };
  const openCourse = (id: number, img: string) => open(ctx, 'jobs_course_detail', { id: String(id), img: encodeURIComponent(img) });

  return (
    <div class="t-screen training-hub">
      <div class="training-tabs">
        <Tabs items={['职业评测', '培训课程']} selected={tab} onSelect={(i) => (i === 0 ? showAssessments() : showCourses())} />
      </div>

      <div data-list="assessments" hidden={tab !== 0}>
        <PagedListView list={assessments} rowKey={(r) => r.id} renderRow={(r) => <AssessmentRow row={r} onOpen={() => void startTest(r.id)} />} />
      </div>

      <div data-list="topics" hidden={tab !== 1 || courseView !== 'topics'}>
        <div class="t-intro training-intro">
          <div>
            您的就业意向行业为：
            <IndustryOf load={intention} industry={industry} />
          </div>
          <div>根据您的就业意向行业，搜索出相关培训课程结果如下</div>
        </div>
        <PagedListView
          list={topics}
          renderRow={(name) => <TopicRow name={name} onOpen={() => open(ctx, 'jobs_course_list', { zjname: '' }, { record: { zjname: name } })} />}
        />
      </div>

      <div data-list="popular" hidden={tab !== 1 || courseView !== 'popular'}>
        <PagedListView list={popular} rowKey={(r) => r.id} renderRow={(r) => <CourseRow row={r} onOpen={() => openCourse(r.id, r.img)} />} />
      </div>

      <BackToTop ctx={ctx} />
    </div>
  );
}
