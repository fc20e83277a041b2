/*
 * Draws the page of one community work and joins its controller to the surroundings: navigator,
 * overlay, host and comments. The controller's state picks one of four screens, and taps go back
 * to the controller, whose next state draws the page again. For dialogs, toasts and routes the
 * controller calls a set of UI actions attached after mounting; these read a ref renewed after
 * each render, so they never need re-attaching for a new language or theme. Whether the page is
 * the host's entry route decides how it closes, who handles back, and whether local files may be
 * shown.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { assertNever } from '../../../platform/assert_never';
import { log } from '../../../platform/log';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useMaybeNavigator, useMaybeRoute } from '../../../platform/ui/navigator/navigator_context';
import type { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { useBackVeto } from '../../../platform/ui/navigator/navigator_view';
import { useMaybeOverlay } from '../../../platform/ui/overlay';
import { useThemeBrightness } from '../../../platform/ui/theme';
import { useListenable } from '../../../platform/ui/use_listenable';
import { CommunityAccountBannedState } from '../../community/widgets/community_account_banned_state';
import { communityProfileMutationErrorText, communitySafeErrorText } from '../../community/widgets/community_error_texts';
import { showCommunityUnfollowConfirmDialog } from '../../community/widgets/community_confirm_dialogs';
import { CommunityFullPageLoadFailedView } from '../../community/widgets/community_full_page_load_failed_view';
import { CommunityPageTopBar } from '../../community/widgets/community_page_top_bar';
import type { FrameTicker } from '../../design/animation_controller';
import { Curves } from '../../design/curves';
import { PointsBackButton } from '../../design/points_glass_buttons';
import { useQuietPointerScrollRef } from '../../design/scroll_pointer_quiet';
import { useSystemBarsStyle } from '../../design/use_system_bars';
import { VectorPicture } from '../../design/vector_picture';
import { showZvConfirmDialog } from '../../design/zv_confirm_dialog';
import { showZvImagePreview } from '../../design/zv_image_preview';
import { ZvPullToRefresh } from '../../design/zv_pull_to_refresh';
import { ZvToast } from '../../design/zv_toast';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { closeCommunityPreviewNativeEntry, closeNativeEntry } from '../../native_entry/native_entry_closer';
import { notifyCommunitySwipeBackEnabled } from '../../native_entry/native_entry_swipe_back';
import { showShareFlow } from '../../share/flow/show_share_flow';
import { CommunityCommentsSection } from '../comments/community_comments_section';
import { bindCommunityCommentsSection } from '../comments/community_comments_section_binding';
import type { CommunityCommentsSectionBinding } from '../comments/community_comments_section_binding';
import type { CommunityDetailPageInputs } from '../community_detail_page_inputs';
import type { CommunityDetailServices } from '../community_detail_services';
import { communityDetailColorsOf } from './community_detail_colors';
import type { CommunityDetailColors } from './community_detail_colors';
import { CommunityDetailDevicePicker } from './community_detail_device_picker';
import { communityDetailHeroSource } from './community_detail_hero';
import { CommunityDetailMoreMenu } from './community_detail_more_menu';
import { CommunityDetailPageController } from './community_detail_page_controller';
import type { CommunityDetailPageUi } from './community_detail_page_controller';
import type { CommunityDetailPageState } from './community_detail_page_state';
import { CommunityDetailLocalFilesScope } from './community_detail_pictures';
import { CommunityDetailSnackController } from './community_detail_snack_controller';
import { CommunityDetailTopBar } from './community_detail_top_bar';
import { CommunityDetailTransferBanner } from './community_detail_transfer_banner';
import { CommunityDetailBody, CommunityDetailBottomBar, CommunityDetailEmptyContent, CommunityDetailHero, CommunityDetailPreviewImage, CommunityDetailPublishBar, CommunityDetailSkeletonView, communityDetailHeroFallbackSource } from './community_detail_views';
import styles from './community_detail_page.module.css';

export interface CommunityDetailPageProps {
  /**
   * Read for making a controller at the first render, and not at all when one is given.
   */
  readonly inputs: CommunityDetailPageInputs;
  /**
   * Also used next to the controller: the clock times the snack, the ticker drives frames, and the
   * messenger and host system reach the platform.
   */
  readonly services: CommunityDetailServices;
  /** Made from the inputs and services when absent (tests give theirs). */
  readonly controller?: CommunityDetailPageController;
}

