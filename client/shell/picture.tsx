// The picture rule: an empty or absent address, or the service's own base address, means
// "no picture" and shows the default tx.png; a picture that fails to load falls back to it too.

import { settings } from './settings';

export const DEFAULT_PICTURE = 'image/tx.png';

/** The service's base address (the page's origin when no base is set). */
export function SiteRoot(): string {
  return settings().base || (typeof location !== 'undefined' ? location.origin : '');
}

function bare(addr: string): string {
  return addr.trim().replace(/\/+$/, '').toLowerCase();
}

function withoutWww(addr: string): string {
  return addr.replace(/^([a-z][a-z0-9+.-]*:\/\/)www\./, '$1');
}

/** The address to show for a picture field (`photo`, `logo`, `userimg`, …). */
export function pictureSrc(addr: unknown): string {
  if (addr === null || addr === undefined) return DEFAULT_PICTURE;
  const given = String(addr).trim();
  if (given === '') return DEFAULT_PICTURE;
  const root = bare(SiteRoot());
  const a = bare(given);
  if (root && (a === root || withoutWww(a) === withoutWww(root))) return DEFAULT_PICTURE;
  // Service-relative addresses ("/uploads/…") belong to the service, wherever it is.
  if (given.startsWith('/') && !given.startsWith('//')) return settings().base + given;
  return given;
}

interface ImgProps {
  src: unknown;
  alt?: string;
  class?: string;
  style?: string | Record<string, string | number>;
  onClick?: () => void;
}

/** An <img> following the picture rule, falling back to tx.png when the picture fails to load. */
export function Img({ src, alt = '', class: c, style, onClick }: ImgProps) {
  return (
    <img
      class={c}
      style={style}
      onClick={onClick}
      alt={alt}
      src={pictureSrc(src)}
      onError={(e) => {
        const img = e.currentTarget;
        if (!img.src.endsWith(DEFAULT_PICTURE)) img.src = DEFAULT_PICTURE;
      }}
    />
  );
}
