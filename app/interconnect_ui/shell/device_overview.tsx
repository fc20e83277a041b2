/*
 * Renders a pager of devices with a page indicator, a toolbar and the selected device's details.
 * Page changes, module taps and reconnect requests go through one DevicePagerController, which
 * receives the current props after each render; rename, sync and import go straight to the caller.
 * The controller's state comes back through useListenable and decides whether the indicator and
 * toolbar accept input. Title, indicator and details follow selectedId, so a new choice shows
 * there only once the caller passes it back in.
 */
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { assertNever } from '../../../platform/assert_never';
import { log } from '../../../platform/log';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useNavigator } from '../../../platform/ui/navigator/navigator_context';
import { useListenable } from '../../../platform/ui/use_listenable';
import { browserTicker } from '../../design/animation_controller';
import type { FrameTicker } from '../../design/animation_controller';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { DeviceReconnectController } from '../application/device_reconnect_controller';
import { showDeviceConnectionGuide } from '../components/device_connection_guide';
import '../components/interconnect_design_tokens.css';
import { useHostBottomBar } from '../contracts/host_bottom_bar';
import { DeviceInformation } from './device_information';
import { selectedIndexOf } from './device_overview_item';
import type { DeviceOverviewItem } from './device_overview_item';
import { deviceOverviewLayout, OVERVIEW_INDICATOR_ROOM } from './device_overview_layout';
import { DeviceOverviewTitle } from './device_overview_title';
import { DevicePagerController } from './device_pager_controller';
import { DevicePagerView } from './device_pager_view';
import { DeviceSceneMotionTarget } from './device_scene_motion';
import { DeviceToolbar, widthFor } from './device_toolbar';
import { useInterconnectMotion } from './interconnect_motion_environment';
import { deviceModuleLabels } from './panel_types';
import type { DeviceModule } from './panel_types';
import { useElementSize } from './use_element_size';
import styles from './device_overview.module.css';

/**
 * onSelect, onPreview, selectsOnRelease and onOpenModule are handed only to the pager controller,
 * which decides when to call them. The rename, sync and import callbacks go to the information
 * block with the device's id.
 */
export interface DeviceOverviewProps {
  readonly items: readonly DeviceOverviewItem[];
  readonly selectedId: string | undefined;
  /** Marks the reserved header-actions area, where the host draws its own actions. */
  readonly headerActionsKey: string;
  /**
   * Used in two ways: the pager controller gets it at construction, and each render reads the
   * selected device's phase and issues from it.
   */
  readonly reconnect: DeviceReconnectController;
  readonly onSelect: (id: string) => Promise<unknown>;
  readonly onPreview: (id: string | undefined, progress: number) => void;
  readonly selectsOnRelease: (id: string) => boolean;
  readonly onOpenModule: (module: DeviceModule) => void;
  readonly onRename: (id: string) => void;
  readonly onSync: (id: string) => void;
  readonly onImport: (id: string) => void;
  /** Frames of the pager; the display's unless a test passes its own. */
  readonly ticker?: FrameTicker;
}

/** A request's preparation may fail (the guide, the stored choice): the tap ends with a debug line. */
function fromTap(action: Promise<unknown>): void {
  // Handling the rejection here keeps it from surfacing as an unhandled one. Thrown values that
  // are not Error objects are logged through String.
  action.catch((error: unknown) => log.debug(`[interconnect] device overview request failed: ${error instanceof Error ? error.message : String(error)}`));
}

/**
 * The device page's resting screen: the devices as a pager of pictures with the selected one's
 * name as title, the page indicator, the toolbar, and the selected device's information block.
 * Owns no device state: gestures become the product page's callbacks.
 */
