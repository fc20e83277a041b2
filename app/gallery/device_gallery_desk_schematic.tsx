/*
 * Draws the reader's screen as an artwork, with the edited draft laid over the latest picture from
 * the reader. The wiring step makes a screen mirror and a sync over it, and hooks the desk
 * feature's callbacks so that a shown preview or an applied desk asks for a new picture along with
 * the config it belongs to. The view works out which config the current frame shows and passes it
 * on together with the draft and the frame. A separate fixture draws the same screen in its
 * loading state without a reader.
 */
import { useEffect, useState } from 'react';
import { DeskDraft } from '../../desk_core/draft/desk_draft';
import { DeskWidget } from '../../desk_core/draft/desk_widget';
import { DeskLayoutPlan } from '../../desk_core/draft/layout_plan';
import { DeskNoParams } from '../../desk_core/model/params';
import { DeskRegion } from '../../desk_core/model/region';
import { systemClock } from '../../platform/clock';
import { hostMessenger } from '../../platform/channels/host_connection';
import { HostSystem } from '../../platform/system/host_system';
import { useListenable } from '../../platform/ui/use_listenable';
import { interconnectClockOf } from '../../interconnect/ports/interconnect_clock';
import type { InterconnectClient } from '../../interconnect/client/interconnect_client';
import type { DeviceTaskCoordinator } from '../interconnect_ui/application/device_task_coordinator';
import { ReaderLook } from '../interconnect_ui/contracts/reader_look';
import type { DeviceTarget } from '../interconnect_ui/contracts/device_target';
import { ReaderArtwork } from '../interconnect_ui/components/reader_artwork';
import { ClientVisualsAdapter } from '../interconnect_ui/visuals/client_visuals_adapter';
import { DeviceScreenImage } from '../interconnect_ui/visuals/device_screen_image';
import { ScreenMirrorController } from '../interconnect_ui/visuals/screen_mirror_controller';
import type { DeskDeviceControllers } from '../interconnect_ui/workshop/desk/application/desk_device_controllers';
import type { DeskFeature } from '../interconnect_ui/workshop/desk/application/desk_feature';
import { DeskMirrorSync } from '../interconnect_ui/workshop/desk/application/desk_mirror_sync';
import { DeskBoundedLoading } from '../interconnect_ui/workshop/desk/ui/desk_bounded_loading';
import { DeskDraftScreen } from '../interconnect_ui/workshop/desk/ui/desk_draft_screen';
import { DeskScreenGeometry } from '../interconnect_ui/workshop/desk/ui/desk_screen_geometry';
import styles from './device_gallery.module.css';
import own from './device_gallery_desk.module.css';

/**
 * Look and geometry are fixed whatever reader is connected, and the live view and the skeleton use
 * both. They name the same model, so a change to one calls for the same change to the other.
 */
const LOOK = new ReaderLook('k8Pro', 'black');
const GEOMETRY = DeskScreenGeometry.of('k8_pro');
/** The workshop asks for a picture this long after a preview or apply shows. */
const AFTER_SHOWN_MS = 600;

/** A draft the reader never shows: a clock, an empty region and a style without a picture. */
const FIXTURE = new DeskDraft({
  layoutKey: 'custom',
  plan: new DeskLayoutPlan([new DeskRegion(0, 0, 2, 1), new DeskRegion(0, 1, 1, 1), new DeskRegion(1, 1, 1, 1), new DeskRegion(0, 2, 2, 1)]),
  widgets: [
    [new DeskRegion(0, 0, 2, 1), new DeskWidget(2, 29, DeskNoParams.instance)],
    [new DeskRegion(1, 1, 1, 1), new DeskWidget(3, 4, DeskNoParams.instance)],
    [new DeskRegion(0, 2, 2, 1), new DeskWidget(2, 999, DeskNoParams.instance)],
  ],
  statusBar: true,
  titleBar: true,
  cityId: '',
  cityName: '',
});

/**
 * Made once with the desk's wiring and handed down to the view, so the last frame and a pending
 * request survive a switch to another view and back.
 */
