// The company home, until its frames are built: who is signed in, and signing out.
import type { ScreenContext } from '../../platform/types';
import { HomeToCome } from '../../shell/home-to-come';

export default function CompanyIndex({ ctx }: { ctx: ScreenContext }) {
  return (
    <HomeToCome ctx={ctx} title="企业首页">
      职位管理、简历搜索与院校推荐即将上线
    </HomeToCome>
  );
}
