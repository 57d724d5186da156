// Changing a profile picture: the choice panel at the bottom of the screen ("拍照上传",
// "相册选择", "取消"), the picker request and the upload.
//
//   const photo = usePhotoChange(ctx, {
//     uploadId: () => ctx.platform.storage.getItem('register_id') ?? '',   // or the preference user_id
//     onStored: (pic) => setPicture(pic),
//   });
//   <Img src={picture} onClick={photo.show} />
//   <PhotoChoice photo={photo} />

import { photo_upload } from '../../contract/accounts/photo_upload';
import { useState } from 'preact/hooks';
import type { PhotoRequest, ScreenContext } from '../platform/types';
import { useAction } from './kit';
import './photo-upload.css';

/** The picture every upload asks for: cropped by the user, JPEG quality 50, 100 × 100. */
export const PICTURE_REQUEST: Omit<PhotoRequest, 'source'> = { quality: 50, width: 100, height: 100, allowEdit: true };

/** Shown when the upload gets no reply. */
export const UPLOAD_NETWORK_ERROR = '网络错误！';

const DATA_URL_PREFIX = /^data:image\/(?:jpeg|jpg|png);base64,/;

/** The base64 text of a picture, without a leading "data:image/jpeg|jpg|png;base64,". */
export function stripDataUrl(picture: string): string {
  return picture.replace(DATA_URL_PREFIX, '');
}

export interface PhotoChange {
  /** Whether the choice panel is shown. */
  shown: boolean;
  show(): void;
  hide(): void;
  /** Ask the picker for a picture from `source` and upload it. */
  choose(source: PhotoRequest['source']): Promise<void>;
}

export function usePhotoChange(
  ctx: ScreenContext,
  opts: {
    /** The account the picture belongs to, read when a picture has been chosen. */
    uploadId: () => string | Promise<string>;
    /** The address of the stored picture, to show in place of the old one. */
    onStored: (pic: string) => void;
  },
): PhotoChange {
  const [shown, setShown] = useState(false);
  const dialogs = ctx.platform.dialogs;
  // the reply's info is shown whatever it says; a refused picture keeps the old one
  const upload = useAction(ctx, photo_upload, {
    failure: { alert: UPLOAD_NETWORK_ERROR },
    info: 'alert',
    onSuccess: (reply) => opts.onStored(reply.pic),
  });
  const choose = async (source: PhotoRequest['source']) => {
    let picture: string | null;
    try {
      picture = await ctx.platform.photo.pick({ source, ...PICTURE_REQUEST });
    } catch (e) {
      setShown(false);
      const message = (e as { message?: unknown } | null)?.message;
      void dialogs.alert(message === null || message === undefined ? '' : String(message));
      return;
    }
    setShown(false);
    if (!picture) return;
    let id: string;
    try {
      id = (await opts.uploadId()) ?? '';
    } catch (e) {
      const message = (e as { message?: unknown } | null)?.message;
      if (message) void dialogs.alert(String(message));
      return;
    }
    await upload.run({ id, type: 0, img: stripDataUrl(picture) });
  };
  return { shown, show: () => setShown(true), hide: () => setShown(false), choose };
}

/** The choice panel at the bottom of the screen, over a dimmed backdrop. */
export function PhotoChoice({ photo }: { photo: PhotoChange }) {
  if (!photo.shown) return null;
  return (
    <div class="t-photo-choice" role="dialog" aria-label="更换头像">
      <div class="t-photo-choice-backdrop" onClick={photo.hide} />
      <div class="t-photo-choice-panel">
        <button type="button" class="t-photo-choice-row" onClick={() => void photo.choose('camera')}>
          拍照上传
        </button>
        <button type="button" class="t-photo-choice-row" onClick={() => void photo.choose('album')}>
          相册选择
        </button>
        <button type="button" class="t-photo-choice-row t-photo-choice-cancel" onClick={photo.hide}>
          取消
        </button>
      </div>
    </div>
  );
}
