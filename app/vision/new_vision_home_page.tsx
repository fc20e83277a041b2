/*
 * Shows one device's vision plans and the sources offered for it in a single scrolling list. A
 * controller created from the route's name holds the request, the last loaded data and the state
 * of the device panel; its changes re-render the body, which chooses between spinner, error and
 * list. Taps, the plan switch, pulls and downward scrolling are all handed to that controller.
 * While it holds earlier data, the list stays up through later loads and failures.
 */
import { useEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { assertNever } from '../../platform/assert_never';
import { Disposer } from '../../platform/disposer';
import { useMediaQuery } from '../../platform/ui/media_query';
import { useRoute } from '../../platform/ui/navigator/navigator_context';
import { useListenable } from '../../platform/ui/use_listenable';
import { ZvPullToRefresh } from '../design/zv_pull_to_refresh';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { useVisionHomeEffects } from './use_vision_home_effects';
import { VisionActivityIndicator } from './vision_activity_indicator';
import { VisionEmptyState } from './vision_empty_state';
import { VisionHomeController } from './vision_home_controller';
import type { VisionHomeState } from './vision_home_controller';
import { CurrentPlanCard, VisionApplicationCard, VisionDeviceSelector, VisionUnsupportedStateCard } from './vision_home_components';
import type { VisionHomeData } from './vision_home_data';
import { VisionPageScaffold } from './vision_page_scaffold';
import { useVisionServices } from './vision_services_scope';
import styles from './new_vision_home_page.module.css';

export interface NewVisionHomePageProps {
  /** Whether the host opened the page as its entry route; the page behaves the same either way. */
  readonly isEntryRoute: boolean;
}

/**
 * The entry to the vision subscriptions, one bound device at a time: the device selector, the
 * device's sync plans with their switch, and every source the service offers. The route name's
 * query may name the device.
 */
export function NewVisionHomePage({ isEntryRoute }: NewVisionHomePageProps) {
  const services = useVisionServices();
  const route = useRoute();
  const l10n = useZvLocalizations();
  const { effects, texts } = useVisionHomeEffects(services.api);
  // The route name is read once, at creation, and passed on whole with its query, which is left to
  // the controller to take apart. A later name does not reach this controller.
  const [controller] = useState(() => new VisionHomeController(route.name, services.api, services.location, effects, texts));
  const state = useListenable(controller, () => controller.state);
  return (
    <VisionPageScaffold title={l10n.t('vision_general_vision')} dataKey="vision-home-page">
      <div className={styles.area} data-key="vision-home-body" data-entry={isEntryRoute}>
        <HomeBody controller={controller} state={state} />
      </div>
    </VisionPageScaffold>
  );
}

function HomeBody({ controller, state }: { controller: VisionHomeController; state: VisionHomeState }) {
  const l10n = useZvLocalizations();
  const request = state.request;
  // A finished request brings its own data; while one is waiting or has failed, the last loaded
  // data stands in, if there is any.
  const data = request.status === 'done' ? request.data : state.lastData;
  switch (request.status) {
    // Keeping the list during a reload also keeps its scroll element mounted. Swapping in the
    // spinner would remove that element and lose the scroll position and the pull in progress.
    case 'waiting':
      if (!data) return <Spinner />;
      return <HomeList controller={controller} state={state} data={data} />;
    // The full-page error with its retry is for the case where nothing has been loaded yet;
    // otherwise the earlier list remains usable.
    case 'failed':
      if (!data) return <VisionEmptyState title={l10n.t('points_detail_failed_to_load')} message={request.message} onRetry={() => controller.reload()} dataKey="vision-home-failed" />;
      return <HomeList controller={controller} state={state} data={data} />;
    // Takes request.data because the status check proves it is there, while the variable above may
    // also hold a missing lastData.
    case 'done':
      return <HomeList controller={controller} state={state} data={request.data} />;
    default:
      return assertNever(request);
  }
}

function Spinner() {
  return (
    <div className={styles.center} data-key="vision-home-loading">
      <VisionActivityIndicator size={28} />
    </div>
  );
}

/**
 * The device selector is drawn in every case, so another device can be picked even when this one
 * has no items and the source card gives way to the unsupported card. The plan card and the gap
 * above it come and go together with shouldShow.
 */
function HomeList({ controller, state, data }: { controller: VisionHomeController; state: VisionHomeState; data: VisionHomeData }) {
  const scroll = useRef<HTMLDivElement>(null);
  const { padding } = useMediaQuery();
  // a scroll the user moves toward the end closes an open panel
  useEffect(() => {
    const element = scroll.current;
    if (!element) return undefined;
    const disposer = new Disposer();
    // Starts from the current offset, because the list may already be scrolled when the effect
    // runs again for a new controller. Starting from 0 would make even a first move upward look
    // like one toward the end.
    let last = element.scrollTop;
    const onScroll = () => {
      const top = element.scrollTop;
      // Going from 100 to 140 reports a move toward the end. Going back to 120 reports nothing but
      // still updates last, so a following step to 125 is reported again. The controller hears of
      // each such event, whether or not the panel is open.
      if (top > last) controller.handlePageScrolledTowardEnd();
      last = top;
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    disposer.add(() => element.removeEventListener('scroll', onScroll));
    // Runs on unmount and before the effect is set up for another controller, so the old one gets
    // no more scroll events.
    return () => disposer.dispose();
  }, [controller]);
  const items = data.items;
  const style = { '--safe-bottom': `${padding.bottom}px` } as CSSProperties;
  return (
    <ZvPullToRefresh scrollElement={() => scroll.current} onRefresh={() => controller.refresh()} dataKey="vision-home-refresh">
      <div ref={scroll} className={styles.scroll} data-key="vision-home-scroll">
        <div className={styles.list} style={style} data-key="vision-home-list">
          <VisionDeviceSelector devices={state.devices} selected={state.selectedDevice} panelOpen={state.devicePanelOpen} onToggle={() => controller.toggleDevicePanel()} onSelect={(device) => void controller.handleDeviceSelected(device)} />
          {data.planOverview.shouldShow && (
            <>
              <span className={styles.gap12} />
              <CurrentPlanCard overview={data.planOverview} sources={data.sources} items={items} onOpen={(item) => void controller.openDetail(item)} onSwitch={(enabled) => void controller.handleVisionEnabledChanged(enabled)} />
            </>
          )}
          <span className={styles.gap12} />
          {items.length === 0 ? <VisionUnsupportedStateCard selected={state.selectedDevice} onRetry={() => controller.reload()} /> : <VisionApplicationCard items={items} onOpen={(item) => void controller.openDetail(item)} />}
        </div>
      </div>
    </ZvPullToRefresh>
  );
}
