// What the job seeker follows, by kind (positions first); each row opens its page.
import type { ScreenContext } from '../../platform/types';
import { FollowKind } from '../../shell/follow-button';
import { FollowLists } from '../../shell/follow-lists';

const KINDS = [FollowKind.Position, FollowKind.Person, FollowKind.Company, FollowKind.School];

export default function JobsAttention({ ctx }: { ctx: ScreenContext }) {
  return <FollowLists ctx={ctx} kinds={KINDS} personScreen="user_index" more />;
}
