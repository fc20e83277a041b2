import type { ScreenRect } from '../../../components/reader_render';

/** What a skeleton draws: kept frozen while it fades out, so it keeps drawing the same. */
export interface DeskSkeletonPlan {
  /** The whole screen changes. */
  readonly whole: boolean;
  readonly changed: readonly ScreenRect[];
  readonly disappearing: readonly ScreenRect[];
  readonly bars: ScreenRect | undefined;
}

// the skeleton paints what the e-paper screen will show, not the phone's theme
const PILL = '#D6DADF';
const CARD = '#F5F7FA';
const BLANK = '#FFFFFF';
const CARD_RADIUS = 24;

/**
 * Paints `plan` in device pixels times `scale`, with the shimmer's sweep at `shimmer` (0..1) or
 * none when the shimmer may not run.
 */
export function paintDeskSkeleton(context: CanvasRenderingContext2D, plan: DeskSkeletonPlan, scale: number, widthPx: number, heightPx: number, shimmer: number | undefined): void {
  context.clearRect(0, 0, widthPx, heightPx);
  const s = (rect: ScreenRect) => ({ x: rect.left * scale, y: rect.top * scale, w: (rect.right - rect.left) * scale, h: (rect.bottom - rect.top) * scale });
  if (plan.whole) {
    context.fillStyle = BLANK;
    context.fillRect(0, 0, widthPx, heightPx);
  }
  context.fillStyle = BLANK;
  for (const rect of plan.disappearing) {
    const r = s(rect);
    context.fillRect(r.x - 4 * scale, r.y - 4 * scale, r.w + 8 * scale, r.h + 8 * scale);
  }
  if (plan.bars !== undefined) {
    const r = s(plan.bars);
    const pillHeight = r.h * 0.32;
    const y = r.y + (r.h - pillHeight) / 2;
    context.fillStyle = PILL;
    pill(context, r.x, y, r.w * 0.32, pillHeight);
    pill(context, r.x + r.w * 0.84, y, r.w * 0.16, pillHeight);
  }
  const stroke = 3 * scale + 0.5;
  for (const rect of plan.changed) {
    const r = s(rect);
    const radius = CARD_RADIUS * scale;
    context.beginPath();
    context.roundRect(r.x, r.y, r.w, r.h, radius);
    context.fillStyle = CARD;
    context.fill();
    // inside the edge: the inset outline of half the stroke
    context.beginPath();
    context.roundRect(r.x + stroke / 2, r.y + stroke / 2, r.w - stroke, r.h - stroke, Math.max(0, radius - stroke / 2));
    context.lineWidth = stroke;
    context.strokeStyle = PILL;
    context.stroke();
    const cx = r.x + r.w / 2;
    const cy = r.y + r.h / 2;
    const pillHeight = 15 * scale;
    context.fillStyle = PILL;
    pill(context, cx - (r.w * 0.4) / 2, cy - 19 * scale - pillHeight / 2, r.w * 0.4, pillHeight);
    pill(context, cx - (r.w * 0.28) / 2, cy + 19 * scale - pillHeight / 2, r.w * 0.28, pillHeight);
    if (shimmer !== undefined) {
      const x0 = widthPx * (2.2 * shimmer - 0.6);
      const band = context.createLinearGradient(x0, 0, x0 + 0.6 * widthPx, 0.6 * heightPx);
      band.addColorStop(0, 'rgba(255,255,255,0)');
      band.addColorStop(0.5, 'rgba(255,255,255,0.6)');
      band.addColorStop(1, 'rgba(255,255,255,0)');
      context.save();
      context.beginPath();
      context.roundRect(r.x, r.y, r.w, r.h, radius);
      context.clip();
      context.fillStyle = band;
      context.fillRect(r.x, r.y, r.w, r.h);
      context.restore();
    }
  }
}

function pill(context: CanvasRenderingContext2D, x: number, y: number, w: number, h: number): void {
  context.beginPath();
  context.roundRect(x, y, w, h, h / 2);
  context.fill();
}
