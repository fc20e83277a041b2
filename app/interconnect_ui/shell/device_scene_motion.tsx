import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { FrameTicker } from '../../design/animation_controller';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useInterconnectMotion } from './interconnect_motion_environment';
import type { PanelController } from './panel_controller';
import { SceneMotionState } from './scene_motion_state';
import type { SceneMotionRole, ScenePaint, SceneMotionTarget, SceneRect } from './scene_motion_state';
import styles from './device_scene_motion.module.css';

interface SceneScope {
  readonly state: SceneMotionState;
  /** The layer the moving copies are drawn in. */
  readonly overlay: { current: HTMLDivElement | null };
}

const SceneScopeContext = createContext<SceneScope | undefined>(undefined);

export interface DeviceSceneMotionProps {
  readonly controller: PanelController;
  /** The selected device's id; its picture flies between the overview and the module scene. */
  readonly selectedId: string | undefined;
  readonly children: ReactNode;
  /** Frames of the runs; the display's unless a test passes its own. */
  readonly ticker?: FrameTicker;
}

/**
 * Makes the device page's switch between the overview and a module scene look continuous: pieces
 * with a counterpart fly from their old place, the others rise from the bottom edge, and a closing
 * panel first slides out. Moving pieces are copies drawn in an overlay that takes no taps, while
 * the real ones already stand at their final place and take them.
 */
export function DeviceSceneMotion({ controller, selectedId, children, ticker }: DeviceSceneMotionProps) {
  const [state] = useState(() => new SceneMotionState(ticker));
  const overlay = useRef<HTMLDivElement | null>(null);
  const [scope] = useState<SceneScope>(() => ({ state, overlay }));
  const { height } = useMediaQuery();
  const { animationsDisabled } = useInterconnectMotion();
  // taken on every build: the pieces paint between builds
  useLayoutEffect(() => {
    state.configure({ selectedId, screenHeight: height, animationsDisabled });
  });

  useEffect(() => {
    state.attach(controller);
    return () => state.detach();
  }, [state, controller]);

  return (
    <SceneScopeContext.Provider value={scope}>
      <div className={styles.scene} data-key="device-scene-motion">
        {children}
        <div ref={overlay} className={styles.overlay} aria-hidden="true" />
      </div>
    </SceneScopeContext.Provider>
  );
}

export interface DeviceSceneMotionTargetProps {
  readonly tag: string;
  readonly role: SceneMotionRole;
  readonly className?: string;
  readonly children: ReactNode;
}

/** A piece of the device page that takes part in the scene motion; outside one it paints plainly. */
export function DeviceSceneMotionTarget({ tag, role, className, children }: DeviceSceneMotionTargetProps) {
  const scope = useContext(SceneScopeContext);
  const element = useRef<HTMLDivElement | null>(null);
  const target = useRef<DomSceneTarget | undefined>(undefined);

  useLayoutEffect(() => {
    const node = element.current;
    if (!scope || !node) return;
    const registered = new DomSceneTarget(node, tag, role, scope.overlay);
    target.current = registered;
    const unregister = scope.state.register(registered);
    return () => {
      unregister();
      registered.release();
      if (target.current === registered) target.current = undefined;
    };
  }, [scope, tag, role]);

  // the moving copy shows what the piece showed when it was made: a new build makes a new one
  useLayoutEffect(() => {
    target.current?.refresh();
  });

  return (
    <div ref={element} className={className} data-scene-tag={tag}>
      {children}
    </div>
  );
}

/** A DOM element as a scene target: moves are drawn by a copy in the overlay, fades on the element itself. */
class DomSceneTarget implements SceneMotionTarget {
  private copy: HTMLElement | undefined;
  private last: ScenePaint = { kind: 'plain' };
  private lastRect: SceneRect | undefined;
  private copyRect: SceneRect | undefined;

  constructor(
    private readonly element: HTMLElement,
    readonly tag: string,
    readonly role: SceneMotionRole,
    private readonly overlay: { current: HTMLDivElement | null },
  ) {}

  rect(): SceneRect | undefined {
    if (!this.element.isConnected) return undefined;
    const box = this.element.getBoundingClientRect();
    this.lastRect = box.width === 0 && box.height === 0 ? undefined : { left: box.left, top: box.top, width: box.width, height: box.height };
    return this.lastRect;
  }

  paint(paint: ScenePaint): void {
    this.last = paint;
    switch (paint.kind) {
      case 'plain':
        this.dropCopy();
        this.element.style.opacity = '';
        return;
      case 'fade':
        this.dropCopy();
        this.element.style.opacity = String(paint.opacity);
        return;
      case 'move': {
        const copy = this.copy ?? this.makeCopy();
        if (!copy) {
          this.element.style.opacity = '';
          return;
        }
        // the real piece stays where it is laid out and keeps taking taps, unseen
        this.element.style.opacity = '0';
        // the piece may be laid out anew mid-flight: its copy follows
        const box = this.lastRect;
        if (box && this.copyRect && !sameRect(box, this.copyRect)) this.placeCopy(copy, box);
        copy.style.transform = `translate(${paint.dx}px, ${paint.dy}px) scale(${paint.scale})`;
      }
    }
  }

  /** Rebuilds the copy after the piece was built again, while it moves. */
  refresh(): void {
    if (!this.copy) return;
    this.dropCopy();
    this.paint(this.last);
  }

  release(): void {
    this.dropCopy();
    this.element.style.opacity = '';
  }

  private makeCopy(): HTMLElement | undefined {
    const overlay = this.overlay.current;
    const box = this.rect();
    if (!overlay || !box) return undefined;
    const copy = this.element.cloneNode(true) as HTMLElement;
    // a copy must not be found or focused as the piece itself
    for (const node of [copy, ...copy.querySelectorAll<HTMLElement>('*')]) {
      node.removeAttribute('data-key');
      node.removeAttribute('data-semantics-id');
      node.removeAttribute('id');
    }
    copy.removeAttribute('data-scene-tag');
    copy.dataset.sceneCopy = this.tag;
    copy.inert = true;
    Object.assign(copy.style, { position: 'absolute', margin: '0', opacity: '', transformOrigin: '0 0', willChange: 'transform' });
    overlay.append(copy);
    this.placeCopy(copy, box);
    this.copy = copy;
    return copy;
  }

  private placeCopy(copy: HTMLElement, box: SceneRect): void {
    const origin = this.overlay.current?.getBoundingClientRect() ?? { left: 0, top: 0 };
    Object.assign(copy.style, { left: `${box.left - origin.left}px`, top: `${box.top - origin.top}px`, width: `${box.width}px`, height: `${box.height}px` });
    this.copyRect = box;
  }

  private dropCopy(): void {
    this.copy?.remove();
    this.copy = undefined;
    this.copyRect = undefined;
  }
}

const sameRect = (a: SceneRect, b: SceneRect) => a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
