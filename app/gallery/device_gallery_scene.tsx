/*
 * Drives one panel controller from a row of buttons and shows its module scene on a stage below. A
 * button calls the controller, the subscription to the controller's module draws the gallery
 * again, and Scene is mounted for as long as a module is set. The controller asks its exit guard
 * through a callback, and the guard's answer can be held back by a switch and let through by a
 * button. The immersive switch reaches the scene as a prop, the keyboard and text size switches as
 * media query overrides. A press inside the panel body travels back up through onPressed and ends
 * as the caption beside the controls.
 */
import { useMemo, useState } from 'react';
import { hostMessenger } from '../../platform/channels/host_connection';
import { HostSystem } from '../../platform/system/host_system';
import { MediaQueryProvider } from '../../platform/ui/media_query';
import { useListenable } from '../../platform/ui/use_listenable';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { ReaderLook } from '../interconnect_ui/contracts/reader_look';
import { ReaderArtwork } from '../interconnect_ui/components/reader_artwork';
import { DeviceStatusLine } from '../interconnect_ui/components/device_status_line';
import { deviceVisualStateLabel } from '../interconnect_ui/components/device_visual_state';
import { DeviceConnection } from '../interconnect_ui/contracts/device_connection';
import { DeviceStatus } from '../interconnect_ui/contracts/device_status';
import { ObservedValue } from '../interconnect_ui/contracts/observed_value';
import { DevicePanel } from '../interconnect_ui/shell/device_panel';
import { InterconnectMotionEnvironment } from '../interconnect_ui/shell/interconnect_motion_environment';
import { ModuleScene } from '../interconnect_ui/shell/module_scene';
import { PanelController } from '../interconnect_ui/shell/panel_controller';
import { deviceModuleLabels } from '../interconnect_ui/shell/panel_types';
import { UnitRect } from '../interconnect_ui/shell/unit_rect';
import type { DeviceModule } from '../interconnect_ui/shell/panel_types';
import styles from './device_gallery_panel.module.css';

const LOOK = new ReaderLook('k8Pro', 'black');
const READY = new DeviceConnection('ready', 1);
const LIVE = new DeviceStatus(ObservedValue.live(76), ObservedValue.live(false));
/**
 * Used as the bottom view inset while the keyboard switch is on, so the stage lays itself out as
 * if a keyboard covered that much of it.
 */
const KEYBOARD = 280;
/** The top-left quarter of the reader's screen. */
const SCREEN_CORNER = new UnitRect(0.1, 0.08, 0.5, 0.4);
/**
 * Index 0 gives "Row 1" and index 29 gives "Row 30". The texts are also the React keys of the list
 * items, so they must stay distinct.
 */
const ROWS = Array.from({ length: 30 }, (_, index) => `Row ${index + 1}`);

/** An exit guard that, while holding, answers only when released. */
class HeldGuard {
  /**
   * Read at the moment of a pass and not afterwards: switching it changes the answer to later
   * passes, while one that is already waiting goes on waiting for release.
   */
  private holding = false;
  /**
   * Resolves the promise of the waiting pass; undefined when nothing waits.
   */
  private pending: (() => void) | undefined;

  setHolding(holding: boolean): void {
    this.holding = holding;
  }

  pass(): Promise<boolean> {
    if (!this.holding) return Promise.resolve(true);
    // The resolver is kept in a field so that a later click can settle the promise from outside.
    // It is bound to true, so a held pass ends in consent and has no path to a refusal.
    return new Promise((resolve) => (this.pending = () => resolve(true)));
  }

  /**
   * With nothing pending this does nothing. It leaves the holding flag alone, so the next pass
   * waits again until the switch is turned off.
   */
  release(): void {
    this.pending?.();
    this.pending = undefined;
  }
}

/**
 * A real panel controller over the module scene: a settings-like panel with buttons and a long
 * list, a workshop-like layered panel, and switches for the immersive layout, a keyboard and text size.
 */