/** Closes the page: back on the navigator when it is not the host's entry, else through the host. */
async function closeCommunityDetailPage(navigator: NavigatorController | undefined, isEntryRoute: boolean, isPreview: boolean, isActive: () => boolean): Promise<void> {
  // The entry route is never popped here, even if the navigator could, because the host owns it.
  if (!isEntryRoute && navigator?.canPop) {
    // A successful pop ends the closing. If the pop is refused while the page is still active, the
    // code goes on to the host exit below; if the page has become inactive meanwhile, there is
    // nothing left to close.
    if (navigator.pop() || !isActive()) return;
  }
  // Reached on the entry route, without a navigator, with nothing to pop, or after a refused pop.
  await exitCommunityDetailEntryRoute(navigator, isPreview);
}

/**
 * Preview and detail are separate entries for the host, each with its own closing call. Passing
 * the wrong flag would close by the other one's protocol.
 */
function exitCommunityDetailEntryRoute(navigator: NavigatorController | undefined, isPreview: boolean): Promise<void> {
  return isPreview ? closeCommunityPreviewNativeEntry(navigator) : closeNativeEntry(navigator, 'communityDetail');
}

/** The page of one community work: its four screens by the controller's state, the bars, the menus and the notice. */
export function CommunityDetailPage({ inputs, services, controller: given }: CommunityDetailPageProps) {
  // The initializer runs once per mounted page, so the controller outlives renders and later
  // changes of the inputs prop do not replace it. A different work needs a new mount or has to
  // arrive through the controller.
  const [controller] = useState(() => given ?? new CommunityDetailPageController(inputs, services));
  const state = useListenable(controller, () => controller.state);
  const themeBrightness = useThemeBrightness();
  // Takes the theme and the brightness sent by the host together; the host's value can change with
  // the state, so the colours are worked out at each render.
  const colors = communityDetailColorsOf(themeBrightness, state.nativeBrightness);
  const navigator = useMaybeNavigator();
  const route = useMaybeRoute();
  const overlay = useMaybeOverlay();
  const l10n = useZvLocalizations();
  const media = useMediaQuery();
  const [snack] = useState(() => new CommunityDetailSnackController(services.clock));
  const snackState = useListenable(snack, () => snack.state);
  const isEntryRoute = controller.isEntryRoute;

  // what the controller's actions and the comments read of the screen, as of the last render
  const live = useRef({ navigator, overlay, l10n, colors, animationsDisabled: media.animationsDisabled });
  // Has no dependency list, so it runs after each render. It is a layout effect declared ahead of
  // the others, so the ref is up to date before they run and before a tap can reach an action.
  useLayoutEffect(() => {
    live.current = { navigator, overlay, l10n, colors, animationsDisabled: media.animationsDisabled };
  });

  // A message is either a key to translate or finished text. Keys are translated when the message
  // arrives, so they follow the current language. What onMessage returns is the effect's cleanup,
  // which ends the subscription with the page.
  useEffect(() => controller.onMessage((message) => snack.show('key' in message ? live.current.l10n.t(message.key) : message.text)), [controller, snack]);

  // Activity is passed as a function and not as a value, because it has to be read after the pop
  // and not when closing starts.
  const close = useCallback((isPreview: boolean) => closeCommunityDetailPage(live.current.navigator, isEntryRoute, isPreview, () => controller.isActive), [controller, isEntryRoute]);

  // The actions are attached in the layout phase, so they are in place before the user can act.
  // They read the live ref at each call, which keeps the dependency list short: language, theme or
  // navigator changes don't detach the controller. The value returned by attachUi serves as
  // cleanup.
  useLayoutEffect(() => {
    const ui: CommunityDetailPageUi = {
      localizations: () => live.current.l10n,
      toast: (text) => ZvToast.show(live.current.overlay, text, { brightness: live.current.colors.brightness }),
      confirmUnfollow: async () => {
        const current = live.current.navigator;
        // Without a navigator the question cannot be shown and counts as declined, so nothing is
        // unfollowed without an answer.
        return current ? showCommunityUnfollowConfirmDialog(current, live.current.l10n, live.current.colors.brightness) : false;
      },
      confirmDelete: async () => {
        const current = live.current.navigator;
        // Same rule as for unfollowing: a question that cannot be asked is a no, and the work
        // stays.
        if (!current) return false;
        const texts = live.current.l10n;
        return showZvConfirmDialog(current, {
          title: texts.t('app_detail_delete_this_wallpaper'),
          message: texts.t('app_detail_this_action_cannot_be_undone_continue'),
          messageTextAlign: 'center',
          cancelLabel: texts.t('common_dialog_cancel'),
          confirmLabel: texts.t('points_detail_delete'),
          brightness: live.current.colors.brightness,
        });
      },
      openProfile: async (userId) => {
        // The id is encoded because a character such as & or # would otherwise cut the query
        // short. The call is awaited, so the controller's own step after opening a profile waits
        // for the navigator's promise.
        await live.current.navigator?.pushNamed(`/community/profile?user_id=${encodeURIComponent(userId)}`);
      },
      close: (isPreview) => close(isPreview),
      mutationErrorText: (error) => communityProfileMutationErrorText(live.current.l10n, error),
      showShareFlow: async (data) => {
        const current = live.current.navigator;
        if (!current) return;
        // Getting the share services takes an await, during which the page may close. The activity
        // check after it keeps the share flow from opening over whatever is shown by then.
        const share = await services.shareServices();
        if (!controller.isActive) return;
        await showShareFlow({ navigator: current, isMounted: () => controller.isActive, overlay: live.current.overlay, localizations: live.current.l10n }, data, share);
      },
    };
    return controller.attachUi(ui);
  }, [controller, close, services]);

  // the host's edge swipe may close the page only where nothing of the page would
  const lastSwipeBack = useRef<boolean | undefined>(undefined);
  // Runs after each render because canPop is read from the navigator and is not part of the state.
  // The remembered value filters out repeats and starts undefined, so the first render does send.
  // Opening and closing the more menu on an entry page gives true, false, true, however many
  // renders lie between.
  useLayoutEffect(() => {
    const enabled = !(navigator?.canPop ?? false) && !state.isMoreMenuVisible && !state.isDevicePickerVisible;
    if (lastSwipeBack.current === enabled) return;
    // Stored before the message is sent. A failed send is logged and not repeated until the value
    // changes again.
    lastSwipeBack.current = enabled;
    void notifyCommunitySwipeBackEnabled(enabled, services.messenger).catch((error: unknown) => log.error('[CommunityDetail] swipe-back not sent', error));
  });

  useSystemBarsStyle(services.hostSystem, colors.overlayStyle);

  // Answers the navigator's question whether back may pop. On the entry route it says no and
  // starts the host exit itself, since a pop would remove the page from under the host; elsewhere
  // the normal pop goes ahead.
  const allowBack = useCallback(() => {
    if (!isEntryRoute) return true;
    void exitCommunityDetailEntryRoute(live.current.navigator, controller.state.isPreview);
    return false;
  }, [controller, isEntryRoute]);
  // Outside a route there is no pop to veto, so nothing is registered. The hook itself is still
  // called at each render, as hooks have to be.
  useBackVeto(route ? allowBack : undefined);

  // Reads the preview flag from the controller at the tap, not from the render that made the
  // function, because a host payload may have changed the mode.
  const closeAsShown = () => void close(controller.state.isPreview);
  let screen: ReactNode;
  // The kinds exclude one another and their order of precedence is settled in the controller's
  // state, not here. A new kind without a case fails type checking at assertNever.
  switch (state.screen.kind) {
    case 'banned':
      screen = <BannedScreen onBack={closeAsShown} />;
      break;
    case 'loadFailed':
      screen = <CommunityFullPageLoadFailedView title="" message={communitySafeErrorText(l10n, state.screen.error)} retryLabel={l10n.t('community_general_reload')} onBack={closeAsShown} onRetry={() => void controller.retryDetailLoad()} />;
      break;
    case 'skeleton':
      screen = <CommunityDetailSkeletonView onBack={closeAsShown} />;
      break;
    case 'page':
      screen = <PageProper controller={controller} state={state} services={services} colors={colors} live={live} onClose={closeAsShown} />;
      break;
    default:
      assertNever(state.screen);
  }
  // The colours and the safe-area insets are handed to the stylesheets as custom properties on the
  // page's root, where everything drawn inside inherits them.
  const style = { ...colors.customProperties, '--top-inset': `${media.padding.top}px`, '--bottom-inset': `${media.padding.bottom}px` } as CSSProperties;
  // The snack lies outside the chosen screen, so a message survives a change of screen. Its key is
  // the serial, so a message with a new serial mounts a fresh element even if the text is the
  // same.
  return (
    <CommunityDetailLocalFilesScope allowed={isEntryRoute}>
      <div className={styles.page} style={style} data-key="community-detail-page" data-screen={state.screen.kind} data-brightness={colors.brightness}>
        {screen}
        {snackState ? (
          <div className={styles.snack} key={snackState.serial} role="status" data-key="community-detail-snack">
            {snackState.text}
          </div>
        ) : null}
      </div>
    </CommunityDetailLocalFilesScope>
  );
}

