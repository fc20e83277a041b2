/*
 * Builds one user's profile page and joins it to its controller. The page keeps one controller and
 * one scroll model for as long as it is mounted, hands the controller its dialogs, toasts,
 * navigation and clipboard as callbacks, and draws again when the controller's state changes. Taps
 * go to the controller's methods; the new state comes back through functions that turn it into a
 * screen, tabs, menu items and tab content. Scrolling runs beside this: the scroll box feeds the
 * scroll model, which the cover and the bar follow and which also notifies the controller.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { assertNever } from '../../../platform/assert_never';
import type { BinaryMessenger } from '../../../platform/channels/binary_messenger';
import { HostSystem } from '../../../platform/system/host_system';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useNavigator } from '../../../platform/ui/navigator/navigator_context';
import { useBackVeto } from '../../../platform/ui/navigator/navigator_view';
import { useOverlay } from '../../../platform/ui/overlay';
import { useListenable } from '../../../platform/ui/use_listenable';
import { browserTicker } from '../../design/animation_controller';
import type { FrameTicker } from '../../design/animation_controller';
import { AppSpecialState } from '../../design/app_special_state';
import { useAppPalette } from '../../design/app_palette_scope';
import type { CachedPictureSource } from '../../design/cached_picture_source';
import { PointsBackButton } from '../../design/points_glass_buttons';
import { useSystemBarsStyle } from '../../design/use_system_bars';
import { showZvConfirmDialog } from '../../design/zv_confirm_dialog';
import { ZvProgressRing } from '../../design/zv_progress_ring';
import { ZvPullToRefresh } from '../../design/zv_pull_to_refresh';
import { ZvToast } from '../../design/zv_toast';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { canCloseNativeEntryScoped, closeNativeEntry } from '../../native_entry/native_entry_closer';
import type { CommunityServices } from '../community_services';
import { notifyNativeCommunityRelationChanged } from '../notify_native_community_relation_changed';
import { CommunityAccountBannedState } from '../widgets/community_account_banned_state';
import { showCommunityUnblockConfirmDialog, showCommunityUnfollowConfirmDialog } from '../widgets/community_confirm_dialogs';
import { communitySafeErrorText } from '../widgets/community_error_texts';
import { CommunityFeedbackView } from '../widgets/community_feedback_view';
import { CommunityFullPageLoadFailedView } from '../widgets/community_full_page_load_failed_view';
import { CommunityPageTopBar } from '../widgets/community_page_top_bar';
import { communityEmptyStateIcon, communityLoadFailedAsset } from '../widgets/community_state_assets';
import { CommunityWaterfallGrid } from '../widgets/community_waterfall_grid';
import { showCommunityAccountBannedDialog } from '../widgets/show_community_account_banned_dialog';
import { CommunityProfileController } from './community_profile_controller';
import type { CommunityProfileDeps, CommunityProfileInputs, CommunityProfileUi } from './community_profile_controller';
import { CommunityProfileCover, CommunityProfileHeader } from './community_profile_header';
import { CommunityProfileMoreMenu } from './community_profile_more_menu';
import { CommunityProfileNavigation, CommunityProfileSkeletonView } from './community_profile_navigation';
import { CommunityProfileScroll } from './community_profile_scroll';
import { CommunityProfileTabBar } from './community_profile_tab_bar';
import { communityProfileListContent, communityProfileMenuItems, communityProfileMiniAppsContent, communityProfileScreenOf, communityProfileTabs, showsCommunityProfileMoreButton, showsCommunityProfileTabBar } from './community_profile_view';
import type { CommunityContentCard } from '../community_content_card';
import type { CommunityProfile } from '../community_profile';
import type { CommunityProfileState } from './community_profile_state';
import styles from './community_profile_page.module.css';

export interface CommunityProfilePageProps {
  /**
   * The controller takes these once, when the page is first drawn. Another user id on a later draw
   * does not reach it, so another user needs a newly mounted page.
   */
  readonly inputs: CommunityProfileInputs;
  readonly services: CommunityServices;
  /** The browser's frames when absent; tests step their own. */
  readonly ticker?: FrameTicker;
  /** The network when absent; tests give their own pictures. */
  readonly pictures?: CachedPictureSource;
}

