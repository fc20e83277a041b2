import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import type { AnimationItem, LottiePlayer } from 'lottie-web';
import { log } from '../../platform/log';
import type { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { useBackVeto } from '../../platform/ui/navigator/navigator_view';
import { Route } from '../../platform/ui/navigator/route';
import { useMediaQuery } from '../../platform/ui/media_query';
import { useMaybeNavigator } from '../../platform/ui/navigator/navigator_context';
import type { ZvLocalizations } from '../localization/zv_localizations';
import { ZvLocalizationsScope, useZvLocalizations } from '../localization/zv_localizations_scope';
import type { Brightness } from './app_color_palette';
import { AppPaletteScope, ambientBrightness } from './app_palette_scope';
import loadingAnimation from '../../assets/community_detail/loading.json';
import styles from './points_loading.module.css';

const TEXT_PRIMARY = 'var(--color-text-primary)';

let player: Promise<LottiePlayer> | undefined;

// The player is most of a first script's weight: it loads with the first indicator, not the page.
function lottiePlayer(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light').then(
    (module) => module.default,
    (error: unknown) => {
      player = undefined; // a later indicator may try again
      throw error;
    },
  );
  return player;
}

interface LoopingAnimation {
  readonly drawing: Element;
  readonly animation: AnimationItem;
}

// Building an animation's drawing took 80 to 100 ms at 4x: a list's footer that shows at every
// page takes the one the last footer left, paused and detached meanwhile.
const idleAnimations: LoopingAnimation[] = [];
const IDLE_ANIMATIONS_KEPT = 2;

function takeIdleAnimation(container: HTMLElement): LoopingAnimation | undefined {
  const idle = idleAnimations.pop();
  if (!idle) return undefined;
  container.append(idle.drawing);
  idle.animation.play();
  return idle;
}

function leaveAnimation(looping: LoopingAnimation): void {
  if (idleAnimations.length >= IDLE_ANIMATIONS_KEPT) {
    looping.animation.destroy();
    return;
  }
  looping.animation.pause();
  looping.drawing.remove();
  idleAnimations.push(looping);
}

function buildAnimation(lottie: LottiePlayer, container: HTMLElement, autoplay: boolean): LoopingAnimation | undefined {
  // the player writes into the data it is given: each indicator gets its own copy
  const animation = lottie.loadAnimation({
    container,
    renderer: 'svg',
    loop: true,
    autoplay,
    animationData: structuredClone(loadingAnimation),
    rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
  });
  const drawing = container.lastElementChild;
  if (drawing) return { drawing, animation };
  animation.destroy();
  return undefined;
}

function warmAnimation(lottie: LottiePlayer): void {
  const built = buildAnimation(lottie, document.createElement('div'), false);
  if (built) leaveAnimation(built);
}

/** The looping loading animation at `size` by `size`, drawn in `color` (a CSS colour; the palette's text colour when absent). */
export function PointsLoadingIndicator({ size, color }: { size: number; color?: string }) {
  const containerRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    let live = true;
    let looping = takeIdleAnimation(container);
    if (!looping) {
      lottiePlayer().then(
        (lottie) => {
          if (live) looping = buildAnimation(lottie, container, true);
          // gone before the player came (a first page that came quickly): the drawing is built now
          // for the next indicator, whose first frame would otherwise build it while the page scrolls
          else if (idleAnimations.length === 0) warmAnimation(lottie);
        },
        (error: unknown) => log.error('[PointsLoading] Cannot load the loading animation', error),
      );
    }
    return () => {
      live = false;
      if (looping) leaveAnimation(looping);
    };
  }, []);
  const style = { width: size, height: size, '--tint': color ?? TEXT_PRIMARY } as CSSProperties;
  return <div ref={containerRef} className={styles.indicator} style={style} role="progressbar" aria-busy="true" data-key="points-loading-indicator" data-asset="assets/community_detail/loading.json" />;
}

