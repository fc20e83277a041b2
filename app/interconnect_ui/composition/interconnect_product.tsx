/*
 * Draws the device page from the controller's state and hands the user's actions back to the
 * controller. The outer component gives the controller a view port, listens to its state and
 * reports after each render whether the overview can be seen. The inner one picks a scene by
 * state.scene.kind and adds the floating pictures and the discovery sheet. Measurements flow the
 * other way: the controller asks the port where a picture or the header slot lies, and preview and
 * motion rectangles in the state place the floating pictures. The outer component's effects rely
 * on their order, as the view must be current before the controller starts.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { assertNever } from '../../../platform/assert_never';
import { useThemeBrightness } from '../../../platform/ui/theme';
import { useListenable } from '../../../platform/ui/use_listenable';
import { Curves } from '../../design/curves';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { ReaderRegion } from '../components/reader_region';
import { DeviceConnection } from '../contracts/device_connection';
import { DeviceStatus } from '../contracts/device_status';
import { ReaderLook } from '../contracts/reader_look';
import { DeviceCarousel } from '../shell/device_carousel';
import { DeviceOverview } from '../shell/device_overview';
import { DeviceOverviewItem } from '../shell/device_overview_item';
import { DevicePanel } from '../shell/device_panel';
import { DeviceSceneMotion, DeviceSceneMotionTarget } from '../shell/device_scene_motion';
import { InterconnectDiscoverySheet } from '../shell/interconnect_discovery_sheet';
import { useInterconnectMotion } from '../shell/interconnect_motion_environment';
import { InterconnectPageSurface } from '../shell/interconnect_page_surface';
import { ModuleScene } from '../shell/module_scene';
import { deviceModuleLabels } from '../shell/panel_types';
import type { DeviceModule } from '../shell/panel_types';
import { ProductFeatureHost } from '../shell/product_feature_host';
import { buildModuleFeatureScene } from './build_module_feature_scene';
import { productSettingsPanel } from './product_settings_scene';
import { HEADER_SLOT_KEY } from './product_header';
import type { InterconnectProductController } from './interconnect_product_controller';
import type { InterconnectProductInputs, ProductViewPort } from './interconnect_product_inputs';
import type { ProductState } from './product_state';
import { productDeviceArtwork } from './product_device_artwork';
import { ProductFilesScene } from './product_files_scene';
import { lerpRect } from './product_rect';
import type { ProductRect } from './product_rect';
import styles from './interconnect_product.module.css';

type Shown = Extract<ProductState, { kind: 'shown' }>;

/**
 * Shared by the items that aren't on the link; an item whose reader holds it shows
 * state.connection instead.
 */
const DISCONNECTED = new DeviceConnection('disconnected', 0);
const FALLBACK_LOOK = new ReaderLook('k8Pro', 'black');

export interface InterconnectProductProps {
  /** The page's state, made once by whoever shows the page. */
  readonly controller: InterconnectProductController;
  /** Read anew at each build: only background discovery changes while the page lives. */
  readonly backgroundDiscovery: boolean;
}

/**
 * The one page of the device module: the devices, the open module's scene, the pictures of a
 * selection's joint motion with the host's page, and the sheet of devices found nearby. Its
 * controller starts with the first build that listens and stops when the page goes.
 */
