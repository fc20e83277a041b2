import { ChangeNotifier } from '../../../platform/ui/change_notifier';

/** How far a pointer may travel and still be a tap; also the drag's slop. */
export const TAP_SLOP = 6;

/** The panel's pointers: none, one pressed and not yet past the slop, or one dragging. */
export type PanelPointerState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'pressed'; readonly id: number; readonly startY: number; readonly startX: number; readonly behind: boolean; readonly draggable: boolean }
  | { readonly kind: 'dragging'; readonly id: number; readonly lastY: number };

/**
 * One pointer on the panel: a move past the slop in the drag area turns into `onDrag` deltas; an up
 * within the slop is a tap, reported with whether the panel lay behind when it went down.
 */
export class PanelPointerTracker extends ChangeNotifier {
  private current: PanelPointerState = { kind: 'idle' };
  // not drawn: the click that a covered tap causes may arrive after the panel came up
  private swallowNextClick = false;

  get state(): PanelPointerState {
    return this.current;
  }

  /** A pointer went down; `draggable` when it landed in the drag area. */
  down(id: number, x: number, y: number, behind: boolean, draggable: boolean): void {
    if (this.current.kind !== 'idle') return;
    this.swallowNextClick = false;
    this.current = { kind: 'pressed', id, startX: x, startY: y, behind, draggable };
  }

  /** `onDrag` gets each vertical delta of a pointer from the drag area once past the slop. */
  move(id: number, x: number, y: number, onDrag: (dy: number) => void): void {
    const state = this.current;
    if (state.kind === 'pressed' && state.id === id) {
      if (Math.hypot(x - state.startX, y - state.startY) <= TAP_SLOP) return;
      if (!state.draggable) {
        // past the slop outside the drag area: a scroll, no tap
        this.current = { kind: 'idle' };
        return;
      }
      this.current = { kind: 'dragging', id, lastY: y };
      onDrag(y - state.startY);
      this.notifyListeners();
    } else if (state.kind === 'dragging' && state.id === id) {
      this.current = { kind: 'dragging', id, lastY: y };
      onDrag(y - state.lastY);
    }
  }

  /** The pointer left; answers whether it was a tap and whether the panel lay behind at its start. */
  up(id: number): { readonly tap: boolean; readonly behind: boolean } {
    const state = this.current;
    if (state.kind === 'idle' || state.id !== id) return { tap: false, behind: false };
    this.current = { kind: 'idle' };
    if (state.kind === 'dragging') this.notifyListeners();
    if (state.kind !== 'pressed') return { tap: false, behind: false };
    this.swallowNextClick = state.behind;
    return { tap: true, behind: state.behind };
  }

  /** Whether a pointer's click is the one of a tap that began behind; answers true once. */
  takeSwallowedClick(): boolean {
    const swallow = this.swallowNextClick;
    this.swallowNextClick = false;
    return swallow;
  }

  cancel(id: number): void {
    if (this.current.kind !== 'idle' && this.current.id === id) {
      const dragging = this.current.kind === 'dragging';
      this.current = { kind: 'idle' };
      if (dragging) this.notifyListeners();
    }
  }
}
