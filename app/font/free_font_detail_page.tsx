/*
 * Renders a font's detail screen from a controller that the page makes once and listens to.
 * Loading gives a ring, a failure takes over the whole page with a retry, and a ready state gives
 * the preview plus an action bar, unless no file is selected. The size picker opens its menu as a
 * route of its own: the file tapped there comes back as the route's result, goes to the
 * controller's select, and the new state redraws preview and picker. A push reports its outcome
 * through a callback that shows toasts, so the controller needs neither overlay nor language.
 */
import { useCallback, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { assertNever } from '../../platform/assert_never';
import { HostSystem } from '../../platform/system/host_system';
import { useMediaQuery } from '../../platform/ui/media_query';
import { useNavigator } from '../../platform/ui/navigator/navigator_context';
import { Route } from '../../platform/ui/navigator/route';
import { useMaybeOverlay } from '../../platform/ui/overlay';
import { useThemeBrightness } from '../../platform/ui/theme';
import { useListenable } from '../../platform/ui/use_listenable';
import { CommunityFeedbackView } from '../community/widgets/community_feedback_view';
import { CommunityFullPageLoadFailedView } from '../community/widgets/community_full_page_load_failed_view';
import { communityEmptyStateIcon } from '../community/widgets/community_state_assets';
import { useAppPalette } from '../design/app_palette_scope';
import { modalBarrierDismissLabel } from '../design/standard_tooltips';
import { useSystemBarsStyle } from '../design/use_system_bars';
import { ZvProgressRing } from '../design/zv_progress_ring';
import { ZvToast } from '../design/zv_toast';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { ReadingNavigationBar } from '../reading/reading_navigation_bar';
import { FreeFontDetailController } from './free_font_detail_controller';
import type { FreeFontPushToast } from './free_font_detail_controller';
import type { FreeFontDeviceContext, FreeFontName, FreeFontResource } from './free_font_models';
import type { FreeFontServices } from './free_font_services';
import { FontSizeMenu } from './free_font_size_menu';
import { sizeMenuPlacement } from './free_font_size_menu_layout';
import { FontNetworkImage } from './free_font_views';
import styles from './free_font_detail_page.module.css';

/**
 * Handed to the size menu's route as its transition time, in milliseconds.
 */
const SIZE_MENU_FADE_MS = 180;

/**
 * The controller takes font, context and services from the first render only, while the drawing
 * code reads the props on every render. To show another font a caller must mount a new page, for
 * example under a different key; changed props alone would put the new title over the old font's
 * files.
 */
export interface FreeFontDetailPageProps {
  readonly font: FreeFontName;
  readonly context: FreeFontDeviceContext;
  readonly services: FreeFontServices;
  /** The context's model code, or its device type when it has none. */
  readonly previewModelCode: string;
}

/** One free font: its large preview, a reading font's sizes or a system font's description, and the push to the reader. */
export function FreeFontDetailPage({ font, context, services, previewModelCode }: FreeFontDetailPageProps) {
  const [controller] = useState(() => new FreeFontDetailController(font, context, services));
  const state = useListenable(controller, () => controller.state);
  const navigator = useNavigator();
  const overlay = useMaybeOverlay();
  const l10n = useZvLocalizations();
  const palette = useAppPalette();
  const brightness = useThemeBrightness();
  const { padding } = useMediaQuery();
  const [hostSystem] = useState(() => new HostSystem(services.messenger));
  useSystemBarsStyle(hostSystem, palette.overlayStyle());
  // Does nothing when there is no route below to return to.
  const back = useCallback(() => {
    if (navigator.canPop) navigator.pop();
  }, [navigator]);

  // Must stay below the hook calls above: React needs the same hooks in the same order on every
  // render, also when this branch returns early.
  if (state.status === 'failed') {
    return <CommunityFullPageLoadFailedView title={font.displayName} message={l10n.t('font_load_failed')} retryLabel={l10n.t('font_retry')} onBack={back} onRetry={() => void controller.load()} />;
  }

  const push = () => {
    // the texts of the moment the push starts, for every message it ends in
    const texts = l10n;
    // A toast of kind 'host' carries finished text and is shown as it is; the other kind carries a
    // key that is translated here. Overlay and brightness are likewise those of the render in
    // which the button was pressed.
    const show = (toast: FreeFontPushToast) => ZvToast.show(overlay, toast.kind === 'host' ? toast.message : texts.t(toast.key), { brightness });
    void controller.push(show);
  };

  let body;
  // The failed status has already returned above, so only loading and ready are left. A status
  // added to the union later no longer narrows to never in the default branch, and the type check
  // fails there until it gets a case.
  switch (state.status) {
    case 'loading':
      body = (
        <div className={styles.centre}>
          <ZvProgressRing size={32} stroke={3} color="var(--color-primary)" dataKey="free-font-detail-loading" />
        </div>
      );
      break;
    case 'ready':
      // Ready does not imply a file: without a selected one the empty view appears, and the action
      // bar below is left out by the same test.
      body = state.selected ? <DetailBody font={font} selected={state.selected} previewModelCode={previewModelCode} services={services} /> : <CommunityFeedbackView message={l10n.t('font_empty')} visual={communityEmptyStateIcon(palette)} dataKey="free-font-detail-empty" />;
      break;
    default:
      assertNever(state);
  }

  // The cast is needed because CSSProperties does not list custom properties; the style sheet can
  // read the two insets through var().
  const style = { '--safe-top': `${padding.top}px`, '--safe-bottom': `${padding.bottom}px` } as CSSProperties;
  // An empty name counts as none, so the push button then names the device by a general translated
  // word.
  const deviceName = context.deviceName !== '' ? context.deviceName : l10n.t('font_device');
  return (
    <div className={styles.page} style={style} data-key="free-font-detail-page" data-status={state.status}>
      <ReadingNavigationBar title={font.displayName} onBack={back} showBackground backDataKey="free-font-detail-back" titleDataKey="free-font-detail-title" />
      <div className={styles.gap} />
      <div className={styles.body}>{body}</div>
      {state.status === 'ready' && state.selected && (
        <div className={styles.actions}>
          {font.scene === 'reading' && <SizePicker files={state.resources} selected={state.selected} onSelect={(file) => controller.select(file)} />}
          <button type="button" className={styles.push} disabled={state.pushing} onClick={push} data-key="free-font-push">
            {state.pushing ? l10n.t('font_pushing') : l10n.t('font_push_to_device', { arg1: deviceName })}
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Picks the one preview address to draw. A reading font has a file per size, so the selected
 * file's picture goes first and changes with the size; a system font uses the font's own detail
 * preview and adds a description.
 */
function DetailBody({ font, selected, previewModelCode, services }: { font: FreeFontName; selected: FreeFontResource; previewModelCode: string; services: FreeFontServices }) {
  const l10n = useZvLocalizations();
  // Trimmed so that an address of blanks counts as missing and falls through to the font's preview
  // on the next line.
  const own = font.scene === 'reading' ? selected.previewFor(previewModelCode).trim() : '';
  const address = own !== '' ? own : font.previewFor('detail', previewModelCode);
  return (
    <div className={styles.scroll}>
      <div className={styles.preview}>
        <div className={styles.previewFill}>
          <FontNetworkImage address={address} source={services.pictures} dataKey="free-font-detail-preview" />
        </div>
      </div>
      {font.scene === 'system' && (
        <p className={styles.description} data-key="free-font-system-description">
          {l10n.t('font_system_description')}
        </p>
      )}
    </div>
  );
}

/** The chosen size and a menu of the others, 8 above it. */
function SizePicker({ files, selected, onSelect }: { files: readonly FreeFontResource[]; selected: FreeFontResource; onSelect: (file: FreeFontResource) => void }) {
  const l10n = useZvLocalizations();
  const navigator = useNavigator();
  const brightness = useThemeBrightness();
  const { padding } = useMediaQuery();
  const ref = useRef<HTMLButtonElement>(null);

  // Measures at the moment of the tap, opens the menu as a dialog route and waits for it to close.
  // The elements are looked up on each call, so a resized or scrolled layout gives fresh
  // positions.
  const showSizeMenu = async () => {
    const picker = ref.current?.getBoundingClientRect();
    // The enclosing navigator's box is the origin for the menu, which need not coincide with the
    // window's.
    const overlay = ref.current?.closest('[data-navigator]')?.getBoundingClientRect();
    if (!picker || !overlay || files.length === 0) return;
    // Window coordinates become navigator coordinates by subtracting its corner: with the picker's
    // right edge at 380 and the navigator's left at 20, anchorX is 360. The selected file is
    // matched by id, so another object for the same file still counts; selectedIndex is -1 when no
    // id matches.
    const placement = sizeMenuPlacement({
      anchorX: picker.right - overlay.left,
      anchorY: picker.top - overlay.top,
      overlayWidth: overlay.width,
      overlayHeight: overlay.height,
      insets: padding,
      count: files.length,
      selectedIndex: files.findIndex((file) => file.id === selected.id),
    });
    const route = new Route<FreeFontResource>(
      { name: '/font/detail/sizes' },
      () => (
        <FontSizeMenu
          files={files}
          selected={selected}
          placement={placement}
          brightness={brightness}
          onChoose={(file) => {
            // Pops only while the menu is the current route. A second tap after it has closed
            // would otherwise pop the page underneath. Reading route inside its own initialiser
            // works because this runs on a tap, after the constant is set.
            if (navigator.isCurrent(route as Route)) navigator.pop(file);
          }}
          onDismiss={() => navigator.isCurrent(route as Route) && navigator.pop()}
        />
      ),
      { kind: 'dialog', barrierColor: 'transparent', barrierDismissible: true, barrierLabel: modalBarrierDismissLabel(l10n.language), transitionMs: SIZE_MENU_FADE_MS, animatesItself: true },
    );
    // Resolves when the menu is popped: with the file from onChoose, or without one from
    // onDismiss, in which case the selection stays as it was.
    const chosen = await navigator.push(route);
    if (chosen) onSelect(chosen);
  };

  // A file without a known size still gets a label, with two dashes in place of the number.
  const size = selected.fontSize === undefined ? '--' : String(selected.fontSize);
  return (
    <button ref={ref} type="button" className={styles.picker} disabled={files.length === 0} onClick={() => void showSizeMenu()} data-key="free-font-size-picker">
      <span className={styles.pickerTitle}>{l10n.t('font_select_size')}</span>
      <span className={styles.pickerValue} data-key="free-font-size-value">
        {l10n.t('font_size_number', { arg1: size })}
      </span>
      <span className={styles.chevron}>
        <svg width={18} height={18} viewBox="0 0 18 18" aria-hidden="true">
          <path d="M7 4l5 5-5 5" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </span>
    </button>
  );
}

