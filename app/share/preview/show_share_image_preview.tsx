/*
 * Opens the poster preview as a dialog route and answers with what the user chose.
 * `showShareImagePreview` makes the picture sources and a boundary key once; the dialog gives them
 * to a single controller, whose state selects the loading card or the poster with its action
 * sheet. Taps go to the controller, which comes back through `close` and `toast`. The boundary key
 * marks the element to be captured, and the object URLs of the pictures are released when the
 * route has completed.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { assertNever } from '../../../platform/assert_never';
import { Disposer } from '../../../platform/disposer';
import { useMediaQuery } from '../../../platform/ui/media_query';
import type { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { useNavigator, useRoute } from '../../../platform/ui/navigator/navigator_context';
import { useBackVeto } from '../../../platform/ui/navigator/navigator_view';
import { Route } from '../../../platform/ui/navigator/route';
import { useOverlay } from '../../../platform/ui/overlay';
import { useListenable } from '../../../platform/ui/use_listenable';
import type { Brightness } from '../../design/app_color_palette';
import { AppPaletteScope, ambientBrightness } from '../../design/app_palette_scope';
import { ZvToast } from '../../design/zv_toast';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { ShareItemButton } from '../panel/share_item_button';
import { shareChannelItem, shareItemLabelText, SHARE_ACTION_ITEMS } from '../panel/share_items';
import { ShareItemRow } from '../panel/show_zv_share_panel';
import type { SharePosterData } from '../posters/share_poster_data';
import { sharePosterHeight, SHARE_POSTER_WIDTH } from '../posters/share_poster_heights';
import type { ShareCapabilities } from '../share_capabilities';
import { ShareChannel } from '../share_channel';
import { ShareImagePreviewController } from './share_image_preview_controller';
import type { ShareImagePreviewImages } from './share_image_preview_controller';
import type { ShareImagePreviewResult } from './share_image_preview_result';
import { SHARE_POSTER_BOUNDARY_ATTRIBUTE } from './share_poster_capture';
import { sharePosterImageSources } from './share_poster_image_source';
import type { SharePosterImageSource } from './share_poster_image_source';
import type { SharePreviewServices } from './share_preview_services';
import { SharePosterView } from './share_poster_view';
import styles from './show_share_image_preview.module.css';

/** Where the preview opens and what it works with. */
export interface ShareImagePreviewContext {
  /**
   * Any navigator of the app will do, since the route is pushed onto its root.
   */
  readonly navigator: NavigatorController;
  readonly services: SharePreviewServices;
  /** The opener's theme, carried onto the root navigator; the document root's when absent. */
  readonly brightness?: Brightness;
}

export const SHARE_IMAGE_PREVIEW_ROUTE = 'share-image-preview';
const FADE_MS = 220;
/** The room the action sheet covers below the poster, above the bottom inset. */
const SHEET_ROOM = 248;

/**
 * Counts the previews opened, so each boundary has its own key: share-poster-1, then
 * share-poster-2. A preview that is still fading out therefore cannot be mistaken for the next
 * one.
 */
let boundaries = 0;

/**
 * Opens the full-screen poster preview over its action sheet on the root navigator. Answers the
 * captured poster with the picked channel (none for save), or none when cancelled, closed by
 * back, or after a publish. `onCommunity` adds the publish item.
 */
export function showShareImagePreview(context: ShareImagePreviewContext, capabilities: ShareCapabilities, fileNameSeed: string, poster: SharePosterData, onCommunity?: () => Promise<void>): Promise<ShareImagePreviewResult | undefined> {
  // Read once at opening, so the preview keeps its theme while it is shown.
  const brightness = context.brightness ?? ambientBrightness();
  // the object URLs of the pictures live until the dialog has faded out
  const disposer = new Disposer();
  // Made outside the route's builder, so drawing the dialog again reuses the same sources and does
  // not load a picture twice.
  const sources = sharePosterImageSources(poster.imageUrls, context.services, disposer);
  const boundaryKey = `share-poster-${++boundaries}`;
  // The barrier is transparent and ignores taps, which leaves closing to back, the cancel bar and
  // the controller.
  const route = new Route<ShareImagePreviewResult>(
    { name: SHARE_IMAGE_PREVIEW_ROUTE },
    () => (
      <AppPaletteScope brightness={brightness}>
        <ShareImagePreviewDialog services={context.services} sources={sources} capabilities={capabilities} fileNameSeed={fileNameSeed} poster={poster} onCommunity={onCommunity} boundaryKey={boundaryKey} />
      </AppPaletteScope>
    ),
    { kind: 'dialog', barrierColor: 'transparent', barrierDismissible: false, transitionMs: FADE_MS, fade: true },
  );
  // Hangs on `completed` and not on the answer below, because the poster is still drawn during the
  // fade and needs its URLs until then.
  void route.completed.then(() => disposer.dispose());
  return context.navigator.root.push(route);
}