export function DeviceOverview(props: DeviceOverviewProps) {
  const { items, selectedId, headerActionsKey, reconnect, onRename, onSync, onImport, ticker = browserTicker } = props;
  const l10n = useZvLocalizations();
  const navigator = useNavigator();
  const media = useMediaQuery();
  const { animationsDisabled } = useInterconnectMotion();
  const hostBottomBar = useHostBottomBar();
  // The initializer runs once, so the controller keeps its identity over all renders and holds the
  // ticker and reconnect controller of the first one. Props that may change have to go through
  // configure below.
  const [controller] = useState(() => new DevicePagerController('overview', ticker, reconnect));
  // There is no dependency list on purpose of freshness: the effect runs after every render and
  // before paint, so the next gesture meets the current items and callbacks.
  useLayoutEffect(() => {
    controller.configure({
      items,
      selectedId,
      onSelect: props.onSelect,
      onPreview: props.onPreview,
      selectsOnRelease: props.selectsOnRelease,
      onOpenModule: props.onOpenModule,
      animationsDisabled,
      // The guide needs the navigator, which comes from a hook, so the controller gets it wrapped
      // in a closure.
      showGuide: () => showDeviceConnectionGuide(navigator, { animationsDisabled }),
    });
  });
  const state = useListenable(controller, () => controller.state);
  const labels = useMemo(() => deviceModuleLabels((key) => l10n.t(key)), [l10n]);
  const frame = useRef<HTMLDivElement | null>(null);
  const size = useElementSize(frame);

  // Only a running switch locks the indicator and the toolbar; a drag leaves both enabled. The
  // variable has no initial value, so a new state kind must be handled here before the code
  // compiles.
  let switching: boolean;
  switch (state.kind) {
    case 'resting':
    case 'dragging':
      switching = false;
      break;
    case 'switching':
      switching = true;
      break;
    default:
      return assertNever(state);
  }

  // from this build's inputs: the controller takes them only after the render
  const selectedIndex = selectedIndexOf(items, selectedId);
  // Undefined for an empty list, whatever the index; the early return below relies on this.
  const selected = items[selectedIndex];
  // The toolbar width is computed from the same labels and text scale that the toolbar is drawn
  // with, so translations and large text influence the whole layout.
  const layout = deviceOverviewLayout({
    width: size.width,
    height: size.height,
    textScale: media.textScale,
    toolbarWidth: widthFor(labels, { textScale: media.textScale }),
    hostBottomBar,
    bottomInset: media.padding.bottom,
  });
  // The bottom inset is left out because it already went into the layout calculation above; adding
  // it here would count it twice.
  const insets = { paddingTop: media.padding.top, paddingLeft: media.padding.left, paddingRight: media.padding.right } as CSSProperties;
  const title = (
    <div className={styles.titleRow}>
      <DeviceOverviewTitle title={selected?.name ?? l10n.t('interconnect_device_overview_title')} />
      <div className={styles.headerActions} data-key={headerActionsKey} aria-hidden="true" />
    </div>
  );

  // This return has to stay below all hooks, since React needs the same hook calls in every
  // render. The frame div sits at the same place in both trees, so React keeps its element, and
  // with it the measured ref, when the first device arrives.
  if (!selected) {
    return (
      <div className={styles.screen} style={insets} data-key="device-overview" data-items="0">
        <div ref={frame} className={`${styles.frame} ${styles.column}`}>
          {title}
          <div className={styles.titleGap} />
          <div className={styles.empty} />
        </div>
      </div>
    );
  }

  // The cast is needed because CSSProperties does not know custom properties. The stylesheet can
  // read these values anywhere below the stage element.
  const stageStyle = { '--stage-height': `${layout.E}px`, '--toolbar-width': `${layout.W}px`, '--indicator-room': `${OVERVIEW_INDICATOR_ROOM}px` } as CSSProperties;
  // Built once and placed below in either the scroller or the plain column, so both layouts show
  // the same content. Phase and issues are looked up by the selected id during render, so they
  // belong to the device in the title.
  const details = (
    <DeviceSceneMotionTarget tag="information" role="information">
      <div className={styles.details} data-reconnect-phase={reconnect.phaseFor(selected.id)} data-key="device-overview-information">
        <DeviceInformation
          item={selected}
          reconnectPhase={reconnect.phaseFor(selected.id)}
          pairingIssue={reconnect.pairingIssueFor(selected.id)}
          connectIssue={reconnect.connectIssueFor(selected.id)}
          onRename={onRename}
          onSync={onSync}
          onImport={onImport}
          onReconnect={() => fromTap(controller.requestConnection(selected.id))}
        />
        {selected.banner !== undefined && <div className={styles.banner}>{selected.banner}</div>}
        <div style={{ blockSize: layout.B }} />
      </div>
    </DeviceSceneMotionTarget>
  );

  // detailsScroll has to switch two things together: the frame's class, fixed or column, and the
  // scroller around the details. The data attributes expose the pager state and the chosen layout
  // in the DOM.
  return (
    <div className={styles.screen} style={insets} data-key="device-overview" data-items={items.length} data-selected-id={selected.id} data-pager={state.kind} data-requesting={state.requesting} data-layout={layout.detailsScroll ? 'details' : 'column'}>
      <div ref={frame} className={`${styles.frame} ${layout.detailsScroll ? styles.fixed : styles.column}`}>
        {title}
        <div className={styles.titleGap} />
        <div className={styles.stage} style={stageStyle}>
          <div className={styles.pagerArea}>
            <div className={styles.pager}>
              <DevicePagerView controller={controller} items={items} pictureWidth={layout.P} pagePadding={12} dataKey="device-overview-pager" shadowClip />
            </div>
            <Indicators count={items.length} selected={selectedIndex} interactive={!switching} onSelect={(index) => fromTap(controller.animateSelection(index))} />
          </div>
          <div className={styles.toolbarSlot}>
            <DeviceSceneMotionTarget tag="toolbar" role="toolbar" className={styles.toolbar}>
              <DeviceToolbar labels={labels} onOpen={(module) => fromTap(controller.openModule(module))} enabled={!switching} dimmed={!selected.linked} />
            </DeviceSceneMotionTarget>
          </div>
        </div>
        <div className={styles.stageGap} />
        {layout.detailsScroll ? (
          <div className={styles.detailsScroll} data-key="device-overview-details">
            {details}
          </div>
        ) : (
          details
        )}
      </div>
    </div>
  );
}