export function InterconnectProduct({ controller, backgroundDiscovery }: InterconnectProductProps) {
  const inputs = controller.inputs;
  const localizations = useZvLocalizations();
  const brightness = useThemeBrightness();
  const { animationsDisabled } = useInterconnectMotion();
  const stage = useRef<HTMLDivElement | null>(null);
  // Lets the port, which is made once, answer with the values of the latest render.
  const latest = useRef({ localizations, brightness, animationsDisabled });
  // useState keeps the first port for the component's life. A new object at each render would
  // change the dependencies of the attaching effect, and the view would be detached and attached
  // again each time.
  const [port] = useState<ProductViewPort>(() => ({
    get localizations() {
      return latest.current.localizations;
    },
    get brightness() {
      return latest.current.brightness;
    },
    get animationsDisabled() {
      return latest.current.animationsDisabled;
    },
    // stage.current is read at the time of the call, so a measurement follows the stage element
    // when the page changes from hidden to shown.
    artworkRect: (id) => measureArtwork(stage.current, id),
    headerSlotRect: () => measureSlot(stage.current),
    onMetricsChanged(listener) {
      window.addEventListener('resize', listener);
      return () => window.removeEventListener('resize', listener);
    },
  }));
  // before the first listener comes: the start reads the view
  useLayoutEffect(() => {
    // Without a dependency list this runs after each render. It stands before the effect that
    // attaches the port, since effects of one component run in the order they are written.
    latest.current = { localizations, brightness, animationsDisabled };
  });
  // The function that attachView returns becomes the cleanup, so the view is detached when the
  // page goes or the controller changes.
  useLayoutEffect(() => controller.attachView(port), [controller, port]);
  useEffect(() => controller.setBackgroundDiscovery(backgroundDiscovery), [controller, backgroundDiscovery]);
  const state = useListenable(controller, () => controller.state);
  // Mirrors drawsSurface in ProductPage, narrowed to the overview scene, so the two conditions
  // must change together. An unsupported or absent selection with one offer gives false, as the
  // sheet is then shown without the surface; the same selection with no offers leaves the overview
  // visible.
  const overviewShown = state.kind === 'shown' && state.surfaceShown && state.scene.kind === 'overview' && !(state.selected?.supported !== true && state.offers.length > 0);
  // Has no dependency list on purpose: the controller hears of each finished render, when the DOM
  // already matches the state and the header slot can be measured.
  useLayoutEffect(() => controller.built(overviewShown));

  // The stage keeps its ref while hidden but holds no pictures and no slot, so both measurements
  // give undefined.
  if (state.kind === 'hidden') return <div ref={stage} className={styles.stage} data-key="interconnect-product" data-state="hidden" />;
  return (
    <ReaderRegion overseas={state.overseas}>
      <div ref={stage} className={styles.stage} data-key="interconnect-product" data-state="shown" data-selected-id={state.selectedId ?? ''} data-selected-supported={state.selected?.supported === true} data-motion={state.motion === undefined ? 'none' : state.motion.id} data-link-busy={state.linkBusy} data-renaming={state.binding.renaming} data-aligning-name={state.binding.aligningName}>
        <ProductPage controller={controller} state={state} inputs={inputs} localizations={localizations} />
      </div>
    </ReaderRegion>
  );
}