/**
 * Fixed for the life of the dialog: the controller takes its values from the first render, so a
 * later change of `services`, `sources`, `fileNameSeed`, `boundaryKey` or `onCommunity` would not
 * reach it.
 */
interface DialogProps {
  readonly services: SharePreviewServices;
  readonly sources: ReadonlyMap<string, SharePosterImageSource>;
  readonly capabilities: ShareCapabilities;
  readonly fileNameSeed: string;
  readonly poster: SharePosterData;
  readonly onCommunity: (() => Promise<void>) | undefined;
  readonly boundaryKey: string;
}

function ShareImagePreviewDialog({ services, sources, capabilities, fileNameSeed, poster, onCommunity, boundaryKey }: DialogProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const overlay = useOverlay();
  const l10n = useZvLocalizations();
  // The initializer of `useState` runs for the first render, so the controller and its state
  // survive every later one.
  const [controller] = useState(
    () =>
      new ShareImagePreviewController({
        services,
        sources,
        fileNameSeed,
        boundaryKey,
        onCommunity,
        close: (result) => {
          // An answer can come after the dialog has been closed or covered by another route; `pop`
          // would then take away the wrong one.
          if (navigator.isCurrent(route)) navigator.pop(result);
        },
        // The controller deals in message keys, and the text is looked up here.
        toast: (key) => ZvToast.show(overlay, l10n.t(key)),
      }),
  );
  const state = useListenable(controller, () => controller.state);
  // `canClose` is read when back is pressed, not when the dialog was last drawn, so the veto
  // follows the controller's present state. The stable callback avoids handing over a new veto on
  // each render.
  useBackVeto(useCallback(() => controller.canClose, [controller]));
  switch (state.kind) {
    case 'loading':
      return <LoadingCard />;
    // Ready and busy share one tree, so going from one to the other keeps the poster's element
    // mounted. Separate branches could replace it just as a capture starts and lose the scroll
    // position.
    case 'ready':
    case 'busy':
      return (
        <div className={styles.dialog} role="dialog" aria-modal="true" aria-label={l10n.t('share_to')} data-key="share-image-preview" data-state={state.kind}>
          <PosterPreview poster={poster} images={state.images} boundaryKey={boundaryKey} />
          <ActionSheet controller={controller} capabilities={capabilities} hasPublish={onCommunity !== undefined} busy={state.kind === 'busy'} />
          {state.kind === 'busy' && (
            <div className={styles.busyVeil} data-key="share-image-preview-busy">
              <span className={`${styles.spinner} ${styles.spinnerOnVeil}`} />
            </div>
          )}
        </div>
      );
    default:
      // A new kind of state fails the type check here until it gets a case of its own.
      return assertNever(state);
  }
}

function LoadingCard() {
  return (
    <div className={styles.loading} data-key="share-image-preview-loading">
      <div className={styles.loadingCard}>
        <span className={styles.spinner} />
      </div>
    </div>
  );
}

