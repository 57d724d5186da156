// About the service: its description, formatted text from the service.
import { aboutus } from '../../../contract/accounts/aboutus';
import type { ScreenContext } from '../../platform/types';
import { useLoad } from '../../shell/kit';
import { RichText } from '../../shell/rich-text';
import { settings } from '../../shell/settings';
import { LoadView } from '../../shell/load-view';
import { Header, Screen } from '../../shell/ui';
import './app-forms.css';

/**
 * LoadView gets separate texts for a failed load and for a refusal, and the child function draws
 * the body once there is data. The body is HTML from the service, so it goes through RichText,
 * which strips scripts and handlers.
 */
export default function AboutMe({ ctx }: { ctx: ScreenContext }) {
  // The form is a function, so the key is read from the settings when useLoad calls it.
  const about = useLoad(ctx, aboutus, { form: () => ({ name: settings().aboutKey }) });
  return (
    <Screen class="about">
      <Header title="关于我们" ctx={ctx} back />
      <main>
        <h2 class="about-title">Dedizirozo简介</h2>
        <LoadView load={about} failed="介绍加载失败" refused="暂无介绍">
          {(data) => <RichText html={data.body} />}
        </LoadView>
      </main>
    </Screen>
  );
}
