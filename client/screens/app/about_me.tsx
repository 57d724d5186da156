// About the service: its description, formatted text from the service.
import type { ScreenContext } from '../../platform/types';
import { useLoad } from '../../shell/kit';
import { RichText } from '../../shell/rich-text';
import { settings } from '../../shell/settings';
import { Button, ButtonBar, Header, Placeholder, Screen } from '../../shell/ui';
import './app-forms.css';

export default function AboutMe({ ctx }: { ctx: ScreenContext }) {
  const about = useLoad(ctx, 'aboutus', { form: () => ({ name: settings().aboutKey }) });
  return (
    <Screen class="about">
      <Header title="关于我们" ctx={ctx} back />
      <main>
        <h2 class="about-title">Dedizirozo简介</h2>
        {about.data ? (
          <RichText html={about.data.body} />
        ) : about.state === 'refused' ? (
          <Placeholder text="暂无介绍" />
        ) : about.state === 'failed' ? (
          <>
            <Placeholder text="介绍加载失败" />
            <ButtonBar>
              <Button variant="ghost" onClick={() => void about.reload()}>
                重新加载
              </Button>
            </ButtonBar>
          </>
        ) : (
          <Placeholder text="努力加载中..." />
        )}
      </main>
    </Screen>
  );
}
