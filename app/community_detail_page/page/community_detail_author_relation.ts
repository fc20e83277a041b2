import { log } from '../../../platform/log';
import { notifyNativeCommunityRelationChanged } from '../../community/notify_native_community_relation_changed';
import type { CommunityRelation } from '../../community_detail/community_relation';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import type { CommunityDetailServices } from '../community_detail_services';
import { DETAIL_TAG, describeError } from './community_detail_log';
import type { CommunityDetailPagePort } from './community_detail_page_port';

/** What following the author needs of the screen. */
export interface CommunityDetailRelationUi {
  localizations(): ZvLocalizations;
  /** The app's short message over every screen. */
  toast(text: string): void;
  confirmUnfollow(): Promise<boolean>;
  /** Opens the user's profile and completes when it closed. */
  openProfile(userId: string): Promise<void>;
  mutationErrorText(error: unknown): string;
}

/**
 * The viewer's relation to the work's author: read from the author's profile (with whether the
 * account is banned) once per author unless forced, and changed by a follow or an unfollow, which
 * the item shows only once the service answered. A read is numbered: an answer after a newer read,
 * after `stop`, or for an author the page no longer shows changes nothing.
 */
export class CommunityDetailAuthorRelation {
  private generation = 0;
  private loadingRelationUserId: string | undefined;
  private resolvedRelationUserId: string | undefined;

  constructor(
    private readonly page: CommunityDetailPagePort,
    private readonly services: Pick<CommunityDetailServices, 'api' | 'messenger'>,
    private readonly ui: () => CommunityDetailRelationUi | undefined,
  ) {}

  /** Drops the read still to come. */
  stop(): void {
    this.generation++;
  }

  /** Reads the viewer's relation to the author (and whether the author is banned), once per author unless forced. */
  async loadAuthorRelationIfNeeded(options: { readonly force?: boolean } = {}): Promise<void> {
    const page = this.page;
    const state = page.state;
    const userId = state.item.uploaderId.trim();
    if (state.isPreview || state.showsDeleteAction || userId === '' || state.item.isAuthorSelf) return;
    if (!options.force && this.resolvedRelationUserId === userId) return;
    if (state.isLoadingAuthorRelation && this.loadingRelationUserId === userId) return;
    const generation = ++this.generation;
    this.loadingRelationUserId = userId;
    if (page.isActive) page.update({ isLoadingAuthorRelation: true });
    const current = () => page.isActive && generation === this.generation;
    try {
      const profile = await this.services.api.getProfile(userId);
      if (!current()) return;
      const item = page.state.item;
      if (item.uploaderId.trim() !== userId) {
        this.loadingRelationUserId = undefined;
        page.update({ isLoadingAuthorRelation: false });
        return;
      }
      this.resolvedRelationUserId = userId;
      this.loadingRelationUserId = undefined;
      // an author who blocked the viewer shows as one the viewer may follow
      const relation = profile.blockedByTarget
        ? item.copyWith({ authorRelation: 'notFollowing', authorButtonEnabled: true, isAuthorSelf: profile.isSelf })
        : item.copyWith({ authorRelation: profile.relation, authorButtonEnabled: profile.buttonEnabled, isAuthorSelf: profile.isSelf });
      page.update({ item: relation, bannedAuthorId: profile.accountStatus === 'banned' ? userId : undefined, isLoadingAuthorRelation: false });
    } catch (error) {
      if (!current()) return;
      log.debug(`${DETAIL_TAG} author relation failed: ${describeError(error)}`);
      this.loadingRelationUserId = undefined;
      page.update({ isLoadingAuthorRelation: false });
    }
  }

  /** Follows the author, or unfollows after the question; the item changes only with the service's answer. */
  async toggleAuthorRelation(): Promise<void> {
    const page = this.page;
    const state = page.state;
    if (state.isRelationBusy) return;
    const item = state.item;
    const userId = item.uploaderId.trim();
    if (userId === '') return;
    if (!item.authorButtonEnabled || item.isAuthorSelf || item.authorRelation === 'self' || item.authorRelation === 'unknown' || item.authorRelation === 'blockedByMe') return;
    const unfollow = item.authorRelation === 'following' || item.authorRelation === 'mutual';
    if (unfollow) {
      const confirmed = (await this.ui()?.confirmUnfollow()) ?? false;
      if (!confirmed || !page.isActive) return;
    }
    page.update({ isTogglingRelation: true });
    try {
      const relation: CommunityRelation = unfollow ? await this.services.api.unfollow(userId) : await this.services.api.follow(userId);
      void notifyNativeCommunityRelationChanged(relation, userId, this.services.messenger).catch((error: unknown) => log.error(`${DETAIL_TAG} relation notice failed`, error));
      if (page.isActive && page.state.item.uploaderId.trim() === userId) {
        this.resolvedRelationUserId = userId;
        const enabled = relation !== 'self' && relation !== 'blockedByMe' && relation !== 'unknown';
        page.update({ item: page.state.item.copyWith({ authorRelation: relation, authorButtonEnabled: enabled, isAuthorSelf: relation === 'self' }) });
        const ui = this.ui();
        if (!unfollow) ui?.toast(ui.localizations().t('community_general_followed_successfully'));
      }
    } catch (error) {
      const ui = this.ui();
      if (page.isActive) ui?.toast(ui.mutationErrorText(error));
    } finally {
      if (page.isActive) page.update({ isTogglingRelation: false });
    }
  }

  /** Opens the user's profile; back on the page, the author's relation is read again. */
  async openUserProfile(userId: string): Promise<void> {
    const id = userId.trim();
    const ui = this.ui();
    if (id === '' || !ui) return;
    await ui.openProfile(id);
    if (this.page.isActive && this.page.state.item.uploaderId.trim() === id) await this.loadAuthorRelationIfNeeded({ force: true });
  }
}
