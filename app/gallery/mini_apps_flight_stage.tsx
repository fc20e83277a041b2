import { useEffect, useState } from 'react';
import { MediaQueryProvider } from '../../platform/ui/media_query';
import { NavigatorController } from '../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../platform/ui/navigator/navigator_view';
import { Route } from '../../platform/ui/navigator/route';
import { Theme } from '../../platform/ui/theme';
import { AppPaletteScope } from '../design/app_palette_scope';
import { MiniAppDetail } from '../mini_apps/mini_app_detail';
import { MiniAppDetailCardFlightSurface } from '../mini_apps/detail/mini_app_detail_flight_surfaces';
import { buildMiniAppsDetailSharedRoute } from '../mini_apps/transition/mini_apps_detail_page_route';
import { MiniAppsDetailTransitionSeed } from '../mini_apps/transition/mini_apps_detail_transition_seed';
import styles from './mini_apps_flight_stage.module.css';

declare global {
  interface Window {
    /** Pushes the fixture detail on the flight route, or on a plain page route, and resolves once it has entered. */
    __miniAppsFlightPush?: (kind: 'flight' | 'plain') => Promise<void>;
    /** Pops the detail and resolves once it has left. */
    __miniAppsFlightPop?: () => Promise<void>;
  }
}

const SEED = new MiniAppsDetailTransitionSeed('gallery-app', '墨水屏番茄钟', '专注二十五分钟', undefined, undefined, false, false);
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

function FixtureDetail() {
  return (
    <div className={styles.detail} data-key="mini-apps-flight-detail">
      <MiniAppDetailCardFlightSurface seed={SEED} detail={DETAIL} coverUrl={undefined} headerExtent={100} showDetail />
    </div>
  );
}

function Home({ onOpen }: { onOpen: () => void }) {
  return (
    <div className={styles.home} data-key="mini-apps-flight-home">
      {Array.from({ length: 6 }, (_, i) => (
        <button key={i} type="button" className={styles.card} data-key={`mini-apps-flight-card-${i}`} onClick={onOpen}>
          <span className={styles.icon} />
          <span className={styles.name}>墨水屏番茄钟 {i + 1}</span>
        </button>
      ))}
    </div>
  );
}

/** A card list and a fixture detail on the real flight route, for looks and the flight benchmark. */
export function MiniAppsFlightStage() {
  const [navigator] = useState(() => {
    const controller: NavigatorController = new NavigatorController([new Route({ name: '/home' }, () => <Home onOpen={() => void controller.push(flightRoute())} />)]);
    return controller;
  });
  useEffect(() => {
    window.__miniAppsFlightPush = async (kind) => {
      const route = kind === 'flight' ? flightRoute() : new Route({ name: '/mini-apps/detail' }, () => <FixtureDetail />, { kind: 'page' });
      void navigator.push(route);
      await new Promise<void>((resolve) => {
        const check = () => (route.status === 'present' ? resolve() : requestAnimationFrame(check));
        check();
      });
    };
    window.__miniAppsFlightPop = async () => {
      const route = navigator.currentRoute;
      navigator.pop();
      await route?.completed;
    };
    return () => {
      delete window.__miniAppsFlightPush;
      delete window.__miniAppsFlightPop;
    };
  }, [navigator]);
  return (
    <Theme brightness="light">
      <AppPaletteScope brightness="light">
        <MediaQueryProvider>
          <div className={styles.stage} data-key="mini-apps-flight-stage">
            <Navigator controller={navigator} />
          </div>
        </MediaQueryProvider>
      </AppPaletteScope>
    </Theme>
  );
}

function flightRoute(): Route {
  return buildMiniAppsDetailSharedRoute({ name: '/mini-apps/detail', arguments: SEED }, () => <FixtureDetail />);
}
