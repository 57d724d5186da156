// The courses one school has published, in one request, again on every `refresh` (unless a
// load is under way); each row opens the course.

import { kc_manage } from '../../../contract/training/kc_manage';
import type { ScreenContext } from '../../platform/types';
import { open } from '../../shell/nav';
import { paramsOf } from '../../shell/screen';
import { BackToTop, listPolicy, PagedListView, usePagedList } from '../../shell/paged-list';
import { Header, ListRow, Screen } from '../../shell/ui';
import './training.css';

/**
 * Shown in two cases: the school's list is empty, or the address names no school. The list draws
 * it in the first case, the screen itself in the second.
 */
export const NO_COURSES = '该学校还没有发布过任何课程';

export default function NewsCourse({ ctx }: { ctx: ScreenContext }) {
  const school = paramsOf(ctx, 'news_course').id;
  // The `single` policy has no further page to announce, so no `noMore` text is given.
  const list = usePagedList(ctx, {
    op: kc_manage,
    // This `id` is the school's; the `id` of a row is the course's, and that one goes on to
    // `school_course_detail`.
    form: () => ({ id: school }),
    policy: listPolicy.single,
    texts: { loading: '努力加载中...', noData: NO_COURSES, failed: '课程加载失败' },
    // Without a school nothing is asked, which is why the screen draws the empty text itself below
    // the header.
    canLoad: () => school !== '',
    on: { refresh: 'rebuild' },
  });
  return (
    <Screen class="school-courses">
      <Header title="课程" ctx={ctx} back />
      <main>
        {school === '' && <div class="school-course-empty">{NO_COURSES}</div>}
        <PagedListView
          list={list}
          rowKey={(r) => r.id}
          renderRow={(r) => (
            <div class="school-course-row">
              <ListRow
                onClick={() => open(ctx, 'school_course_detail', { id: String(r.id) })}
                title={r.title}
                sub={<>课程分类:{r.caname}</>}
                right={<span class="school-course-more">详情</span>}
              >
                <div class="t-row-sub school-course-meta">
                  <span>访问量：{r.visitnum}</span>
                  <span>发布时间：{r.time}</span>
                </div>
              </ListRow>
            </div>
          )}
        />
      </main>
      <BackToTop ctx={ctx} />
    </Screen>
  );
}
