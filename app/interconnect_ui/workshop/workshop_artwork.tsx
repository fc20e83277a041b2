/*
 * Chooses what the device picture shows while the workshop is open and keeps it current. It
 * subscribes to the mirror, the sync, the panel and the device's controllers, and derives one of
 * three contents from their snapshots: the launcher picture, the mirrored image alone, or the
 * draft's schematic with that image. The choice is made anew at each render and nothing is stored
 * here. Taps on the schematic go back out to the editor and the panel.
 */
import { useListenable } from '../../../platform/ui/use_listenable';
import type { HapticKind } from '../../../platform/system/host_system';
import { assetUrl } from '../../design/app_assets';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { ReaderArtwork } from '../components/reader_artwork';
import type { ReaderLook } from '../contracts/reader_look';
import type { PanelController } from '../shell/panel_controller';
import { DeviceScreenImage } from '../visuals/device_screen_image';
import type { ScreenMirror } from '../visuals/screen_mirror';
import type { DeskDeviceControllers } from './desk/application/desk_device_controllers';
import type { DeskMirrorSync } from './desk/application/desk_mirror_sync';
import { DeskBoundedLoading } from './desk/ui/desk_bounded_loading';
import { DeskDraftScreen } from './desk/ui/desk_draft_screen';
import type { DeskFocusMaker } from './desk/ui/desk_panel_sync_controller';
import { DeskScreenGeometry } from './desk/ui/desk_screen_geometry';
import { DESK_LAUNCHER_PICTURE } from './desk/ui/launcher_thumbnail';
import { workshopModelKey } from './workshop_model_key';
import styles from './workshop_artwork.module.css';

export interface WorkshopArtworkProps {
  readonly look: ReaderLook;
  readonly controllers: DeskDeviceControllers;
  readonly mirror: ScreenMirror;
  readonly sync: DeskMirrorSync;
  readonly panel: PanelController;
  readonly focusMaker: DeskFocusMaker;
  readonly haptics: { haptic(kind: HapticKind): Promise<void> };
}

/** The device picture while the workshop is open: the launcher picture, the mirrored screen alone, or the draft's schematic over it. */
export function WorkshopArtwork({ look, controllers, mirror, sync, panel, focusMaker, haptics }: WorkshopArtworkProps) {
  const l = useZvLocalizations();
  const { editor, status, preview, apply } = controllers;
  const mirrorState = useListenable(mirror, () => mirror.state);
  const { draft, selected } = useListenable(editor, () => editor.snapshot);
  const statusState = useListenable(status, () => status.snapshot);
  const previewState = useListenable(preview, () => preview.snapshot);
  const applyPhase = useListenable(apply, () => apply.snapshot).phase;
  const pending = useListenable(sync, () => sync.pending);
  const failed = useListenable(sync, () => sync.failed);
  const focus = useListenable(panel, () => panel.focus);
  const label = l.t('interconnect_desk_mirror_label');
  const frame = mirrorState.frame;
  // Built once and used by two of the cases: alone in the mirror case and handed to the schematic
  // in the other.
  const image = <DeviceScreenImage frame={frame} label={label} identifier="interconnect-desk-mirror" />;
  const deviceState = statusState.state;

  let shows: 'launcher' | 'mirror' | 'schematic';
  let content;
  // Tested first, so a launcher draft shows its picture even while the device state is unknown. An
  // undefined draft falls through to the next case.
  if (draft?.isLauncher === true) {
    shows = 'launcher';
    content = <img className={styles.launcher} src={assetUrl(DESK_LAUNCHER_PICTURE)} alt={l.t('interconnect_desk_template_launcher')} draggable={false} data-key="interconnect-desk-launcher-screen" data-semantics-id="interconnect-desk-launcher-screen" />;
  } else if (draft === undefined || deviceState === undefined) {
    // The schematic needs a draft to draw and the device's state to fall back on, so without
    // either one the mirrored image stands alone.
    shows = 'mirror';
    content = image;
  } else {
    shows = 'schematic';
    // a picture of no request of the sync shows the device's own desk
    const shown = frame === undefined ? undefined : (sync.shownBy(frame) ?? { config: deviceState.config, lock: false });
    // The preview's lock is passed on only while the preview is followed; otherwise the schematic
    // is told it is unlocked.
    const following = preview.following;
    // A failed sync wins over every reason to load. With a request pending and failed true,
    // loading is false, so the picture does not wait for a frame after a failure.
    const loading = failed ? false : following || applyPhase === 'checking' || applyPhase === 'sending' || pending !== undefined;
    const geometry = DeskScreenGeometry.of(workshopModelKey(look.model));
    // The raw loading flag goes into DeskBoundedLoading, which passes its own shownLoading to the
    // build function. The screen must use that value, or the bound would have no effect.
    content = (
      <DeskBoundedLoading
        loading={loading}
        draft={draft}
        build={(shownLoading) => (
          <DeskDraftScreen
            draft={draft}
            selected={selected}
            onTap={(region) => {
              // The region is selected before the panel is focused, so the editor's selection
              // already matches the region the panel turns to.
              editor.selectRegion(region, true);
              panel.focusOn(focusMaker(draft, region));
            }}
            image={image}
            shown={shown}
            lock={following ? previewState.lock : false}
            loading={shownLoading}
            focused={focus !== undefined}
            geometry={geometry}
            haptics={haptics}
          />
        )}
      />
    );
  }
  // The data attributes expose the chosen case and the mirror's phase, so both can be read from
  // the page without inspecting the picture.
  return (
    <div className={styles.artwork} data-key="interconnect-desk-artwork" data-shows={shows} data-mirror-phase={mirrorState.phase}>
      <ReaderArtwork look={look} label={label} content={content} />
    </div>
  );
}
