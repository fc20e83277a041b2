import { useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import type { DeskDraft } from '../../../../../desk_core/draft/desk_draft';
import type { DeskWidget } from '../../../../../desk_core/draft/desk_widget';
import { DeskCatalog } from '../../../../../desk_core/model/catalog';
import type { DeskRegion } from '../../../../../desk_core/model/region';
import { log } from '../../../../../platform/log';
import type { HapticKind } from '../../../../../platform/system/host_system';
import { assetUrl } from '../../../../design/app_assets';
import { useZvLocalizations } from '../../../../localization/zv_localizations_scope';
import { DeviceIcon } from '../../../components/device_icon';
import { useInterconnectMotion } from '../../../shell/interconnect_motion_environment';
import type { ScreenRect } from '../../../components/reader_render';
import { DeskScreenDiff } from '../application/desk_screen_diff';
import type { DeskShown } from '../application/desk_shown';
import { DeskCopy } from './desk_copy';
import { DeskScreenSkeleton } from './desk_screen_skeleton';
import type { DeskScreenGeometry } from './desk_screen_geometry';
import { DeskSelectionFrame } from './desk_selection_frame';
import styles from './desk_draft_screen.module.css';

const THUMBNAIL_FOLDER = 'assets/interconnect/desk_thumbnails/';

export interface DeskDraftScreenProps {
  readonly draft: DeskDraft;
  readonly selected: DeskRegion | undefined;
  /** Runs after the selection tick when a region is tapped. */
  readonly onTap: (region: DeskRegion) => void;
  /** The device's current screen, drawn under everything. */
  readonly image: ReactNode;
  /** The desk the device's screen shows, as its picture is labelled; none when unknown. */
  readonly shown: DeskShown | undefined;
  /** The draft is wanted on the lock screen (the preview's lock mode while it follows the draft). */
  readonly lock: boolean;
  /** The device's screen is being brought up to date. */
  readonly loading: boolean;
  /** The panel is zoomed onto a region. */
  readonly focused: boolean;
  readonly geometry: DeskScreenGeometry;
  /** Plays the platform's haptics (the host system). */
  readonly haptics: { haptic(kind: HapticKind): Promise<void> };
}

/** A rectangle of device pixels as percentages of the screen area. */
function placed(rect: ScreenRect, geometry: DeskScreenGeometry): CSSProperties {
  return {
    left: `${(rect.left / geometry.width) * 100}%`,
    top: `${(rect.top / geometry.height) * 100}%`,
    width: `${((rect.right - rect.left) / geometry.width) * 100}%`,
    height: `${((rect.bottom - rect.top) / geometry.height) * 100}%`,
  };
}

/**
 * The device's screen while the desk workshop is open: the live picture where it already shows the
 * draft, a schematic of the draft over it where not, a skeleton while it catches up, a tap target
 * on every region and the selected region framed with its letter. It keeps no state of its own.
 */
export function DeskDraftScreen(props: DeskDraftScreenProps) {
  const { draft, selected, onTap, image, shown, lock, loading, focused, geometry, haptics } = props;
  const l = useZvLocalizations();
  const { statusBar, titleBar } = draft;
  const rectOf = (region: DeskRegion) => geometry.regionRect(region, statusBar, titleBar);
  const diff = DeskScreenDiff.between(shown, { config: draft.toConfig(), lock });
  const { clean } = diff;
  const regions = draft.plan.regions;
  const selectedIndex = selected === undefined ? -1 : regions.findIndex((region) => region.equals(selected));
  const separator = l.t('interconnect_discovery_separator');
  const schematicVisible = !clean && !loading;

  const tap = (region: DeskRegion) => {
    haptics.haptic('selection').catch((error: unknown) => log.debug(`[DeskDraftScreen] no selection tick: ${String(error)}`));
    onTap(region);
  };

  return (
    <div className={styles.screen} data-key="interconnect-desk-screen" data-clean={clean} data-loading={loading} data-selected={selectedIndex < 0 ? '' : DeskCopy.letter(draft.plan, regions[selectedIndex]!)}>
      <div className={styles.layer} aria-hidden={!clean} data-key="interconnect-desk-screen-image">
        {image}
      </div>
      <Schematic draft={draft} geometry={geometry} visible={schematicVisible} addLabel={l.t('interconnect_desk_add_widget')} />
      <DeskScreenSkeleton
        active={!clean && loading}
        label={l.t('interconnect_desk_status_loading')}
        whole={diff.full}
        changed={(diff.full ? regions.filter((region) => draft.widgets.has(region)) : diff.changed).map(rectOf)}
        disappearing={diff.removed.map(rectOf)}
        bars={diff.full ? geometry.barsRect(statusBar, titleBar) : undefined}
      />
      {regions.map((region, index) => {
        const letter = DeskCopy.letter(draft.plan, region);
        const widget = draft.widgets.get(region);
        const label = [
          `${l.t('interconnect_desk_region')} ${letter}`,
          l.t(DeskCopy.position(region)),
          DeskCopy.size(region),
          widget === undefined ? l.t('interconnect_desk_region_empty') : l.t(DeskCopy.styleName(widget.style)),
        ].join(separator);
        const id = `interconnect-desk-screen-region-${letter}`;
        return (
          <button
            key={`${region.col},${region.row},${region.w},${region.h}`}
            type="button"
            className={styles.target}
            style={placed(rectOf(region), geometry)}
            aria-label={label}
            aria-pressed={index === selectedIndex}
            data-key={id}
            data-semantics-id={id}
            onClick={() => tap(region)}
          />
        );
      })}
      {selectedIndex >= 0 && <DeskSelectionFrame rect={rectOf(regions[selectedIndex]!)} letter={DeskCopy.letter(draft.plan, regions[selectedIndex]!)} focused={focused} />}
    </div>
  );
}

/** The asset path of `widget`'s thumbnail at `region`'s size; "unknown" stands for a style the catalogue lacks. */
DeskDraftScreen.thumbnail = function thumbnail(widget: DeskWidget, region: DeskRegion): string {
  const key = DeskCatalog.style(widget.style)?.key ?? 'unknown';
  return `${THUMBNAIL_FOLDER}${key}.${region.w}x${region.h}.png`;
};

function Schematic({ draft, geometry, visible, addLabel }: { draft: DeskDraft; geometry: DeskScreenGeometry; visible: boolean; addLabel: string }) {
  const { statusBar, titleBar } = draft;
  const bars = geometry.barsRect(statusBar, titleBar);
  const { animationsDisabled } = useInterconnectMotion();
  return (
    <div className={styles.schematic} data-key="interconnect-desk-screen-schematic" data-visible={visible} data-motion={animationsDisabled ? 'off' : 'on'} aria-hidden="true">
      {bars !== undefined && (
        <div className={styles.bars} style={placed(bars, geometry)}>
          <span className={styles.barsPlaceholder} />
        </div>
      )}
      {draft.plan.regions.map((region) => {
        const widget = draft.widgets.get(region);
        const key = `${region.col},${region.row},${region.w},${region.h}`;
        const style = placed(geometry.regionRect(region, statusBar, titleBar), geometry);
        if (widget === undefined) {
          return (
            <div key={key} className={styles.empty} style={style} data-key="interconnect-desk-screen-empty">
              <DeviceIcon kind="add" color="var(--desk-empty-ink)" size={24} />
              <span className={styles.emptyText}>{addLabel}</span>
            </div>
          );
        }
        return <Thumbnail key={key} path={DeskDraftScreen.thumbnail(widget, region)} style={style} />;
      })}
    </div>
  );
}

/** A widget's thumbnail over its region; the plain box when the bundle has no such picture. */
function Thumbnail({ path, style }: { path: string; style: CSSProperties }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  let url: string | undefined;
  try {
    url = assetUrl(path);
  } catch {
    url = undefined;
  }
  if (url === undefined || failed === path) return <div className={styles.plain} style={style} data-key="interconnect-desk-screen-plain" data-thumbnail={path} />;
  return <img className={styles.thumbnail} style={style} src={url} alt="" draggable={false} data-key="interconnect-desk-screen-thumbnail" data-thumbnail={path} onError={() => setFailed(path)} />;
}
