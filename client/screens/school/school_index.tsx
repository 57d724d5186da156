// The school home, until its frames are built: who is signed in, and signing out.
import type { ScreenContext } from '../../platform/types';
import { HomeToCome } from '../../shell/home-to-come';

export default function SchoolIndex({ ctx }: { ctx: ScreenContext }) {
  return (
    <HomeToCome ctx={ctx} title="学院首页">
      就业统计、学生与消息即将上线
    </HomeToCome>
  );
}