function ProductPage({ controller, state, inputs, localizations: l }: { controller: InterconnectProductController; state: Shown; inputs: InterconnectProductInputs; localizations: ZvLocalizations }) {
  // Built again only when the localizations change, not at each state change.
  const labels = useMemo(() => deviceModuleLabels((key) => l.t(key)), [l]);
  const items = productItems(state, inputs, l);
  const selected = state.selected;
  const supported = selected?.supported === true;
  // With offers present and no supported selection, the discovery sheet is drawn without a page
  // beneath it.
  const drawsSurface = state.surfaceShown && !(!supported && state.offers.length > 0);
  const openModule = (module: DeviceModule) => void controller.openModule(module);
  // A function rather than an element: the feature scene's builder receives it and chooses when
  // and with which items to call it, while the files and settings scenes pass in the full list.
  const carousel = (shown: readonly DeviceOverviewItem[]) => (
    <DeviceCarousel
      items={shown}
      selectedId={state.selectedId}
      onSelect={async (id) => {
        // The answer waits until the selection has settled and is then true whatever came of it; a
        // rejected select rejects this callback as well.
        await controller.select(id);
        return true;
      }}
      onPreview={(id, progress) => controller.preview(id, progress)}
      selectsOnRelease={(id) => controller.crosses(id)}
      ticker={inputs.services.ticker}
    />
  );
  const model = selected?.record?.model ?? '';

  let scene: ReactNode;
  switch (state.scene.kind) {
    case 'overview':
      scene = (
        <DeviceOverview
          items={items}
          selectedId={state.selectedId}
          headerActionsKey={HEADER_SLOT_KEY}
          reconnect={state.reconnect}
          onSelect={async (id) => {
            await controller.select(id);
            return true;
          }}
          onPreview={(id, progress) => controller.preview(id, progress)}
          selectsOnRelease={(id) => controller.crosses(id)}
          onOpenModule={openModule}
          onRename={(id) => void controller.rename(id)}
          onSync={() => void controller.sync()}
          onImport={() => void controller.importFiles()}
          ticker={inputs.services.ticker}
        />
      );
      break;
    case 'feature': {
      // Relies on the controller showing a feature scene only with a device selected, as
      // selected!.id would throw without one. An entry without a record takes the fallback look.
      const host = new ProductFeatureHost(controller.featureTarget(), selected!.id, state.panel, selected?.record?.look ?? FALLBACK_LOOK);
      scene = buildModuleFeatureScene(carousel, items, state.scene.feature, host, model, labels, openModule);
      break;
    }
    case 'files':
      scene = <ProductFilesScene controller={controller} panel={state.panel} name={selected?.name ?? ''} modelLabel={model} artwork={carousel(items)} moduleLabels={labels} onModule={openModule} />;
      break;
    case 'settings': {
      // May be undefined while the scene is already 'settings'. The panel is then still drawn,
      // with the module's label as its title and an empty body.
      const settings = controller.settingsScene();
      const content = settings === undefined ? undefined : productSettingsPanel(l, settings, state.panel, (route) => controller.settingsNavigate(route), () => void controller.rename(settings.entry.id));
      scene = (
        <ModuleScene
          controller={state.panel}
          immersive={false}
          modelLabel={model}
          name={selected?.name ?? ''}
          artwork={carousel(items)}
          moduleLabels={labels}
          onModule={openModule}
          panel={(width, height) => (
            <DevicePanel controller={state.panel} title={content?.title ?? labels.get('settings') ?? 'settings'} width={width} height={height}>
              <div className={styles.settingsBody} data-key="interconnect-settings-scene">
                {content?.body}
              </div>
            </DevicePanel>
          )}
        />
      );
      break;
    }
    default:
      // Makes a new scene kind a type error here until it gets a case of its own.
      return assertNever(state.scene);
  }

  // Pictures and sheet stand outside the surface's condition, so they can be drawn while the
  // surface is not. A floating picture needs its rectangles: a preview without rect, or a motion
  // lacking from or to, draws none.
  return (
    <>
      {drawsSurface && (
        <InterconnectPageSurface
          supported={supported}
          {...(state.motion === undefined ? {} : { transitionTarget: state.motion.supported, transitionProgress: state.motion.value })}
          previewProgress={state.preview?.progress ?? 0}
          scene={
            <div className={styles.scene} data-key="interconnect-device-overview" data-scene={state.scene.kind} data-ignores-touches={state.motionIgnoresTouches}>
              <DeviceSceneMotion controller={state.panel} selectedId={state.selectedId} ticker={inputs.services.ticker}>
                {scene}
              </DeviceSceneMotion>
            </div>
          }
        />
      )}
      {state.preview !== undefined && state.preview.rect !== undefined && (
        <FloatingPicture rect={state.preview.rect} dataKey="interconnect-preview-picture">
          {productDeviceArtwork(inputs.features, state.entries.find((entry) => entry.id === state.preview!.id), state.pictures.get(state.preview.id))}
        </FloatingPicture>
      )}
      {state.motion !== undefined && state.motion.from !== undefined && state.motion.to !== undefined && (
        <FloatingPicture rect={lerpRect(state.motion.from, state.motion.to, Curves.easeInOutCubic(state.motion.value))} dataKey="interconnect-motion-picture">
          {productDeviceArtwork(inputs.features, state.entries.find((entry) => entry.id === state.motion!.id), state.pictures.get(state.motion.id))}
        </FloatingPicture>
      )}
      {state.offers.length > 0 && (
        <InterconnectDiscoverySheet
          candidates={state.offers}
          connect={(id) => controller.connectDiscovered(id, false)}
          dismiss={() => state.discovery.dismiss()}
          cancelBinding={() => controller.cancelBinding()}
          recordFor={(id) => state.entries.find((entry) => entry.record?.bluetoothId === id)?.record}
          issueFor={(id) => state.connectIssues.get(id)}
          overseas={state.overseas}
        />
      )}
    </>
  );
}

