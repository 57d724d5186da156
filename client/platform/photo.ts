/*
 * Turns a chosen picture into a data URL of the requested pixel size. The chooser can be swapped;
 * the Blob it gives is loaded through an object URL, cut to a rectangle and drawn to a canvas. Two
 * coordinate systems meet here: stage pixels, in which the frame and the view lie, and source
 * pixels, in which the cut is expressed. The overlay keeps its view in a closure and puts each
 * change through the same clamp, so that the frame stays covered. A null result means that no
 * picture was chosen or the crop was cancelled.
 */
import type { PhotoPicker, PhotoRequest } from './types';

// Photo picking in the browser: a hidden file input (the camera when asked), an optional
// crop step in an overlay, then the picture scaled onto a canvas of the requested size
// and delivered as a JPEG data URL.

const READ_FAILED = { message: '图片读取失败' };

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Where the picture lies on the crop stage: top-left corner and display scale. */
export interface View {
  /**
   * A source point (u, v) shows at (tx + u × scale, ty + v × scale) on the stage.
   */
  tx: number;
  ty: number;
  scale: number;
}

/** Smallest scale at which a picture of iw×ih covers the frame. */
export function coverScale(iw: number, ih: number, frame: Rect): number {
  return Math.max(frame.w / iw, frame.h / ih);
}

/** Keeps the picture covering the frame: scale no smaller than cover, no gap at any edge. */
export function clampView(v: View, iw: number, ih: number, frame: Rect): View {
  // The upper limit is eight times the covering scale: with a cover of 0.375 the scale stays
  // within 0.375 to 3. It is settled before the offsets, whose limits depend on the scaled size.
  const scale = Math.min(Math.max(v.scale, coverScale(iw, ih, frame)), coverScale(iw, ih, frame) * 8);
  const w = iw * scale;
  const h = ih * scale;
  // The left edge may not pass the frame's left, nor the right edge fall short of the frame's
  // right.
  const tx = Math.min(frame.x, Math.max(frame.x + frame.w - w, v.tx));
  const ty = Math.min(frame.y, Math.max(frame.y + frame.h - h, v.ty));
  return { tx, ty, scale };
}

/** The part of the source picture that the frame shows, in source pixels. */
export function sourceRect(v: View, frame: Rect): Rect {
  return { x: (frame.x - v.tx) / v.scale, y: (frame.y - v.ty) / v.scale, w: frame.w / v.scale, h: frame.h / v.scale };
}

/** The centred part of an iw×ih picture with the aspect of w×h. */
export function centreCrop(iw: number, ih: number, w: number, h: number): Rect {
  const aspect = w / h;
  // Takes the full width first and, if that needs more height than there is, the full height
  // instead. 1200×800 for 100×100: sh = 1200 is over 800, so the cut is 800×800 at x = 200.
  let sw = iw;
  let sh = iw / aspect;
  if (sh > ih) {
    sh = ih;
    sw = ih * aspect;
  }
  return { x: (iw - sw) / 2, y: (ih - sh) / 2, w: sw, h: sh };
}

function chooseFile(source: PhotoRequest['source']): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.className = 'tv-file-input';
    // The change, cancel and delayed focus handlers can all run for one choice; the first settles
    // it and the others do nothing.
    let done = false;
    const finish = (f: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      window.removeEventListener('focus', onFocus);
      resolve(f);
    };
    // Browsers without the input's cancel event: the page regains focus with no file.
    const onFocus = () => setTimeout(() => finish(input.files?.[0] ?? null), 1000);
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    window.addEventListener('focus', onFocus);
    input.click();
  });
}

function loadImage(file: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    // On success the URL stays valid, since the caller still draws from the image and revokes it
    // afterwards. On failure the caller gets no image, so it is revoked here.
    const url = URL.createObjectURL(file);
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(READ_FAILED);
    };
    img.src = url;
  });
}

