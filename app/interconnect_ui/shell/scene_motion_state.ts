import { AnimationController } from '../../design/animation_controller';
import type { FrameTicker } from '../../design/animation_controller';
import { interval } from '../../design/curves';
import { Disposer } from '../../../platform/disposer';
import type { Unsubscribe } from '../../../platform/disposer';
import { InterconnectSpringCurve } from './interconnect_spring_curve';
import type { PanelController } from './panel_controller';
import type { DeviceModule } from './panel_types';

/** What a piece of the device page is to the scene motion; each has a stagger step. */
export const SCENE_MOTION_ROLES = ['artwork', 'toolbar', 'panel', 'information'] as const;
export type SceneMotionRole = (typeof SCENE_MOTION_ROLES)[number];

const STAGGER_STEP: Readonly<Record<SceneMotionRole, number>> = Object.freeze({ artwork: 0, toolbar: 1, panel: 2, information: 2 });

export const ENTER_MS = 480;
export const FADE_MS = 200;
export const EXIT_MS = 360;
const STEP_MS = 60;
const FLIGHT_MS = 360;

/** A rectangle in page (viewport) coordinates, CSS pixels. */
export interface SceneRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** How a target paints this frame: as laid out, faded, or moved (translated, then scaled about its top-left corner). */
export type ScenePaint =
  | { readonly kind: 'plain' }
  | { readonly kind: 'fade'; readonly opacity: number }
  | { readonly kind: 'move'; readonly dx: number; readonly dy: number; readonly scale: number };

/** One piece of the page that takes part in the motion, matched to its counterpart by tag. */
export interface SceneMotionTarget {
  readonly tag: string;
  readonly role: SceneMotionRole;
  /** Its laid-out rectangle without this motion's paint, or undefined while it has no box. */
  rect(): SceneRect | undefined;
  paint(paint: ScenePaint): void;
}

export const PLAIN: ScenePaint = Object.freeze({ kind: 'plain' });
const spring = InterconnectSpringCurve.standard;

/** The tag of a device picture, in the overview and the module scene alike. */
export function artworkTag(deviceId: string): string {
  return `artwork:${deviceId}`;
}

/** The frame's values a target's paint depends on. */
export interface ScenePaintInput {
  readonly role: SceneMotionRole;
  /** Where the target is laid out now. */
  readonly rect: SceneRect | undefined;
  /** Where its counterpart was at the last module change. */
  readonly recorded: SceneRect | undefined;
  readonly enter: number;
  readonly exit: number;
  readonly screenHeight: number;
  readonly animationsDisabled: boolean;
}

/** The paint of one target in one frame. */
export function scenePaintOf({ role, rect: g, recorded, enter, exit, screenHeight, animationsDisabled }: ScenePaintInput): ScenePaint {
  if (!g) return PLAIN;
  if (role === 'panel' && exit > 0) return { kind: 'move', dx: 0, dy: (screenHeight - g.top) * spring.transform(exit), scale: 1 };
  if (enter >= 1) return PLAIN;
  if (animationsDisabled) return { kind: 'fade', opacity: Math.round(enter * 255) / 255 };
  const begin = (STAGGER_STEP[role] * STEP_MS) / ENTER_MS;
  const p = spring.transform(interval(begin, Math.min(1, begin + FLIGHT_MS / ENTER_MS))(enter));
  let f = recorded;
  if (!f) {
    // a piece without a counterpart rises from the bottom edge; a picture or bar without one stays put
    if (role === 'artwork' || role === 'toolbar') return PLAIN;
    f = { ...g, top: screenHeight };
  }
  const lerp = (a: number, b: number) => a + (b - a) * p;
  switch (role) {
    case 'artwork': {
      const left = lerp(f.left, g.left);
      const top = lerp(f.top, g.top);
      const width = lerp(f.width, g.width);
      return { kind: 'move', dx: left - g.left, dy: top - g.top, scale: g.width > 0 ? width / g.width : 1 };
    }
    case 'toolbar': {
      const cx = lerp(f.left + f.width / 2, g.left + g.width / 2);
      const cy = lerp(f.top + f.height / 2, g.top + g.height / 2);
      return { kind: 'move', dx: cx - (g.left + g.width / 2), dy: cy - (g.top + g.height / 2), scale: 1 };
    }
    case 'panel':
    case 'information':
      return { kind: 'move', dx: lerp(f.left, g.left) - g.left, dy: lerp(f.top, g.top) - g.top, scale: 1 };
  }
}

/**
 * The device page's scene motion: records where the old content's pieces stood when the panel's
 * module changes, then plays the new content's pieces in from there (480 ms, staggered), or fades
 * them in over 200 ms with animations disabled; plays the panel out before a close.
 */
export class SceneMotionState {
  private readonly registry = new Map<string, Set<SceneMotionTarget>>();
  private recorded = new Map<string, SceneRect>();
  private enter: AnimationController;
  private readonly exit: AnimationController;
  private stopEnter: Unsubscribe = () => undefined;
  private attachment: { readonly controller: PanelController; readonly disposer: Disposer; lastModule: DeviceModule | undefined } | undefined;
  private exitWait: (() => void) | undefined;
  private enterMs = ENTER_MS;

  private selectedId: string | undefined;
  private screenHeight = 0;
  private animationsDisabled = false;

