// The company's search for persons, companies and schools to follow.
import type { ScreenContext } from '../../platform/types';
import { FollowSearch } from '../../shell/follow-lists';

export default function CompanyAttentionMore({ ctx }: { ctx: ScreenContext }) {
  return <FollowSearch ctx={ctx} title="添加新关注" />;
}
