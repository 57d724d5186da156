// A job seeker's résumé laid out as a sheet: the preview of its owner, the company's résumé
// detail and the school's student résumé all draw it. Every value is shown as plain text;
// an empty value leaves its place empty (the three long sections read "无"). A résumé
// with nothing in it was never filled in: others see whose it is and that it is empty.
import type { ComponentChildren } from 'preact';
import type { Success } from './kit';
import { ContactValue } from './contact-links';
import { Img } from './picture';
import './resume-sheet.css';

/** One résumé as `my_resume` gives it. */
export type ResumeRecord = Success<'my_resume'>;

/** A value as shown: trimmed, '' when the sheet has none (a sheet drawn before its résumé is there). */
const shown = (value: string | undefined) => (value ?? '').trim();

function Line({ label, value, contact }: { label: string; value: string | undefined; contact?: 'tel' | 'mail' }) {
  const s = shown(value);
  return (
    <div class="rs-line">
      <span class="rs-label">{label}</span>
      {contact ? <ContactValue kind={contact} value={s} /> : <span class="rs-value">{s}</span>}
    </div>
  );
}

function Block({ title, value }: { title: string; value: string | undefined }) {
  const s = shown(value);
  return (
    <section class="rs-block" aria-label={title}>
      <h3 class="rs-block-title">{title}</h3>
      <p class={'rs-block-text' + (s ? '' : ' rs-empty')}>{s || '无'}</p>
    </section>
  );
}

/**
 * `contacts`: the phone and the e-mail as links to call and write (a company's or a school's view:
 * the service leaves them out of a résumé whose contacts the viewer may not have).
 */
export function ResumeSheet({ resume, contacts, children }: { resume: Partial<ResumeRecord>; contacts?: boolean; children?: ComponentChildren }) {
  const r = resume;
  const name = shown(r.realname);
  const tags = [r.study, r.studylevel, r.sex].map(shown).filter((s) => s !== '');
  return (
    <article class="rs-sheet">
      <div class="rs-person">
        <div class="rs-person-main">
          {name ? <h2 class="rs-name">{name}</h2> : <div class="rs-name" />}
          <div class="rs-tags">{tags.join(' | ')}</div>
          <Line label="出生：" value={r.year} />
          <Line label="籍贯：" value={r.huji} />
          <Line label="QQ号：" value={r.qq} />
        </div>
        <Img class="rs-photo" src={r.photo} alt={name ? `${name}的照片` : '照片'} />
      </div>
      <div class="rs-lines">
        <Line label="住址：" value={r.address} />
        <Line label="毕业院校：" value={r.school} />
        <Line label="联系电话：" value={r.mobile} contact={contacts ? 'tel' : undefined} />
        <Line label="Email：" value={r.email} contact={contacts ? 'mail' : undefined} />
      </div>
      <section class="rs-block" aria-label="求职意向">
        <h3 class="rs-block-title">求职意向</h3>
        <Line label="就业意向：" value={r.yixiang} />
        <Line label="工资要求：" value={r.money} />
      </section>
      <Block title="工作经历" value={r.workhis} />
      <Block title="个人能力" value={r.nengli} />
      <Block title="个人简介" value={r.intro} />
      {children !== undefined && <div class="rs-actions">{children}</div>}
    </article>
  );
}

/**
 * Whether the job seeker filled anything of the résumé in: what comes without them (the
 * e-mail registration gave, the choices the editor starts on, the picture) does not count.
 */
export function resumeFilled(resume: ResumeRecord): boolean {
  const { id: _id, worktime: _years, photo: _photo, ownername: _owner, email: _email, sex: _sex, yixiang: _industry, studylevel: _level, ...texts } = resume;
  return resume.worktime > 0 || Object.values(texts).some((v) => v.trim() !== '');
}

/** In place of the sheet, for others: whose résumé it is, and that it was never filled in. */
export function UnfilledResume({ resume }: { resume: Pick<ResumeRecord, 'ownername' | 'photo'> }) {
  const name = resume.ownername.trim();
  return (
    <article class="rs-sheet rs-unfilled" aria-label="简历">
      <div class="rs-person">
        <div class="rs-person-main">
          {name && <h2 class="rs-name">{name}</h2>}
          <p class="rs-unfilled-text">该求职者还没有填写简历</p>
        </div>
        <Img class="rs-photo" src={resume.photo} alt={name ? `${name}的照片` : '照片'} />
      </div>
    </article>
  );
}