export interface DeskSchematicWiring {
  readonly mirror: ScreenMirrorController;
  readonly sync: DeskMirrorSync;
}

/** The reader's screen mirror and the desk's mirror sync, asked as the workshop asks them. */
export function wireDeskSchematic(options: { client: InterconnectClient; coordinator: DeviceTaskCoordinator; target: DeviceTarget; reader: string; feature: DeskFeature; controllers: DeskDeviceControllers }): DeskSchematicWiring {
  const { client, coordinator, target, reader, feature, controllers } = options;
  // The cache given here stores nothing and loads nothing, so a new page starts without a frame
  // and its pictures come from the reader.
  const mirror = new ScreenMirrorController({
    deviceId: reader,
    target,
    visuals: new ClientVisualsAdapter(client, { now: () => new Date(systemClock.wallTime()) }),
    cache: { load: () => Promise.resolve(undefined), save: () => Promise.resolve(), remove: () => Promise.resolve() },
    coordinator,
    clock: interconnectClockOf(systemClock),
  });
  // The two share the work: the sync takes the requests and knows which config a picture was asked
  // for, while the mirror holds the frame itself.
  const sync = new DeskMirrorSync(mirror);
  const { preview, editor } = controllers;
  // Prefers the config that the preview reports as shown and falls back to the edited draft; with
  // neither, nothing is requested. The config travels with the request so that `shownBy` can later
  // match the picture to it. Each callback is a single slot on the feature, so assigning it again
  // would replace this handler.
  feature.onPreviewShown = () => {
    const config = preview.snapshot.shownConfig ?? editor.snapshot.draft?.toConfig();
    if (config !== undefined) sync.request({ config, lock: preview.lock }, 'deskScreen', AFTER_SHOWN_MS);
  };
  // An applied desk is requested with `lock` false, while a preview's request carries the
  // preview's own flag.
  feature.onApplied = (_key, state) => sync.request({ config: state.config, lock: false }, 'deskScreen', AFTER_SHOWN_MS);
  // The desk is already open at this point, so the status may hold the reader's config. That desk
  // needs no wait and is asked for with a delay of 0; without a state the first picture waits for
  // a later request. Inside this function the name hides the `own` stylesheet.
  const own = controllers.status.snapshot.state?.config;
  if (own !== undefined) sync.request({ config: own, lock: false }, 'deskScreen', 0);
  return { mirror, sync };
}

/**
 * Made on first need and kept for the module. The view's effect and its haptic callback both fill
 * it only when it is empty, so whichever runs first makes the one instance.
 */
let system: HostSystem | undefined;

