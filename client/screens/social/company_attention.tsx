// What the company follows, by kind (persons first; a company follows no positions).
import type { ScreenContext } from '../../platform/types';
import { FollowKind } from '../../shell/follow-button';
import { FollowLists } from '../../shell/follow-lists';

const KINDS = [FollowKind.Person, FollowKind.Company, FollowKind.School];

export default function CompanyAttention({ ctx }: { ctx: ScreenContext }) {
  return <FollowLists ctx={ctx} kinds={KINDS} personScreen="user_index_myfriend" />;
}
