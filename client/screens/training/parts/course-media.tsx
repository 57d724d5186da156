// The video tile of a course detail and the full-screen player it opens. On a device other
// than iOS the first double-quoted `src` of a course body stands for the course's media:
// the body gives way to a tile (the course picture with a play icon) and a tap opens the
// address full screen, zoomable, until it is closed.
import { useEffect, useRef, useState } from 'preact/hooks';
import type { ScreenContext } from '../../../platform/types';
import { pictureSrc } from '../../../shell/picture';
import { settings } from '../../../shell/settings';

/** The value of the first attribute `src` in double quotes, on any element, or null. */
export function firstQuotedSrc(body: string): string | null {
  const m = /\bsrc\s*=\s*"([^"]*)"/i.exec(body);
  return m ? m[1] : null;
}

export type MediaKind = 'video' | 'picture' | 'page';

const VIDEO = /\.(webm|mp4|m4v|ogv|ogg|mov|m3u8)$/i;
const PICTURE = /\.(jpe?g|png|gif|webp|bmp|svg)$/i;

/** What an address shows: a video file, a picture, or anything else (shown as a page). */
export function mediaKind(address: string): MediaKind {
  const path = address.split(/[?#]/)[0];
  if (VIDEO.test(path)) return 'video';
  if (PICTURE.test(path)) return 'picture';
  return 'page';
}

/**
 * The address to load, or null when it may not be loaded: only http(s) addresses and
 * addresses relative to the service ("/media/…"); a service-relative one is placed on the
 * service's base. Entities of the body's markup are decoded first.
 */
export function mediaAddress(src: string): string | null {
  const raw = src.replace(/&amp;/g, '&').trim();
  if (raw === '') return null;
  if (raw.startsWith('//')) return null;
  if (raw.startsWith('/')) return settings().base + raw;
  if (/^https?:\/\//i.test(raw)) return raw;
  // no scheme at all ("media/x.webm"): relative to the page
  if (!/^[a-z][a-z0-9+.-]*:/i.test(raw) && !raw.includes('\\')) return raw;
  return null;
}

/** Whether the device runs iOS (an iPad on iOS 13+ reports itself as a Mac with touch). */
export function isIOS(nav: { userAgent?: string; maxTouchPoints?: number; platform?: string } = typeof navigator !== 'undefined' ? navigator : {}): boolean {
  const ua = nav.userAgent ?? '';
  if (/\b(iPhone|iPad|iPod)\b/.test(ua)) return true;
  return /Macintosh/.test(ua) && (nav.maxTouchPoints ?? 0) > 1;
}

/** Let the screen turn with the device from now on (where the container had fixed it). */
export function allowRotation(): void {
  if (typeof document === 'undefined') return;
  document.documentElement.dataset.rotation = 'any';
  const o = typeof screen !== 'undefined' ? screen.orientation : undefined;
  try {
    o?.unlock?.();
  } catch {
    // not fixed by this page: nothing to release
  }
}

/** The tile standing for the course's media: the picture as a centred background and a play icon. */
export function VideoTile({ picture, onPlay }: { picture: string; onPlay: () => void }) {
  const bg = picture.trim() === '' ? undefined : pictureSrc(picture);
  return (
    <button
      type="button"
      class="course-tile"
      aria-label="播放课程视频"
      style={bg ? { backgroundImage: `url("${bg.replace(/["\\\n\r]/g, encodeURIComponent)}")` } : undefined}
      onClick={onPlay}
    >
      <svg class="course-tile-play" viewBox="0 0 64 64" width="64" height="64" aria-hidden="true">
        <circle cx="32" cy="32" r="30" fill="rgba(0,0,0,0.55)" stroke="#fff" stroke-width="3" />
        <path d="M26 19 47 32 26 45z" fill="#fff" />
      </svg>
    </button>
  );
}

const ZOOMS = [1, 1.5, 2, 3];

/** The full-screen view of a media address: played (a video), shown (a picture or a page), zoomable, closable. */
export function MediaViewer({ ctx, src, onClose }: { ctx: Pick<ScreenContext, 'on'>; src: string; onClose: () => void }) {
  const [zoom, setZoom] = useState(0);
  const closeRef = useRef<HTMLButtonElement>(null);
  const address = mediaAddress(src);
  const kind = address ? mediaKind(address) : 'page';
  useEffect(() => {
    closeRef.current?.focus();
    // while the player is open the back key (Escape, the browser's back) closes it, not the screen
    return ctx.on('keyback', () => onClose());
  }, []);
  const scale = ZOOMS[zoom];
  const style = { transform: `scale(${scale})`, transformOrigin: scale === 1 ? 'center' : 'top left' };
  return (
    <div class="course-viewer" role="dialog" aria-modal="true" aria-label="课程视频">
      <div class="course-viewer-bar">
        <button type="button" ref={closeRef} class="course-viewer-button" onClick={onClose}>
          关闭
        </button>
        <span class="course-viewer-zoom" aria-live="polite">
          {Math.round(scale * 100)}%
        </span>
        <button type="button" class="course-viewer-button" aria-label="缩小" disabled={zoom === 0} onClick={() => setZoom((z) => Math.max(0, z - 1))}>
          －
        </button>
        <button
          type="button"
          class="course-viewer-button"
          aria-label="放大"
          disabled={zoom === ZOOMS.length - 1}
          onClick={() => setZoom((z) => Math.min(ZOOMS.length - 1, z + 1))}
        >
          ＋
        </button>
      </div>
      <div class={'course-viewer-stage' + (scale === 1 ? ' course-viewer-fit' : '')}>
        {address === null ? (
          <p class="course-viewer-none">无法播放该地址</p>
        ) : kind === 'video' ? (
          <video class="course-viewer-media" src={address} style={style} controls autoplay playsInline preload="auto" />
        ) : kind === 'picture' ? (
          <img class="course-viewer-media" src={address} style={style} alt="课程图片" />
        ) : (
          <iframe class="course-viewer-page" src={address} style={style} title="课程内容" sandbox="allow-same-origin" referrerpolicy="no-referrer" />
        )}
      </div>
    </div>
  );
}
