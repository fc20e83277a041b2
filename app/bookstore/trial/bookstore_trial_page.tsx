/*
 * Renders the sample reader from two observed states: the page state's flags for actions under way
 * and its controller's state for the sample itself. The sample's kind picks the body, and together
 * with the detail it decides whether a redeem or push button shows. Taps and back gestures go to
 * the page state, which reaches the navigator, toasts and dialogs through hooks built here. Those
 * hooks read a holder refreshed after each render, so a long flow acts on the current screen.
 */
import { useEffect, useState } from 'react';
import { assertNever } from '../../../platform/assert_never';
import { useNavigator } from '../../../platform/ui/navigator/navigator_context';
import { useBackVeto } from '../../../platform/ui/navigator/navigator_view';
import { useOverlay } from '../../../platform/ui/overlay';
import { useThemeBrightness } from '../../../platform/ui/theme';
import { useListenable } from '../../../platform/ui/use_listenable';
import { AppSpecialState } from '../../design/app_special_state';
import { ZvToast } from '../../design/zv_toast';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { pointsMaterialRoute } from '../../points/points_page_route';
import { PointsRulesWebPage } from '../../points/rules/points_rules_web_page';
import { BookstoreBookDetail } from '../bookstore_book_detail';
import { BookstoreScrollController } from '../bookstore_scroll_controller';
import { BookstoreLatest } from '../bookstore_latest';
import type { BookstoreServices } from '../bookstore_services';
import { BOOKSTORE_RULES_PATH, BOOKSTORE_RULES_TITLE_KEY } from '../detail/bookstore_detail_page';
import { showBookstoreInsufficientPointsDialog } from '../detail/bookstore_insufficient_points_dialog';
import { askHostToOpenPointsCenter } from '../detail/bookstore_points_center';
import { showBookstoreRedeemSheet } from '../detail/bookstore_redeem_sheet';
import { BookstoreTrialActionButton, BookstoreTrialContent, BookstoreTrialFailureState, BookstoreTrialLoadingState } from './bookstore_trial_content';
import { BookstoreTrialFrame, boundDevicePicker } from './bookstore_trial_frame';
import type { BookstoreTrialImageSources } from './bookstore_trial_image_source';
import { BookstoreTrialPageState } from './bookstore_trial_page_state';
import type { BookstoreTrialPageHooks } from './bookstore_trial_page_state';

export interface BookstoreTrialPageProps {
  /** "/bookstore/trial" with its query; "book_id" is the book when the detail has none. */
  readonly routeName?: string;
  /** The route's argument, when it is a `BookstoreBookDetail`. */
  readonly detail?: BookstoreBookDetail;
  readonly services: BookstoreServices;
  readonly imageSources?: BookstoreTrialImageSources;
}

/** The detail of a route's argument, when it is one. */
export function bookstoreTrialDetailArgument(argument: unknown): BookstoreBookDetail | undefined {
  // The check is by class, so a plain object with the same fields counts as no detail and the
  // reader falls back to the route's `book_id`.
  return argument instanceof BookstoreBookDetail ? argument : undefined;
}