/** The reader artwork with the draft screen over the live mirror, the selection and a zoom switch. */
export function DeskSchematicView({ wiring, controllers }: { wiring: DeskSchematicWiring; controllers: DeskDeviceControllers }) {
  const { mirror, sync } = wiring;
  const { editor, status, preview } = controllers;
  const mirrorState = useListenable(mirror, () => mirror.state);
  const pending = useListenable(sync, () => sync.pending);
  const failed = useListenable(sync, () => sync.failed);
  const editorDraft = useListenable(editor, () => editor.snapshot).draft;
  const deviceConfig = useListenable(status, () => status.snapshot).state?.config;
  const previewLock = useListenable(preview, () => preview.snapshot).lock;
  const [useFixture, setUseFixture] = useState(false);
  // Kept apart from the editor's selection, because the fixture's regions need not exist in the
  // live plan.
  const [selected, setSelected] = useState<DeskRegion | undefined>(undefined);
  const [focused, setFocused] = useState(false);
  useEffect(() => {
    system ??= new HostSystem(hostMessenger());
  }, []);
  const draft = useFixture ? FIXTURE : editorDraft;
  // Undefined until the mirror has a picture. The fallback to the device's config is then skipped
  // as well, since there is no picture for it to describe.
  const frame = mirrorState.frame;
  // a picture of no desk request shows the device's own desk in home mode
  const shown = sync.shownBy(frame) ?? (frame !== undefined && deviceConfig !== undefined ? { config: deviceConfig, lock: false } : undefined);
  // A failure ends the loading state even if the request still counts as pending; otherwise the
  // skeleton could stay up with no picture on its way.
  const loading = pending !== undefined && !failed;
  // Each entry holds the data key, the label, the pressed state and the action. `fetch` is a plain
  // action, so its pressed state is always false, and it does nothing until the status holds a
  // config.
  const toggles: [string, string, boolean, () => void][] = [
    ['device_gallery_desk_schematic_fixture', 'fixture draft', useFixture, () => setUseFixture(!useFixture)],
    ['device_gallery_desk_schematic_zoom', 'zoom', focused, () => setFocused(!focused)],
    // asked as the workshop asks on (re)opening the desk: for the desk the device has
    ['device_gallery_desk_schematic_refresh', 'fetch', false, () => deviceConfig !== undefined && sync.request({ config: deviceConfig, lock: false }, 'deskScreen', 0)],
  ];
  // The loading flag passes through `DeskBoundedLoading`, and the draft screen has to use the
  // `shownLoading` it gets back, not the raw flag. A tap always marks the region here but reaches
  // the editor only for the live draft, as the editor's plan may have no region like the
  // fixture's.
  return (
    <div className={own.browse} data-key="device_gallery_desk_schematic" data-mirror-phase={mirrorState.phase} data-pending={pending !== undefined} data-failed={failed} data-fixture={useFixture}>
      <div className={own.views}>
        {toggles.map(([key, label, pressed, run]) => (
          <button key={key} type="button" className={styles.trigger} aria-pressed={pressed} onClick={run} data-key={key}>
            {label}
          </button>
        ))}
      </div>
      <div className={own.schematicStage}>
        {draft === undefined ? (
          <span className={styles.caption}>no draft yet</span>
        ) : (
          <ReaderArtwork
            look={LOOK}
            label="the reader's screen"
            content={
              <DeskBoundedLoading
                loading={loading}
                draft={draft}
                build={(shownLoading) => (
                  <DeskDraftScreen
                    draft={draft}
                    selected={selected}
                    onTap={(region) => {
                      setSelected(region);
                      if (!useFixture) editor.selectRegion(region);
                    }}
                    image={<DeviceScreenImage frame={frame} label="the reader's screen" identifier="interconnect-desk-screen-live" />}
                    shown={shown}
                    lock={previewLock}
                    loading={shownLoading}
                    focused={focused}
                    geometry={GEOMETRY}
                    haptics={{ haptic: (kind) => (system ?? (system = new HostSystem(hostMessenger()))).haptic(kind) }}
                  />
                )}
              />
            }
          />
        )}
      </div>
    </div>
  );
}

/** Six regions, every one changing: the skeleton at its busiest, for the shimmer's benchmark. */
const SIX = new DeskDraft({
  layoutKey: 'custom',
  plan: new DeskLayoutPlan([0, 1, 2].flatMap((row) => [new DeskRegion(0, row, 1, 1), new DeskRegion(1, row, 1, 1)])),
  widgets: [0, 1, 2].flatMap((row) => [0, 1].map((col) => [new DeskRegion(col, row, 1, 1), new DeskWidget(2, 2, DeskNoParams.instance)] as const)),
  statusBar: true,
  titleBar: true,
  cityId: '',
  cityName: '',
});

/** The draft screen loading over a screen of unknown content, without a reader: the skeleton alone. */
export function DeskSkeletonFixture() {
  // Loading is fixed on, and with no image and no shown config the draft has nothing to be
  // compared with. The haptics resolve without calling the host, and taps do nothing, so this
  // renders with no connection at all.
  return (
    <div className={own.schematicStage} data-key="device_gallery_desk_skeleton">
      <ReaderArtwork
        look={LOOK}
        label="the reader's screen"
        content={<DeskDraftScreen draft={SIX} selected={undefined} onTap={() => undefined} image={null} shown={undefined} lock={false} loading focused={false} geometry={GEOMETRY} haptics={{ haptic: () => Promise.resolve() }} />}
      />
    </div>
  );
}
