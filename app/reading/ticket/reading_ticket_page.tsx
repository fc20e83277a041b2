/*
 * Draws the ticket screen from the state of one ReadingTicketController and lends that controller
 * what only a mounted page has: toasts, captures, dialogs and navigation. Taps call the
 * controller, the controller calls back through the attached effects, and its state changes redraw
 * the page through useListenable. The body and the action row get the same controller, so a retry,
 * a save and a share all work on one state. The menu, the actions and the hidden poster exist only
 * while the body holds a ticket, so no button offers a capture before there is a poster to take.
 */
import { useCallback, useId, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { assertNever } from '../../../platform/assert_never';
import { MethodChannel } from '../../../platform/channels/method_channel';
import type { Clock } from '../../../platform/clock';
import type { FileSystem } from '../../../platform/files/file_system';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useMaybeRoute, useNavigator } from '../../../platform/ui/navigator/navigator_context';
import { Route } from '../../../platform/ui/navigator/route';
import { useBackVeto } from '../../../platform/ui/navigator/navigator_view';
import { useOverlay } from '../../../platform/ui/overlay';
import { useThemeBrightness } from '../../../platform/ui/theme';
import { useListenable } from '../../../platform/ui/use_listenable';
import { browserTicker } from '../../design/animation_controller';
import type { FrameTicker } from '../../design/animation_controller';
import { showAnchoredPopupMenu } from '../../design/anchored_popup_menu';
import { AppPaletteScope } from '../../design/app_palette_scope';
import { PointsGlassIconButton } from '../../design/points_glass_buttons';
import { PointsLoadingDialog, PointsLoadingIndicator } from '../../design/points_loading';
import { useSystemBars } from '../../design/use_system_bars';
import type { SystemBarsHost } from '../../design/use_system_bars';
import { VectorPicture } from '../../design/vector_picture';
import { showZvConfirmDialog } from '../../design/zv_confirm_dialog';
import { ZvToast } from '../../design/zv_toast';
import { ZvLocalizationsScope, useZvLocalizations } from '../../localization/zv_localizations_scope';
import { NATIVE_ENTRY_ROUTER_CHANNEL } from '../../native_entry/native_entry_channels';
import { closeNativeEntryViaChannel, exitNativeEntryRoute } from '../../native_entry/native_entry_closer';
import type { BinaryMessenger } from '../../../platform/channels/binary_messenger';
import { ShareChannel } from '../../share/share_channel';
import type { ReadingBookCoverSources } from '../reading_book_cover_sources';
import { ReadingNavigationBar } from '../reading_navigation_bar';
import type { ReadingTicketDetail } from '../reading_ticket_api';
import { captureReadingTicketCommunityImage, captureReadingTicketPoster } from './reading_ticket_capture';
import { ReadingTicketCaptureBoundary } from './reading_ticket_capture_boundary';
import { ReadingTicketController } from './reading_ticket_controller';
import type { ReadingTicketControllerOptions, ReadingTicketEffects, ReadingTicketPorts } from './reading_ticket_controller';
import { ReadingTicketPoster } from './reading_ticket_poster';
import { ReadingTicketVisual } from './reading_ticket_visual';
import styles from './reading_ticket_page.module.css';

/**
 * Extends the controller's options so that the props object itself can go to its constructor. The
 * controller sees the props of the first render only, while the page reads isEntryRoute anew on
 * each render.
 */
export interface ReadingTicketPageProps extends ReadingTicketControllerOptions {
  /**
   * Read when the controller is built; another object passed on a later render does not reach it.
   */
  readonly ports: ReadingTicketPorts;
  /** Where the captures write their files. */
  readonly files: FileSystem;
  /** The host's messenger, for the close through the host. */
  readonly messenger: BinaryMessenger;
  /**
   * Drives the captures; browserTicker stands in when absent.
   */
  readonly ticker?: FrameTicker;
  readonly clock: Clock;
  readonly systemBars?: SystemBarsHost;
  /** Where the covers come from; the covers' cache when absent. */
  readonly coverSources?: ReadingBookCoverSources;
}

