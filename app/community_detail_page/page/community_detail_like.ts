import { MissingPluginException, PlatformException } from '../../../platform/channels/platform_exception';
import type { CommunityDetailMutationBus } from '../../community_detail/community_detail_mutation_bus';
import { asBoolOrNull, asIntOrNull } from '../../community_detail/community_detail_values';
import { asTextKeyMap } from '../../core/text_key_map';
import type { CommunityDetailServices } from '../community_detail_services';
import { ACTION_FAILED_KEY, LOADING_MESSAGE_KEY } from './community_detail_page_message';
import type { CommunityDetailPagePort } from './community_detail_page_port';

// the like count's own bound: 2^31, not the largest 32-bit integer
const MAX_LIKE_COUNT = 2_147_483_648;

/**
 * The like of the shown work: shown at once and published on the mutation bus, then confirmed by
 * the host's count and state, or put back on a host error. One like at a time.
 */
export class CommunityDetailLike {
  constructor(
    private readonly page: CommunityDetailPagePort,
    private readonly services: Pick<CommunityDetailServices, 'communityChannel'>,
    private readonly bus: CommunityDetailMutationBus,
  ) {}

  /** Likes or takes back the like at once, then takes the host's count and state. */
  async toggleLike(): Promise<void> {
    const page = this.page;
    const state = page.state;
    if (state.isTogglingLike) return;
    const previous = state.item;
    const id = previous.id.trim();
    if (!previous.hasContent || id === '') {
      page.showMessage({ key: LOADING_MESSAGE_KEY });
      return;
    }
    const liked = !previous.isLiked;
    const count = Math.min(MAX_LIKE_COUNT, Math.max(0, previous.likeCount + (liked ? 1 : -1)));
    page.update({ isTogglingLike: true, item: previous.copyWith({ isLiked: liked, likeCount: count }) });
    this.bus.publishUpdated(page.state.item);
    try {
      const answer = await this.services.communityChannel.invokeMethod(
        'toggleLike',
        new Map<string, unknown>([
          ['wallpaper_id', previous.id],
          ['like_type', liked ? 'like' : 'dislike'],
          ['is_liked', liked],
        ]),
      );
      if (!page.isActive) return;
      const map = asTextKeyMap(answer);
      const confirmedCount = asIntOrNull(map?.get('like_count'));
      const confirmedLiked = asBoolOrNull(map?.get('is_liked'));
      page.update({ item: page.state.item.copyWith({ likeCount: confirmedCount, isLiked: confirmedLiked }) });
      this.bus.publishUpdated(page.state.item);
    } catch (error) {
      if (error instanceof PlatformException) {
        this.bus.publishUpdated(previous);
        if (page.isActive) {
          page.update({ item: previous });
          page.showMessage({ key: ACTION_FAILED_KEY });
        }
      } else if (!(error instanceof MissingPluginException)) {
        if (page.isActive) page.update({ isTogglingLike: false });
        throw error;
      }
    } finally {
      if (page.isActive && page.state.isTogglingLike) page.update({ isTogglingLike: false });
    }
  }
}
