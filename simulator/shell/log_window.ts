/** The rows a scrolled list draws: indices `start` (inclusive) to `end` (exclusive). */
export interface LogWindow {
  readonly start: number;
  readonly end: number;
}

export interface LogWindowInput {
  readonly scrollTopPx: number;
  readonly viewportPx: number;
  readonly rowPx: number;
  readonly total: number;
  /** Rows drawn beyond each edge, so a quick scroll shows no blank band before the next render. */
  readonly overscan?: number;
}

/** The window of a list of fixed-height rows; an unmeasured viewport (0) still draws one screenful guess. */
export function logWindow({ scrollTopPx, viewportPx, rowPx, total, overscan = 8 }: LogWindowInput): LogWindow {
  if (total <= 0 || rowPx <= 0) return { start: 0, end: 0 };
  const shownPx = viewportPx > 0 ? viewportPx : 40 * rowPx;
  const first = Math.floor(Math.max(0, scrollTopPx) / rowPx);
  const start = Math.max(0, Math.min(total - 1, first) - overscan);
  const end = Math.min(total, first + Math.ceil(shownPx / rowPx) + 1 + overscan);
  return { start, end: Math.max(start, end) };
}
