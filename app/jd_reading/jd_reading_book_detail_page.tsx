/*
 * Shows one JD book by reusing the bookstore's detail views, while a controller created on mount
 * handles loading, the sample, the push and closing. The controller's state picks one of four
 * bodies: skeleton, failure with retry, not found or content. Taps go back to the controller, and
 * its changes render the page again. The back gesture and the back buttons both end in its
 * `close`, so leaving the screen follows one rule.
 */
import { useEffect, useState } from 'react';
import { assertNever } from '../../platform/assert_never';
import { useMediaQuery } from '../../platform/ui/media_query';
import { useBackVeto } from '../../platform/ui/navigator/navigator_view';
import type { RouteSettings } from '../../platform/ui/navigator/route';
import { useListenable } from '../../platform/ui/use_listenable';
import { BookstoreDetailActionButton } from '../bookstore/detail/bookstore_detail_action_button';
import { BookstoreDetailContent } from '../bookstore/detail/bookstore_detail_content';
import { BookstoreDetailSkeleton } from '../bookstore/detail/bookstore_detail_skeleton';
import { AppSpecialState } from '../design/app_special_state';
import { PointsBackButton } from '../design/points_glass_buttons';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import type { JdReadingBookDetail } from './jd_reading_book_detail';
import { JdReadingDetailController } from './jd_reading_detail_controller';
import type { JdReadingDetailState } from './jd_reading_detail_controller';
import { jdReadingDetailRouteOf } from './jd_reading_detail_route';
import type { JdReadingDetailRoute } from './jd_reading_detail_route';
import { jdReadingScreenHooks, useJdReadingLiveScreen } from './jd_reading_screen_hooks';
import type { JdReadingServices } from './jd_reading_services';
import styles from './jd_reading_book_detail_page.module.css';

const KEY_PREFIX = 'jd-reading-detail';
/**
 * Fills the claim and redeem handlers of the content view, which have no use here: the
 * presentation of a JD detail carries no primary or secondary action.
 */
const noAction = () => undefined;

export interface JdReadingBookDetailPageProps extends JdReadingDetailRoute {
  readonly services: JdReadingServices;
}

