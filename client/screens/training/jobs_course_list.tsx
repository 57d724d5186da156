// The courses of one topic, page by page. The topic comes as the page parameter `zjname`
// beside the address (whose own `zjname` is left empty); an address that carries the name
// (a reopened link) serves as well.

import { get_kc_list_byzj } from '../../../contract/training/get_kc_list_byzj';
import type { ScreenContext } from '../../platform/types';
import { open } from '../../shell/nav';
import { paramsOf } from '../../shell/screen';
import { BackToTop, PagedListView, usePagedList } from '../../shell/paged-list';
import { Header, Screen } from '../../shell/ui';
import { CourseRow } from './parts/course-row';
import { decodedParam } from './parts/course-view';
import './training.css';

export const OFFLINE = '网络已断开...';

export default function JobsCourseList({ ctx }: { ctx: ScreenContext }) {
  const topic = (ctx.params.zjname ?? '') || decodedParam(paramsOf(ctx, 'jobs_course_list').zjname);
  const list = usePagedList(ctx, {
    op: get_kc_list_byzj,
    form: () => ({ zjname: topic, pagesize: 10 }),
    texts: { loading: '加载中...', noData: '抱歉，暂时没有相关课程', noMore: '已无更多培训课程', failed: '课程加载失败' },
    failure: { alert: OFFLINE },
    canLoad: () => topic !== '',
  });
  return (
    <Screen class="course-list">
      <Header title="培训课程" ctx={ctx} back />
      <main>
        {topic !== '' ? (
          <div class="course-topic">
            专题：<b>{topic}</b>
          </div>
        ) : (
          <div class="course-state">没有指定课程专题</div>
        )}
        <PagedListView
          list={list}
          rowKey={(r) => r.id}
          renderRow={(r) => <CourseRow row={r} onOpen={() => open(ctx, 'jobs_course_detail', { id: String(r.id), img: encodeURIComponent(r.img) })} />}
        />
      </main>
      <BackToTop ctx={ctx} />
    </Screen>
  );
}
