// Another job seeker's home page in the rich layout, read-only, with the follow button.
import { useEffect } from 'preact/hooks';
import type { ScreenContext } from '../../platform/types';
import { paramsOf } from '../../shell/screen';
import { SeekerHome, useSeekerHome } from '../../shell/seeker-home';
import { FollowFooter } from '../../shell/seeker-page';

export default function UserIndexMyfriend({ ctx }: { ctx: ScreenContext }) {
  const id = paramsOf(ctx, 'user_index_myfriend').id;
  // Both reads use the id from the address, not the signed-in user's.
  const home = useSeekerHome(ctx, { page: () => ({ id, type: 0 }), info: () => ({ id, type: 0 }) });
  const { page, info } = home;

  // Starts both reads once per mount without awaiting either, so the page does not wait for the
  // info or the other way round.
  useEffect(() => {
    void page.reload();
    void info.reload();
  }, []);

  return (
    <SeekerHome ctx={ctx} home={home}>
      <FollowFooter ctx={ctx} id={id} followers={page.data?.gzcount} />
    </SeekerHome>
  );
}