/** The look of a share channel's action: its icon, label and circle (a class of the page's styles). */
const CHANNEL_LOOKS: ReadonlyMap<ShareChannel, { readonly icon: string; readonly label: string; readonly circle: string | undefined }> = new Map([
  [ShareChannel.wechatFriend, { icon: 'assets/share/wechat.svg', label: 'share_wechat_friend', circle: styles.wechatFriend }],
  [ShareChannel.wechatMoments, { icon: 'assets/share/moments.svg', label: 'share_wechat_moments', circle: styles.wechatMoments }],
  [ShareChannel.qq, { icon: 'assets/share/qq.svg', label: 'share_qq', circle: styles.qq }],
  [ShareChannel.qzone, { icon: 'assets/share/qzone.svg', label: 'share_qzone', circle: styles.qzone }],
  [ShareChannel.weibo, { icon: 'assets/share/weibo.svg', label: 'share_weibo', circle: styles.weibo }],
  [ShareChannel.whatsapp, { icon: 'assets/share/whatsapp.svg', label: 'share_whatsapp', circle: styles.whatsapp }],
  [ShareChannel.telegram, { icon: 'assets/share/telegram.svg', label: 'share_telegram', circle: styles.telegram }],
]);

/**
 * Shared by the menu item's icon and its label, so the two keep one colour. As a CSS variable it
 * follows the palette in force where the menu is drawn.
 */
const DELETE_RED = 'var(--color-danger)';

/**
 * A finished book's reading ticket: the card, claimed after each load, with save, publish to the
 * community and the host's share channels under it and a menu to delete it. A hidden poster is
 * kept laid out for the captures. As the host's entry, back closes through the host.
 */