/**
 * Takes no work, because nothing of it may be shown. The bar's back button and the action below
 * the message both close the page by the same callback.
 */
function BannedScreen({ onBack }: { onBack: () => void }) {
  const l10n = useZvLocalizations();
  return (
    <div className={styles.banned}>
      <CommunityPageTopBar title="" height={52} leading={<PointsBackButton onPressed={onBack} tooltip={l10n.t('community_detail_back')} dataKey="community-detail-banned-back-button" />} />
      <CommunityAccountBannedState
        title={l10n.t('community_general_this_account_is_banned')}
        message={l10n.t('community_detail_author_banned_content_unavailable')}
        actionLabel={l10n.t('community_detail_back')}
        onAction={onBack}
        stateKey="community-detail-author-banned-state"
        iconKey="community-detail-author-banned-icon"
        titleKey="community-detail-author-banned-title"
        messageKey="community-detail-author-banned-message"
        actionKey="community-detail-author-banned-back"
      />
    </div>
  );
}

/**
 * The values kept in the live ref. Code that may run long after a render, such as a getter or a
 * tap handler, should read these instead of capturing its own copy.
 */
interface LiveValues {
  readonly navigator: NavigatorController | undefined;
  readonly overlay: ReturnType<typeof useMaybeOverlay>;
  readonly l10n: ReturnType<typeof useZvLocalizations>;
  readonly colors: CommunityDetailColors;
  readonly animationsDisabled: boolean;
}

