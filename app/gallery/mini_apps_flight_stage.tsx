/*
 * Puts a list of six cards and a fixture detail on one navigator, so that opening a card runs the
 * shared-element transition between them. Both ends build their tag from the app id of a seed and
 * use the same flight builder, which is what pairs them. A tap pushes the flight route directly.
 * For a benchmark or a test, two window functions push and pop instead, and their promises tell
 * when the route has entered or left.
 */
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { MediaQueryProvider } from '../../platform/ui/media_query';
import { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { useRouteAnimationStatus } from '../../platform/ui/navigator/navigator_context';
import { Navigator } from '../../platform/ui/navigator/navigator_view';
import { Route } from '../../platform/ui/navigator/route';
import { Overlay, OverlayController } from '../../platform/ui/overlay';
import { Theme } from '../../platform/ui/theme';
import { AppPaletteScope } from '../design/app_palette_scope';
import { MiniAppDetail } from '../mini_apps/mini_app_detail';
import { MiniAppDetailCardFlightSurface } from '../mini_apps/detail/mini_app_detail_flight_surfaces';
import { buildMiniAppsDetailSharedRoute } from '../mini_apps/transition/mini_apps_detail_page_route';
import { MiniAppsDetailTransitionSeed } from '../mini_apps/transition/mini_apps_detail_transition_seed';
import { MiniAppsDetailCardHeroEndpoint, miniAppsDetailCardFlightBuilder } from '../mini_apps/transition/mini_apps_flight_shuttles';
import { miniAppsDetailCardHeroTag } from '../mini_apps/transition/mini_apps_hero_tags';
import { MiniAppsSharedElement } from '../mini_apps/transition/mini_apps_shared_element';
import styles from './mini_apps_flight_stage.module.css';

declare global {
  interface Window {
    /** Pushes the fixture detail on the flight route, or on a plain page route, and resolves once it has entered. */
    __miniAppsFlightPush?: (kind: 'flight' | 'plain') => Promise<void>;
    /** Pops the detail and resolves once it has left. */
    __miniAppsFlightPop?: () => Promise<void>;
  }
}

/**
 * The app id is the one field that varies. Card 2 and the detail opened from it both use
 * `gallery-app-2`, while the other cards keep tags built from other ids.
 */
const seedOf = (index: number) => new MiniAppsDetailTransitionSeed(`gallery-app-${index}`, '墨水屏番茄钟', '专注二十五分钟', undefined, undefined, false, false);
const CARD_FLIGHT = miniAppsDetailCardFlightBuilder(16, 0);
/**
 * One detail serves all the cards. Its own `app_id` matches none of the seeds, which does not
 * disturb the flight, because the tags come from the seeds. The package size works out at
 * 1,572,864 bytes, or 1.5 MiB.
 */
const DETAIL = MiniAppDetail.fromJson(
  new Map<string, unknown>([
    ['app_id', 'gallery-app'],
    ['name', '墨水屏番茄钟'],
    ['developer_name', '墨水屏工作室'],
    ['description', '为阅读器设计的专注计时器：二十五分钟一轮，黑白界面，翻页即刷新。'],
    ['category_name', '工具'],
    ['acquisition_count', 12345],
    ['package_size_bytes', 1536 * 1024],
    ['languages', ['zh', 'en']],
    ['supported_models', [{ model_name: 'K7' }, { model_name: 'T10' }]],
    ['primary_action', 'claim_free'],
  ]),
);

/**
 * Used both for the live screen and for the detail's end of the flight, so the two look alike when
 * one takes over from the other. It draws seed 0 whichever card was opened.
 */
function FixtureSurface() {
  return <MiniAppDetailCardFlightSurface seed={seedOf(0)} detail={DETAIL} coverUrl={undefined} headerExtent={100} showDetail />;
}

/** The fixture detail under the detail's end of the flight: shown once the route is in, as the real page's live screen. */
function FixtureDetail({ seed, flies }: { seed: MiniAppsDetailTransitionSeed; flies: boolean }) {
  const status = useRouteAnimationStatus();
  // Without a flight nothing covers the live screen, so it shows at once. With one, any status but
  // 'completed' keeps it waiting; an undefined status counts as settled.
  const shown = !flies || status === undefined || status === 'completed';
  return (
    <div className={styles.detail} data-key="mini-apps-flight-detail">
      <div className={shown ? styles.live : styles.waiting} data-key="mini-apps-flight-live">
        <FixtureSurface />
      </div>
      {flies && <MiniAppsSharedElement tag={miniAppsDetailCardHeroTag(seed.appId)} content={new MiniAppsDetailCardHeroEndpoint(<FixtureSurface />, undefined, undefined, <div className={styles.fill} />)} builder={CARD_FLIGHT} passesTaps className={styles.fill} />}
    </div>
  );
}

function CardFace({ index }: { index: number }) {
  return (
    <span className={styles.face}>
      <span className={styles.icon} />
      <span className={styles.name}>墨水屏番茄钟 {index + 1}</span>
    </span>
  );
}

/**
 * Builds the card twice from the same CardFace: the real button, and a copy without the click
 * handler or the `data-key`, so a query for the card's key cannot match the copy.
 */
function Card({ index, onOpen }: { index: number; onOpen: (index: number) => void }): ReactNode {
  const child = (
    <button type="button" className={styles.card} data-key={`mini-apps-flight-card-${index}`} onClick={() => onOpen(index)}>
      <CardFace index={index} />
    </button>
  );
  const face = (
    <div className={styles.cardSurface}>
      <CardFace index={index} />
    </div>
  );
  return <MiniAppsSharedElement tag={miniAppsDetailCardHeroTag(seedOf(index).appId)} content={new MiniAppsDetailCardHeroEndpoint(face, face, undefined, child)} builder={CARD_FLIGHT} storySideFirst />;
}

function Home({ onOpen }: { onOpen: (index: number) => void }) {
  return (
    <div className={styles.home} data-key="mini-apps-flight-home">
      {Array.from({ length: 6 }, (_, i) => (
        <Card key={i} index={i} onOpen={onOpen} />
      ))}
    </div>
  );
}

/** A card list and a fixture detail on the real flight route, for looks and the flight benchmark. */
export function MiniAppsFlightStage() {
  const [navigator] = useState(() => {
    // The tap handler names `controller` inside its own initializer. That works because the
    // handler runs on a tap, long after the constructor has returned and the constant is set.
    const controller: NavigatorController = new NavigatorController([new Route({ name: '/home' }, () => <Home onOpen={(index) => void controller.push(flightRoute(index))} />)]);
    return controller;
  });
  // The functions exist from mount to unmount, so a caller has to wait for them to appear before
  // the first call.
  useEffect(() => {
    window.__miniAppsFlightPush = async (kind) => {
      // Both kinds use the same route name and seed 0. The plain one leaves out the shared element
      // through `flies={false}`, which makes it the comparison without a flight.
      const route = kind === 'flight' ? flightRoute(0) : new Route({ name: '/mini-apps/detail' }, () => <FixtureDetail seed={seedOf(0)} flies={false} />, { kind: 'page' });
      // The promise of `push` is deliberately not awaited; the route's status, checked now and
      // then once a frame, tells when it has entered. A route that never becomes 'present' leaves
      // the caller waiting.
      void navigator.push(route);
      await new Promise<void>((resolve) => {
        const check = () => (route.status === 'present' ? resolve() : requestAnimationFrame(check));
        check();
      });
    };
    window.__miniAppsFlightPop = async () => {
      // Taken before the pop, because afterwards the current route may be the one beneath, and it
      // is the popped route's `completed` that has to be awaited.
      const route = navigator.currentRoute;
      navigator.pop();
      await route?.completed;
    };
    return () => {
      delete window.__miniAppsFlightPush;
      delete window.__miniAppsFlightPop;
    };
  }, [navigator]);
  const [overlay] = useState(() => new OverlayController());
  return (
    <Theme brightness="light">
      <AppPaletteScope brightness="light">
        <MediaQueryProvider>
          <div className={styles.stage} data-key="mini-apps-flight-stage">
            <Overlay controller={overlay}>
              <Navigator controller={navigator} />
            </Overlay>
          </div>
        </MediaQueryProvider>
      </AppPaletteScope>
    </Theme>
  );
}

/**
 * The same seed object goes into the route's arguments and into the detail, so the tag on the
 * detail's side always belongs to the card that was opened.
 */
function flightRoute(index: number): Route {
  const seed = seedOf(index);
  return buildMiniAppsDetailSharedRoute({ name: '/mini-apps/detail', arguments: seed }, () => <FixtureDetail seed={seed} flies />);
}