export function ReadingTicketPage(props: ReadingTicketPageProps) {
  const { ports, files, messenger, clock, systemBars } = props;
  const l10n = useZvLocalizations();
  const navigator = useNavigator();
  const route = useMaybeRoute();
  const overlay = useOverlay();
  const brightness = useThemeBrightness();
  const { padding } = useMediaQuery();
  const ticker = props.ticker ?? browserTicker;
  const id = useId();
  // useId differs between mounted pages, so two ticket pages in the tree at once name different
  // boundaries and neither captures the other's card. The poster key names the card with its
  // footer, the card key the boundary nested inside it.
  const [keys] = useState(() => ({ poster: `reading-ticket-poster-${id}`, card: `reading-ticket-card-${id}` }));
  // The initializer form keeps one controller for the page's life; building it in the render body
  // would lose the loaded ticket and the busy flag on each redraw.
  const [controller] = useState(() => new ReadingTicketController(props, ports));
  const captures = { files, clock, ticker };
  // Made anew on each render, so the closures hold the current language, brightness, overlay and
  // route. The ticket id is read from the controller at the moment of the capture.
  const effects: ReadingTicketEffects = {
    toast: (key) => ZvToast.show(overlay, l10n.t(key), { brightness }),
    toastText: (text) => ZvToast.show(overlay, text, { brightness }),
    capturePoster: () => captureReadingTicketPoster(keys.poster, controller.ticketId, captures),
    captureCommunityImage: () => captureReadingTicketCommunityImage(keys.card, controller.ticketId, captures),
    confirmDelete: () =>
      showZvConfirmDialog(navigator, {
        title: l10n.t('reading_ticket_delete_title'),
        message: l10n.t('reading_ticket_delete_message'),
        cancelLabel: l10n.t('common_dialog_cancel'),
        confirmLabel: l10n.t('common_dialog_confirm'),
        messageTextAlign: 'center',
        waitForDismissal: true,
        brightness,
      }),
    // Shows the blocking dialog and returns the function that takes it down again. The caller has
    // to call that function on success and on failure alike, since the barrier does not let the
    // user dismiss the dialog.
    showDeleteLoading: () => {
      // The root navigator draws the dialog outside this page's subtree, which is why the route
      // wraps its content in the localizations and palette again.
      const root = navigator.root;
      const dialog = new Route(
        { name: 'reading-ticket-delete-loading' },
        () => (
          <ZvLocalizationsScope localizations={l10n}>
            <AppPaletteScope brightness={brightness}>
              <div className={styles.deleteLoading} data-key="reading-ticket-delete-loading">
                <PointsLoadingDialog />
              </div>
            </AppPaletteScope>
          </ZvLocalizationsScope>
        ),
        { kind: 'dialog', barrierDismissible: false, barrierColor: 'rgba(0, 0, 0, 0.5)' },
      );
      // The push is not awaited: the dialog ends through the function returned below, not through
      // a result.
      void root.push(dialog);
      return () => {
        // The route may have left the stack by another way in the meantime; then there is nothing
        // to remove.
        if (dialog.isActive) root.removeRoute(dialog);
      };
    },
    // A page drawn outside any route has nothing that could cover it, so it counts as current.
    isCurrentRoute: () => route === undefined || navigator.isCurrent(route),
    // Hands the host call over as a callback, so exitNativeEntryRoute decides when closeEmbedRoute
    // is sent with these args.
    closeEntry: (args) => exitNativeEntryRoute(navigator, { closeWithNative: () => closeNativeEntryViaChannel(new MethodChannel(NATIVE_ENTRY_ROUTER_CHANNEL, messenger), 'closeEmbedRoute', args) }),
    pop: (result) => {
      // On the navigator's last route a pop has nowhere to go, so the call does nothing there.
      if (navigator.canPop) navigator.pop(result);
    },
  };
  // Has no dependency list on purpose: it runs after each render and replaces the effects with the
  // newest closures. With an empty list, toasts and dialogs would keep the language and brightness
  // of the first render. As a layout effect it runs before the browser paints, so a tap on the new
  // screen meets the new effects. What attach returns serves as React's cleanup.
  useLayoutEffect(() => controller.attach(effects));
  const state = useListenable(controller, () => controller.state);
  useSystemBars(systemBars, brightness);
  // the busy cover takes the back too; an entry's back closes through the host
  useBackVeto(
    useCallback(() => {
      // Reads the live state from the controller, not the rendered copy, so the callback stays the
      // same while the state changes and still sees a poster action that has just begun. False
      // holds the route in place.
      if (controller.state.posterBusy) return false;
      if (!props.isEntryRoute) return true;
      // The close is started here and false returned after it, so the navigator does not pop the
      // entry as well.
      controller.closePage();
      return false;
    }, [controller, props.isEntryRoute]),
  );

  const body = state.body;
  // Undefined while loading and after a failure; the hidden poster, the menu and the actions below
  // all hang on it.
  const detail = body.kind === 'ticket' ? body.detail : undefined;
  // The hidden poster repeats the card that is on screen, so aria-hidden keeps it from screen
  // readers and inert keeps its contents out of focus and clicks. The top inset is applied to the
  // content alone, which leaves the background behind the status bar.
  return (
    <div className={`${styles.page} ${brightness === 'dark' ? styles.dark : ''}`} data-key="reading-ticket-page" data-body={body.kind} data-busy={state.posterBusy ? 'true' : 'false'}>
      {detail && (
        <div className={styles.hiddenPoster} aria-hidden="true" inert>
          <ReadingTicketCaptureBoundary captureKey={keys.poster}>
            <ReadingTicketPoster detail={detail} communityImageKey={keys.card} guideUrl={controller.guideUrl} coverSources={props.coverSources} />
          </ReadingTicketCaptureBoundary>
        </div>
      )}
      <div className={styles.background} data-key="reading-ticket-page-background" />
      <div className={styles.content} style={{ paddingTop: padding.top }}>
        <ReadingNavigationBar
          title={l10n.t('reading_ticket_title')}
          onBack={() => controller.closePage()}
          showTitle
          showBackground
          centerTitle={false}
          trailing={detail ? <TicketMoreMenu onDelete={() => void controller.confirmDeleteTicket()} /> : undefined}
          dataKey="reading-ticket-navigation"
          backDataKey="reading-ticket-back"
          titleDataKey="reading-ticket-navigation-title"
        />
        <div className={styles.gap} />
        <div className={styles.body}>
          <TicketBody controller={controller} coverSources={props.coverSources} />
        </div>
        {detail && <TicketActions controller={controller} channels={state.shareChannels} bottomInset={padding.bottom} />}
      </div>
      {state.posterBusy && <BusyCover dark={brightness === 'dark'} />}
    </div>
  );
}

