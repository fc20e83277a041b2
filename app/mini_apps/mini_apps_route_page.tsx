import { assertNever } from '../../platform/assert_never';
import { lazyScreen } from '../navigation/lazy_screen';
import { miniAppsRouteScreen } from './mini_apps_route_screen';
import type { MiniAppsRoutePageFields } from './mini_apps_route_screen';
import { useMiniAppsServices } from './mini_apps_services_scope';

// each screen's script loads with its first route
const detailPage = lazyScreen('MiniAppsDetailPage', () => import('./detail/mini_apps_detail_page').then((m) => m.MiniAppsDetailPage));
const trialPage = lazyScreen('MiniAppsTrialPage', () => import('./trial/mini_apps_trial_page').then((m) => m.MiniAppsTrialPage));
const searchPage = lazyScreen('MiniAppsSearchPage', () => import('./search/mini_apps_search_page').then((m) => m.MiniAppsSearchPage));
const versionsPage = lazyScreen('MiniAppsVersionsPage', () => import('./versions/mini_apps_versions_page').then((m) => m.MiniAppsVersionsPage));
const storyPage = lazyScreen('MiniAppsStoryPage', () => import('./story/mini_apps_story_page').then((m) => m.MiniAppsStoryPage));
const libraryPage = lazyScreen('MiniAppsLibraryPage', () => import('./library/mini_apps_library_page').then((m) => m.MiniAppsLibraryPage));
// the placeholder's glass back button draws the bundle's pictures, which the start does not hold
const placeholderPage = lazyScreen('MiniAppsRoutePlaceholder', () => import('./mini_apps_route_placeholder').then((m) => m.MiniAppsRoutePlaceholder));

/** Preloads the detail's script, as a card about to open it does. */
export function preloadMiniAppsDetailPage(): void {
  detailPage.preload();
}

/** Preloads the story's script, as a banner that may open it does: a story drawn after its flight has landed has no header to catch the banner's parts. */
export function preloadMiniAppsStoryPage(): void {
  storyPage.preload();
}

/** Every mini apps route but the home: reads the location and the arguments and draws the screen. Keeps no state. */
export function MiniAppsRoutePage(fields: MiniAppsRoutePageFields) {
  const screen = miniAppsRouteScreen(fields);
  switch (screen.kind) {
    case 'detail':
      return <detailPage.Screen appId={screen.appId} transitionSeed={screen.transitionSeed} initialDetail={screen.initialDetail} onChanged={screen.onChanged} entrySource={screen.entrySource} />;
    case 'trial':
      return <trialPage.Screen appId={screen.appId} trialSessionId={screen.trialSessionId} entrySource={screen.entrySource} initialDetail={screen.initialDetail} onDeliverySubmitted={screen.onDeliverySubmitted} />;
    case 'library':
      return <libraryPage.Screen />;
    case 'search':
      return <searchPage.Screen />;
    case 'story':
      return <storyPage.Screen storyId={screen.storyId} transitionSeed={screen.transitionSeed} entrySource={screen.entrySource} />;
    case 'versions':
      return <versionsPage.Screen appId={screen.appId} />;
    case 'placeholder':
      return <RoutePlaceholder titleKey={screen.titleKey} />;
    default:
      return assertNever(screen);
  }
}

function RoutePlaceholder({ titleKey }: { titleKey: string }) {
  const services = useMiniAppsServices();
  return <placeholderPage.Screen titleKey={titleKey} systemBars={services.systemBars} />;
}