  constructor(private readonly ticker?: FrameTicker) {
    this.enter = this.newEnter(ENTER_MS, 1);
    this.exit = new AnimationController({ forwardMs: EXIT_MS, reverseMs: EXIT_MS, value: 0, ticker });
    this.exit.addListener(() => this.paintAll());
    this.exit.addStatusListener((status) => {
      if (status === 'completed') this.endExitWait();
    });
  }

  /** The exit play handed to the controller; awaited before the panel closes. */
  readonly exitPlay = (): Promise<void> => {
    if (this.animationsDisabled || !this.attachment || this.firstRect('panel') === undefined) return Promise.resolve();
    this.endExitWait();
    return new Promise<void>((resolve) => {
      this.exitWait = resolve;
      this.exit.jumpTo(0);
      this.exit.forward();
    });
  };

  /** The page's inputs, taken on every build: the selected device's id (its picture's tag is recorded), the screen's height, the motion flag. */
  configure(inputs: { readonly selectedId: string | undefined; readonly screenHeight: number; readonly animationsDisabled: boolean }): void {
    this.selectedId = inputs.selectedId;
    this.screenHeight = inputs.screenHeight;
    this.animationsDisabled = inputs.animationsDisabled;
  }

  get enterValue(): number {
    return this.enter.value;
  }

  get exitValue(): number {
    return this.exit.value;
  }

  get enterDurationMs(): number {
    return this.enterMs;
  }

  get isAttached(): boolean {
    return this.attachment !== undefined;
  }

  /** Follows `controller` and becomes its exit motion; detaches from an earlier one first. */
  attach(controller: PanelController): void {
    if (this.attachment?.controller === controller) return;
    this.detach();
    if (controller.isDisposed) return;
    const disposer = new Disposer();
    const attachment = { controller, disposer, lastModule: controller.module };
    disposer.add(controller.addListener(() => this.onPanelChanged(attachment)));
    controller.exitMotion = this.exitPlay;
    disposer.add(() => {
      // another motion may have taken over meanwhile
      if (controller.exitMotion === this.exitPlay) controller.exitMotion = undefined;
    });
    this.attachment = attachment;
  }

  /** Stops following the controller and stops both runs; a pending exit wait ends quietly. */
  detach(): void {
    const attachment = this.attachment;
    this.attachment = undefined;
    attachment?.disposer.dispose();
    this.enter.stop();
    this.exit.stop();
    this.endExitWait();
  }

  /** Registers `target` under its tag and paints it at once; returns its removal. */
  register(target: SceneMotionTarget): Unsubscribe {
    let targets = this.registry.get(target.tag);
    if (!targets) this.registry.set(target.tag, (targets = new Set()));
    targets.add(target);
    this.paint(target, target.rect());
    return () => {
      const set = this.registry.get(target.tag);
      set?.delete(target);
      if (set?.size === 0) this.registry.delete(target.tag);
      target.paint(PLAIN);
    };
  }

  /** Repaints every registered target: all rectangles read first, then all paints written. */
  paintAll(): void {
    const targets = [...this.registry.values()].flatMap((set) => [...set]);
    const rects = targets.map((target) => target.rect());
    targets.forEach((target, i) => this.paint(target, rects[i]));
  }

  private paint(target: SceneMotionTarget, rect: SceneRect | undefined): void {
    target.paint(
      scenePaintOf({
        role: target.role,
        rect,
        recorded: this.recorded.get(target.tag),
        enter: this.enter.value,
        exit: this.exit.value,
        screenHeight: this.screenHeight,
        animationsDisabled: this.animationsDisabled,
      }),
    );
  }

  private onPanelChanged(attachment: { lastModule: DeviceModule | undefined; readonly controller: PanelController }): void {
    const module = attachment.controller.module;
    if (module === attachment.lastModule) return;
    attachment.lastModule = module;
    // the controller notifies before the page rebuilds: these are still the old content's pieces
    const recorded = new Map<string, SceneRect>();
    if (!this.animationsDisabled) {
      const tags = [...(this.selectedId === undefined ? [] : [artworkTag(this.selectedId)]), 'toolbar', 'panel'];
      for (const tag of tags) {
        const rect = this.firstRect(tag);
        if (rect) recorded.set(tag, rect);
      }
    }
    this.recorded = recorded;
    this.exit.stop();
    this.exit.jumpTo(0);
    this.enterMs = this.animationsDisabled ? FADE_MS : ENTER_MS;
    this.stopEnter();
    this.enter.stop();
    this.enter = this.newEnter(this.enterMs, 0);
    this.enter.forward();
  }

  private newEnter(ms: number, value: number): AnimationController {
    const enter = new AnimationController({ forwardMs: ms, reverseMs: ms, value, ticker: this.ticker });
    this.stopEnter = enter.addListener(() => this.paintAll());
    return enter;
  }

  private firstRect(tag: string): SceneRect | undefined {
    for (const target of this.registry.get(tag) ?? []) {
      const rect = target.rect();
      if (rect && (rect.width > 0 || rect.height > 0)) return rect;
    }
    return undefined;
  }

  private endExitWait(): void {
    const wait = this.exitWait;
    this.exitWait = undefined;
    wait?.();
  }
}
