// The signed-in job seeker's own home page: the rich layout, the photo that a tap changes,
// and the way to the profile form.
import { get_user_info } from '../../../contract/accounts/get_user_info';
import { get_user_page } from '../../../contract/home_pages/get_user_page';
import { useEffect, useState } from 'preact/hooks';
import type { ScreenContext } from '../../platform/types';
import { useAppEvent } from '../../shell/events';
import { useLoad } from '../../shell/kit';
import { PhotoChoice, usePhotoChange } from '../../shell/photo-upload';
import { useSignedIn } from '../../shell/screen';
import { SeekerPage } from '../../shell/seeker-page';
import { LoadView } from '../../shell/load-view';
import { Header, Screen } from '../../shell/ui';
import { localUserId, prefsUserId } from '../../shell/user';

export default function JobsUserIndex({ ctx }: { ctx: ScreenContext }) {
  const [photo, setPhoto] = useState<string | undefined>(undefined);
  const page = useLoad(ctx, get_user_page, {
    loadOnOpen: false,
    form: async () => {
      const id = await prefsUserId(ctx.platform);
      return id ? { id, type: 0 } : null;
    },
    // a page read after an upload carries the new photo itself
    onSuccess: () => setPhoto(undefined),
  });
  const info = useLoad(ctx, get_user_info, {
    loadOnOpen: false,
    form: () => ({ id: localUserId(ctx.platform), type: 0 }),
  });
  const change = usePhotoChange(ctx, { uploadId: () => prefsUserId(ctx.platform), onStored: (pic) => setPhoto(pic) });

  useEffect(() => {
    ctx.closeFrameGroup('company');
    ctx.closeFrameGroup('school');
  }, []);
  useSignedIn(ctx, 'jobs_user_index', () => {
    void page.reload();
    void info.reload();
  });
  useAppEvent(ctx, 'refresh', () => void page.reload());

  return (
    <Screen class="seeker-page">
      <Header title="个人主页" ctx={ctx} back />
      <main>
        <LoadView load={page} failed="主页加载失败" refused="主页暂时无法查看" idle="请先登录">
          {(data) => <SeekerPage ctx={ctx} page={data} info={info} own photo={photo} onPhoto={change.show} />}
        </LoadView>
      </main>
      <PhotoChoice photo={change} />
    </Screen>
  );
}
