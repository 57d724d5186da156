// One of the positions as its company sees it: the terms, the requirements, the description
// and the contacts. The company that published it may open it in the edit form.

import type { ScreenContext } from '../../platform/types';
import { useLoad, type Success } from '../../shell/kit';
import { getRequest, open } from '../../shell/nav';
import { detailSalary, text } from '../../shell/reply';
import { Button, ButtonBar, Header, Screen } from '../../shell/ui';
import { localUserId } from '../../shell/user';
import './company.css';

type Position = Partial<Success<'get_job'>>;

const REQUIREMENTS: [string, keyof Position][] = [
  ['学历要求：', 'xueli'],
  ['专业要求：', 'zy'],
  ['性别要求：', 'sex'],
  ['年龄要求：', 'age'],
  ['语言要求：', 'lang'],
  ['工作年限：', 'worktime'],
];

const CONTACTS: [string, keyof Position][] = [
  ['联系人：', 'lxr'],
  ['联系电话：', 'phone'],
  ['联系邮箱：', 'email'],
  ['联系地址：', 'addr'],
];

function Lines({ job, rows }: { job: Position; rows: [string, keyof Position][] }) {
  return (
    <dl class="cpd-lines">
      {rows.map(([label, field]) => (
        <div class="cpd-line" key={field} data-field={field}>
          <dt>{label}</dt>
          <dd>{text(job[field])}</dd>
        </div>
      ))}
    </dl>
  );
}

export default function CompanyPositionDetail({ ctx }: { ctx: ScreenContext }) {
  const id = getRequest(ctx.address).id ?? '';
  const load = useLoad(ctx, 'get_job', { form: () => ({ id }), reloadOn: ['refresh'] });
  const job: Position = load.data ?? {};
  const me = localUserId(ctx.platform);
  const own = load.data !== undefined && me !== '' && text(job.companyid) === me;

  return (
    <Screen class="company-position-detail">
      <Header title="职位详情" ctx={ctx} back />
      {load.state === 'loading' && !load.data && <div class="t-placeholder">加载中...</div>}
      {load.refusal && <div class="t-placeholder">{text(load.refusal.info) || '职位不存在或已失效'}</div>}
      <div class="cpd-head">
        <h2 class="cpd-title" data-field="title">{text(job.title)}</h2>
        <div class="cpd-company" data-field="company">{text(job.company)}</div>
        <div class="cpd-boxes">
          <div class="cpd-box" data-field="money">
            <strong>{load.data ? detailSalary(job.money) : ''}</strong>
            <span>月薪</span>
          </div>
          <div class="cpd-box" data-field="rs">
            <strong>{text(job.rs)}</strong>
            <span>招聘人数</span>
          </div>
          <div class="cpd-box" data-field="gzdd">
            <strong>{text(job.gzdd)}</strong>
            <span>工作地点</span>
          </div>
        </div>
      </div>
      <section class="cpd-section">
        <h3>岗位要求</h3>
        <Lines job={job} rows={REQUIREMENTS} />
      </section>
      <section class="cpd-section">
        <h3>职位描述</h3>
        <p class="cpd-desc" data-field="desc">{text(job.desc)}</p>
      </section>
      <section class="cpd-section">
        <h3>企业联系方式</h3>
        <Lines job={job} rows={CONTACTS} />
      </section>
      {own && (
        <ButtonBar>
          <Button variant="ghost" onClick={() => open(ctx, 'company_position_add', { zwid: id })}>
            修改职位
          </Button>
        </ButtonBar>
      )}
    </Screen>
  );
}