export function DeviceGalleryScene() {
  // The guard, the controller and the host system are made in state initialisers, so each is one
  // object for the life of the page. The controller's callback closes over this very guard; a new
  // guard on a later render would leave the switch and the release button acting on an object the
  // controller never asks.
  const [guard] = useState(() => new HeldGuard());
  const [controller] = useState(() => new PanelController(() => guard.pass()));
  const [system] = useState(() => new HostSystem(hostMessenger()));
  const [immersive, setImmersive] = useState(false);
  const [keyboard, setKeyboard] = useState(false);
  const [largeText, setLargeText] = useState(false);
  const [slow, setSlow] = useState(false);
  const [pressed, setPressed] = useState('none');
  // the module alone: a drag or a pinch must not draw the gallery around the scene again
  const module = useListenable(controller, () => controller.module);
  // switched off, the host's keyboard and text scale show
  const overrides = useMemo(() => ({ ...(keyboard ? { viewInsetBottom: KEYBOARD } : {}), ...(largeText ? { textScale: 1.5 } : {}) }), [keyboard, largeText]);
  // The parameter hides the outer module, so the button's own choice is opened and not the one on
  // show. The result is dropped because a held guard may keep it waiting for long.
  const open = (module: DeviceModule) => void controller.open(module);
  // The setter receives the opposite of the value drawn: with false on screen, aria-checked is
  // false and a click passes true. The key is separate from the label because a label may hold a
  // space, as in "large text" and "large_text".
  const toggle = (label: string, key: string, value: boolean, set: (next: boolean) => void) => (
    <button type="button" role="switch" aria-checked={value} className={styles.trigger} data-key={`device_gallery_scene_${key}`} onClick={() => set(!value)}>
      {label}
    </button>
  );
  // The controls stay outside the MediaQueryProvider, so a simulated keyboard or larger text
  // changes the stage and leaves the buttons as they are.
  return (
    <>
      <div className={styles.controls}>
        <button type="button" className={styles.trigger} data-key="device_gallery_scene_open_settings" onClick={() => open('settings')}>
          settings
        </button>
        <button type="button" className={styles.trigger} data-key="device_gallery_scene_open_workshop" onClick={() => open('workshop')}>
          workshop
        </button>
        <button type="button" className={styles.trigger} data-key="device_gallery_scene_push" onClick={() => controller.push('page')}>
          push a page
        </button>
        <button type="button" className={styles.trigger} data-key="device_gallery_scene_focus" onClick={() => controller.focusOn(SCREEN_CORNER)}>
          focus a region
        </button>
        {toggle('immersive', 'immersive', immersive, setImmersive)}
        {toggle('keyboard', 'keyboard', keyboard, setKeyboard)}
        {toggle('large text', 'large_text', largeText, setLargeText)}
        {toggle('slow guard', 'slow_guard', slow, (next) => {
          // The guard is a plain object that React does not watch, so it is told directly; the
          // state beside it exists to draw the switch. Both must be set together or the switch
          // would show something else than the guard does.
          guard.setHolding(next);
          setSlow(next);
        })}
        <button type="button" className={styles.trigger} data-key="device_gallery_scene_release" onClick={() => guard.release()}>
          release guard
        </button>
        <span className={styles.caption} data-key="device_gallery_scene_pressed">
          {pressed}
        </span>
      </div>
      <MediaQueryProvider overrides={overrides}>
        <InterconnectMotionEnvironment>
          <div className={styles.stage} data-key="device_gallery_scene_stage" data-module={module ?? 'none'}>
            {module === undefined ? null : <Scene controller={controller} immersive={immersive} system={system} onPressed={setPressed} />}
          </div>
        </InterconnectMotionEnvironment>
      </MediaQueryProvider>
    </>
  );
}

/**
 * Has no subscription of its own to the controller's module: it reads the new one because the
 * gallery above is drawn again when the module changes.
 */
function Scene({ controller, immersive, system, onPressed }: { controller: PanelController; immersive: boolean; system: HostSystem; onPressed: (label: string) => void }) {
  const l10n = useZvLocalizations();
  const labels = useMemo(() => deviceModuleLabels((key) => l10n.t(key)), [l10n]);
  // The gallery mounts this component only while a module is set, but the controller's type still
  // admits undefined, and the title below needs a value.
  const module = controller.module ?? 'settings';
  // built once: the panel draws again on every move, its body need not
  const body = useMemo(
    () => (
      <>
        <div className={styles.controls}>
          {['Wi-Fi', 'Display', 'Sleep'].map((label) => (
            <button key={label} type="button" className={styles.trigger} data-key={`device_gallery_scene_body_${label}`} onClick={() => onPressed(label)}>
              {label}
            </button>
          ))}
        </div>
        <ul className={styles.sceneList} data-key="device_gallery_scene_list">
          {ROWS.map((row) => (
            <li key={row} className={styles.sceneRow}>
              {row}
            </li>
          ))}
        </ul>
      </>
    ),
    [onPressed],
  );
  // The panel is a function because its width and height come from the scene. It hands over the
  // same body element each time, which lets React skip the list while the sizes change; this holds
  // because onPressed is a state setter and keeps its identity. A module without a label is titled
  // with its own id.
  return (
    <ModuleScene
      controller={controller}
      immersive={immersive}
      systemBars={system}
      modelLabel="K8"
      name="K8 Pro"
      status={<DeviceStatusLine connection={READY} status={LIVE} stateText={deviceVisualStateLabel(l10n, 'connected')} transportLabel={l10n.t('interconnect_device_bluetooth')} />}
      artwork={<ReaderArtwork look={LOOK} label="K8 Pro" />}
      moduleLabels={labels}
      onModule={(next) => void controller.open(next)}
      panel={(width, height) => (
        <DevicePanel controller={controller} title={labels.get(module) ?? module} width={width} height={height}>
          {body}
        </DevicePanel>
      )}
    />
  );
}