/**
 * Picks what stands in the middle of the page: a spinner, a failure with a retry, or the card.
 */
function TicketBody({ controller, coverSources }: { readonly controller: ReadingTicketController; readonly coverSources: ReadingBookCoverSources | undefined }) {
  const l10n = useZvLocalizations();
  const body = useListenable(controller, () => controller.state.body);
  switch (body.kind) {
    case 'loading':
      return (
        <div className={styles.centre} data-key="reading-ticket-loading">
          <PointsLoadingIndicator size={60} color="var(--color-text-primary)" />
        </div>
      );
    // The retry only calls load; the switch to another body comes back through the controller's
    // state.
    case 'failed':
      return (
        <div className={styles.centre} data-key="reading-ticket-failed">
          <span className={styles.failureText}>{l10n.t('reading_ticket_load_failed')}</span>
          <button type="button" className={styles.retry} onClick={() => void controller.load()} data-key="reading-ticket-retry">
            {l10n.t('reading_ticket_retry')}
          </button>
        </div>
      );
    case 'ticket':
      return <TicketCard detail={body.detail} coverSources={coverSources} />;
    // Body has no kind left here, so adding one to the union without a case above fails to
    // compile.
    default:
      return assertNever(body);
  }
}

/** The card scaled to fit the width less 40 and the height that width gives at 360 × 600. */
function TicketCard({ detail, coverSources }: { readonly detail: ReadingTicketDetail; readonly coverSources: ReadingBookCoverSources | undefined }) {
  const ref = useRef<HTMLDivElement>(null);
  // Zero until the first measurement, which the layout effect makes before the browser paints, so
  // a card of zero size is not seen.
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // clientWidth leaves out borders and a vertical scrollbar, so the card is fitted to the room
    // it really has.
    const measure = () => setWidth(element.clientWidth);
    measure();
    // Measures again when the element changes size, as on a rotation or a window resize; the
    // direct call above covers the first layout.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // A width of 400 gives a box of 360, a scale of 1 and a height of 600; a width of 340 gives 300,
  // about 0.83 and 500. At 40 or less the margin is dropped, since subtracting it would leave zero
  // or a negative size.
  const boxWidth = width > 40 ? width - 40 : width;
  const scale = boxWidth / 360;
  // The styles read these as custom properties, names that CSSProperties does not know, hence the
  // cast.
  const style = { '--card-scale': String(scale), '--box-width': `${boxWidth}px`, '--box-height': `${(boxWidth * 600) / 360}px` } as CSSProperties;
  return (
    // focusable: the ticket holds few controls, and keyboard readers scroll it from here
    <div ref={ref} className={styles.scroll} tabIndex={0} data-key="reading-ticket-scroll">
      <div className={styles.cardBox} style={style}>
        <div className={styles.cardScaled}>
          <ReadingTicketVisual detail={detail} coverSources={coverSources} />
        </div>
      </div>
    </div>
  );
}

/**
 * Save and community come first and do not depend on the host; the channels follow in the order
 * the state lists them.
 */
