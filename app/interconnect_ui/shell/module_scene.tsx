import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useListenable } from '../../../platform/ui/use_listenable';
import { browserTicker } from '../../design/animation_controller';
import { DeviceShellGeometry } from '../components/device_shell_geometry';
import { ArtworkFocus } from './artwork_focus';
import type { StageRect } from './artwork_focus';
import { DeviceStageCameraController } from './device_stage_camera_controller';
import { DeviceToolbar, widthFor } from './device_toolbar';
import { useInterconnectMotion } from './interconnect_motion_environment';
import { ModuleSceneLayout, modulePanelRoom } from './module_scene_layout';
import type { PanelController, PanelState } from './panel_controller';
import type { DeviceModule } from './panel_types';
import { useElementSize } from './use_element_size';
import styles from './module_scene.module.css';

/** Shows or hides the system bars; the host's "platform/system" in the app. */
export interface SystemBarsVisibility {
  setSystemBarsVisible(visible: { readonly top: boolean; readonly bottom: boolean }): Promise<void>;
}

export interface ModuleSceneProps {
  readonly controller: PanelController;
  readonly immersive: boolean;
  readonly modelLabel: string;
  readonly name: string;
  /** The header's second row after the model label. */
  readonly status?: ReactNode;
  readonly headerAction?: ReactNode;
  readonly artwork: ReactNode;
  readonly moduleLabels: ReadonlyMap<DeviceModule, string>;
  readonly onModule: (module: DeviceModule) => void;
  /** Given the height the scene resolved for it. */
  readonly panel: (width: number, height: number) => ReactNode;
  readonly systemBars?: SystemBarsVisibility;
}

const MOTION_MS = 360;

/** The device page while a module is open: header, the zoomable picture, the rail and the panel. */
export function ModuleScene(props: ModuleSceneProps) {
  const { immersive, systemBars } = props;
  useEffect(() => {
    if (!immersive || !systemBars) return;
    void systemBars.setSystemBarsVisible({ top: false, bottom: true });
    return () => void systemBars.setSystemBarsVisible({ top: true, bottom: true });
  }, [immersive, systemBars]);
  const { padding } = useMediaQuery();
  // out of the top safe area, not the bottom one: the panel runs to the bottom edge
  const safeArea = { paddingTop: padding.top, paddingLeft: padding.left, paddingRight: padding.right };
  return (
    <div className={styles.scaffold} style={safeArea} data-key="module-scene" data-immersive={immersive}>
      {immersive ? null : <SceneHeader name={props.name} modelLabel={props.modelLabel} status={props.status} action={props.headerAction} />}
      <SceneBody {...props} />
    </div>
  );
}

function SceneHeader({ name, modelLabel, status, action }: { name: string; modelLabel: string; status: ReactNode; action: ReactNode }) {
  return (
    <header className={styles.header} data-key="module-scene-header">
      <div className={styles.headerText}>
        <div className={styles.name} title={name} data-key="module-scene-name">
          {name}
        </div>
        <div className={styles.subline}>
          <span className={styles.model}>{modelLabel}</span>
          {status}
        </div>
      </div>
      {action}
    </header>
  );
}