interface IndicatorsProps {
  readonly count: number;
  readonly selected: number;
  readonly interactive: boolean;
  /**
   * Receives a page index counted from 0, although the values announced to assistive technology
   * count from 1.
   */
  readonly onSelect: (index: number) => void;
}

/**
 * The control is as wide as its bars, but at least 44 pixels so that it stays easy to tap. Five
 * devices give 11 × 4 + 16 = 60; two give 27, which is raised to 44.
 */
const BAR_STEP = 11;
const SELECTED_BAR = 16;

/** The page indicator: one adjustable control; a tap goes to the next page and wraps. */
function Indicators({ count, selected, interactive, onSelect }: IndicatorsProps) {
  const l10n = useZvLocalizations();
  const pageLabel = (page: number) => l10n.t('interconnect_device_page_label', { arg1: String(page), arg2: String(count) });
  // The arrow keys stop at the first and last page, unlike a tap. Both flags are false during a
  // switch, so the keys do nothing then.
  const canIncrease = interactive && selected + 1 < count;
  const canDecrease = interactive && selected > 0;
  const key = (event: KeyboardEvent<HTMLDivElement>) => {
    if ((event.key === 'ArrowRight' || event.key === 'ArrowUp') && canIncrease) onSelect(selected + 1);
    else if ((event.key === 'ArrowLeft' || event.key === 'ArrowDown') && canDecrease) onSelect(selected - 1);
    else return;
    // Reached only when a key changed the page. It stops the arrow from also scrolling; other
    // keys, and arrows at an end, keep their default action.
    event.preventDefault();
  };
  const bars: ReactNode[] = [];
  // The index is enough as a key, because the bars hold no state and differ only in which one is
  // selected.
  for (let index = 0; index < count; index++) bars.push(<span key={index} className={`${styles.bar} ${index === selected ? styles.barSelected : ''}`} />);
  // With three devices, a tap on the last page gives (2 + 1) % 3 = 0, the first page. A single
  // device gets no click handler, since the same sum would select the page already shown. During a
  // switch the control also leaves the tab order and reports itself disabled.
  return (
    <div
      className={styles.indicators}
      style={{ inlineSize: Math.max(44, BAR_STEP * (count - 1) + SELECTED_BAR) }}
      role="slider"
      aria-label={l10n.t('interconnect_device_pager_label')}
      tabIndex={interactive ? 0 : -1}
      aria-valuemin={1}
      aria-valuemax={count}
      aria-valuenow={selected + 1}
      aria-valuetext={pageLabel(selected + 1)}
      aria-disabled={!interactive || undefined}
      data-key="device-overview-indicators"
      data-selected={selected}
      onClick={interactive && count > 1 ? () => onSelect((selected + 1) % count) : undefined}
      onKeyDown={key}
    >
      <span className={styles.bars} aria-hidden="true">
        {bars}
      </span>
    </div>
  );
}
