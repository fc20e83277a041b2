import { ValueNotifier } from '../../../platform/ui/change_notifier';

/** A rectangle in screen coordinates (px). */
export interface NoticeObstructionRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The part of the screen that notices must stay below, for the whole process; empty at first. The
 * device page sets it while the view it protects is on screen and empties it otherwise.
 */
export const interconnectNoticeObstruction = new ValueNotifier<NoticeObstructionRect | undefined>(undefined);

/** Where a notice goes: its top edge and the most height it may take, in px. */
export function noticePlacement(screenHeight: number, safeTop: number, safeBottom: number, obstruction: NoticeObstructionRect | undefined): { readonly top: number; readonly maxHeight: number; readonly contentMaxHeight: number } {
  const base = Math.max(72, safeTop + 10);
  const top = obstruction ? Math.max(base, obstruction.bottom + 8) : base;
  const maxHeight = Math.max(0, screenHeight - top - safeBottom - 16);
  return { top, maxHeight, contentMaxHeight: Math.max(0, maxHeight - 24) };
}
