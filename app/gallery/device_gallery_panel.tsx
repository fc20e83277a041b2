/*
 * Drives one panel controller from a row of buttons and shows the scene that its state calls for.
 * The outer component owns the controller and the reduced motion switch, while the inner stage
 * listens to the controller and picks the overview or the module scene. Both scenes sit in the
 * same scene motion and reuse the artwork and toolbar tags, which is how an element in one scene
 * is paired with its counterpart in the other.
 */
import { useMemo, useState } from 'react';
import { MediaQueryProvider } from '../../platform/ui/media_query';
import { useListenable } from '../../platform/ui/use_listenable';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { ReaderLook } from '../interconnect_ui/contracts/reader_look';
import { ReaderArtwork } from '../interconnect_ui/components/reader_artwork';
import { DeviceSceneMotion, DeviceSceneMotionTarget } from '../interconnect_ui/shell/device_scene_motion';
import { DeviceToolbar } from '../interconnect_ui/shell/device_toolbar';
import { InterconnectMotionEnvironment } from '../interconnect_ui/shell/interconnect_motion_environment';
import { PanelController } from '../interconnect_ui/shell/panel_controller';
import { DEVICE_MODULES, deviceModuleLabels } from '../interconnect_ui/shell/panel_types';
import type { DeviceModule } from '../interconnect_ui/shell/panel_types';
import { artworkTag } from '../interconnect_ui/shell/scene_motion_state';
import styles from './device_gallery_panel.module.css';

/**
 * Used as the selected id of the scene motion and in the artwork tag of both scenes; these have to
 * agree for the artwork to be matched across a change of scene.
 */
const READER_ID = 'gallery-reader';
const LOOK = new ReaderLook('k8Pro', 'black');
/**
 * Kept at module level so that each render passes the same object; with the switch off the
 * provider gets undefined instead.
 */
const REDUCED_MOTION = Object.freeze({ reducedMotion: true, animationsDisabled: true });

/**
 * A real panel controller between two stand-in scenes: an overview with the full toolbar and a
 * module scene with the compact rail and a panel box, inside the scene motion.
 */
export function DeviceGalleryPanel() {
  // Created once and handed to the stage. This component does not listen to it, so opening or
  // closing a module renders the stage again but not the buttons.
  const [controller] = useState(() => new PanelController(() => Promise.resolve(true)));
  const [reduced, setReduced] = useState(false);
  return (
    <>
      <div className={styles.controls}>
        {DEVICE_MODULES.map((module) => (
          <button key={module} type="button" className={styles.trigger} data-key={`device_gallery_panel_open_${module}`} onClick={() => void controller.open(module)}>
            {module}
          </button>
        ))}
        <button type="button" className={styles.trigger} data-key="device_gallery_panel_back" onClick={() => void controller.back()}>
          back
        </button>
        <button type="button" className={styles.trigger} data-key="device_gallery_panel_close" onClick={() => void controller.close()}>
          close
        </button>
        <button type="button" role="switch" aria-checked={reduced} className={styles.trigger} data-key="device_gallery_panel_reduced_motion" onClick={() => setReduced(!reduced)}>
          reduced motion
        </button>
      </div>
      <MediaQueryProvider overrides={reduced ? REDUCED_MOTION : undefined}>
        <InterconnectMotionEnvironment>
          <Stage controller={controller} />
        </InterconnectMotionEnvironment>
      </MediaQueryProvider>
    </>
  );
}

function Stage({ controller }: { controller: PanelController }) {
  const l10n = useZvLocalizations();
  // Rebuilt only when the localizations change, and looked up by module for the panel's title.
  const labels = useMemo(() => deviceModuleLabels((key) => l10n.t(key)), [l10n]);
  // One state object supplies the open module, the transition flag and the routes, so everything
  // drawn below comes from the same moment.
  const state = useListenable(controller, () => controller.state);
  // Shared by the full toolbar and the compact rail, so opening the first module and switching to
  // another take the same path. The returned promise is dropped on purpose, since the outcome
  // arrives through the state.
  const open = (module: DeviceModule) => void controller.open(module);
  // An undefined module means the overview; any other value shows the module scene. The
  // information target exists only in the first and the panel target only in the second, so those
  // two have no counterpart. The rail is disabled while a transition runs. A module with no
  // routes, or with an empty list, joins to an empty string and reads root, while two routes a and
  // b read a / b. The push button builds its route from the open module, so more gives more/page.
  return (
    <div className={styles.stage} data-key="device_gallery_panel_stage" data-module={state.module ?? 'none'} data-transitioning={state.transitioning}>
      <DeviceSceneMotion controller={controller} selectedId={READER_ID}>
        {state.module === undefined ? (
          <div className={styles.overview} data-key="device_gallery_panel_overview">
            <DeviceSceneMotionTarget tag={artworkTag(READER_ID)} role="artwork" className={styles.pagerArtwork}>
              <ReaderArtwork look={LOOK} label="K8 Pro" />
            </DeviceSceneMotionTarget>
            <DeviceSceneMotionTarget tag="toolbar" role="toolbar" className={styles.toolbar}>
              <DeviceToolbar labels={labels} onOpen={open} />
            </DeviceSceneMotionTarget>
            <DeviceSceneMotionTarget tag="information" role="information" className={styles.information}>
              <div className={styles.card} data-key="device_gallery_panel_information">
                <strong>K8 Pro</strong>
                <span className={styles.caption}>76%</span>
              </div>
            </DeviceSceneMotionTarget>
          </div>
        ) : (
          <div className={styles.module} data-key="device_gallery_panel_scene">
            <DeviceSceneMotionTarget tag={artworkTag(READER_ID)} role="artwork" className={styles.stageArtwork}>
              <ReaderArtwork look={LOOK} label="K8 Pro" />
            </DeviceSceneMotionTarget>
            <DeviceSceneMotionTarget tag="toolbar" role="toolbar" className={styles.rail}>
              <DeviceToolbar labels={labels} onOpen={open} compact selected={state.module} enabled={!state.transitioning} />
            </DeviceSceneMotionTarget>
            <DeviceSceneMotionTarget tag="panel" role="panel" className={styles.panel}>
              <div className={styles.panelBox} data-key="device_gallery_panel_box">
                <strong>{labels.get(state.module)}</strong>
                <span className={styles.caption}>{(state.routes.get(state.module) ?? []).join(' / ') || 'root'}</span>
                <button type="button" className={styles.trigger} data-key="device_gallery_panel_push" onClick={() => controller.push(`${state.module}/page`)}>
                  push a page
                </button>
              </div>
            </DeviceSceneMotionTarget>
          </div>
        )}
      </DeviceSceneMotion>
    </div>
  );
}
