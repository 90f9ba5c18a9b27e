/*
 * Draws the focus editor's picture on a canvas at device pixels: the blurred preview, the sharp
 * photo cut to the shape on top, then the outline. Cut and outline share one path builder, so they
 * stay aligned. Without a preview the plain photo is drawn under the outline.
 */
import type { FocusGeometry } from './focus-blur-geometry';
import { screenScale } from './picture';

function shapePath(ctx: CanvasRenderingContext2D, g: FocusGeometry, w: number, h: number): void {
  const m = Math.min(w, h);
  const a = g.rx * m;
  const b = (g.shape === 'circle' ? g.rx : g.ry) * m;
  ctx.beginPath();
  if (g.shape === 'circle') {
    ctx.arc(g.cx * w, g.cy * h, a, 0, Math.PI * 2);
    return;
  }
  // The move and turn stay on the context after return, so a caller that draws on must save and
  // restore around this.
  ctx.translate(g.cx * w, g.cy * h);
  ctx.rotate(g.angle);
  if (g.shape === 'ellipse') ctx.ellipse(0, 0, a, b, 0, 0, Math.PI * 2);
  else if (g.shape === 'linear') ctx.rect(-(w + h), -a, 2 * (w + h), 2 * a);
  else ctx.roundRect(-a, -b, 2 * a, 2 * b, 0.2 * Math.min(a, b));
}

/** The blurred preview, with the sharp photo showing through the shape (soft-edged), and its outline. */
export function paintFocus(
  el: HTMLCanvasElement,
  source: ImageBitmap,
  preview: ImageBitmap | null,
  g: FocusGeometry,
  box: { width: number; height: number },
): void {
  const dpr = screenScale();
  const w = Math.round(box.width * dpr);
  const h = Math.round(box.height * dpr);
  // Setting a canvas size, even to the same value, clears it and resets its state.
  if (el.width !== w) el.width = w;
  if (el.height !== h) el.height = h;
  const ctx = el.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, w, h);
  if (!preview) {
    ctx.drawImage(source, 0, 0, w, h);
  } else {
    ctx.drawImage(preview, 0, 0, w, h);
    const layer = document.createElement('canvas');
    layer.width = w;
    layer.height = h;
    const lc = layer.getContext('2d');
    if (lc) {
      lc.drawImage(source, 0, 0, w, h);
      // Set after the photo is drawn, as is the filter: the fill then keeps the photo only under
      // the shape, and the blur softens the shape's edge, not the photo.
      lc.globalCompositeOperation = 'destination-in';
      const m = Math.min(w, h);
      const e = g.shape === 'circle' || g.shape === 'linear' ? g.rx * m : Math.min(g.rx, g.ry) * m;
      lc.filter = `blur(${Math.max(1, (e * 0.2) / 2)}px)`;
      lc.fillStyle = '#fff';
      shapePath(lc, g, w, h);
      lc.fill();
      ctx.drawImage(layer, 0, 0);
    }
  }
  ctx.save();
  shapePath(ctx, g, w, h);
  ctx.lineWidth = 2 * dpr;
  ctx.strokeStyle = 'rgba(255, 228, 17, 0.9)';
  ctx.stroke();
  ctx.restore();
}
