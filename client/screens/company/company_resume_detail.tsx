// A job seeker's résumé as a company or a school reads it (from the résumé search, the
// applications, the schools' recommendations and a school's student list). Opening it
// counts the view, which tells open lists to reload; job seekers and visitors are turned
// away. A company may follow the person (a school sees the follow control grey); both may
// write to them once the résumé is there, also when it was never filled in (then the screen
// says whose it is and that it is empty).

import { flag_jlzw } from '../../../contract/positions/flag_jlzw';
import { my_resume } from '../../../contract/resumes/my_resume';
import type { ScreenContext } from '../../platform/types';
import { FollowButton, FollowKind } from '../../shell/follow-button';
import { useLoad } from '../../shell/kit';
import { open } from '../../shell/nav';
import { paramsOf } from '../../shell/screen';
import { LoadView } from '../../shell/load-view';
import { ResumeSheet, resumeFilled, UnfilledResume } from '../../shell/resume-sheet';
import { Button, Header, Screen } from '../../shell/ui';
import { localUserId, storedUserType, UserType } from '../../shell/user';
import './company.css';

export const NOT_YOURS = '抱歉，您无法查看其它人的简历';

export default function CompanyResumeDetail({ ctx }: { ctx: ScreenContext }) {
  const id = paramsOf(ctx, 'company_resume_detail').id;
  const viewer = storedUserType(ctx.platform);
  const allowed = id !== '' && viewer !== UserType.JobSeeker;

  const turnedAway = id !== '' && viewer === UserType.JobSeeker;
  // the view is counted for every viewer; whatever it answers, open lists reload (and a
  // viewer who may not read résumés leaves once it is counted)
  useLoad(ctx, flag_jlzw, {
    form: () => (id === '' ? null : { id, userid: localUserId(ctx.platform), type: 1 }),
    failure: 'silent',
    onSettled: () => {
      ctx.send('refresh', { refresh: 'yes' });
      if (turnedAway) ctx.close();
    },
  });
  const resume = useLoad(ctx, my_resume, {
    form: () => {
      if (turnedAway) ctx.platform.dialogs.toast(NOT_YOURS);
      return allowed ? { id } : null;
    },
  });
  const r = resume.data;

  const write = () => {
    if (r) open(ctx, 'company_message_send', { id: String(r.id) });
  };

  return (
    <Screen class="company-resume">
      <Header title="简历详情" ctx={ctx} back />
      {id === '' && <div class="t-placeholder">未指定要查看的简历</div>}
      {allowed && (
        <LoadView load={resume} failed="简历加载失败" refused="无法查看该简历">
          {(data) =>
            resumeFilled(data) ? (
              <ResumeSheet resume={{ ...data, realname: data.realname.trim() || data.ownername }} contacts />
            ) : (
              <UnfilledResume resume={data} />
            )
          }
        </LoadView>
      )}
      {allowed && (
        <footer class="co-footer">
          <Button variant="ghost" disabled={!r} onClick={write}>
            发消息
          </Button>
          <FollowButton ctx={ctx} kind={FollowKind.Person} id={id} label="关注" companyOnly disabled={!r} />
        </footer>
      )}
    </Screen>
  );
}