/** The crop overlay: a fixed frame over the picture, which the user drags and zooms. */
export function cropInOverlay(img: HTMLImageElement, aspect: number): Promise<Rect | null> {
  return new Promise((resolve) => {
    const iw = img.naturalWidth || img.width;
    const ih = img.naturalHeight || img.height;
    const overlay = document.createElement('div');
    overlay.className = 'tv-crop';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', '裁剪图片');
    const stage = document.createElement('div');
    stage.className = 'tv-crop-stage';
    const pic = img;
    pic.className = 'tv-crop-image';
    pic.draggable = false;
    pic.alt = '';
    const frameEl = document.createElement('div');
    frameEl.className = 'tv-crop-frame';
    const zoom = document.createElement('input');
    zoom.type = 'range';
    zoom.className = 'tv-crop-zoom';
    zoom.min = '1';
    zoom.max = '4';
    zoom.step = '0.01';
    zoom.value = '1';
    zoom.setAttribute('aria-label', '缩放');
    const bar = document.createElement('div');
    bar.className = 'tv-crop-bar';
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.className = 'tv-crop-cancel';
    cancel.textContent = '取消';
    const ok = document.createElement('button');
    ok.type = 'button';
    ok.className = 'tv-crop-ok';
    ok.textContent = '确定';
    bar.append(cancel, zoom, ok);
    stage.append(pic, frameEl);
    overlay.append(stage, bar);
    document.body.appendChild(overlay);

    // The client sizes are 0 where nothing has been laid out; the window's size, less 64 for the
    // height, stands in then.
    const sw = stage.clientWidth || window.innerWidth || 360;
    const sh = stage.clientHeight || (window.innerHeight || 640) - 64;
    // The frame takes 82% of the stage's shorter side as its width, unless its height would then
    // pass 82% of the stage's. On 360×576 with aspect 0.5, 295.2×590.4 is too tall and becomes
    // 236.16×472.32.
    let fw = Math.min(sw, sh) * 0.82;
    let fh = fw / aspect;
    if (fh > sh * 0.82) {
      fh = sh * 0.82;
      fw = fh * aspect;
    }
    const frame: Rect = { x: (sw - fw) / 2, y: (sh - fh) / 2, w: fw, h: fh };
    const base = coverScale(iw, ih, frame);
    let view = clampView({ tx: (sw - iw * base) / 2, ty: (sh - ih * base) / 2, scale: base }, iw, ih, frame);
    Object.assign(frameEl.style, { left: `${frame.x}px`, top: `${frame.y}px`, width: `${frame.w}px`, height: `${frame.h}px` });
    const paint = () => {
      pic.style.width = `${iw}px`;
      pic.style.height = `${ih}px`;
      pic.style.transform = `translate(${view.tx}px, ${view.ty}px) scale(${view.scale})`;
      // Setting the value from code fires no input event, so this does not lead back into
      // zoomAround.
      zoom.value = String(view.scale / base);
    };
    const zoomAround = (scale: number, cx: number, cy: number) => {
      // Keeps the stage point (cx, cy) over the same spot of the picture, before clamping. With tx
      // = 20, cx = 170 and k = 2, tx becomes 170 - 150 × 2 = -130.
      const k = scale / view.scale;
      view = clampView({ tx: cx - (cx - view.tx) * k, ty: cy - (cy - view.ty) * k, scale }, iw, ih, frame);
      paint();
    };
    paint();

    const pointers = new Map<number, { x: number; y: number }>();
    let pinch = 0;
    const spread = () => {
      const [a, b] = [...pointers.values()];
      return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
    };
    stage.addEventListener('pointerdown', (e) => {
      stage.setPointerCapture?.(e.pointerId);
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      pinch = spread();
    });
    stage.addEventListener('pointermove', (e) => {
      const p = pointers.get(e.pointerId);
      if (!p) return;
      // A single pointer pans by its step since the last event; with two down, moving them only
      // zooms.
      if (pointers.size === 1) {
        view = clampView({ ...view, tx: view.tx + e.clientX - p.x, ty: view.ty + e.clientY - p.y }, iw, ih, frame);
        paint();
      }
      p.x = e.clientX;
      p.y = e.clientY;
      if (pointers.size === 2) {
        const d = spread();
        // Each event applies the ratio to the previous distance, so 100 to 110 zooms by 1.1. The
        // position was stored just above so that spread() counts this move, and the test for 0
        // avoids a division by zero.
        if (pinch > 0 && d > 0) zoomAround(view.scale * (d / pinch), frame.x + frame.w / 2, frame.y + frame.h / 2);
        pinch = d;
      }
    });
    const lift = (e: PointerEvent) => {
      pointers.delete(e.pointerId);
      // With one finger left this is 0, so the old distance cannot leak into the next pinch.
      pinch = spread();
    };
    stage.addEventListener('pointerup', lift);
    stage.addEventListener('pointercancel', lift);
    stage.addEventListener(
      'wheel',
      (e) => {
        // Keeps the page from scrolling, which works only because the listener is registered with
        // passive: false.
        e.preventDefault();
        zoomAround(view.scale * (e.deltaY < 0 ? 1.1 : 1 / 1.1), e.offsetX, e.offsetY);
      },
      { passive: false },
    );
    zoom.addEventListener('input', () => zoomAround(base * Number(zoom.value), frame.x + frame.w / 2, frame.y + frame.h / 2));

    const finish = (r: Rect | null) => {
      overlay.remove();
      resolve(r);
    };
    cancel.addEventListener('click', () => finish(null));
    ok.addEventListener('click', () => finish(sourceRect(view, frame)));
    ok.focus?.();
  });
}

function encode(img: HTMLImageElement, src: Rect, req: PhotoRequest): string {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(req.width));
  canvas.height = Math.max(1, Math.round(req.height));
  const g = canvas.getContext('2d');
  if (!g) throw READ_FAILED;
  // JPEG has no transparency: without the white ground, clear parts of a PNG would come out black.
  g.fillStyle = '#fff';
  g.fillRect(0, 0, canvas.width, canvas.height);
  g.drawImage(img, src.x, src.y, src.w, src.h, 0, 0, canvas.width, canvas.height);
  // The canvas expects 0 to 1, so a quality of 80 becomes 0.8; it ignores values outside that
  // range, hence the clamp.
  const quality = Math.min(100, Math.max(0, req.quality)) / 100;
  return canvas.toDataURL('image/jpeg', quality);
}

export function createPhotoPicker(choose: (source: PhotoRequest['source']) => Promise<Blob | null> = chooseFile): PhotoPicker {
  return {
    async pick(req) {
      // Outside the try, so that a chooser's own rejection reaches the caller with its message
      // unchanged.
      const file = await choose(req.source);
      if (!file) return null;
      const img = await loadImage(file);
      try {
        const iw = img.naturalWidth || img.width;
        const ih = img.naturalHeight || img.height;
        if (!iw || !ih) throw READ_FAILED;
        const rect = req.allowEdit ? await cropInOverlay(img, req.width / req.height) : centreCrop(iw, ih, req.width, req.height);
        if (!rect) return null;
        return encode(img, rect, req);
      } catch (err) {
        throw err === READ_FAILED ? err : { message: READ_FAILED.message };
      } finally {
        // Runs on each way out, a cancelled crop included; src still holds the object URL that
        // loadImage made.
        URL.revokeObjectURL(img.src);
      }
    },
  };
}