/** A JD book in the bookstore's detail views, with its own sample and push buttons. */
export function JdReadingBookDetailPage(props: JdReadingBookDetailPageProps) {
  const { services, book, ebookId } = props;
  const l10n = useZvLocalizations();
  const { padding } = useMediaQuery();
  const live = useJdReadingLiveScreen();
  // The initializer runs once per mount, so the callbacks, the entry source and the services stay
  // those of the first render, and passing new ones later has no effect. The book and its id are
  // the props that are followed, by the effect below.
  const [controller] = useState(
    () =>
      new JdReadingDetailController({
        book,
        ebookId,
        onDownload: props.onDownload,
        onEnsurePushAuthorized: props.onEnsurePushAuthorized,
        entrySource: props.entrySource,
        client: services.client,
        analytics: services.analytics,
        guard: services.backGuard,
        hooks: {
          ...jdReadingScreenHooks(live),
          // Reads the navigator at the moment of the call, since the controller outlives the
          // render that created it.
          pushNamed: async (name, args) => live.get().navigator.pushNamed(name, args),
        },
      }),
  );
  const state = useListenable(controller, () => controller.state);
  // Also runs after the first render, so `changeBook` is called once with the very values the
  // constructor was given.
  useEffect(() => controller.changeBook(book, ebookId), [controller, book, ebookId]);

  // the screen never closes by itself on back: its own closing decides
  useBackVeto(() => {
    controller.close();
    return false;
  });

  const { body } = state;
  let shown;
  switch (body.kind) {
    case 'loading':
      shown = <BookstoreDetailSkeleton />;
      break;
    case 'failure':
      shown = (
        <AppSpecialState
          kind="networkUnavailable"
          title={body.errorText}
          description=""
          actionLabel={l10n.t('common_action_retry')}
          onAction={() => void controller.load()}
          contentKey={`${KEY_PREFIX}-failure`}
          artworkKey={`${KEY_PREFIX}-failure-icon`}
        />
      );
      break;
    case 'notFound':
      shown = <AppSpecialState kind="empty" title={l10n.t('bookstore_detail_not_found')} description="" contentKey={`${KEY_PREFIX}-empty`} artworkKey={`${KEY_PREFIX}-empty-icon`} />;
      break;
    case 'content':
      // A missing heat shows as "-", while 0 readers is a real count and shows as "0". With
      // neither a sample nor a push right, `actions` is undefined rather than an empty row. The
      // device list is passed only while the picker is shown. `onRefresh` hands back the result of
      // the load, whereas the retry and the other loading handlers discard theirs with `void`.
      shown = (
        <BookstoreDetailContent
          keyPrefix={KEY_PREFIX}
          detail={body.detail.presentation}
          heatText={body.detail.readPersonCount === undefined ? '-' : String(body.detail.readPersonCount)}
          wordCountText={body.detail.wordCountText}
          actions={body.detail.canTry || body.detail.canPush ? <JdReadingDetailActions detail={body.detail} state={state} onTrial={() => void controller.openTrial()} onPush={() => void controller.openDevicePicker()} /> : undefined}
          openingTrial={false}
          claiming={false}
          redeeming={false}
          pushBusy={state.pushing || state.loadingDevices}
          devicePicker={state.pickerShown ? state.devices : undefined}
          onBack={() => controller.close()}
          onTrial={() => void controller.openTrial()}
          onClaim={noAction}
          onRedeem={noAction}
          onPush={() => void controller.openDevicePicker()}
          onDismissDevicePicker={() => controller.hideDevicePicker()}
          onDeviceSelected={(device) => void controller.pushToDevice(device)}
          onRefresh={() => controller.load()}
        />
      );
      break;
    default:
      // If a new kind of body gets no case above, `body` is no longer `never` here and the type
      // check fails.
      shown = assertNever(body);
  }
  // `data-status` exposes the kind of body, which tests use to wait for the end of loading. The
  // content gets its own back handler, so the floating button is added for the other three bodies
  // alone, moved down by the top inset.
  return (
    <div className={styles.page} data-key="jd-reading-detail-page" data-status={body.kind}>
      {shown}
      {body.kind !== 'content' && (
        <div className={styles.floatingBack} style={{ insetBlockStart: padding.top }}>
          <PointsBackButton onPressed={() => controller.close()} dataKey={`${KEY_PREFIX}-back`} />
        </div>
      )}
    </div>
  );
}

/** The screen of a "/jd-reading/detail" route, whoever pushed it. */
JdReadingBookDetailPage.fromRoute = (settings: RouteSettings, services: JdReadingServices) => <JdReadingBookDetailPage {...jdReadingDetailRouteOf(settings)} services={services} />;

interface JdReadingDetailActionsProps {
  readonly detail: JdReadingBookDetail;
  readonly state: JdReadingDetailState;
  readonly onTrial: () => void;
  readonly onPush: () => void;
}

/** The sample and push buttons, each an equal share of the row. */
function JdReadingDetailActions({ detail, state, onTrial, onPush }: JdReadingDetailActionsProps) {
  const l10n = useZvLocalizations();
  // Wider than the `pushBusy` given to the content view: a running refresh holds back this button
  // too. The sample button depends on `openingSample` alone, so a running push leaves it usable. A
  // busy button stays in the row but gets no handler.
  const pushBusy = state.pushing || state.loadingDevices || state.refreshing;
  return (
    <div className={styles.actions} data-key={`${KEY_PREFIX}-actions`}>
      {detail.canTry && (
        <BookstoreDetailActionButton
          background="var(--color-surface)"
          foreground="var(--color-text-primary)"
          label={l10n.t('bookstore_trial')}
          onPressed={state.openingSample ? undefined : onTrial}
          dataKey={`${KEY_PREFIX}-trial`}
        />
      )}
      {detail.canPush && (
        <BookstoreDetailActionButton
          background="var(--color-text-primary)"
          foreground="var(--color-background)"
          label={l10n.t('bookstore_push_to_device')}
          onPressed={pushBusy ? undefined : onPush}
          dataKey={`${KEY_PREFIX}-push`}
        />
      )}
    </div>
  );
}