/**
 * The keys are held weakly, so an entry can be collected once its messenger is no longer used
 * elsewhere, even though the value was built from that messenger.
 */
const hostSystems = new WeakMap<BinaryMessenger, HostSystem>();

/** The host's system calls on the community's messenger, one per messenger. */
function hostSystemOf(messenger: BinaryMessenger): HostSystem {
  // Handing back the same object on each draw matters: the page's layout effect depends on it, and
  // a new one each time would detach and attach the controller's callbacks on every draw.
  let system = hostSystems.get(messenger);
  if (!system) {
    system = new HostSystem(messenger);
    hostSystems.set(messenger, system);
  }
  return system;
}

/** The controller's services, from the community's. */
export function communityProfileDeps(services: CommunityServices, ticker: FrameTicker = browserTicker): CommunityProfileDeps {
  // The page passes its ticker on even when it has none; undefined then falls to the default
  // parameter, the browser's frames.
  return {
    api: services.api,
    channel: services.channel,
    seam: services.profile,
    ticker,
    // The messenger is bound here, so the controller only names the relation and the user.
    notifyRelation: (relation, userId) => notifyNativeCommunityRelationChanged(relation, userId, services.messenger),
  };
}

/**
 * One community user's profile, the own one without a user id: the cover and header, the works,
 * mini apps and liked tabs, and the bar that fades in as the page scrolls. As the host's entry,
 * back (the system's too) closes that entry.
 */