/** The poster at its own size inside the capture boundary, scaled to the screen's width, over the room the sheet covers. */
function PosterPreview({ poster, images, boundaryKey }: { poster: SharePosterData; images: ShareImagePreviewImages; boundaryKey: string }) {
  const { padding, width: screenWidth } = useMediaQuery();
  const scroller = useRef<HTMLDivElement>(null);
  // The screen's width serves for the first render, before the scroller exists to be measured.
  const [width, setWidth] = useState(screenWidth);
  // A layout effect measures before the browser paints, so a wrong first scale is not seen.
  // `clientWidth` leaves out a scroll bar that takes up room, and the observer follows later
  // changes of size until the dialog goes.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => setWidth(element.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // For a poster of 360 × 681 on a screen 390 wide the scale is 390 / 360, about 1.083, and the
  // box is 737.75 high.
  const scale = width / SHARE_POSTER_WIDTH;
  // Custom properties for the style sheet, which the React type does not know, hence the cast.
  // With a bottom inset of 34 the room below is 34 + 248 = 282 px.
  const style = {
    '--top-inset': `${padding.top}px`,
    '--bottom-room': `${padding.bottom + SHEET_ROOM}px`,
    '--poster-box-height': `${sharePosterHeight(poster) * scale}px`,
    '--poster-scale': String(scale),
  } as CSSProperties;
  // The attribute goes on the element inside the scaled one, so the capture finds the poster at
  // its own size whatever the screen's width.
  const boundary = { [SHARE_POSTER_BOUNDARY_ATTRIBUTE]: boundaryKey };
  return (
    <div className={styles.preview} style={style}>
      <div className={styles.topBand} />
      <div ref={scroller} className={styles.scroller} data-key="share-image-preview-scroll">
        <div className={styles.posterBox}>
          <div className={styles.posterScale}>
            <div className={styles.boundary} {...boundary}>
              <SharePosterView poster={poster} images={images} />
            </div>
          </div>
        </div>
        <div className={styles.bottomRoom} />
      </div>
    </div>
  );
}

/**
 * Builds the buttons in a fixed order: save, publish if offered, the channels as listed, then the
 * system share.
 */
function ActionSheet({ controller, capabilities, hasPublish, busy }: { controller: ShareImagePreviewController; capabilities: ShareCapabilities; hasPublish: boolean; busy: boolean }) {
  const l10n = useZvLocalizations();
  const { padding } = useMediaQuery();
  const items = [];
  const save = l10n.t('share_save_image');
  // `select` without a channel means save. The data key is built from the translated label, so it
  // changes with the language.
  items.push(<ShareItemButton key="save" label={save} icon="assets/share/save.svg" onPress={() => void controller.select()} dataKey={`share-image-action-${save}`} />);
  if (hasPublish) {
    const publish = l10n.t('community_template_publish');
    items.push(<ShareItemButton key="publish" label={publish} icon="assets/share/community.svg" onPress={() => void controller.publishToCommunity()} dataKey={`share-image-action-${publish}`} />);
  }
  for (const channel of capabilities.channels) {
    // The system share has its own button at the end; letting it through here would show it twice
    // when the list also names it.
    if (channel === ShareChannel.systemMore) continue;
    const look = shareChannelItem(channel);
    const label = shareItemLabelText(look.label, l10n);
    items.push(<ShareItemButton key={channel.wire} label={label} icon={look.icon} tone={look.tone} onPress={() => void controller.select(channel)} dataKey={`share-image-action-${label}`} />);
  }
  // Decided by the capability flag alone, whether or not the channels list the system share.
  if (capabilities.supportsSystemMore) {
    const more = shareItemLabelText(SHARE_ACTION_ITEMS.more.label, l10n);
    items.push(<ShareItemButton key="more" label={more} icon={SHARE_ACTION_ITEMS.more.icon} onPress={() => void controller.select(ShareChannel.systemMore)} dataKey={`share-image-action-${more}`} />);
  }
  const style = { '--sheet-bottom': `${padding.bottom}px` } as CSSProperties;
  // While busy, `inert` takes taps and focus from the whole sheet, the cancel bar included. `busy
  // || undefined` drops the aria-busy attribute when idle instead of writing "false".
  return (
    <div className={styles.sheet} style={style} data-key="share-image-action-sheet" inert={busy} aria-busy={busy || undefined}>
      <div className={styles.sheetTitle}>{l10n.t('share_to')}</div>
      <ShareItemRow dataKey="share-image-actions">{items}</ShareItemRow>
      <button type="button" className={styles.cancel} onClick={() => controller.cancel()} data-key="share-image-preview-cancel">
        {l10n.t('common_dialog_cancel')}
      </button>
    </div>
  );
}
