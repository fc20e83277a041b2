import type { ReactNode } from 'react';
import type { Unsubscribe } from '../../disposer';
import type { Listenable } from '../change_notifier';

/** The name and argument object a route was made from. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/**
 * How a route enters and leaves: the platform's page slide, no transition, a transparent overlay
 * that keeps the screen below visible, a dialog or modal sheet over a barrier, or a shared-element
 * flight from the screen below.
 */
export type RouteKind = 'page' | 'none' | 'overlay' | 'dialog' | 'modal' | 'flight';

/** Where a route is in its life on the stack. */
export type RouteStatus = 'idle' | 'entering' | 'present' | 'exiting' | 'removed';

/** Where a route animation that runs frame by frame stands: at an end, or running towards one. */
export type RouteAnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/**
 * A route's animation as a value per frame, 0 (off the screen) to 1 (fully in), that screens and
 * flights read; listeners hear every frame, status listeners where a run starts or ends.
 */
export interface RouteFrameAnimation extends Listenable {
  readonly value: number;
  readonly status: RouteAnimationStatus;
  addStatusListener(listener: (status: RouteAnimationStatus) => void): Unsubscribe;
  /** Sets the value as a finger drags the route back: 'reverse' between the ends, the end's status at one. */
  dragTo(value: number): void;
  /** Runs to 1 from where it stands. */
  forward(): void;
  /** Runs to 0 from where it stands. */
  reverse(): void;
}

export interface RouteOptions {
  readonly kind?: RouteKind;
  /** Forward animation; 0 shows the route at once. */
  readonly transitionMs?: number;
  /** Backward animation; 0 removes the route at once. */
  readonly reverseTransitionMs?: number;
  /** Dialog and modal routes: the barrier's colour and whether a tap on it pops the route. */
  readonly barrierColor?: string;
  readonly barrierDismissible?: boolean;
  readonly barrierLabel?: string;
  /** Whether the route hides the screens below once it has entered; by default pages, "none" and flights do. */
  readonly opaque?: boolean;
  /** Dialog routes: enter and leave with a plain fade on ease-out instead of the scaled pop; false unless given. */
  readonly fade?: boolean;
  /** The route draws its own entrance and exit frame by frame: the navigator adds no animation of its own. */
  readonly animatesItself?: boolean;
}

const DEFAULT_MS: Record<RouteKind, number> = { page: 300, none: 0, overlay: 0, dialog: 150, modal: 250, flight: 300 };

let nextRouteId = 1;

/**
 * One entry of a navigator's stack: what it shows, how it animates, and the result it completes
 * with when popped. A route is owned by one navigator at a time.
 */
export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly kind: RouteKind;
  readonly transitionMs: number;
  readonly reverseTransitionMs: number;
  readonly barrierColor: string | undefined;
  readonly barrierDismissible: boolean;
  readonly barrierLabel: string | undefined;
  private readonly opaque: boolean;
  readonly fade: boolean;
  readonly animatesItself: boolean;

  status: RouteStatus = 'idle';
  /** Set while the route is on a navigator's stack. */
  navigatorId: number | undefined;

  private resolvePopped!: (result: T | undefined) => void;
  private resolveCompleted!: () => void;
  /** The result given to `pop`, or undefined when the route was removed or replaced. */
  readonly popped: Promise<T | undefined> = new Promise((resolve) => (this.resolvePopped = resolve));
  /** Resolves once the route's closing animation has finished and it left the stack. */
  readonly completed: Promise<void> = new Promise((resolve) => (this.resolveCompleted = resolve));
  private vetoes: (() => boolean | Promise<boolean>)[] = [];
  private stateListener: (() => void) | undefined;
  private isSettled = false;

  constructor(
    readonly settings: RouteSettings,
    readonly build: () => ReactNode,
    options: RouteOptions = {},
  ) {
    this.kind = options.kind ?? 'page';
    this.transitionMs = options.transitionMs ?? DEFAULT_MS[this.kind];
    this.reverseTransitionMs = options.reverseTransitionMs ?? this.transitionMs;
    this.barrierColor = options.barrierColor ?? (this.kind === 'dialog' || this.kind === 'modal' ? 'rgba(0, 0, 0, 0.5)' : undefined);
    this.barrierDismissible = options.barrierDismissible ?? (this.kind === 'dialog' || this.kind === 'modal');
    this.barrierLabel = options.barrierLabel;
    this.opaque = options.opaque ?? (this.kind === 'page' || this.kind === 'none' || this.kind === 'flight');
    this.fade = options.fade ?? false;
    this.animatesItself = options.animatesItself ?? false;
  }

  get name(): string {
    return this.settings.name;
  }

  /** The animation of a route that runs its own frames; none for the navigator's timed routes. */
  get frameAnimation(): RouteFrameAnimation | undefined {
    return undefined;
  }

  /** Whether a drag from the left edge may take the route back by the finger (it needs a frame animation). */
  get popsByEdgeSwipe(): boolean {
    return false;
  }

  /** An opaque route hides the screens below once it has entered. */
  get isOpaque(): boolean {
    return this.opaque;
  }

  /** On the stack and neither animating out nor being removed. */
  get isActive(): boolean {
    return this.status === 'entering' || this.status === 'present';
  }

  /**
   * Adds a back veto: asked before a back gesture pops this route; false keeps it. `first` asks
   * it before the others (an overlay open over the route takes the back before its screen).
   * Returns the function that takes the veto away.
   */
  addBackVeto(veto: () => boolean | Promise<boolean>, options: { readonly first?: boolean } = {}): () => void {
    this.vetoes = options.first === true ? [veto, ...this.vetoes] : [...this.vetoes, veto];
    return () => {
      this.vetoes = this.vetoes.filter((v) => v !== veto);
    };
  }

  get hasBackVeto(): boolean {
    return this.vetoes.length > 0;
  }

  /** Whether every veto lets a back gesture pop the route. */
  async allowsBack(): Promise<boolean> {
    for (const veto of this.vetoes) {
      if (!(await veto())) return false;
    }
    return true;
  }

  /** @internal The navigator hears of a change of the route's own state (its opacity) through this. */
  setStateListener(listener: (() => void) | undefined): void {
    this.stateListener = listener;
  }

  /** Tells the navigator that something it reads of the route (its opacity) changed, so it draws the stack again. */
  protected changedInternalState(): void {
    this.stateListener?.();
  }

  /** @internal The navigator settles the result once, when the route leaves. */
  settle(result: T | undefined): void {
    if (this.isSettled) return;
    this.isSettled = true;
    this.resolvePopped(result);
  }

  /** @internal The navigator marks the end of the closing animation. */
  complete(): void {
    this.status = 'removed';
    this.navigatorId = undefined;
    this.stateListener = undefined;
    this.resolveCompleted();
  }

  toString(): string {
    return `Route(${this.id}, ${this.settings.name}, ${this.kind}, ${this.status})`;
  }
}