/** A store book's sample under the reader's bar, with its one book action: redeem, or push once owned. */
export function BookstoreTrialPage({ routeName, detail, services, imageSources }: BookstoreTrialPageProps) {
  const navigator = useNavigator();
  const overlay = useOverlay();
  const l10n = useZvLocalizations();
  const brightness = useThemeBrightness();
  // the flows outlive a render: they reach the screen's current navigator, texts and theme through this
  const [live] = useState(() => new BookstoreLatest<LiveScreen>({ navigator, overlay, l10n, brightness }));
  // Without a dependency list this runs after every commit, so the hooks see the values of the
  // latest render that reached the screen.
  useEffect(() => live.set({ navigator, overlay, l10n, brightness }));
  // One controller for the page's life, shared by the frame and the content so that both follow
  // the same scrolling.
  const [scroll] = useState(() => new BookstoreScrollController());
  // The initialiser runs for the first render only. A later change of `routeName`, `detail` or
  // `services` does not reach this state; another book needs a new mount.
  const [page] = useState(() => new BookstoreTrialPageState(routeName, detail, services, trialHooks(live, services)));
  // Two subscriptions are needed, because a change in the sample's controller is not a change in
  // the page's own flags.
  const flags = useListenable(page, () => page.state);
  const state = useListenable(page.controller, () => page.controller.state);

  // the reader never pops by itself: its back handling decides
  useBackVeto(() => {
    // Dismisses an open push first and closes the reader only when there was none to dismiss.
    page.handleBack();
    return false;
  });

  const shownDetail = state.detail;
  // Redeeming is allowed while the sample loads and after a failure, but pushing needs the
  // content. An owned book that is still loading therefore shows no button, and it appears once
  // the state becomes `content`.
  const redeemable = state.kind !== 'expired' && shownDetail !== undefined && shownDetail.canRedeem;
  const pushable = state.kind === 'content' && shownDetail !== undefined && shownDetail.canPush;
  const showAction = redeemable || pushable;
  // `picking` is left out: the picker is then waiting for the user and no request is under way.
  const busy = flags.redeeming || flags.push.kind === 'loadingDevices' || flags.push.kind === 'sending';

  let body;
  switch (state.kind) {
    case 'loading':
      body = <BookstoreTrialLoadingState text={l10n.t('bookstore_trial_loading_content')} dataKey="bookstore-trial-loading" />;
      break;
    case 'content':
      body = <BookstoreTrialContent document={state.document} scrollController={scroll} keyPrefix="bookstore-trial" imageSources={imageSources} clock={services.clock} />;
      break;
    case 'failure':
      // A retry goes through `loading` again, so its outcome is reported as a new entry.
      body = <BookstoreTrialFailureState keyPrefix="bookstore-trial" onRetry={() => page.retry()} />;
      break;
    case 'expired':
      body = <AppSpecialState kind="empty" title={l10n.t('bookstore_trial_expired')} description="" contentKey="bookstore-trial-expired" artworkKey="bookstore-trial-expired-icon" />;
      break;
    default:
      // Unreachable while each kind has a case; a new kind added to the state becomes a type error
      // here.
      body = assertNever(state);
  }
  // The button's look and its handler both test `canRedeem`, so they cannot disagree, and
  // redeeming wins if a book allows both. The picker is passed only in the `picking` state, the
  // one whose device list is read here.
  return (
    <BookstoreTrialFrame
      keyPrefix="bookstore-trial"
      status={state.kind}
      scroll={scroll}
      onBack={() => page.handleBack()}
      action={
        showAction &&
        shownDetail && (
          <BookstoreTrialActionButton
            isRedeem={shownDetail.canRedeem}
            busy={busy}
            onPressed={() => void (shownDetail.canRedeem ? page.openRedeem() : page.openPush())}
            dataKey="bookstore-trial-action"
          />
        )
      }
      picker={
        flags.push.kind === 'picking'
          ? boundDevicePicker(
              flags.push.devices,
              (device) => void page.sendToDevice(device),
              () => page.hideDevicePicker(),
            )
          : undefined
      }
    >
      {body}
    </BookstoreTrialFrame>
  );
}

/**
 * What the flows need from the latest render, swapped as a whole so that its values belong
 * together.
 */
interface LiveScreen {
  readonly navigator: ReturnType<typeof useNavigator>;
  readonly overlay: ReturnType<typeof useOverlay>;
  readonly l10n: ReturnType<typeof useZvLocalizations>;
  readonly brightness: 'light' | 'dark';
}

/**
 * Each hook calls `live.get()` when it runs, not when it is built. Taking the values out once up
 * here would tie every later toast or dialog to the first render's navigator, language and theme.
 * The clock and messenger do stay those of the first render.
 */
function trialHooks(live: BookstoreLatest<LiveScreen>, services: Pick<BookstoreServices, 'clock' | 'messenger'>): BookstoreTrialPageHooks {
  const { messenger } = services;
  return {
    t: (key) => live.get().l10n.t(key),
    toast: (text) => ZvToast.show(live.get().overlay, text, { brightness: live.get().brightness }),
    pushNamed: (name) => void live.get().navigator.pushNamed(name),
    close: () => live.get().navigator.pop(),
    // The options are spread first, so the clock and brightness given here win over any of the
    // same name.
    showRedeemSheet: (options) => showBookstoreRedeemSheet(live.get().navigator, { ...options, clock: services.clock, brightness: live.get().brightness }),
    showInsufficientPointsDialog: () => showBookstoreInsufficientPointsDialog(live.get().navigator, { variant: 'trial', brightness: live.get().brightness }),
    openPointsRules: () => void live.get().navigator.push(pointsMaterialRoute(() => <PointsRulesWebPage path={BOOKSTORE_RULES_PATH} titleKey={BOOKSTORE_RULES_TITLE_KEY} messenger={messenger} />)),
    // Resolves to whether the host opened its points centre; on false the page state pushes the
    // named route instead, if the reader is still active.
    askHostToOpenPointsCenter: () => askHostToOpenPointsCenter({ failureLogPrefix: '书城—— 试读页打开积分中心失败，降级 Embed 路由 error=', describe: 'code', messenger }),
  };
}