export function CommunityProfilePage({ inputs, services, ticker, pictures }: CommunityProfilePageProps) {
  const l10n = useZvLocalizations();
  const navigator = useNavigator();
  const overlay = useOverlay();
  const palette = useAppPalette();
  // The initialiser keeps one controller across draws. In development, strict mode calls it twice
  // and drops one result, so a request sent from the constructor would go out twice.
  const [controller] = useState(() => new CommunityProfileController(inputs, communityProfileDeps(services, ticker)));
  const [scroll] = useState(() => new CommunityProfileScroll());
  // The whole state is selected, so each new state draws the page again. The scroll offset is not
  // read here: the bar selects it from the scroll model itself, so plain scrolling can pass
  // without a draw of the page.
  const state = useListenable(controller, () => controller.state);
  const hostSystem = hostSystemOf(services.messenger);
  const brightness = palette.isDark ? 'dark' : 'light';
  const { animationsDisabled } = useMediaQuery();

  // A layout effect runs before the browser paints, so the controller has its callbacks before
  // anyone can tap. What attachUi returns becomes the cleanup: when the language, the brightness
  // or another dependency changes, the old callbacks are detached first and the new ones attached,
  // so later dialogs use the current values.
  useLayoutEffect(() => {
    const ui: CommunityProfileUi = {
      context: { navigator, overlay, localizations: l10n, brightness, animationsDisabled, isMounted: () => controller.isActive },
      toast: (message) => ZvToast.show(overlay, message),
      // The brightness comes after the spread, so it wins over one in the options; centred is
      // turned into the dialog's text alignment.
      confirm: (options) => showZvConfirmDialog(navigator, { ...options, messageTextAlign: options.centred ? 'center' : undefined, brightness }),
      confirmUnfollow: () => showCommunityUnfollowConfirmDialog(navigator, l10n, brightness),
      confirmUnblock: () => showCommunityUnblockConfirmDialog(navigator, l10n, brightness),
      showBannedDialog: (restriction) => showCommunityAccountBannedDialog(navigator, restriction, brightness),
      // Asked at the moment of use and not stored, since the route stack can change while the page
      // is up.
      canPop: () => navigator.canPop,
      pop: () => void navigator.pop(),
      push: (name, args) => navigator.pushNamed(name, args),
      // The check and the close have to name the same owner; it is the name under which the
      // entry's generation is registered.
      canCloseEntry: () => canCloseNativeEntryScoped('communityProfile'),
      closeEntry: () => closeNativeEntry(navigator, 'communityProfile'),
      leaveScreen: () => hostSystem.leaveScreen(),
      // The window prefix is needed because navigator in this function is the app's own route
      // navigator. The browser's promise is returned, so a refused write reaches the controller as
      // a rejection.
      writeClipboard: (text) => window.navigator.clipboard.writeText(text),
      // Measured when called, so the controller gets the present position and not the one at
      // attachment.
      scroll: () => scroll.metrics(),
    };
    return controller.attachUi(ui);
  }, [controller, navigator, overlay, l10n, brightness, animationsDisabled, hostSystem, scroll]);

  // The function that addListener returns serves as the cleanup, so an unmounted page stops
  // hearing of scrolls. The callback passes no offset; the current figures are available through
  // the scroll callback attached above.
  useLayoutEffect(() => scroll.addListener(() => controller.handleScroll()), [scroll, controller]);

  // as the entry the host named, the system back runs the page's own back instead of popping
  useBackVeto(
    useCallback(() => {
      // True lets the navigator go on and pop; false keeps the route, because handleBack has
      // already dealt with the press. The flag is read at the press and not at the draw.
      if (!controller.closesHostEntry) return true;
      controller.handleBack();
      return false;
    }, [controller]),
  );

  const back = () => controller.handleBack();
  // Exactly one of four screens is drawn. Moving away from the profile screen unmounts its scroll
  // box, while the controller and the scroll model live on in this component.
  const screen = communityProfileScreenOf(state);
  switch (screen.kind) {
    case 'skeleton':
      return <CommunityProfileSkeletonView onBack={back} backLabel={l10n.t('community_detail_back')} hostSystem={hostSystem} />;
    case 'unavailable':
      return <UnavailablePage title={l10n.t('community_navigation_profile')} message={l10n.t('community_general_account_banned_violating_community_rules')} onBack={back} hostSystem={hostSystem} />;
    case 'loadFailed':
      return <LoadFailedPage error={screen.error} onRetry={() => void controller.loadProfile()} onBack={back} hostSystem={hostSystem} />;
    case 'profile':
      return <ProfileBody controller={controller} state={state} profile={screen.profile} scroll={scroll} hostSystem={hostSystem} services={services} pictures={pictures} />;
    default:
      // All kinds are handled above, so the value has type never here; a new kind without its own
      // case fails to compile.
      return assertNever(screen);
  }
}

function UnavailablePage({ title, message, onBack, hostSystem }: { title: string; message: string; onBack: () => void; hostSystem: HostSystem }) {
  const l10n = useZvLocalizations();
  const palette = useAppPalette();
  const { padding } = useMediaQuery();
  // No cover lies under the status bar on this page, so the palette's style is used unchanged.
  useSystemBarsStyle(hostSystem, palette.overlayStyle());
  const back = l10n.t('community_detail_back');
  // The top bar's button and the button below the message share one label and one handler, so
  // there are two ways to the same step back. The safe area reaches the stylesheet as a custom
  // property.
  return (
    <div className={styles.safePage} style={{ '--safe-top': `${padding.top}px` } as CSSProperties} data-key="community-profile-unavailable">
      <CommunityPageTopBar title={title} height={52} hostSystem={hostSystem} leading={<BackButton label={back} onBack={onBack} />} />
      <div className={styles.centre}>
        <CommunityAccountBannedState
          title={l10n.t('community_general_this_account_is_banned')}
          message={message}
          actionLabel={back}
          onAction={onBack}
          stateKey="community-profile-account-banned-state"
          iconKey="community-profile-account-banned-icon"
          titleKey="community-profile-account-banned-title"
          messageKey="community-profile-account-banned-message"
          actionKey="community-profile-account-banned-back"
        />
      </div>
    </div>
  );
}

