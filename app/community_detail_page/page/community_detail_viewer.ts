import { MissingPluginException, PlatformException } from '../../../platform/channels/platform_exception';
import { log } from '../../../platform/log';
import { asText } from '../../community_detail/community_detail_values';
import { asTextKeyMap } from '../../core/text_key_map';
import { CommunityCommentUser } from '../comments/community_comment_user';
import type { CommunityDetailServices } from '../community_detail_services';
import { DETAIL_TAG, describeError } from './community_detail_log';
import type { CommunityDetailPagePort } from './community_detail_page_port';

/**
 * What the page knows of its viewer: the user id the host names, and the viewer as the author of a
 * new comment, whose own profile is asked for once it succeeds and shared while it runs.
 */
export class CommunityDetailViewer {
  private hasLoadedCurrentCommentUser = false;
  private currentCommentUserRequest: Promise<CommunityCommentUser | undefined> | undefined;

  constructor(
    private readonly page: CommunityDetailPagePort,
    private readonly services: Pick<CommunityDetailServices, 'api' | 'environmentChannel'>,
  ) {}

  /** The signed-in viewer as the author of a new comment: one request shared while it runs, then the names held. */
  resolveCurrentCommentUser(): Promise<CommunityCommentUser | undefined> {
    if (this.hasLoadedCurrentCommentUser) return Promise.resolve(this.cachedCurrentCommentUser());
    if (this.currentCommentUserRequest) return this.currentCommentUserRequest;
    const request = this.loadCurrentCommentUser().finally(() => {
      if (this.currentCommentUserRequest === request) this.currentCommentUserRequest = undefined;
    });
    this.currentCommentUserRequest = request;
    return request;
  }

  /**
   * The signed-in viewer's user id from the host, empty when not known (signed out, no handler, a
   * host error). @throws what else the host call raised.
   */
  async loadCurrentViewerUserId(): Promise<string> {
    let answer: unknown;
    try {
      answer = await this.services.environmentChannel.invokeMethod('getH5BridgeContext');
    } catch (error) {
      if (error instanceof MissingPluginException) return '';
      if (error instanceof PlatformException) {
        log.debug(`${DETAIL_TAG} viewer identity unavailable code=${error.code}`);
        return '';
      }
      throw error;
    }
    const context = asTextKeyMap(answer);
    if (!context || context.get('is_logged_in') === false) return '';
    const user = asTextKeyMap(context.get('user'));
    return user ? asText(user.get('id')) : '';
  }

  private async loadCurrentCommentUser(): Promise<CommunityCommentUser | undefined> {
    try {
      const profile = await this.services.api.getProfile();
      this.hasLoadedCurrentCommentUser = true;
      const state = this.page.state;
      const or = (given: string, held: string) => (given.trim() === '' ? held.trim() : given.trim());
      const nickname = or(profile.nickname, state.currentUserName);
      const avatar = or(profile.avatarUrl, state.currentUserAvatarUrl);
      const pendant = or(profile.avatarPendantUrl, state.currentUserAvatarPendantUrl);
      if (this.page.isActive) this.page.update({ currentUserName: nickname, currentUserAvatarUrl: avatar, currentUserAvatarPendantUrl: pendant });
      return new CommunityCommentUser({ id: profile.userId, nickname, avatar, avatarPendantUrl: pendant });
    } catch (error) {
      log.debug(`${DETAIL_TAG} current comment user fallback failed: ${describeError(error)}`);
      return this.cachedCurrentCommentUser();
    }
  }

  private cachedCurrentCommentUser(): CommunityCommentUser | undefined {
    const state = this.page.state;
    const nickname = state.currentUserName.trim();
    const avatar = state.currentUserAvatarUrl.trim();
    const pendant = state.currentUserAvatarPendantUrl.trim();
    if (nickname === '' && avatar === '' && pendant === '') return undefined;
    return new CommunityCommentUser({ id: '', nickname, avatar, avatarPendantUrl: pendant });
  }
}
