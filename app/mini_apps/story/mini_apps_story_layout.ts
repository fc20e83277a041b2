import type { AppColorPalette, SystemUiOverlayStyle } from '../../design/app_color_palette';
import type { MiniAppsStory } from '../mini_apps_story';
import type { MiniAppsStoryControllerState } from './mini_apps_story_controller';

/** Where a story's cover apps stand: nowhere, as a panel ending the text, or as one floating bar. */
export type MiniAppsStoryCoverAppsPlacement = 'none' | 'panel' | 'floating';

const TRANSPARENT = 0x00000000;
const FLOATING_BOTTOM_SPACING = 122;
const BOTTOM_SPACING = 32;

/** Whether a story shows its cover apps: not a collection, a layout other than "none", at least one app. */
export function miniAppsStoryShowsCoverApps(story: MiniAppsStory): boolean {
  return story.kind !== 'collection' && story.coverApps.layout !== 'none' && story.coverApps.items.length > 0;
}

/** Whether its one cover app floats at the bottom instead: layout "single" with exactly one app. */
export function miniAppsStoryUsesFloatingSingleCoverApp(story: MiniAppsStory): boolean {
  return miniAppsStoryShowsCoverApps(story) && story.coverApps.layout === 'single' && story.coverApps.items.length === 1;
}

export function miniAppsStoryCoverAppsPlacement(story: MiniAppsStory | undefined): MiniAppsStoryCoverAppsPlacement {
  if (!story || !miniAppsStoryShowsCoverApps(story)) return 'none';
  return miniAppsStoryUsesFloatingSingleCoverApp(story) ? 'floating' : 'panel';
}

/** The room left under the article: above the floating bar when it shows. */
export function miniAppsStoryBottomSpacing(story: MiniAppsStory | undefined, bottomInset: number): number {
  return bottomInset + (miniAppsStoryCoverAppsPlacement(story) === 'floating' ? FLOATING_BOTTOM_SPACING : BOTTOM_SPACING);
}

/** The cover lies under a transparent status bar with light icons; the navigation bar clears for the floating bar. */
export function miniAppsStorySystemBars(palette: AppColorPalette, floatingAppBar: boolean): SystemUiOverlayStyle {
  const navigationBar = floatingAppBar ? TRANSPARENT : palette.background;
  return Object.freeze({
    statusBarColor: TRANSPARENT,
    statusBarIconBrightness: 'light',
    statusBarBrightness: 'dark',
    systemNavigationBarColor: navigationBar,
    systemNavigationBarDividerColor: TRANSPARENT,
    systemNavigationBarIconBrightness: palette.isDark ? 'light' : 'dark',
    systemStatusBarContrastEnforced: false,
    systemNavigationBarContrastEnforced: false,
  });
}

/** What the story screen's body shows, first match winning. */
export type MiniAppsStoryBody =
  | { readonly kind: 'retrying' }
  /** The seed's header over the body (a skeleton until the story is there), flying with the route. */
  | { readonly kind: 'seededContent'; readonly story: MiniAppsStory | undefined }
  | { readonly kind: 'skeleton' }
  | { readonly kind: 'content'; readonly story: MiniAppsStory }
  | { readonly kind: 'unavailable' }
  | { readonly kind: 'failure' };

export interface MiniAppsStoryBodyInputs {
  readonly controller: MiniAppsStoryControllerState;
  readonly hasSeed: boolean;
  readonly openingTransitionComplete: boolean;
  readonly isRetryingLoad: boolean;
}

/** Until the opening completes, a seeded screen keeps its seeded header even for a failed or unavailable story. */
export function miniAppsStoryBody(inputs: MiniAppsStoryBodyInputs): MiniAppsStoryBody {
  const { status } = inputs.controller;
  const story = miniAppsStoryShown(inputs.controller);
  if (inputs.isRetryingLoad) return { kind: 'retrying' };
  if (inputs.hasSeed && (status === 'loading' || status === 'content' || !inputs.openingTransitionComplete)) return { kind: 'seededContent', story };
  if (status === 'loading') return { kind: 'skeleton' };
  if (status === 'content' && story) return { kind: 'content', story };
  if (status === 'unavailable') return { kind: 'unavailable' };
  return { kind: 'failure' };
}

/** The story counts only while the status is "content". */
export function miniAppsStoryShown(controller: MiniAppsStoryControllerState): MiniAppsStory | undefined {
  return controller.status === 'content' ? controller.story : undefined;
}