function TicketActions({ controller, channels, bottomInset }: { readonly controller: ReadingTicketController; readonly channels: readonly ShareChannel[]; readonly bottomInset: number }) {
  const l10n = useZvLocalizations();
  // Tints the save and community icons alone; the channel icons are given no tint and so keep the
  // colours of their files.
  const tint = 'var(--reading-ticket-action-tint)';
  // The inset is added to the fixed 20, so an inset of 34 gives 54 and a screen without one still
  // keeps 20.
  return (
    <div className={styles.actions} style={{ paddingBottom: bottomInset + 20 }} data-key="reading-ticket-actions">
      <div className={styles.actionRow}>
        <ActionItem icon={<VectorPicture asset="assets/share/save.svg" width={24} height={24} tint={tint} />} label={l10n.t('share_save_image')} circle={styles.surfaceCircle} onPressed={() => void controller.saveImage()} dataKey="reading-ticket-save-action" />
        <ActionItem icon={<VectorPicture asset="assets/share/community.svg" width={24} height={24} tint={tint} />} label={l10n.t('reading_ticket_share_community')} circle={styles.surfaceCircle} onPressed={() => void controller.shareToCommunity()} dataKey="reading-ticket-community-action" />
        {channels.map((channel) => {
          const look = CHANNEL_LOOKS.get(channel);
          // A channel without an entry in CHANNEL_LOOKS gets no button, so a new channel needs a
          // look there before it appears.
          if (!look) return null;
          return <ActionItem key={channel.name} icon={<VectorPicture asset={look.icon} width={24} height={24} />} label={l10n.t(look.label)} circle={look.circle} onPressed={() => void controller.shareImage(channel)} dataKey={`reading-ticket-share-${channel.wire}`} />;
        })}
      </div>
    </div>
  );
}

/**
 * The circle may be undefined because a class lookup in a CSS module is typed so; the empty
 * fallback keeps the word "undefined" out of the class list.
 */
function ActionItem({ icon, label, circle, onPressed, dataKey }: { readonly icon: ReactNode; readonly label: string; readonly circle: string | undefined; readonly onPressed: () => void; readonly dataKey: string }) {
  return (
    <button type="button" className={styles.action} onClick={onPressed} data-key={dataKey}>
      <span className={`${styles.circle} ${circle ?? ''}`} data-key="reading-ticket-action-circle">
        {icon}
      </span>
      <span className={styles.actionLabel}>{label}</span>
    </button>
  );
}

function TicketMoreMenu({ onDelete }: { readonly onDelete: () => void }) {
  const l10n = useZvLocalizations();
  const overlay = useOverlay();
  const menuRoute = useMaybeRoute();
  const brightness = useThemeBrightness();
  // The span exists to be measured: the menu is anchored to this element, not to the button inside
  // it.
  const ref = useRef<HTMLSpanElement>(null);
  const open = () => {
    if (!ref.current) return;
    // Brightness and route are passed along because the menu is shown through the overlay, not as
    // a child of this component.
    showAnchoredPopupMenu<'delete'>(overlay, {
      anchor: ref.current,
      width: 108,
      offset: { dx: 0, dy: 10 },
      animated: false,
      elevation: 6,
      shadowColor: 0x1a000000,
      borderRadius: 16,
      itemHeight: 52,
      brightness,
      route: menuRoute,
      dataKey: 'reading-ticket-more-menu',
      items: [{ value: 'delete', icon: <VectorPicture asset="assets/community_detail/menu_delete.svg" width={16} height={16} tint={DELETE_RED} />, label: l10n.t('points_detail_delete'), color: DELETE_RED, dataKey: 'reading-ticket-delete-action' }],
      // The value is not looked at, as delete is the sole item; a second item would need a branch
      // here.
      onSelected: () => onDelete(),
    });
  };
  return (
    <span ref={ref} style={{ display: 'inline-flex' }}>
      <PointsGlassIconButton icon={<VectorPicture asset="assets/reading/ellipsis_vertical.svg" width={24} height={24} tint="var(--color-text-primary)" />} tooltip={l10n.t('share_more')} onPressed={open} dataKey="reading-ticket-more" />
    </span>
  );
}

/** Over the whole page while a poster action runs: it takes every touch. */
function BusyCover({ dark }: { readonly dark: boolean }) {
  // Stopping pointerdown and click keeps a touch on the cover from bubbling to handlers further up
  // the tree.
  return (
    <div className={`${styles.busy} ${dark ? styles.busyDark : ''}`} data-key="reading-ticket-busy" onPointerDown={(event) => event.stopPropagation()} onClick={(event) => event.stopPropagation()}>
      <div className={styles.busyBox}>
        <span className={styles.ring} role="progressbar" />
      </div>
    </div>
  );
}