interface PageProperProps {
  readonly controller: CommunityDetailPageController;
  readonly state: CommunityDetailPageState;
  readonly services: CommunityDetailServices;
  readonly colors: CommunityDetailColors;
  /**
   * Readonly here: the page component writes the ref, and this part just reads it.
   */
  readonly live: { readonly current: LiveValues };
  readonly onClose: () => void;
}

/**
 * Mounted while the state's screen is the page kind. Going to another screen and back mounts it
 * anew, with a new comments binding and the scroll position at the start.
 */
function PageProper({ controller, state, services, colors, live, onClose }: PageProperProps) {
  const l10n = useZvLocalizations();
  const scroller = useRef<HTMLDivElement>(null);
  // The scroller needs two holders: the quiet-scroll hook and the local ref used for refreshing
  // and jumping to the comments. The inner callback has an empty dependency list so that it keeps
  // its identity; a new one at each render could detach and attach the element again.
  const attachScroller = useQuietPointerScrollRef<HTMLDivElement>(
    services.clock,
    useCallback((element) => {
      scroller.current = element;
    }, []),
  );
  const item = state.item;
  const isPreview = state.isPreview;
  // Bound once with the state of the first render. Surroundings are given as getters and not as
  // values, so the comments see a later theme, overlay or language without being bound again.
  const [binding] = useState<CommunityCommentsSectionBinding>(() =>
    bindCommunityCommentsSection(commentInputs(controller, state), {
      brightness: () => live.current.colors.brightness,
      navigator: () => live.current.navigator,
      overlay: () => live.current.overlay,
      localizations: () => live.current.l10n,
      clock: services.clock,
      ticker: services.ticker,
      reducedMotion: () => live.current.animationsDisabled,
    }),
  );
  // Hands the comments the new inputs whenever the state changes. Without this they would stay
  // with the work, user and anchor of the first render.
  useLayoutEffect(() => {
    binding.controller.update(commentInputs(controller, state));
  }, [binding, controller, state]);

  const openPreview = () => {
    const source = communityDetailHeroSource(item);
    const navigator = live.current.navigator;
    // Without a picture address there is nothing to enlarge, and without a navigator nowhere to
    // show it, so the tap does nothing.
    if (source === '' || !navigator) return;
    void showZvImagePreview(navigator, {
      backgroundColor: colors.previewBackground,
      foregroundColor: colors.iconPrimary,
      systemUiOverlayStyle: colors.palette.overlayStyle({ navigationBarColor: colors.previewBackground }),
      systemBars: services.hostSystem,
      // The colour properties are set again on a wrapper of its own, so the preview doesn't depend
      // on being drawn inside the page's root element.
      builder: () => (
        <div style={colors.customProperties} className={styles.previewScope}>
          <CommunityDetailPreviewImage itemId={item.id} source={source} fallbackSource={communityDetailHeroFallbackSource(item)} />
        </div>
      ),
    });
  };

  // Opening the composer can fail at first; the page then starts scrolling to the comments and
  // tries once more. The scroll is not awaited, so the second try runs while it may still be
  // moving, and a second refusal is left at that.
  const openComposer = async () => {
    if (isPreview || !item.hasContent) return;
    if (await controller.commentsController.openRootComposer()) return;
    scrollToComments(scroller.current, services.ticker, live.current.animationsDisabled);
    await controller.commentsController.openRootComposer();
  };

  // All three conditions are needed: a preview never offers the template, a banned author's work
  // doesn't either, and the template itself arrives later than the work.
  const showsTemplate = !isPreview && !state.isAuthorBanned && state.sourceTemplate !== undefined;
  const templateButton = useRef<HTMLButtonElement>(null);
  const isCurrentRoute = useIsCurrentRouteSafe();
  // Measures the chip and leaves the judgement to the controller. The rectangle is relative to the
  // viewport, so it can be compared directly with the window size passed along. It is undefined
  // when the chip isn't mounted, for example if a frame fires after it has gone.
  const reportImpression = useCallback(() => {
    const button = templateButton.current;
    const box = button?.getBoundingClientRect();
    controller.reportTemplateImpression({
      isCurrentRoute: isCurrentRoute(),
      rect: box ? { left: box.left, top: box.top, width: box.width, height: box.height } : undefined,
      screenWidth: window.innerWidth,
      screenHeight: window.innerHeight,
    });
  }, [controller, isCurrentRoute]);
  // Runs after each render in which the chip shows and measures in the next frame, once the layout
  // has settled. Movement without a render is covered by the scroller's onScroll. The value from
  // requestFrame is returned as cleanup, so a newer render replaces a measurement still waiting.
  useLayoutEffect(() => {
    if (!showsTemplate) return;
    return services.ticker.requestFrame(reportImpression);
  });

  // A work without content gets the empty view in place of picture, comments and bottom bar, while
  // top bar, menus and notice stay. The barriers are siblings of the menus and not their parents,
  // so a click on a menu row doesn't bubble into the barrier's handler. The transfer banner is
  // mounted even without a notice. The use button counts as busy during both phases, reading the
  // devices and applying the work.
  return (
    <div className={styles.proper}>
      <CommunityDetailTopBar
        item={item}
        isEntryRoute={controller.isEntryRoute}
        showMore={!isPreview}
        allowFollow={!isPreview && !state.showsDeleteAction}
        isRelationBusy={state.isRelationBusy}
        onBack={() => {
          log.debug(`[CommunityDetail] 返回按钮点击 itemId=${item.id} mode=${isPreview ? 'preview' : 'detail'} isEntryRoute=${controller.isEntryRoute}`);
          onClose();
        }}
        onAuthorTap={(userId) => void controller.openUserProfile(userId)}
        onFollow={() => void controller.toggleAuthorRelation()}
        onMore={() => controller.showMoreMenu()}
      />
      {item.hasContent ? (
        <div className={styles.content}>
          <div className={styles.refresh}>
          <ZvPullToRefresh scrollElement={() => scroller.current} onRefresh={() => controller.refreshDetailContent()} displacement={40} dataKey="community-detail-refresh">
            <div ref={attachScroller} className={styles.scroller} onScroll={showsTemplate ? reportImpression : undefined} data-key="community-detail-scroll">
              <div className={styles.heroStack}>
                <CommunityDetailHero item={item} onReady={(source) => controller.handleHeroImageReady(source)} onTap={openPreview} />
                {showsTemplate ? (
                  <button
                    ref={templateButton}
                    type="button"
                    className={styles.templateChip}
                    onClick={state.isOpeningSourceTemplate ? undefined : () => void controller.openSourceTemplate()}
                    aria-disabled={state.isOpeningSourceTemplate}
                    data-key="community-detail-template-button"
                  >
                    <VectorPicture asset="assets/share/template_source.svg" width={16} height={16} />
                    <span className={styles.templateText}>{l10n.t('community_template_create', { arg1: textOf(state.sourceTemplate?.get('title')) })}</span>
                    <span className={styles.templateChevron}>
                      <VectorPicture asset="assets/share/template_chevron.svg" width={16} height={16} />
                    </span>
                  </button>
                ) : null}
              </div>
              <div className={styles.gap24} />
              <CommunityDetailBody item={item} isPreview={isPreview} nowMs={services.clock.wallTime()} />
              {isPreview ? null : (
                <div className={styles.comments} data-key="community-detail-comments">
                  <CommunityCommentsSection controller={binding.controller} colors={binding.colors()} scrollHost={binding.scrollHost} ticker={services.ticker} />
                </div>
              )}
              <div className={styles.gap24} />
              <div className={styles.endSpace} />
            </div>
          </ZvPullToRefresh>
          </div>
          <div className={styles.bottom}>
            {isPreview ? (
              <CommunityDetailPublishBar isPublishing={state.isPublishing} onPublish={() => void controller.publishPreview()} />
            ) : (
              <CommunityDetailBottomBar item={item} isTogglingLike={state.isTogglingLike} isUseBusy={state.isUsingSame || state.isLoadingDevices} onLike={() => void controller.toggleLike()} onComment={() => void openComposer()} onUse={() => void controller.handleUseSameTap()} />
            )}
          </div>
        </div>
      ) : (
        <CommunityDetailEmptyContent onBack={() => controller.isActive && onClose()} />
      )}
      {state.isDevicePickerVisible ? <div className={styles.barrier} onClick={() => controller.hideDevicePicker()} data-key="community-detail-picker-barrier" /> : null}
      {state.isMoreMenuVisible ? <div className={styles.barrier} onClick={() => controller.hideMoreMenu()} data-key="community-detail-menu-barrier" /> : null}
      {state.isMoreMenuVisible ? (
        <div className={styles.menuPlace}>
          <CommunityDetailMoreMenu isShareAvailable={state.isShareAvailable} showsDeleteAction={state.showsDeleteAction} onShare={() => void controller.shareWallpaper()} onSecondary={() => void controller.handleMoreMenuSecondaryTap()} onDismiss={() => controller.hideMoreMenu()} />
        </div>
      ) : null}
      {state.isDevicePickerVisible ? (
        <div className={styles.pickerPlace}>
          <CommunityDetailDevicePicker devices={state.boundDevices} isLoading={state.isLoadingDevices} onSelect={(device) => void controller.selectDeviceForUseSame(device)} onDismiss={() => controller.hideDevicePicker()} />
        </div>
      ) : null}
      <div className={styles.bannerPlace}>
        <CommunityDetailTransferBanner notice={state.transferNotice} onClose={() => controller.dismissTransferNotice()} ticker={services.ticker} />
      </div>
    </div>
  );
}