function BackButton({ label, onBack }: { label: string; onBack: () => void }) {
  return <PointsBackButton onPressed={onBack} tooltip={label} dataKey="community-profile-unavailable-back" />;
}

function LoadFailedPage({ error, onRetry, onBack, hostSystem }: { error: unknown; onRetry: () => void; onBack: () => void; hostSystem: HostSystem }) {
  const l10n = useZvLocalizations();
  const palette = useAppPalette();
  useSystemBarsStyle(hostSystem, palette.overlayStyle());
  // The error is typed unknown because a rejection can carry anything; it is turned into a
  // localized message before it is shown.
  return (
    <div className={styles.safePage} data-key="community-profile-load-failed">
      <CommunityFullPageLoadFailedView title={l10n.t('community_navigation_profile')} message={communitySafeErrorText(l10n, error)} retryLabel={l10n.t('community_general_reload')} onBack={onBack} onRetry={onRetry} />
    </div>
  );
}

interface ProfileBodyProps {
  readonly controller: CommunityProfileController;
  readonly state: CommunityProfileState;
  readonly profile: CommunityProfile;
  readonly scroll: CommunityProfileScroll;
  readonly hostSystem: HostSystem;
  readonly services: CommunityServices;
  readonly pictures: CachedPictureSource | undefined;
}

/** The shown profile: the cover behind, the pulled scroll view, the menu and the fading bar on top. */
function ProfileBody({ controller, state, profile, scroll, hostSystem, services, pictures }: ProfileBodyProps) {
  const scrollBox = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // The ref is filled before layout effects run, so the box is there on mounting and the check
    // mainly serves the type. The value attach returns becomes the cleanup, which runs when
    // another screen replaces the profile.
    const element = scrollBox.current;
    return element ? scroll.attach(element) : undefined;
  }, [scroll]);
  // Worked out once and given both to the header and to the condition for the tab bar, so the two
  // cannot disagree.
  const showsTabBar = showsCommunityProfileTabBar(state, profile);
  const tabs = communityProfileTabs(state, profile);
  // An open menu without items is not drawn: the state's flag alone is not enough, since the list
  // depends on the profile as well.
  const menuItems = communityProfileMenuItems(state, profile);
  // The pull control gets the promise of loadProfile, while the other handlers drop theirs with
  // void, so a failure there has to be dealt with inside the controller. The pulled distance goes
  // into the scroll model, from which the cover takes its stretch: a pull of 40 makes it 240 high
  // instead of 200.
  return (
    <div className={styles.page} data-key="community-profile-page" data-user-id={profile.userId}>
      <CommunityProfileCover coverUrl={profile.coverUrl} scroll={scroll} source={pictures} />
      <ZvPullToRefresh scrollElement={() => scrollBox.current} onRefresh={() => controller.loadProfile()} onPull={(distance) => scroll.setPull(distance)} dataKey="community-profile-refresh">
        <div ref={scrollBox} className={styles.scroll} data-key="community-profile-scroll">
          <CommunityProfileHeader
            profile={profile}
            relationBusy={state.relationBusy}
            showsTabBar={showsTabBar}
            onEdit={() => void controller.openEditProfile()}
            onRelation={() => void controller.handleRelationAction()}
            onCopyUserNo={(userNo) => void controller.copyUserNo(userNo)}
            onOpenRelationList={(followers) => void controller.openRelationList(followers)}
            pictures={pictures}
          />
          <div className={styles.body}>
            {showsTabBar && <CommunityProfileTabBar tabs={tabs} selected={state.currentTab} onSelect={(tab) => controller.selectTab(tab)} />}
            <TabContent controller={controller} state={state} profile={profile} scroll={scroll} services={services} pictures={pictures} />
          </div>
        </div>
      </ZvPullToRefresh>
      {state.moreMenuOpen && menuItems.length > 0 && <CommunityProfileMoreMenu items={menuItems} onSelect={(action) => controller.selectMoreAction(action)} onDismiss={() => controller.hideMoreMenu()} />}
      <CommunityProfileNavigation scroll={scroll} showsMore={showsCommunityProfileMoreButton(state, profile)} onBack={() => controller.handleBack()} onMore={() => controller.toggleMoreMenu()} hostSystem={hostSystem} />
    </div>
  );
}

