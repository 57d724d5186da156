// Frame 0 of the company home: two tabs over two paged lists, the company's published
// positions ("职位管理") and the applications received ("简历管理"). Each list keeps its
// own counter; a failure is toasted, and a first page that failed says so with "重新加载"
// (an empty-list text would tell the company it has nothing). A `refresh`
// (a position published or edited, a résumé opened) reads the positions again from the
// first page, so a new position shows at once; the applications are left alone.
// Under each application its stage and the company's marks: "邀请面试" opens a note (time
// and place, optional) sent with "发送邀请", "不合适" marks it at once; the row shows the
// new stage once the service said so.

import { my_add_job } from '../../../contract/positions/my_add_job';
import { yp_manage } from '../../../contract/company/yp_manage';
import { yp_stage } from '../../../contract/company/yp_stage';
import { STAGE_NOTE_MAX } from '../../../contract/limits';
import type { RowOf } from '../../../contract/index';
import { useRef, useState } from 'preact/hooks';
import type { ScreenContext } from '../../platform/types';
import { useInput } from '../../shell/events';
import { ApplicationStage, INVITED, UNSUITABLE } from '../../shell/application-stage';
import { useAction, usePullToRefresh } from '../../shell/kit';
import { open } from '../../shell/nav';
import { BackToTop, listPolicy, PagedListView, usePagedList } from '../../shell/paged-list';
import { signedIn } from '../../shell/screen';
import { Button, ListRow, Tabs } from '../../shell/ui';
import { localUserId, UserType } from '../../shell/user';
import './company.css';

export const INVALID_POSITION = '(已失效职位)';

/** The stage of an application and the company's marks of it. */
function ApplicationMarks({ ctx, row }: { ctx: ScreenContext; row: RowOf<'yp_manage'> }) {
  const [shown, setShown] = useState({ stage: row.stage, note: row.note });
  const [asking, setAsking] = useState(false);
  const noteRef = useRef<HTMLInputElement>(null);
  const mark = useAction(ctx, yp_stage, {
    info: 'toast',
    onSuccess: (_, form) => {
      setShown(form.stage === 1 ? { stage: INVITED, note: String(form.note ?? '').trim() } : { stage: UNSUITABLE, note: '' });
      setAsking(false);
    },
  });
  const send = (stage: 1 | 2) => void mark.run({ tdid: row.tdid, stage, note: stage === 1 ? (noteRef.current?.value ?? '') : '' });
  return (
    <div class="cp-marks">
      <ApplicationStage stage={shown.stage} note={shown.note} />
      {asking ? (
        <div class="cp-invite">
          <input ref={noteRef} type="text" maxLength={STAGE_NOTE_MAX} placeholder="面试时间、地点（选填）" aria-label="面试时间、地点（选填）" />
          <Button block={false} busy={mark.busy} onClick={() => send(1)}>
            发送邀请
          </Button>
          <Button block={false} variant="ghost" onClick={() => setAsking(false)}>
            取消
          </Button>
        </div>
      ) : (
        <div class="cp-mark-buttons">
          <Button block={false} variant="ghost" disabled={shown.stage === INVITED} onClick={() => setAsking(true)}>
            邀请面试
          </Button>
          <Button block={false} variant="ghost" busy={mark.busy} disabled={shown.stage === UNSUITABLE} onClick={() => send(2)}>
            不合适
          </Button>
        </div>
      )}
    </div>
  );
}

export default function CompanyPosition({ ctx }: { ctx: ScreenContext }) {
  const [tab, setTab] = useState(0);
  const me = () => localUserId(ctx.platform);

  const positions = usePagedList(ctx, {
    op: my_add_job,
    form: () => ({ id: me(), type: UserType.Company }),
    policy: listPolicy.standard,
    failure: 'toast',
    texts: { loading: '努力加载中...', noData: '您还没有发布过任何职位', noMore: '已无更多职位', failed: '职位加载失败' },
    active: tab === 0,
    canLoad: () => signedIn(ctx, 'company_position') !== '',
    on: { refresh: 'rebuild' },
  });
  const applications = usePagedList(ctx, {
    op: yp_manage,
    form: () => ({ id: me(), type: '1' }),
    policy: listPolicy.standard,
    failure: 'toast',
    texts: { loading: '努力加载中...', noData: '暂无简历投递', noMore: '已无更多简历', failed: '简历投递加载失败' },
    active: tab === 1,
  });

  usePullToRefresh(ctx, () => {
    positions.reset();
    applications.reset();
    return Promise.allSettled([positions.load(), applications.load()]);
  });
  useInput(ctx, 'swiperight', () => setTab(0));
  useInput(ctx, 'swipeleft', () => setTab(1));

  const more = <span class="co-more">详情</span>;
  return (
    <div class="t-screen company-position">
      <div class="cp-tabs">
        <Tabs items={['职位管理', '简历管理']} selected={tab} onSelect={setTab} />
      </div>
      <div data-list="positions" hidden={tab !== 0}>
        <PagedListView
          list={positions}
          rowKey={(row) => row.id}
          renderRow={(row) => (
            <ListRow onClick={() => open(ctx, 'company_position_detail', { id: String(row.id) })} right={more}>
              <div class="co-title">{row.name}</div>
              <div class="co-line">
                <span>访问量：{row.visinum}</span>
                <span class="co-gap">简历投递数：{row.tdnum}</span>
              </div>
              <div class="co-line">发布时间：{row.time}</div>
            </ListRow>
          )}
        />
      </div>
      <div data-list="applications" hidden={tab !== 1}>
        <PagedListView
          list={applications}
          rowKey={(row) => row.tdid}
          renderRow={(row) => (
            <div class="cp-application">
              <ListRow onClick={() => open(ctx, 'company_resume_detail', { id: String(row.userid) })} right={more}>
                <div class="co-title">应聘职位：{row.zpzw.trim() ? row.zpzw : INVALID_POSITION}</div>
                <div class="co-line">
                  <span>应聘者：{row.realname}</span>
                  <span class="co-gap">工作经验：{row.worktime}</span>
                </div>
                <div class="co-line">简历投递时间：{row.time}</div>
              </ListRow>
              <ApplicationMarks ctx={ctx} row={row} />
            </div>
          )}
        />
      </div>
      <BackToTop ctx={ctx} />
    </div>
  );
}