// whether the page's route is the topmost one, read when asked; true outside a navigator
function useIsCurrentRouteSafe(): () => boolean {
  const navigator = useMaybeNavigator();
  const route = useMaybeRoute();
  // Asks the navigator at the moment of the call. A value captured at render could be out of date,
  // since another route may be pushed without this page rendering again.
  return useCallback(() => (navigator && route ? navigator.isCurrent(route) : true), [navigator, route]);
}

/**
 * For untyped values such as the template's title. Text passes unchanged, null and undefined
 * become an empty string instead of the words "null" or "undefined", and a number such as 12
 * becomes "12".
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/**
 * Used for the first binding and for each later update, so both hand over the same set of fields.
 * The two callbacks lead back to the controller: the comments ask it for the current user and
 * report a changed count, which then reaches the rest of the page by its state.
 */
function commentInputs(controller: CommunityDetailPageController, state: CommunityDetailPageState) {
  return {
    item: state.item,
    api: controller.commentApi,
    controller: controller.commentsController,
    currentUserName: state.currentUserName,
    currentUserAvatarUrl: state.currentUserAvatarUrl,
    currentUserAvatarPendantUrl: state.currentUserAvatarPendantUrl,
    resolveCurrentUser: () => controller.resolveCurrentCommentUser(),
    commentAnchor: state.commentAnchor,
    onCommentCountChanged: (count: number) => controller.handleCommentCountChanged(count),
  };
}

