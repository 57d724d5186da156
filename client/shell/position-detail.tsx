/**
 * One position as its detail screens show it (the job seeker's and the company's): the title
 * and company, the three boxes (salary, openings, place), the requirements, the description
 * and the company's contacts. The screen keeps its own actions below it.
 *
 *   const load = useLoad(ctx, ops.get_job, { form: () => ({ id }) });
 *   <PositionDetail load={load} />
 *
 * Until the first reply it says it is loading; when the position could not be loaded it
 * says so (the refusal's `info`, else "职位加载失败") and offers "重新加载". A later reload
 * keeps the position on screen. Service text is shown as text.
 */
import { ContactValue } from './contact-links';
import type { Load, Success } from './kit';
import { detailSalary } from './reply';
import { Button, Placeholder } from './ui';
import './position-detail.css';

export type Position = Success<'get_job'>;
/** The position's fields shown as lines under a heading. */
type LineField = 'xueli' | 'zy' | 'sex' | 'age' | 'lang' | 'worktime' | 'lxr' | 'phone' | 'email' | 'addr';

const REQUIREMENTS: [string, LineField][] = [
  ['学历要求：', 'xueli'],
  ['专业要求：', 'zy'],
  ['性别要求：', 'sex'],
  ['年龄要求：', 'age'],
  ['语言要求：', 'lang'],
  ['工作年限：', 'worktime'],
];

/** The contacts whose values are links (a call, a mail). */
const LINKED: Partial<Record<LineField, 'tel' | 'mail'>> = { phone: 'tel', email: 'mail' };

const CONTACTS: [string, LineField][] = [
  ['联系人：', 'lxr'],
  ['联系电话：', 'phone'],
  ['联系邮箱：', 'email'],
  ['联系地址：', 'addr'],
];

function Lines({ job, rows }: { job: Position; rows: [string, LineField][] }) {
  return (
    <dl class="pd-lines">
      {rows.map(([label, field]) => (
        <div class="pd-line" key={field} data-field={field}>
          <dt>{label}</dt>
          <dd>{LINKED[field] ? <ContactValue kind={LINKED[field]} value={job[field]} /> : job[field]}</dd>
        </div>
      ))}
    </dl>
  );
}

export function PositionDetail({ load }: { load: Load<'get_job'> }) {
  const job = load.data;
  if (!job) {
    const failed = load.state === 'failed' || load.state === 'refused';
    return (
      <div class="pd-state" role={failed ? 'alert' : 'status'}>
        {failed ? (
          <>
            <p class="pd-state-text">{load.refusal?.info || '职位加载失败'}</p>
            <Button variant="ghost" block={false} onClick={() => void load.reload()}>
              重新加载
            </Button>
          </>
        ) : (
          <Placeholder text="正在加载职位..." />
        )}
      </div>
    );
  }
  return (
    <>
      <div class="pd-head">
        <h2 class="pd-title" data-field="title">
          {job.title}
        </h2>
        <div class="pd-company" data-field="company">
          {job.company}
        </div>
        <div class="pd-boxes">
          <div class="pd-box" data-field="money">
            <strong>{detailSalary(job.money)}</strong>
            <span>月薪</span>
          </div>
          <div class="pd-box" data-field="rs">
            <strong>{job.rs}</strong>
            <span>招聘人数</span>
          </div>
          <div class="pd-box" data-field="gzdd">
            <strong>{job.gzdd}</strong>
            <span>工作地点</span>
          </div>
        </div>
      </div>
      <section class="pd-section">
        <h3>岗位要求</h3>
        <Lines job={job} rows={REQUIREMENTS} />
      </section>
      <section class="pd-section">
        <h3>职位描述</h3>
        <p class="pd-desc" data-field="desc">
          {job.desc}
        </p>
      </section>
      <section class="pd-section">
        <h3>企业联系方式</h3>
        <Lines job={job} rows={CONTACTS} />
      </section>
    </>
  );
}
