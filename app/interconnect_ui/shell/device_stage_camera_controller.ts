import type { Unsubscribe } from '../../../platform/disposer';
import { ChangeNotifier } from '../../../platform/ui/change_notifier';
import type { FrameTicker } from '../../design/animation_controller';
import { ArtworkZoom } from './artwork_zoom';
import { InterconnectSpringCurve } from './interconnect_spring_curve';
import { bendPinchScale, settlePinchScale } from './stage_pinch';

const MOTION_MS = 360;

/** The camera's inputs of one build. */
export interface StageCameraInputs {
  readonly zoom: ArtworkZoom;
  readonly animate: boolean;
  readonly animationsDisabled: boolean;
  /** The scale shown now: a pinch starts from it. */
  readonly scale: number;
  readonly maxScale: number;
  /** Undefined turns pinching off. */
  readonly onPinch: ((scale: number) => void) | undefined;
  readonly onPinchEnd: (scale: number) => void;
}

/** A pinch: none, or one that started from `start` with the pointers it tracks. */
export type StagePinchState =
  | { readonly kind: 'idle'; readonly pointers: ReadonlyMap<number, StagePoint> }
  | { readonly kind: 'pinching'; readonly pointers: ReadonlyMap<number, StagePoint>; readonly start: number; readonly startSpan: number; readonly current: number };

export interface StagePoint {
  readonly x: number;
  readonly y: number;
}

/**
 * The stage camera's zoom and pinch: animates between target zooms on the spring curve (a change
 * that should not animate retargets a running motion, else jumps) and turns two or more pointers
 * into a pinch that bends beyond its limits and settles when they lift.
 */
export class DeviceStageCameraController extends ChangeNotifier {
  private inputs: StageCameraInputs | undefined;
  private from = ArtworkZoom.identity;
  private to = ArtworkZoom.identity;
  private current = ArtworkZoom.identity;
  private motion: { readonly startMs: number } | undefined;
  private cancelFrame: Unsubscribe | undefined;
  private pinchState: StagePinchState = { kind: 'idle', pointers: new Map() };
  private readonly curve = InterconnectSpringCurve.standard;

  constructor(private readonly ticker: FrameTicker) {
    super();
  }

  get shown(): ArtworkZoom {
    return this.current;
  }

  get pinch(): StagePinchState {
    return this.pinchState;
  }

  get isMoving(): boolean {
    return this.motion !== undefined;
  }

  configure(next: StageCameraInputs): void {
    const previous = this.inputs;
    this.inputs = next;
    if (!previous) {
      this.from = this.to = this.current = next.zoom;
      return;
    }
    if (previous.zoom.equals(next.zoom)) return;
    if (next.animate && !next.animationsDisabled) {
      this.from = this.current;
      this.to = next.zoom;
      this.start();
    } else if (this.motion) {
      // the running motion ends on the new zoom
      this.to = next.zoom;
    } else {
      this.from = this.to = this.current = next.zoom;
      this.notifyListeners();
    }
  }

  pointerDown(id: number, point: StagePoint): void {
    const pointers = new Map(this.pinchState.pointers).set(id, point);
    const onPinch = this.inputs?.onPinch;
    if (this.pinchState.kind === 'idle' && pointers.size >= 2 && onPinch && this.inputs) {
      const start = this.inputs.scale;
      this.pinchState = { kind: 'pinching', pointers, start, startSpan: span(pointers), current: start };
      return;
    }
    this.pinchState = { ...this.pinchState, pointers };
  }

  pointerMove(id: number, point: StagePoint): void {
    if (!this.pinchState.pointers.has(id)) return;
    const pointers = new Map(this.pinchState.pointers).set(id, point);
    const state = this.pinchState;
    if (state.kind !== 'pinching' || pointers.size < 2 || !this.inputs) {
      this.pinchState = { ...state, pointers };
      return;
    }
    const raw = state.startSpan > 0 ? (state.start * span(pointers)) / state.startSpan : state.start;
    const current = bendPinchScale(raw, this.inputs.maxScale);
    this.pinchState = { ...state, pointers, current };
    this.inputs.onPinch?.(current);
  }

  /** A lifted or cancelled pointer; the pinch ends with the first pointer that leaves it. */
  pointerUp(id: number): void {
    const pointers = new Map(this.pinchState.pointers);
    pointers.delete(id);
    const state = this.pinchState;
    if (state.kind === 'pinching' && this.inputs) {
      this.pinchState = { kind: 'idle', pointers };
      this.inputs.onPinchEnd(settlePinchScale(state.current, this.inputs.maxScale));
      return;
    }
    this.pinchState = { kind: 'idle', pointers };
  }

  protected override onInactive(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    if (this.motion) {
      this.motion = undefined;
      this.from = this.current = this.to;
    }
  }

  override dispose(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    super.dispose();
  }

  private start(): void {
    this.cancelFrame?.();
    this.motion = { startMs: this.ticker.now() };
    this.request();
  }

  private request(): void {
    this.cancelFrame = this.ticker.requestFrame(() => this.tick());
  }

  private tick(): void {
    const motion = this.motion;
    if (!motion || this.isDisposed) return;
    const t = Math.min(1, (this.ticker.now() - motion.startMs) / MOTION_MS);
    this.current = t >= 1 ? this.to : ArtworkZoom.lerp(this.from, this.to, this.curve.transform(t));
    if (t >= 1) {
      this.motion = undefined;
      this.cancelFrame = undefined;
    } else {
      this.request();
    }
    this.notifyListeners();
  }
}

/** The distance between the first two pointers. */
function span(pointers: ReadonlyMap<number, StagePoint>): number {
  const [a, b] = [...pointers.values()];
  return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
}