function TabContent({ controller, state, profile, scroll, services, pictures }: Omit<ProfileBodyProps, 'hostSystem'>) {
  const l10n = useZvLocalizations();
  const palette = useAppPalette();
  const { padding } = useMediaQuery();
  // The safe area plus a margin; an inset of 34 gives 49. It is added to the heights and paddings
  // below so that the last content clears the bottom edge.
  const bottom = padding.bottom + 15;
  // The mini app cards are components supplied by the profile service, so this page draws them
  // without importing them.
  const seam = services.profile;
  // stable, so the grid's cards do not draw again for a new handler
  const onOpen = useCallback((card: CommunityContentCard) => void controller.openContent(card), [controller]);
  // Depends on the controller alone, which stays the same for the page's life, so the handler does
  // too.
  const onLike = useCallback((card: CommunityContentCard) => void controller.toggleContentLike(card), [controller]);
  const onDelete = useCallback((card: CommunityContentCard) => void controller.confirmDeleteContent(card), [controller]);
  // Shared by the mini apps and the card lists; the text key carries the reason and the caller
  // sets the height, 300 plus the bottom room for the former and a flat 340 for the latter.
  const hidden = (textKey: string, height: number) => (
    <div style={{ height }} data-key="community-profile-hidden-works">
      <CommunityFeedbackView message={l10n.t(textKey)} icon={<InboxIcon />} visual={communityEmptyStateIcon(palette)} fixedHeight />
    </div>
  );
  const tab = state.currentTab;
  // Tab 2 holds mini apps, with their own content kinds, loading and retry; every other tab falls
  // through to the card list below.
  if (tab === 2) {
    const content = communityProfileMiniAppsContent(state, profile);
    // A minimum and not a fixed height, so a longer text can grow the box; with 49 of bottom room
    // it is at least 349.
    const box = { minHeight: bottom + 300 } as CSSProperties;
    switch (content.kind) {
      case 'hidden':
        return hidden(content.textKey, bottom + 300);
      case 'loading':
        return (
          <div className={styles.miniApps} data-key="community-profile-mini-apps-loading">
            <seam.MiniAppCardSkeleton />
            <seam.MiniAppCardSkeleton />
          </div>
        );
      case 'failed':
        // A failure of the whole list replaces it and goes through retryAuthorApps. When only a
        // further page fails, the cards stay and the button below them calls loadMoreAuthorApps.
        return (
          <div style={box} data-key="community-profile-mini-apps-failed">
            <AppSpecialState kind="networkUnavailable" title={l10n.t('mini_apps_load_failed')} description="" actionLabel={l10n.t('community_general_reload')} onAction={() => controller.retryAuthorApps()} />
          </div>
        );
      case 'items':
        // Positions are reported from 1, so the first card, with index 0, sends 1. Under the cards
        // the spinner goes before the failure: while more is loading the retry button is hidden,
        // even if the last attempt failed.
        return (
          <div className={styles.miniApps} style={{ paddingBottom: bottom }} data-key="community-profile-mini-apps">
            {content.items.map((item, index) => (
              <seam.MiniAppCard
                key={item.appId}
                item={item}
                tracking={{ scene: 'profile', pageVisitId: state.pageVisitId, position: index + 1, profileUserId: profile.userId }}
                onOpen={(tap) => controller.openMiniApp(item, tap)}
                dataKey={`community-profile-mini-app-${item.appId}`}
              />
            ))}
            {content.loadingMore ? (
              <div className={styles.moreSpinner}>
                <ZvProgressRing size={20} stroke={2} />
              </div>
            ) : (
              content.loadMoreFailed && (
                <button type="button" className={styles.textButton} onClick={() => void controller.loadMoreAuthorApps()} data-key="community-profile-mini-apps-retry">
                  {l10n.t('feedback_load_failed_retry')}
                </button>
              )
            )}
          </div>
        );
      case 'empty':
        return (
          <div style={box} data-key="community-profile-mini-apps-empty">
            <AppSpecialState kind="empty" title={l10n.t('mini_apps_empty')} description="" />
          </div>
        );
      default:
        return assertNever(content);
    }
  }
  const content = communityProfileListContent(state, profile, tab);
  switch (content.kind) {
    case 'hidden':
      return hidden(content.textKey, 340);
    case 'loading':
      return (
        <div className={styles.fullSpinner} data-key="community-profile-list-loading">
          <ZvProgressRing size={28} stroke={2.5} />
        </div>
      );
    case 'failed':
      // The retry goes through reloadCurrentTab, so it concerns the tab in view and not the
      // profile, which is already shown.
      return (
        <CommunityFeedbackView
          message={communitySafeErrorText(l10n, content.error)}
          icon={<InboxIcon />}
          imageAsset={communityLoadFailedAsset(palette)}
          actionLabel={l10n.t('community_general_reload')}
          onAction={() => void controller.reloadCurrentTab()}
          fixedHeight
          dataKey="community-profile-list-failed"
        />
      );
    case 'empty':
      // With an inset of 34 the height is 34 + 15 + 220 = 269. The content decides whether
      // publishing is offered, so this code need not check whose profile it is.
      return (
        <div className={styles.empty} style={{ height: bottom + 220 }} data-key="community-profile-list-empty">
          {communityEmptyStateIcon(palette)}
          <p className={styles.emptyText}>{l10n.t('community_general_no_public_posts_yet')}</p>
          {content.offersPublish && (
            <button type="button" className={styles.postNow} onClick={() => void controller.openPublisher()} data-key="community-profile-post-now">
              {l10n.t('community_general_post_now')}
            </button>
          )}
        </div>
      );
    case 'items':
      // The own profile gets 24 above the grid, another user's 16. The ids being deleted or liked
      // come straight from the state, while the deletable ones come with the content. The grid
      // also receives the page's scroll model, since the page and not the grid does the scrolling.
      // The spinner sits below the cards, so they stay in place while more are loading.
      return (
        <div style={{ paddingTop: profile.isSelf ? 24 : 16, paddingBottom: bottom }} data-key={`community-profile-list-${tab}`}>
          <CommunityWaterfallGrid
            items={content.items}
            onOpen={onOpen}
            onLike={onLike}
            onDelete={onDelete}
            deleteIconAsset="assets/common/community_profile_delete.png"
            deletableIds={content.deletableIds}
            deletingIds={state.deletingIds}
            likingIds={state.likingIds}
            scroll={scroll}
            pictures={pictures}
          />
          {content.loadingMore && (
            <div className={styles.moreSpinner} data-key="community-profile-list-loading-more">
              <ZvProgressRing size={20} stroke={2} />
            </div>
          )}
        </div>
      );
    default:
      return assertNever(content);
  }
}

/**
 * The lines take currentColor, so the icon follows the text colour of whatever surrounds it.
 */
function InboxIcon() {
  return (
    <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round">
      <path d="M3 13l2.5-8h13L21 13v6H3z" />
      <path d="M3 13h5l1.5 2.5h5L16 13h5" />
    </svg>
  );
}

