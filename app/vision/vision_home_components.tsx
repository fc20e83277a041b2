/*
 * Draws the parts of the vision home page: the device selector, the timeline of sync plans, the
 * list of applications and the card shown when there are none. Data comes in through props and
 * taps go out through callbacks; the selection, the open panel and the switch's value belong to
 * the caller, and the state kept here concerns only the loading of pictures. For each plan the
 * plan card looks up a source, which supplies the icon, and separately an item, which makes the
 * tile tappable, so a tile can have one without the other.
 */
import { useId, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { assertNever } from '../../platform/assert_never';
import { useListenable } from '../../platform/ui/use_listenable';
import { AnchoredMenuPanel } from '../design/anchored_popup_menu';
import { assetUrl } from '../design/app_assets';
import { cssColor } from '../design/argb_color';
import { VectorPicture } from '../design/vector_picture';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { VisionApplicationTile } from './vision_application_tile';
import { VisionCard, VisionSectionTitle, visionInsets } from './vision_card';
import type { VisionDevice } from './vision_device';
import { VisionEmptyState } from './vision_empty_state';
import { VisionIconLoader } from './vision_icon_loader';
import { defaultVisionIconSources } from './vision_icon_sources';
import type { VisionPlan } from './vision_plan';
import type { VisionPlanOverview } from './vision_plan_overview';
import { isHttpAddress, normalizeIdentity } from './vision_readers';
import type { VisionSource } from './vision_source';
import type { VisionSourceViewModel } from './vision_source_view_model';
import { visionTextCss, visionTextStyle } from './vision_text_style';
import { useVisionPalette } from './vision_theme';
import styles from './vision_home_components.module.css';

const DEVICE_NAME = visionTextCss(visionTextStyle(14, undefined, 1.3, 600));
const DEVICE_MODEL = visionTextCss(visionTextStyle(11));
const PLAN_TITLE = visionTextCss(visionTextStyle(20, undefined, 1.3, 700));
const PLAN_COUNT = visionTextCss(visionTextStyle(16, undefined, 1.3, 600));
const NOTE = visionTextCss(visionTextStyle(12));
const TILE_TIME = visionTextCss(visionTextStyle(16, undefined, 1.3, 700));
const TILE_CYCLE = visionTextCss(visionTextStyle(14));
const TILE_NAME = visionTextCss(visionTextStyle(16, undefined, 1.3, 700));
/**
 * Used here only when there is no device at all; a device with neither model name nor type gives
 * the same text itself through `displayModel`, so the two constants should stay equal.
 */
const SELECTED_DEVICE_FALLBACK = '已选择设备';
const NO_TIME = '--:--';
/**
 * Height in pixels of a tile's rail. `dottedLineExtent` measures from the rail's top with it, so
 * it has to agree with the height the stylesheet gives the tile.
 */
const ROW_HEIGHT = 98;

export interface VisionDeviceSelectorProps {
  readonly devices: readonly VisionDevice[];
  /**
   * Without a selection the header shows the first device, but no option in the panel is marked.
   */
  readonly selected: VisionDevice | undefined;
  readonly panelOpen: boolean;
  /**
   * Called both by a tap on the header and when the panel asks to be dismissed, so the caller has
   * to flip its current value.
   */
  readonly onToggle: () => void;
  /**
   * The option's tap handler calls this and nothing else; changing the selection and closing the
   * panel are up to the caller.
   */
  readonly onSelect: (device: VisionDevice) => void;
}

/** Whether `device` is the selected one: false without a selection. */
export function isSelectedDevice(device: VisionDevice, selected: VisionDevice | undefined): boolean {
  // `matches` compares ids when both devices have one, else name and type. Two listed devices
  // without ids that share a name and type therefore both count as selected.
  return selected !== undefined && device.matches(selected);
}

/** The device shown at the top, and with two devices or more the panel that picks another. */
export function VisionDeviceSelector({ devices, selected, panelOpen, onToggle, onSelect }: VisionDeviceSelectorProps) {
  const palette = useVisionPalette();
  // Undefined when nothing is selected and the list is empty; the row and the avatar both accept
  // that.
  const shown = selected ?? devices[0];
  const canOpen = devices.length >= 2;
  // Guards against a `panelOpen` that is still true after the list has shrunk, for example from
  // two devices to one: the panel then closes although the caller's flag has not changed.
  const open = canOpen && panelOpen;
  // Has to be undefined, not false, when there is no arrow: the row tests `trailing` against
  // undefined and would draw an empty trailing box for false.
  const arrow = canOpen ? <VectorPicture asset={open ? 'assets/vision/keyboard_arrow_up.svg' : 'assets/vision/keyboard_arrow_down.svg'} width={20} height={20} tint="currentColor" dataKey={open ? 'vision-selector-arrow-up' : 'vision-selector-arrow-down'} /> : undefined;
  return (
    <div className={`${styles.selector} ${palette.isDark ? styles.onBlack : ''} ${open ? styles.open : ''}`} data-key="vision-device-selector" data-open={open}>
      <button type="button" className={styles.header} disabled={!canOpen} aria-haspopup={canOpen ? 'menu' : undefined} aria-expanded={canOpen ? open : undefined} onClick={canOpen ? onToggle : undefined} data-key="vision-selector-header">
        <VisionDeviceRow device={shown} selected hasMarkSlot={false} trailing={arrow} />
      </button>
      {open && (
        <div className={styles.panel}>
          <div className={styles.divider} />
          <DeviceOptionsPanel devices={devices} isSelected={(device) => isSelectedDevice(device, selected)} onSelect={onSelect} onDismiss={onToggle} />
        </div>
      )}
    </div>
  );
}

/** One option per device; more than three scroll in a box of three rows. */
function DeviceOptionsPanel({ devices, isSelected, onSelect, onDismiss }: { devices: readonly VisionDevice[]; isSelected: (device: VisionDevice) => boolean; onSelect: (device: VisionDevice) => void; onDismiss: () => void }) {
  // Three devices fit without the scrolling class and a fourth adds it. The key joins the id with
  // the index because ids can be empty or repeated, and equal keys would make React mix up the
  // options.
  return (
    <AnchoredMenuPanel className={`${styles.options} ${devices.length > 3 ? styles.scrolling : ''}`} dataKey="vision-device-options" onDismiss={onDismiss}>
      {devices.map((device, index) => (
        <DeviceOption key={`${device.deviceId}:${index}`} device={device} selected={isSelected(device)} onTap={() => onSelect(device)} />
      ))}
    </AnchoredMenuPanel>
  );
}

/**
 * The wrapper has the role "none" so that it puts no element of its own between the menu and its
 * item for assistive technology. The row inside takes the mark slot and no trailing glyph.
 */
function DeviceOption({ device, selected, onTap }: { device: VisionDevice; selected: boolean; onTap: () => void }) {
  return (
    <div className={styles.option} role="none">
      <button type="button" role="menuitemradio" aria-checked={selected} className={`${styles.optionButton} ${selected ? styles.selected : ''}`} onClick={onTap} data-key={`vision-device-option:${device.deviceId}`} data-selected={selected}>
        <VisionDeviceRow device={device} selected={selected} hasMarkSlot trailing={undefined} />
      </button>
    </div>
  );
}

/** A device's picture, name and model line, then the trailing glyph or the selection mark. */
export function VisionDeviceRow({ device, selected, hasMarkSlot, trailing }: { device: VisionDevice | undefined; selected: boolean; hasMarkSlot: boolean; trailing: ReactNode }) {
  // A trailing glyph wins over the mark slot. When the slot is asked for, its box is drawn for
  // unselected options as well, only without the check inside.
  const l10n = useZvLocalizations();
  // The name falls from nickname to model name to the translated text. A device with only the
  // model name "K8s" thus shows "K8s" on both lines.
  const name = device ? device.displayName(l10n.t('vision_general_velmor')) : l10n.t('vision_general_current_device');
  const model = device ? device.displayModel : SELECTED_DEVICE_FALLBACK;
  // A missing device is not faded; only a known device with vision turned off is.
  const faded = device !== undefined && !device.visionEnabled;
  return (
    <span className={`${styles.row} ${faded ? styles.faded : ''}`} data-key="vision-device-row" data-faded={faded}>
      <VisionDeviceAvatar device={device} />
      <span className={styles.rowTexts}>
        <span className={`${styles.oneLine} ${styles.deviceName}`} style={DEVICE_NAME} data-key="vision-device-name">
          {name}
        </span>
        <span className={`${styles.oneLine} ${styles.deviceModel}`} style={DEVICE_MODEL} data-key="vision-device-model">
          {model}
        </span>
      </span>
      {trailing !== undefined ? (
        <span className={styles.trailing}>{trailing}</span>
      ) : hasMarkSlot ? (
        <span className={styles.mark} data-key="vision-device-mark">
          {selected && <VectorPicture asset="assets/vision/check.svg" width={20} height={20} tint="currentColor" dataKey="vision-device-check" />}
        </span>
      ) : null}
    </span>
  );
}

/** The picture asset of a device in a theme: the k7 or k8 picture, or the disabled one. */
export function visionDeviceAvatarAsset(device: VisionDevice, dark: boolean): string {
  const theme = dark ? 'dark' : 'light';
  // Tested before the type, since the disabled picture exists here in one form only: a K7 without
  // vision gets the k8 disabled picture.
  if (!device.visionEnabled) return `assets/vision/vision_device_k8_disabled_${theme}.png`;
  // Looks for K7 anywhere in the type, in any case: "xk7s" gives the k7 picture, while "T10" or an
  // empty type gives k8.
  return `assets/vision/vision_device_${device.deviceType.toUpperCase().includes('K7') ? 'k7' : 'k8'}_${theme}.png`;
}

function VisionDeviceAvatar({ device }: { device: VisionDevice | undefined }) {
  const palette = useVisionPalette();
  const asset = device ? visionDeviceAvatarAsset(device, palette.isDark) : undefined;
  // Remembers which asset failed and not merely that one did. When the theme or device changes,
  // the new asset differs from the remembered one and is tried; a plain flag would keep the
  // fallback for good.
  const [failed, setFailed] = useState<string>();
  if (asset === undefined || failed === asset) {
    return (
      <span className={`${styles.avatar} ${styles.avatarFallback}`} data-key="vision-device-avatar" data-asset="fallback">
        <VectorPicture asset="assets/vision/tablet_android.svg" width={18} height={18} tint="currentColor" />
      </span>
    );
  }
  return (
    <span className={styles.avatar} data-key="vision-device-avatar" data-asset={asset}>
      <img src={assetUrl(asset)} alt="" width={36} height={36} draggable={false} onError={() => setFailed(asset)} />
    </span>
  );
}

export interface CurrentPlanCardProps {
  readonly overview: VisionPlanOverview;
  readonly sources: readonly VisionSource[];
  readonly items: readonly VisionSourceViewModel[];
  readonly onOpen: (item: VisionSourceViewModel) => void;
  readonly onSwitch: (enabled: boolean) => void;
}

/** The first source the plan names by id or code, compared exactly. */
export function sourceForPlan(plan: VisionPlan, sources: readonly VisionSource[]): VisionSource | undefined {
  // Ids and codes are compared crosswise because either plan field may hold either kind of value.
  // A source needs only one hit, so the order of `sources` decides when several match. Letter case
  // counts, unlike in `itemForPlan`'s normalised comparison where that applies.
  return sources.find((source) => plan.sourceId === source.id || plan.sourceId === source.code || plan.source === source.code || plan.source === source.id);
}

/** The first item sharing a normalised identity with the plan; none when none does. */
export function itemForPlan(plan: VisionPlan, items: readonly VisionSourceViewModel[]): VisionSourceViewModel | undefined {
  // Gathers what the plan can be known by, with empty values already dropped, so a plan with no
  // usable identity ends at the next line with no item.
  const wanted = identities([plan.subscriptionId, plan.sourceId, plan.source, plan.selectedTemplateCode]);
  if (wanted.size === 0) return undefined;
  // One shared identity is enough, and the order of `items` decides, not the kind of identity. A
  // plan with subscription "s2" and source "101" matches an earlier item of source "101" even if
  // that item's subscription is "s1".
  return items.find((item) => [...identities([item.source.id, item.source.code, item.subscription.id, item.subscription.sourceId, item.subscription.sourceCode])].some((identity) => wanted.has(identity)));
}

/** The device's sync plans: title, count and switch, the note, one tile per plan. */
export function CurrentPlanCard({ overview, sources, items, onOpen, onSwitch }: CurrentPlanCardProps) {
  const l10n = useZvLocalizations();
  const plans = overview.plans;
  // A generated id, so that the switch can point to this heading as its label without clashing
  // with another card on the same page.
  const title = useId();
  return (
    <VisionCard padding={visionInsets(20, 20, 20, 20)} dataKey="vision-current-plan-card">
      <div className={styles.planCard}>
        <div className={styles.planHeader}>
          <h2 className={styles.planTitle} style={PLAN_TITLE} id={title}>
            {l10n.t('vision_general_current_sync_plan')}
          </h2>
          <span className={styles.planCount} style={PLAN_COUNT} data-key="vision-plan-count">
            {overview.countText}
          </span>
          <SyncPlanSwitch value={overview.isEnabled} onChanged={onSwitch} labelledBy={title} />
        </div>
        <p className={`${styles.note} ${styles.oneLine}`} style={NOTE}>
          {l10n.t('vision_general_vision_enabled_device_refreshes_powers_off')}
        </p>
        {plans.map((plan, index) => {
          // Looked up on each render. When there is no item, `onTap` stays undefined and the tile
          // is drawn without a button. A lone plan is both first and last, which shortens its line
          // at both ends.
          const item = itemForPlan(plan, items);
          return <SyncPlanTile key={`${plan.subscriptionId}:${index}`} plan={plan} source={sourceForPlan(plan, sources)} onTap={item ? () => onOpen(item) : undefined} first={index === 0} last={index === plans.length - 1} />;
        })}
      </div>
    </VisionCard>
  );
}

/** The plans switch, named by the card's title: shows only the value it is given; a tap asks for the opposite. */
export function SyncPlanSwitch({ value, onChanged, labelledBy }: { value: boolean; onChanged: (value: boolean) => void; labelledBy?: string }) {
  // Keeps no state: until the caller passes a new value the switch does not move, and a second tap
  // asks for the same thing again. With `value` true, two taps both call `onChanged(false)`.
  return (
    <button type="button" role="switch" aria-checked={value} aria-labelledby={labelledBy} className={`${styles.switch} ${value ? styles.on : ''}`} onClick={() => onChanged(!value)} data-key="vision-plan-switch">
      <span className={styles.knob} />
    </button>
  );
}

/** Where a tile's dotted line runs on its 98 high rail: from 23 below the top (first) or 12 above it, to 68 above the bottom (last) or 12 below it. */
export function dottedLineExtent(first: boolean, last: boolean): { readonly top: number; readonly bottom: number } {
  // The first of several tiles runs from 23 to 98 + 12 = 110, a middle one from -12 to 110, the
  // last from -12 to 98 - 68 = 30, and a single one from 23 to 30. Running past the rail by 12
  // carries the line on towards the neighbouring tile.
  return { top: first ? 23 : -12, bottom: last ? ROW_HEIGHT - 68 : ROW_HEIGHT + 12 };
}

export interface SyncPlanTileProps {
  readonly plan: VisionPlan;
  readonly source: VisionSource | undefined;
  /**
   * Undefined when no item belongs to the plan; the tile's body is then a plain box and not a
   * button.
   */
  readonly onTap: (() => void) | undefined;
  readonly first: boolean;
  readonly last: boolean;
}

/** One plan on the timeline: its time and cycle, its source's icon and name. */
export function SyncPlanTile({ plan, source, onTap, first, last }: SyncPlanTileProps) {
  const l10n = useZvLocalizations();
  const palette = useVisionPalette();
  const extent = dottedLineExtent(first, last);
  // CSS takes a top and a height, so the bottom is turned into a height: for a middle tile 110 -
  // (-12) = 122, for the last 30 - (-12) = 42.
  const line = { top: `${extent.top}px`, height: `${extent.bottom - extent.top}px` } as CSSProperties;
  // A known source decides the key even when its own key is empty, which ends at the general
  // glyph. The plan's `source` and then its template code count only when no source was found.
  const iconKey = source ? source.iconKey : plan.source !== '' ? plan.source : plan.selectedTemplateCode;
  // Here the order is the reverse of the key's: the plan's own address comes first, and the
  // source's is used only when the plan has none.
  const iconUrl = plan.iconUrl !== '' ? plan.iconUrl : (source?.iconUrl ?? '');
  // Shared by the button and the plain box below. It is built from spans because a button may hold
  // only phrasing content, which is why the divider is a span displayed as a block.
  const body = (
    <>
      <span className={styles.tileUpper}>
        <span style={TILE_TIME} className={styles.tileTime} data-key="vision-plan-time">
          {plan.startTime !== '' ? plan.startTime : NO_TIME}
        </span>
        <span style={TILE_CYCLE} className={styles.tileCycle} data-key="vision-plan-cycle">
          {l10n.t(plan.displayCycle)}
        </span>
      </span>
      <span className={styles.tileDivider} style={{ display: 'block' }} />
      <span className={styles.tileLower}>
        <PlanSourceIcon iconKey={iconKey} imageUrl={iconUrl} />
        <span className={`${styles.tileName} ${styles.oneLine}`} style={TILE_NAME} data-key="vision-plan-name">
          {plan.displayName}
        </span>
        <span className={styles.chevron}>
          <VectorPicture asset="assets/vision/chevron_right.svg" width={18} height={18} tint="currentColor" />
        </span>
      </span>
    </>
  );
  // The same classes go on either kind of body, so a tappable tile and a plain one differ in the
  // element and not in these styles. The last tile leaves out the spacing class.
  const bodyClass = `${styles.tileBody} ${palette.isDark ? styles.onBlack : ''} ${last ? '' : styles.tileSpace}`;
  return (
    <div className={styles.tile} data-key="vision-plan-tile" data-tappable={onTap !== undefined}>
      <span className={styles.rail}>
        <span className={styles.railLine} style={line} data-key="vision-plan-line">
          <DottedLine color={cssColor(palette.divider)} />
        </span>
        <span className={styles.dot} />
      </span>
      {onTap ? (
        <button type="button" className={bodyClass} onClick={onTap} data-key="vision-plan-body">
          {body}
        </button>
      ) : (
        <div className={bodyClass} data-key="vision-plan-body">
          {body}
        </div>
      )}
    </div>
  );
}

/**
 * Each name is also the file name of an SVG under assets/vision, as `PlanFallbackIcon` builds the
 * path from it. A new glyph needs a picture of the same name.
 */
type PlanGlyph = 'trending_up' | 'rss_feed' | 'wb_cloudy' | 'calendar_month' | 'grid_view';

/** The glyph of a plan's icon key: "rss" is tested before "weather". */
export function planSourceGlyph(iconKey: string): PlanGlyph {
  // Matches parts of the key in any case, and the first hit wins: "Stock-Watchlist" gives
  // trending_up, "rss-weather" gives rss_feed, and an empty key falls through to grid_view.
  const key = iconKey.toLowerCase();
  if (key.includes('stock')) return 'trending_up';
  if (key.includes('rss')) return 'rss_feed';
  if (key.includes('weather')) return 'wb_cloudy';
  if (key.includes('schedule') || key.includes('calendar')) return 'calendar_month';
  return 'grid_view';
}

/** A plan's 32 by 32 picture from the network, else a glyph on the orange circle. */
export function PlanSourceIcon({ iconKey, imageUrl }: { iconKey: string; imageUrl: string }) {
  if (!isHttpAddress(imageUrl)) return <PlanFallbackIcon iconKey={iconKey} />;
  // Keyed by the address so that a new address mounts a new component. Without the key, the loader
  // made for the old address would stay in use.
  return <PlanNetworkIcon key={imageUrl} iconKey={iconKey} address={imageUrl} />;
}

function PlanNetworkIcon({ iconKey, address }: { iconKey: string; address: string }) {
  // The initialiser runs on the first render only, so the loader keeps its address for the
  // component's whole life; the caller's key is what replaces it.
  const [loader] = useState(() => new VisionIconLoader(address, defaultVisionIconSources()));
  // Renders again when the loader reports a change and reads its current state each time.
  const state = useListenable(loader, () => loader.state);
  switch (state.status) {
    case 'failed':
      return <PlanFallbackIcon iconKey={iconKey} />;
    case 'loading':
      // Draws an empty place while waiting, so the glyph does not appear first and then give way
      // to the picture.
      return <span className={styles.planIcon} data-key="vision-plan-icon" data-icon="loading" />;
    case 'ready':
      // The loader being ready does not prove the browser can show the picture, so an error of the
      // image element is handed back to the loader, whose failed state leads to the glyph.
      return (
        <span className={styles.planIcon} data-key="vision-plan-icon" data-icon="network">
          <img src={state.url} alt="" width={32} height={32} draggable={false} onError={() => loader.failed()} />
        </span>
      );
    default:
      // Makes the type checker refuse a loader status that has no case above.
      return assertNever(state);
  }
}

function PlanFallbackIcon({ iconKey }: { iconKey: string }) {
  const glyph = planSourceGlyph(iconKey);
  return (
    <span className={styles.planIconFallback} data-key="vision-plan-icon" data-icon={glyph}>
      <VectorPicture asset={`assets/vision/${glyph}.svg`} width={20} height={20} tint="white" />
    </span>
  );
}

/** A line 1 wide of dashes 3 long with gaps of 4, as tall as its place. */
export function DottedLine({ color }: { color: string }) {
  // The colour travels in a custom property for the stylesheet to draw the dashes with. React's
  // style type does not know custom properties, hence the cast.
  return <span className={styles.dotted} style={{ '--dotted': color, display: 'block' } as CSSProperties} data-key="vision-dotted-line" />;
}

/** Every source the service offers, with the user's status. */
export function VisionApplicationCard({ items, onOpen }: { items: readonly VisionSourceViewModel[]; onOpen: (item: VisionSourceViewModel) => void }) {
  // The tiles keep the order of `items`, and the index in the key keeps sources with equal ids
  // apart. An empty list leaves the title standing alone.
  const l10n = useZvLocalizations();
  return (
    <VisionCard padding={visionInsets(20, 20, 20, 20)} dataKey="vision-application-card">
      <div className={styles.apps}>
        <div className={styles.appsTitle}>
          <VisionSectionTitle text={l10n.t('vision_general_apps')} />
        </div>
        <div className={styles.appsList}>
          {items.map((item, index) => (
            <VisionApplicationTile key={`${item.source.id}:${index}`} item={item} onTap={() => onOpen(item)} />
          ))}
        </div>
      </div>
    </VisionCard>
  );
}

/** Why there is no application: the device cannot show vision, or the service offers nothing (with a reload). */
export function VisionUnsupportedStateCard({ selected, onRetry }: { selected: VisionDevice | undefined; onRetry: () => void }) {
  const l10n = useZvLocalizations();
  // Having no selected device does not count as unsupported. That case, and a device that does
  // have vision, get the text about missing applications with the reload; a device without vision
  // gets no reload.
  const unsupported = selected !== undefined && !selected.visionEnabled;
  return (
    <VisionCard padding={visionInsets(24, 38, 24, 38)} dataKey="vision-unsupported-card">
      {unsupported ? (
        <VisionEmptyState title={l10n.t('vision_empty_state_unsupported_title')} message={l10n.t('app_general_this_device_model_is_not_supported')} />
      ) : (
        <VisionEmptyState title={l10n.t('vision_empty_state_no_apps_title')} message={l10n.t('vision_empty_state_retry_hint')} onRetry={onRetry} />
      )}
    </VisionCard>
  );
}

function identities(values: readonly string[]): Set<string> {
  // Empty results are removed after normalising; otherwise a blank field of a plan would match a
  // blank field of an unrelated item.
  return new Set(values.map(normalizeIdentity).filter((value) => value !== ''));
}
