import { useCallback, useEffect, useRef, useState } from 'react';
import type { CSSProperties, PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { log } from '../../platform/log';
import type { SystemBarsStyle } from '../../platform/system/system_bars_style';
import { useNavigator, useRoute } from '../../platform/ui/navigator/navigator_context';
import type { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { Route } from '../../platform/ui/navigator/route';
import { useMediaQuery } from '../../platform/ui/media_query';
import { useListenable } from '../../platform/ui/use_listenable';
import { Locale } from '../localization/locale';
import { ZvLocalizations } from '../localization/zv_localizations';
import { ZvLocalizationsScope, useZvLocalizations } from '../localization/zv_localizations_scope';
import type { SystemUiOverlayStyle } from './app_color_palette';
import type { ArgbColor } from './argb_color';
import { cssColor } from './argb_color';
import { ZvCloseIcon } from './zv_icons';
import { ZvPanZoomViewer } from './zv_pan_zoom_viewer';
import type { ViewTransform } from './zv_pan_zoom_viewer';
import styles from './zv_image_preview.module.css';

const MAX_SCALE = 5;
/** Above this scale a page counts as zoomed in; the margin keeps a float left over from a pinch back out from counting. */
const ZOOMED_SCALE = 1.001;
const FADE_MS = 120;
/** Movement beyond this many pixels makes a press a drag, not a tap. */
const TAP_SLOP_PX = 10;

export interface ZvImagePreviewOptions {
  readonly backgroundColor: ArgbColor;
  /** The close icon's colour. */
  readonly foregroundColor: ArgbColor;
  /** Makes the picture view; loading and caching are the caller's. */
  readonly builder: () => ReactNode;
  /** The system bars while the preview shows; its bar colours become the background colour. */
  readonly systemUiOverlayStyle: SystemUiOverlayStyle;
  /** Pinch zoom up to 5 and panning; true when absent. */
  readonly enableZoom?: boolean;
  /** The texts of the screen that opens the preview; the nearest scope's when absent. */
  readonly localizations?: ZvLocalizations;
  /** Where the system bars are set; without it the bars are left as they are. */
  readonly systemBars?: SystemBarsSetter;
}

/** The host's system bars, as the preview sets them (the module's `HostSystem`). */
export interface SystemBarsSetter {
  setSystemBarsStyle(style: SystemBarsStyle): Promise<void>;
}

export interface ZvImageGalleryPreviewOptions {
  readonly backgroundColor: ArgbColor;
  /** The close icon's and the counter's colour. */
  readonly foregroundColor: ArgbColor;
  readonly builder: (index: number) => ReactNode;
  readonly initialIndex: number;
  readonly count: number;
  readonly systemUiOverlayStyle: SystemUiOverlayStyle;
  readonly localizations?: ZvLocalizations;
  readonly systemBars?: SystemBarsSetter;
}

/** The style of the system bars while a preview shows: all bar colours set to its background. */
export function previewOverlayStyle(style: SystemUiOverlayStyle, background: ArgbColor): SystemUiOverlayStyle {
  return Object.freeze({ ...style, statusBarColor: background, systemNavigationBarColor: background, systemNavigationBarDividerColor: background });
}

/** Opens the full-screen preview of one picture on the root navigator; resolves when it closes. */
export async function showZvImagePreview(navigator: NavigatorController, options: ZvImagePreviewOptions): Promise<void> {
  const { enableZoom = true, localizations } = options;
  // the barrier sits under the page; its label is for assistive technology only
  const closeLabel = (localizations ?? ZvLocalizations.cached(new Locale('zh', 'CN'))).t('common_dialog_close');
  // made once: the page sets the bars when this style changes
  const overlayStyle = previewOverlayStyle(options.systemUiOverlayStyle, options.backgroundColor);
  const page = () => (
    <ZvImagePreviewPage background={options.backgroundColor} foreground={options.foregroundColor} overlayStyle={overlayStyle} screenStyle={options.systemUiOverlayStyle} systemBars={options.systemBars}>
      {enableZoom ? (
        <ZvPanZoomViewer maxScale={MAX_SCALE} pan="always" dataKey="zv-image-preview-viewer">
          {options.builder()}
        </ZvPanZoomViewer>
      ) : (
        options.builder()
      )}
    </ZvImagePreviewPage>
  );
  const route = new Route(
    { name: 'zv-image-preview' },
    () => (localizations ? <ZvLocalizationsScope localizations={localizations}>{page()}</ZvLocalizationsScope> : page()),
    { kind: 'overlay', transitionMs: FADE_MS, reverseTransitionMs: FADE_MS, barrierColor: 'transparent', barrierDismissible: true, barrierLabel: closeLabel },
  );
  await navigator.root.push(route);
}

/** Opens the preview of `count` pictures on `initialIndex` (clamped); with no pictures opens nothing and resolves at once. */
export async function showZvImageGalleryPreview(navigator: NavigatorController, options: ZvImageGalleryPreviewOptions): Promise<void> {
  const { count } = options;
  if (!(count > 0)) return;
  const initialIndex = Math.min(count - 1, Math.max(0, Math.trunc(options.initialIndex) || 0));
  await showZvImagePreview(navigator, {
    backgroundColor: options.backgroundColor,
    foregroundColor: options.foregroundColor,
    systemUiOverlayStyle: options.systemUiOverlayStyle,
    localizations: options.localizations,
    systemBars: options.systemBars,
    // each page zooms by itself
    enableZoom: false,
    builder: () => <ZvImageGallery count={count} initialIndex={initialIndex} builder={options.builder} foreground={options.foregroundColor} />,
  });
}

interface ZvImagePreviewPageProps {
  readonly background: ArgbColor;
  readonly foreground: ArgbColor;
  readonly overlayStyle: SystemUiOverlayStyle;
  /** The style the caller gave, set again when the preview goes. */
  readonly screenStyle: SystemUiOverlayStyle;
  readonly systemBars: SystemBarsSetter | undefined;
  readonly children: ReactNode;
}

function ZvImagePreviewPage({ background, foreground, overlayStyle, screenStyle, systemBars, children }: ZvImagePreviewPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const l10n = useZvLocalizations();
  const { padding } = useMediaQuery();
  const close = useCallback(() => void navigator.maybePop(), [navigator]);
  useEffect(() => {
    if (!systemBars) return;
    const set = (style: SystemUiOverlayStyle) => systemBars.setSystemBarsStyle(systemBarsStyleOf(style)).catch((error: unknown) => log.debug(`[ZvImagePreview] system bars not set: ${error instanceof Error ? error.message : String(error)}`));
    void set(overlayStyle);
    return () => void set(screenStyle);
  }, [systemBars, overlayStyle, screenStyle]);
  const onTapArea = useTap(close);
  const style = {
    '--preview-background': cssColor(background),
    '--preview-foreground': cssColor(foreground),
    '--fade-ms': `${FADE_MS}ms`,
    '--safe-area': `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
  } as CSSProperties;
  const status = useListenable(navigator, () => route.status);
  const fade = status === 'entering' ? styles.fadingIn : status === 'exiting' ? styles.fadingOut : '';
  return (
    <div className={`${styles.page} ${fade}`} style={style} data-key="zv-image-preview">
      <div className={styles.safeArea}>
        <div className={styles.tapArea} {...onTapArea} data-key="zv-image-preview-tap-area">
          {children}
        </div>
        <button type="button" className={styles.close} onClick={close} title={l10n.t('common_dialog_close')} aria-label={l10n.t('common_dialog_close')} data-key="zv-image-preview-close">
          <ZvCloseIcon size={30} />
        </button>
      </div>
    </div>
  );
}

function systemBarsStyleOf(style: SystemUiOverlayStyle): SystemBarsStyle {
  return {
    statusBarColor: style.statusBarColor,
    statusBarIconBrightness: style.statusBarIconBrightness,
    statusBarBrightness: style.statusBarBrightness,
    navigationBarColor: style.systemNavigationBarColor,
    navigationBarDividerColor: style.systemNavigationBarDividerColor,
    navigationBarIconBrightness: style.systemNavigationBarIconBrightness,
    statusBarContrastEnforced: style.systemStatusBarContrastEnforced,
    navigationBarContrastEnforced: style.systemNavigationBarContrastEnforced,
  };
}

/** Pointer handlers that call `onTap` for a press that neither moved nor became a pinch; every hit counts, also on empty parts. */
function useTap(onTap: () => void) {
  const press = useRef<{ id: number; x: number; y: number; cancelled: boolean } | undefined>(undefined);
  const pointers = useRef(new Set<number>());
  return {
    onPointerDown: (event: ReactPointerEvent) => {
      pointers.current.add(event.pointerId);
      if (pointers.current.size === 1) press.current = { id: event.pointerId, x: event.clientX, y: event.clientY, cancelled: false };
      else if (press.current) press.current.cancelled = true;
    },
    onPointerMove: (event: ReactPointerEvent) => {
      const current = press.current;
      if (current && current.id === event.pointerId && Math.hypot(event.clientX - current.x, event.clientY - current.y) > TAP_SLOP_PX) current.cancelled = true;
    },
    onPointerUp: (event: ReactPointerEvent) => {
      pointers.current.delete(event.pointerId);
      const current = press.current;
      if (current && current.id === event.pointerId) {
        press.current = undefined;
        if (!current.cancelled) onTap();
      }
    },
    onPointerCancel: (event: ReactPointerEvent) => {
      pointers.current.delete(event.pointerId);
      if (press.current?.id === event.pointerId) press.current = undefined;
    },
  };
}

function ZvImageGallery({ count, initialIndex, builder, foreground }: { count: number; initialIndex: number; builder: (index: number) => ReactNode; foreground: ArgbColor }) {
  const [index, setIndex] = useState(initialIndex);
  const [zoomed, setZoomed] = useState(false);
  const [dragPx, setDragPx] = useState(0);
  const [isDragging, setDragging] = useState(false);
  const trackRef = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; startX: number; startY: number; lastX: number; lastTime: number; velocity: number; horizontal: boolean | undefined } | undefined>(undefined);
  const pointers = useRef(new Set<number>());
  const canSwipe = count > 1 && !zoomed;

  const goTo = (next: number) => {
    const target = Math.min(count - 1, Math.max(0, next));
    if (target !== index) {
      setIndex(target);
      setZoomed(false);
    }
  };

  const onZoomReport = (page: number, isZoomed: boolean) => {
    // a page that is no longer current, or a report that changes nothing, is ignored
    if (page !== index || isZoomed === zoomed) return;
    setZoomed(isZoomed);
  };

  const end = (commit: boolean) => {
    const current = drag.current;
    drag.current = undefined;
    setDragging(false);
    setDragPx(0);
    if (!current || !commit || !current.horizontal) return;
    const width = trackRef.current?.clientWidth ?? 1;
    const moved = current.lastX - current.startX;
    if (moved < -width / 2 || (current.velocity < -0.4 && moved < 0)) goTo(index + 1);
    else if (moved > width / 2 || (current.velocity > 0.4 && moved > 0)) goTo(index - 1);
  };

  const handlers = {
    onPointerDown: (event: ReactPointerEvent) => {
      pointers.current.add(event.pointerId);
      if (pointers.current.size > 1) {
        end(false); // a second finger makes it a pinch of the page
        return;
      }
      if (!canSwipe) return;
      drag.current = { id: event.pointerId, startX: event.clientX, startY: event.clientY, lastX: event.clientX, lastTime: event.timeStamp, velocity: 0, horizontal: undefined };
    },
    onPointerMove: (event: ReactPointerEvent) => {
      const current = drag.current;
      if (!current || current.id !== event.pointerId) return;
      const dx = event.clientX - current.startX;
      const dy = event.clientY - current.startY;
      if (current.horizontal === undefined && Math.hypot(dx, dy) > TAP_SLOP_PX) {
        current.horizontal = Math.abs(dx) >= Math.abs(dy);
        // the page turn is ours now, also when the pointer leaves the pages
        if (current.horizontal) event.currentTarget.setPointerCapture(event.pointerId);
      }
      const elapsed = Math.max(1, event.timeStamp - current.lastTime);
      current.velocity = (event.clientX - current.lastX) / elapsed;
      current.lastX = event.clientX;
      current.lastTime = event.timeStamp;
      if (current.horizontal) {
        setDragging(true);
        // the first and last pages resist being pulled past
        const atEdge = (index === 0 && dx > 0) || (index === count - 1 && dx < 0);
        setDragPx(atEdge ? dx / 3 : dx);
      }
    },
    onPointerUp: (event: ReactPointerEvent) => {
      pointers.current.delete(event.pointerId);
      if (drag.current?.id === event.pointerId) end(true);
    },
    onPointerCancel: (event: ReactPointerEvent) => {
      pointers.current.delete(event.pointerId);
      if (drag.current?.id === event.pointerId) end(false);
    },
  };

  useEffect(() => {
    if (!canSwipe && drag.current) end(false);
  });

  const style = { '--page-index': String(index), '--drag': `${dragPx}px`, '--counter-color': cssColor(foreground) } as CSSProperties;
  return (
    <div className={styles.gallery} style={style}>
      <div ref={trackRef} className={`${styles.pages} ${isDragging ? styles.dragging : ''}`} data-key="zv-image-preview-pages" data-index={index} data-swipe={canSwipe ? 'on' : 'off'} {...handlers}>
        {Array.from({ length: count }, (_, page) => (
          <div key={page} className={styles.pageSlot} style={{ '--slot': String(page) } as CSSProperties}>
            {Math.abs(page - index) <= 1 && <ZvZoomableImage page={page} onZoomChanged={onZoomReport}>{builder(page)}</ZvZoomableImage>}
          </div>
        ))}
      </div>
      {count > 1 && (
        <div className={styles.counter} data-key="zv-image-preview-counter">
          {index + 1} / {count}
        </div>
      )}
    </div>
  );
}

/** Whether a page shown at `scale` is zoomed in, which stops page swiping. */
export function isZoomedInScale(scale: number): boolean {
  return scale > ZOOMED_SCALE;
}

function ZvZoomableImage({ page, onZoomChanged, children }: { page: number; onZoomChanged: (page: number, zoomed: boolean) => void; children: ReactNode }) {
  const [zoomed, setZoomed] = useState(false);
  const reported = useRef(false); // transforms arrive faster than renders
  const onTransform = (transform: ViewTransform) => {
    const next = isZoomedInScale(transform.scale);
    if (next === reported.current) return;
    reported.current = next;
    setZoomed(next);
    onZoomChanged(page, next);
  };
  return (
    <div className={styles.zoomable} data-key={String(page)} data-zoomed={zoomed}>
      <ZvPanZoomViewer maxScale={MAX_SCALE} pan="whenZoomed" onTransform={onTransform}>
        {children}
      </ZvPanZoomViewer>
    </div>
  );
}
