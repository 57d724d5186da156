// Frame 1 of the job-seeker home: the training hub. Courses and assessments open here.
import type { ScreenContext } from '../../platform/types';
import { Screen } from '../../shell/ui';
import './coming-soon.css';

export default function JobsTraining(_: { ctx: ScreenContext }) {
  return (
    <Screen>
      <div class="t-soon">
        <strong>培训与测评</strong>
        职业测评与培训课程即将上线
      </div>
    </Screen>
  );
}