function PointsLoadingContent({ indicatorSize }: { indicatorSize: number }) {
  const l10n = useZvLocalizations();
  return (
    <>
      <PointsLoadingIndicator size={indicatorSize} />
      <div className={styles.contentText}>{l10n.t('community_detail_loading')}</div>
    </>
  );
}

/** Where the content's top goes in an area `height` high: about a third down, never so low that the indicator and 40 below it leave the area. */
export function pointsLoadingContentTop(height: number, indicatorSize: number): number {
  const upper = Math.max(0, height - (indicatorSize + 40));
  const lower = Math.min(80, upper);
  return Math.min(upper, Math.max(lower, height * (149 / 437)));
}

/**
 * The full-area loading view: the indicator and the loading text about a third down the area, or
 * centred when the area has no height of its own (inside a scroll view).
 */
export function PointsLoadingView({ safeTop = false, indicatorSize = 60 }: { safeTop?: boolean; indicatorSize?: number }) {
  const rootRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState<number | undefined>(undefined);
  const { padding } = useMediaQuery();

  useLayoutEffect(() => {
    const root = rootRef.current;
    const content = contentRef.current;
    if (!root || !content) return;
    const measure = () => {
      const height = root.clientHeight - (safeTop ? padding.top : 0);
      const parent = root.parentElement;
      const scrolls = parent !== null && /(auto|scroll)/.test(getComputedStyle(parent).overflowY);
      setTop((current) => {
        if (scrolls || height <= 0) return undefined;
        // while centred in an area without a height of its own, the content gives the view its height
        if (current === undefined && Math.abs(height - content.offsetHeight) < 1) return undefined;
        return pointsLoadingContentTop(height, indicatorSize);
      });
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(root);
    return () => observer.disconnect();
  }, [safeTop, padding.top, indicatorSize]);

  const style = { '--safe-top': `${safeTop ? padding.top : 0}px`, ...(top !== undefined ? { '--content-top': `${top}px` } : {}) } as CSSProperties;
  return (
    <div ref={rootRef} className={`${styles.view} ${top === undefined ? styles.centred : styles.placed}`} style={style} data-key="points-loading-view">
      <div ref={contentRef} className={styles.content} data-key="points-loading-content">
        <PointsLoadingContent indicatorSize={indicatorSize} />
      </div>
    </div>
  );
}

/** The modal loading card. Back is refused while it shows: the code that showed it closes it. */
export function PointsLoadingDialog() {
  const l10n = useZvLocalizations();
  const navigator = useMaybeNavigator();
  return (
    <div className={styles.dialogCard} role="alertdialog" aria-modal="true" aria-busy="true" aria-label={l10n.t('community_detail_loading')} data-key="points-loading-dialog">
      {navigator && <RefuseBack />}
      <PointsLoadingIndicator size={60} />
      <div className={styles.dialogText}>{l10n.t('community_detail_loading')}</div>
    </div>
  );
}

const refuse = () => false;

function RefuseBack() {
  useBackVeto(refuse);
  return null;
}

export interface ShowPointsLoadingDialogOptions {
  readonly brightness?: Brightness;
  readonly localizations?: ZvLocalizations;
}

/**
 * Shows the loading dialog on the root navigator over a barrier that a tap does not close; the
 * returned function closes it (once; later calls do nothing).
 */
export function showPointsLoadingDialog(navigator: NavigatorController, options: ShowPointsLoadingDialogOptions = {}): () => void {
  const brightness = options.brightness ?? ambientBrightness();
  const { localizations } = options;
  const build = () => {
    const dialog = (
      <AppPaletteScope brightness={brightness}>
        <PointsLoadingDialog />
      </AppPaletteScope>
    );
    return localizations ? <ZvLocalizationsScope localizations={localizations}>{dialog}</ZvLocalizationsScope> : dialog;
  };
  const root = navigator.root;
  const route = new Route({ name: 'points-loading-dialog' }, build, { kind: 'dialog', barrierDismissible: false, barrierColor: 'rgba(0, 0, 0, 0.45)' });
  void root.push(route);
  return () => {
    if (route.isActive) root.removeRoute(route);
  };
}
