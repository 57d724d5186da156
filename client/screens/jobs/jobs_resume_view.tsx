// The preview of the signed-in job seeker's résumé, laid out as the sheet companies see.
import { useEffect } from 'preact/hooks';
import type { ScreenContext } from '../../platform/types';
import { useLoad } from '../../shell/kit';
import { open } from '../../shell/nav';
import { ResumeSheet } from '../../shell/resume-sheet';
import { Button, ButtonBar, Header, Placeholder, Screen } from '../../shell/ui';
import { localUserId } from '../../shell/user';

export default function JobsResumeView({ ctx }: { ctx: ScreenContext }) {
  const resume = useLoad(ctx, 'my_resume', {
    loadOnOpen: false,
    form: () => {
      const id = localUserId(ctx.platform);
      return id ? { id } : null;
    },
  });

  useEffect(() => {
    if (!localUserId(ctx.platform)) {
      void ctx.platform.dialogs.alert('请先登录');
      open(ctx, 'login');
      return;
    }
    void resume.reload();
  }, []);

  return (
    <Screen class="resume-view">
      <Header title="简历详情" ctx={ctx} back />
      <main>
        {resume.data ? (
          <ResumeSheet resume={resume.data} />
        ) : resume.state === 'refused' ? (
          <Placeholder text={resume.refusal?.info || '暂时无法查看简历'} />
        ) : resume.state === 'failed' ? (
          <>
            <Placeholder text="简历加载失败" />
            <ButtonBar>
              <Button variant="ghost" onClick={() => void resume.reload()}>
                重新加载
              </Button>
            </ButtonBar>
          </>
        ) : resume.state === 'loading' ? (
          <Placeholder text="努力加载中..." />
        ) : (
          <Placeholder text="请先登录" />
        )}
      </main>
    </Screen>
  );
}