function SceneBody({ controller, immersive, modelLabel, artwork, moduleLabels, onModule, panel }: ModuleSceneProps) {
  const state = useListenable(controller, () => controller.state);
  const media = useMediaQuery();
  const { animationsDisabled } = useInterconnectMotion();
  const bodyRef = useRef<HTMLDivElement>(null);
  const size = useElementSize(bodyRef);
  const [camera] = useState(() => new DeviceStageCameraController(browserTicker));
  const shown = useListenable(camera, () => camera.shown);
  // the placements under which the inset last changed: no motion until they change; the first build never counts
  const [insetSeen, setInsetSeen] = useState<{ readonly inset: number; readonly positions: PanelState['positions'] | undefined }>(() => ({ inset: media.viewInsetBottom, positions: undefined }));
  if (insetSeen.inset !== media.viewInsetBottom) setInsetSeen({ inset: media.viewInsetBottom, positions: state.positions });

  const W = size.width;
  const H = Math.max(0, size.height - media.viewInsetBottom);
  const layout = ModuleSceneLayout.compute({
    immersive,
    geometry: DeviceShellGeometry.of(modelLabel),
    topInset: media.height - media.viewInsetBottom - H,
    height: H,
    screenHeight: media.height,
    toolbarWidth: widthFor(moduleLabels, { textScale: media.textScale }),
    width: W,
    textScale: media.textScale,
  });
  const { artworkWidth, artworkHeight, deviceTop, deviceBottom, stageTop } = layout;
  const focusRect: StageRect | undefined = state.focus && {
    left: (W - artworkWidth) / 2 + state.focus.left * artworkWidth,
    top: state.focus.top * artworkHeight,
    right: (W - artworkWidth) / 2 + state.focus.right * artworkWidth,
    bottom: state.focus.bottom * artworkHeight,
  };
  const vh = deviceBottom - deviceTop;
  const maxScale = artworkWidth <= 0 || vh <= 0 ? 1 : Math.max(1, Math.min((W - 48) / artworkWidth, (H - modulePanelRoom(media.textScale) - 12 - deviceTop) / vh));
  // one function per geometry: the controller tells measures apart by identity
  const zoomHeight = useMemo(() => (scale: number) => H - (deviceTop + vh * scale + 12), [H, deviceTop, vh]);
  // the layout pass: the controller reads the bounds without notifying
  controller.updateBounds(
    layout.deviceBounds,
    focusRect && ArtworkFocus.panelHeight(focusRect, H, media.height, W),
    layout.panelBounds,
    zoomHeight,
    H - deviceBottom,
  );
  const panelHeight = controller.height ?? 0;
  const insetChanged = insetSeen.inset !== media.viewInsetBottom || insetSeen.positions === state.positions;
  const animate = (state.animated || state.pinching) && !animationsDisabled && !insetChanged;
  const deviceOnTop = controller.layer === 'device';

  const centre = { x: W / 2, y: deviceTop - stageTop };
  const room = H - panelHeight - 12;
  const zoom = focusRect
    ? ArtworkFocus.zoom({ left: 24, top: 16, right: W - 24, bottom: H - panelHeight - 16 }, focusRect, stageTop)
    : ArtworkFocus.about(centre, controller.zoom ?? (deviceOnTop ? 1 : ArtworkFocus.fit(centre, vh, room - deviceTop).scale));
  const pinchable = !state.focus && !state.transitioning;
  // a focused or zoomed picture holds still: scroll views on the stage do not scroll
  const locked = state.focus !== undefined || (controller.zoom !== undefined && controller.zoom !== 1);
  // a keyboard that opens moves the camera in the same frame as the panel and rail, without a motion
  const cameraAnimate = state.animated && !state.pinching && !insetChanged;
  // the camera may notify when it jumps: after the render, before the paint
  useLayoutEffect(() => {
    camera.configure({
      zoom,
      animate: cameraAnimate,
      animationsDisabled,
      scale: zoom.scale,
      maxScale,
      onPinch: pinchable ? (scale) => controller.pinch(scale) : undefined,
      onPinchEnd: (scale) => controller.endPinch(scale),
    });
  });

  // 'none' alone: a property beside it would make the declaration invalid, and the old motion would stay
  const transition = animate ? `top ${MOTION_MS}ms cubic-bezier(0.2, 0.9, 0.3, 1)` : 'none';
  const stage = (
    <div
      key="scene-stage"
      className={styles.stage}
      data-key="scene-stage"
      style={{ top: stageTop, height: artworkHeight }}
      onPointerDown={(event) => camera.pointerDown(event.pointerId, { x: event.clientX, y: event.clientY })}
      onPointerMove={(event) => camera.pointerMove(event.pointerId, { x: event.clientX, y: event.clientY })}
      onPointerUp={(event) => camera.pointerUp(event.pointerId)}
      onPointerCancel={(event) => camera.pointerUp(event.pointerId)}
    >
      <div className={styles.camera} data-key="scene-camera" data-scale={shown.scale} data-locked={locked} style={{ transform: shown.cssTransform }}>
        {/* only the picture's band takes taps: beside it they reach the views below */}
        <div
          className={styles.hitRegion}
          data-key="device-module-outside"
          style={{ inlineSize: artworkWidth, blockSize: artworkHeight }}
          onClick={() => {
            if (!controller.transitioning) controller.raise('device');
          }}
        >
          {artwork}
        </div>
      </div>
    </div>
  );
  const panelView = (
    <div key="scene-panel" className={styles.panel} data-key="scene-panel" style={{ top: H - panelHeight, transition }}>
      {panel(W, panelHeight)}
    </div>
  );
  const railTop = Math.max(layout.railMinTop, Math.min(layout.railTop, room - 202));
  const rail = immersive ? null : (
    <div key="scene-rail" className={styles.rail} data-key="scene-rail" style={{ top: railTop, transition }}>
      <DeviceToolbar labels={moduleLabels} onOpen={onModule} compact selected={state.module} enabled={!state.transitioning} />
    </div>
  );
  const children = deviceOnTop ? [panelView, stage, rail] : [stage, rail, panelView];
  const style = { '--scene-height': `${H}px` } as CSSProperties;
  return (
    <div
      ref={bodyRef}
      className={styles.body}
      style={style}
      data-key="module-scene-body"
      data-height={Math.round(panelHeight)}
      data-pin={controller.placement.pin}
      data-layer={controller.layer}
      data-animated={animate}
      data-transitioning={state.transitioning}
      data-pinching={state.pinching}
      data-focused={state.focus !== undefined}
      data-zoom={controller.zoom ?? 1}
      data-at-max={controller.atMax}
      data-at-min={controller.atMin}
    >
      {children}
    </div>
  );
}
