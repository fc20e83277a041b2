import type { MiniAppsBannerItem } from '../mini_apps_banner_item';
import { MiniAppsDominantColorCache } from '../mini_apps_dominant_color_cache';
import { MiniAppsStoryTransitionSeed } from '../transition/mini_apps_detail_transition_seed';

/**
 * The story seed of a banner: its content, the flag, and the cover's colour as far as the colour
 * cache already knows it. Kept out of the seed's own file, which the route table loads at start,
 * so the colour cache loads with the home.
 */
export function miniAppsStorySeedFromBannerItem(item: MiniAppsBannerItem, disableAnimations: boolean, colors: Pick<MiniAppsDominantColorCache, 'peek'> = MiniAppsDominantColorCache.instance): MiniAppsStoryTransitionSeed {
  return new MiniAppsStoryTransitionSeed(item.storyId, item.kind, item.coverUrl, item.title, item.summary, disableAnimations, colors.peek(item.coverUrl));
}
