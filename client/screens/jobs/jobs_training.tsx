// Frame 1 of the job-seeker home: the training hub. Courses and assessments open here.
import type { ScreenContext } from '../../platform/types';
import { ComingSoon, Screen } from '../../shell/ui';

export default function JobsTraining(_: { ctx: ScreenContext }) {
  return (
    <Screen>
      <ComingSoon title="培训与测评">职业测评与培训课程即将上线</ComingSoon>
    </Screen>
  );
}