/** One overview item per directory entry, in directory order. */
function productItems(state: Shown, inputs: InterconnectProductInputs, l: ZvLocalizations): DeviceOverviewItem[] {
  return state.entries.map((entry) => {
    // Differs from linkedPhase below: this goes by the page's connectedId, while linkedPhase asks
    // the client directly and stays false during identifying. The label and the status follow
    // onLink, the connection follows linkedPhase.
    const onLink = entry.record !== undefined && state.connectedId !== undefined && entry.record.bluetoothId === state.connectedId;
    const linkedPhase = entry.record !== undefined && !state.identifying && inputs.services.client.connectedDeviceId === entry.record.bluetoothId;
    const connecting = state.connectingId === entry.id;
    const known = state.statuses.get(entry.id);
    // On the link the status is passed on as known. Off the link battery and charging are marked
    // as cached, so an old reading doesn't pass for a live one; a device never read gets no
    // status.
    const status = onLink ? known : known === undefined ? undefined : new DeviceStatus(known.battery.asCached(), known.charging.asCached());
    // While its floating copy moves, the picture is hidden by opacity and not removed. Its box
    // stays in the layout, so the carousel doesn't shift and measureArtwork can still find it.
    const hidden = state.motion?.id === entry.id || state.preview?.id === entry.id;
    const banner = inputs.features.bannerFor(entry);
    // In the label the current connection outranks connecting. Status, visual state and banner are
    // left out, not set to undefined, when there is nothing to show, and busy can be true for the
    // selected entry alone.
    return new DeviceOverviewItem({
      id: entry.id,
      name: entry.name,
      connection: linkedPhase ? state.connection : DISCONNECTED,
      ...(status ? { status } : {}),
      connectionLabel: onLink ? l.t('interconnect_settings_current_connection') : connecting ? `${l.t('interconnect_device_connecting')}…` : l.t('interconnect_device_disconnected'),
      transportLabel: l.t('interconnect_device_bluetooth'),
      artwork: (
        <DeviceSceneMotionTarget tag={`artwork:${entry.id}`} role="artwork">
          <div className={styles.artwork} data-artwork-id={entry.id} style={{ opacity: hidden ? 0 : 1 }}>
            {productDeviceArtwork(inputs.features, entry, state.pictures.get(entry.id))}
          </div>
        </DeviceSceneMotionTarget>
      ),
      busy: entry.id === state.selectedId && state.refreshingSelected,
      ...(connecting ? { visualState: 'connecting' as const } : {}),
      ...(banner === undefined ? {} : { banner }),
    });
  });
}

function FloatingPicture({ rect, dataKey, children }: { rect: ProductRect; dataKey: string; children: ReactNode }) {
  // Passes the rectangle to the stylesheet as custom properties; the cast is needed because
  // CSSProperties doesn't know these names. The picture repeats one already in the page, so it is
  // hidden from assistive technology.
  const style = { '--left': `${rect.left}px`, '--top': `${rect.top}px`, '--width': `${rect.width}px`, '--height': `${rect.height}px` } as CSSProperties;
  return (
    <div className={styles.floating} style={style} data-key={dataKey} aria-hidden="true">
      {children}
    </div>
  );
}

function measureArtwork(stage: HTMLElement | null, id: string): ProductRect | undefined {
  if (stage === null) return undefined;
  // Compares the id in code rather than building it into the selector, so an id with quotes or
  // brackets needs no escaping. Elements without client rects, such as those under display: none,
  // are passed over in favour of a laid-out one with the same id.
  const picture = [...stage.querySelectorAll<HTMLElement>('[data-artwork-id]')].find((element) => element.dataset.artworkId === id && element.getClientRects().length > 0);
  if (picture === undefined) return undefined;
  const box = picture.getBoundingClientRect();
  // A collapsed box counts as not measured, so no motion starts from or ends at a picture without
  // size.
  if (box.width <= 0 || box.height <= 0) return undefined;
  const origin = stage.getBoundingClientRect();
  // Relative to the stage: a picture at 120 in a stage at 20 gives left 100. The rectangle
  // therefore holds wherever the page lies in the window.
  return { left: box.left - origin.left, top: box.top - origin.top, width: box.width, height: box.height };
}

function measureSlot(stage: HTMLElement | null): ProductRect | undefined {
  const slot = stage?.querySelector<HTMLElement>(`[data-key="${HEADER_SLOT_KEY}"]`);
  // Covers both misses: undefined when there is no stage yet, null when the stage holds no slot,
  // as in scenes other than the overview.
  if (slot === null || slot === undefined) return undefined;
  const box = slot.getBoundingClientRect();
  if (box.width <= 0 || box.height <= 0) return undefined;
  // In window coordinates, unlike measureArtwork. The stage's origin isn't taken off, so a page
  // that moves down by 30 px reports a top 30 px larger.
  return { left: box.left, top: box.top, width: box.width, height: box.height };
}
