// The preview of the signed-in job seeker's résumé, laid out as the sheet companies see.
import { my_resume } from '../../../contract/resumes/my_resume';
import type { ScreenContext } from '../../platform/types';
import { useLoad } from '../../shell/kit';
import { ResumeSheet } from '../../shell/resume-sheet';
import { LoadView } from '../../shell/load-view';
import { useSignedIn } from '../../shell/screen';
import { Header, Screen } from '../../shell/ui';
import { localUserId } from '../../shell/user';

export default function JobsResumeView({ ctx }: { ctx: ScreenContext }) {
  // Opening the screen alone loads nothing; the first read comes from the `useSignedIn` callback
  // below, so a visitor is sent to sign in without a request.
  const resume = useLoad(ctx, my_resume, {
    loadOnOpen: false,
    // The id is read from storage at each load, and null means there is no user to ask for.
    form: () => {
      const id = localUserId(ctx.platform);
      return id ? { id } : null;
    },
  });

  // This callback starts the load that `loadOnOpen: false` holds back; without it the sheet would
  // never be filled on opening.
  useSignedIn(ctx, 'jobs_resume_view', () => void resume.reload());

  return (
    <Screen class="resume-view">
      <Header title="简历详情" ctx={ctx} back />
      <main>
        <LoadView load={resume} failed="简历加载失败" refused="暂时无法查看简历" idle="请先登录">
          {(data) => <ResumeSheet resume={data} />}
        </LoadView>
      </main>
    </Screen>
  );
}
