/*
 * Draws the sample screen of a JD book from the state of one `JdReadingTrialController`, which is
 * created with the screen and kept until it goes. The route supplies the book and the push
 * functions, while the services supply the client, clock, analytics and back guard. Each render
 * turns the controller's current phase into a body and puts it in the shared trial frame, together
 * with the push button and device picker when the state calls for them. Taps and back presses go
 * to the controller, and its next state comes back through `useListenable`.
 */
import { useState } from 'react';
import { assertNever } from '../../platform/assert_never';
import { useBackVeto } from '../../platform/ui/navigator/navigator_view';
import type { RouteSettings } from '../../platform/ui/navigator/route';
import { useListenable } from '../../platform/ui/use_listenable';
import { BookstoreScrollController } from '../bookstore/bookstore_scroll_controller';
import { BookstoreTrialActionButton, BookstoreTrialContent, BookstoreTrialFailureState, BookstoreTrialLoadingState } from '../bookstore/trial/bookstore_trial_content';
import { BookstoreTrialFrame, boundDevicePicker } from '../bookstore/trial/bookstore_trial_frame';
import type { BookstoreTrialDocument } from '../bookstore/trial/bookstore_trial_document';
import type { BookstoreTrialImageSources } from '../bookstore/trial/bookstore_trial_image_source';
import { AppSpecialState } from '../design/app_special_state';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import type { JdReadingServices } from './jd_reading_services';
import { jdReadingScreenHooks, useJdReadingLiveScreen } from './jd_reading_screen_hooks';
import { JdReadingTrialController } from './jd_reading_trial_controller';
import { jdReadingTrialRouteOf } from './jd_reading_trial_route';
import type { JdReadingTrialRoute } from './jd_reading_trial_route';
import { decodeJdReadingTrial } from './parse_jd_reading_trial';

/**
 * Everything the route yields is a prop of its own, so `fromRoute` can spread the parsed route and
 * add just the services.
 */
export interface JdReadingTrialPageProps extends JdReadingTrialRoute {
  readonly services: JdReadingServices;
  /** Bytes to document off the UI thread; `decodeJdReadingTrial` when absent. */
  readonly decoder?: (bytes: Uint8Array) => Promise<BookstoreTrialDocument>;
  readonly imageSources?: BookstoreTrialImageSources;
}

/** The sample of a JD book under the reader's bar, with the push to a bound device. */
export function JdReadingTrialPage(props: JdReadingTrialPageProps) {
  const { services, imageSources } = props;
  const l10n = useZvLocalizations();
  const live = useJdReadingLiveScreen();
  const [scroll] = useState(() => new BookstoreScrollController());
  // The initializer runs for the first render only, so the route's values, the services and the
  // decoder are fixed from then on. A later change of these props does not reach the controller; a
  // different book needs a new mount.
  const [controller] = useState(
    () =>
      new JdReadingTrialController({
        ebookId: props.ebookId,
        title: props.title,
        book: props.book,
        canPush: props.canPush,
        onDownload: props.onDownload,
        onEnsurePushAuthorized: props.onEnsurePushAuthorized,
        client: services.client,
        decoder: props.decoder ?? ((bytes) => decodeJdReadingTrial(bytes)),
        clock: services.clock,
        analytics: services.analytics,
        guard: services.backGuard,
        hooks: jdReadingScreenHooks(live),
      }),
  );
  const state = useListenable(controller, () => controller.state);

  // the screen never pops by itself: its own leaving decides
  useBackVeto(() => {
    // Same call as the frame's back button, so both ways out behave alike: an open picker is
    // closed first, and a preparation still running is cancelled on leaving.
    controller.leave();
    return false;
  });

  const { phase } = state;
  let body;
  switch (phase.kind) {
    case 'loading':
      body = <BookstoreTrialLoadingState text={l10n.t('bookstore_trial_loading_content')} dataKey="jd-reading-trial-loading" />;
      break;
    case 'content':
      body = <BookstoreTrialContent document={phase.document} scrollController={scroll} keyPrefix="jd-reading-trial" imageSources={imageSources} clock={services.clock} />;
      break;
    case 'empty':
      // No retry is offered here, because asking again would not bring a sample for a book that
      // has none.
      body = <AppSpecialState kind="empty" title={l10n.t('bookstore_trial_unavailable')} description="" contentKey="jd-reading-trial-empty" artworkKey="jd-reading-trial-empty-icon" />;
      break;
    case 'failure':
      // Runs the whole opening again, preparation included. The promise is dropped since the
      // outcome shows up as the next phase.
      body = <BookstoreTrialFailureState keyPrefix="jd-reading-trial" onRetry={() => void controller.open()} />;
      break;
    default:
      // A phase kind added without a case above fails to type-check here.
      body = assertNever(phase);
  }
  // Compared with `false` on purpose: undefined means not decided yet and still shows the button,
  // and the push itself then finds out. With `canPush` undefined the button appears over the
  // content, with false it does not, and outside the content phase it is absent either way.
  const showsPush = phase.kind === 'content' && state.pushAllowed !== false;
  return (
    <BookstoreTrialFrame
      keyPrefix="jd-reading-trial"
      status={phase.kind}
      scroll={scroll}
      onBack={() => controller.leave()}
      action={showsPush && <BookstoreTrialActionButton isRedeem={false} busy={state.loadingDevices || state.pushing} onPressed={() => void controller.openDevicePicker()} dataKey="jd-reading-trial-action" />}
      picker={
        state.pickerShown
          ? boundDevicePicker(
              state.devices,
              (device) => void controller.pushToDevice(device),
              () => controller.hideDevicePicker(),
            )
          : undefined
      }
    >
      {body}
    </BookstoreTrialFrame>
  );
}

/** The screen of a "/jd-reading/trial" route, whoever pushed it. */
JdReadingTrialPage.fromRoute = (settings: RouteSettings, services: JdReadingServices) => <JdReadingTrialPage {...jdReadingTrialRouteOf(settings)} services={services} />;