// the comments' top at 8 % of the view, over 280 ms easing out
function scrollToComments(scroller: HTMLElement | null, ticker: FrameTicker, reduced: boolean): void {
  const target = scroller?.querySelector<HTMLElement>('[data-key="community-detail-comments"]');
  // The comments section is missing in a preview and in the empty view, and the scroller may not
  // be mounted; in these cases nothing moves.
  if (!scroller || !target) return;
  // The 8 % applies to the height left over beside the section. With a view of 800, a section of
  // 300 and its top at 1000, the goal is 1000 - 500 * 0.08 = 960. A section taller than the view
  // makes the remainder negative and shifts the goal below its top: at 1800 it is 1000 + 80 =
  // 1080. The result is then kept between 0 and the furthest scroll position, so content of 1500
  // stops it at 700.
  const to = Math.min(scroller.scrollHeight - scroller.clientHeight, Math.max(0, target.offsetTop - (scroller.clientHeight - target.offsetHeight) * 0.08));
  const from = scroller.scrollTop;
  // With animations turned off the view jumps to the same goal in one step and requests no frames.
  if (reduced) {
    scroller.scrollTop = to;
    return;
  }
  const start = ticker.now();
  // Progress is taken from the ticker's time and not from the number of frames, so slow frames
  // don't lengthen the move: after 140 ms t is 0.5 at any frame rate. A late frame, say at 300 ms,
  // is capped at 1, and the frame that reaches 1 requests no further one.
  const step = () => {
    const t = Math.min(1, (ticker.now() - start) / SCROLL_TO_COMMENTS_MS);
    scroller.scrollTop = from + (to - from) * Curves.easeOutCubic(t);
    if (t < 1) ticker.requestFrame(step);
  };
  ticker.requestFrame(step);
}

/**
 * In milliseconds. Declared below its use, which works because the step function reads it when a
 * frame runs, long after the module has been evaluated.
 */
const SCROLL_TO_COMMENTS_MS = 280;
