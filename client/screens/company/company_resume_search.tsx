// Frame 1 of the company home: résumés by field of study, work experience and education.
// "搜索" starts the list again; every page asks with the criteria as they stand then. Rows
// the company has opened before are red, and a row turns red the moment it is tapped.

import { search_resume } from '../../../contract/company/search_resume';
import { useReducer, useRef } from 'preact/hooks';
import type { ScreenContext } from '../../platform/types';
import { open } from '../../shell/nav';
import { BackToTop, listPolicy, PagedListView, usePagedList, type ListPolicy } from '../../shell/paged-list';
import { KEYWORD_MAX } from '../../../contract/limits';
import { Button, FormRow, ListRow } from '../../shell/ui';
import { localUserId } from '../../shell/user';
import './company.css';

/** Work experience choices: the code is sent, the text shown. */
export const EXPERIENCE = ['0-1年', '2-3年', '3年以上'] as const;
/** Education choices: the code is sent, the text shown. */
export const LEVELS = ['初中', '高中', '中专', '大专', '大专以上'] as const;

/**
 * An empty first page says so; a later empty page says the end. A failure is toasted and a
 * first page that failed says so (not "no résumés", which would be untrue).
 */
const RESULTS: ListPolicy = listPolicy.firstPage;

export default function CompanyResumeSearch({ ctx }: { ctx: ScreenContext }) {
  const study = useRef<HTMLInputElement>(null);
  const worktime = useRef<HTMLSelectElement>(null);
  const level = useRef<HTMLSelectElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const code = (el: HTMLSelectElement | null) => Number(el?.value ?? 0) || 0;
  const list = usePagedList(ctx, {
    op: search_resume,
    form: () => ({
      study: study.current?.value ?? '',
      studylevel: code(level.current),
      worktime: code(worktime.current),
      qyid: localUserId(ctx.platform),
    }),
    policy: RESULTS,
    failure: 'toast',
    texts: { loading: '努力加载中...', noData: '没有找到符合条件的简历', noMore: '已无更多简历', failed: '简历加载失败' },
  });

  const openRow = (row: (typeof list.rows)[number]) => {
    // red at once, as the next search will show it
    row.islook = 1;
    redraw(0);
    open(ctx, 'company_resume_detail', { id: String(row.userid) });
  };

  return (
    <div class="t-screen company-resume-search">
      <form
        class="crs-form"
        role="search"
        onSubmit={(e) => {
          e.preventDefault();
          void list.refresh();
        }}
      >
        <FormRow label="专业：">
          <input ref={study} class="t-input" name="study" type="search" enterKeyHint="search" placeholder="请输入专业名称" maxLength={KEYWORD_MAX} />
        </FormRow>
        <FormRow label="工作经验：">
          <select ref={worktime} class="t-input" name="worktime">
            {EXPERIENCE.map((t, i) => (
              <option value={String(i)}>{t}</option>
            ))}
          </select>
        </FormRow>
        <FormRow label="学历：">
          <select ref={level} class="t-input" name="studylevel">
            {LEVELS.map((t, i) => (
              <option value={String(i)}>{t}</option>
            ))}
          </select>
        </FormRow>
        <Button type="submit">搜索</Button>
      </form>
      <PagedListView
        list={list}
        rowKey={(row) => row.userid}
        renderRow={(row) => (
          <ListRow onClick={() => openRow(row)} right={<span class="co-more">详情</span>}>
            <div class="co-title">姓名 ：{row.realname}</div>
            <div class="co-line">
              <span>学历 ：{row.studylevel}</span>
              <span class="co-gap">工作经验：{row.worktime}</span>
            </div>
            <div class="co-line">专业 ：{row.study}</div>
          </ListRow>
        )}
      />
      <BackToTop ctx={ctx} />
    </div>
  );
}
