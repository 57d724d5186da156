// The signed-in job seeker's own home page: the rich layout, the photo that a tap changes,
// and the way to the profile form.
import { useState } from 'preact/hooks';
import type { ScreenContext } from '../../platform/types';
import { PhotoChoice, usePhotoChange } from '../../shell/photo-upload';
import { useSignedIn } from '../../shell/screen';
import { SeekerHome, useSeekerHome } from '../../shell/seeker-home';
import { localUserId, prefsUserId } from '../../shell/user';

export default function JobsUserIndex({ ctx }: { ctx: ScreenContext }) {
  const [photo, setPhoto] = useState<string | undefined>(undefined);
  const home = useSeekerHome(ctx, {
    page: async () => {
      const id = await prefsUserId(ctx.platform);
      return id ? { id, type: 0 } : null;
    },
    info: () => ({ id: localUserId(ctx.platform), type: 0 }),
    // a page read after an upload carries the new photo itself
    onPage: () => setPhoto(undefined),
  });
  const { page, info } = home;
  const change = usePhotoChange(ctx, { uploadId: () => prefsUserId(ctx.platform), onStored: (pic) => setPhoto(pic) });

  useSignedIn(ctx, 'jobs_user_index', () => {
    void page.reload();
    void info.reload();
  });

  return (
    <SeekerHome ctx={ctx} home={home} idle="请先登录" own photo={photo} onPhoto={change.show}>
      <PhotoChoice photo={change} />
    </SeekerHome>
  );
}
