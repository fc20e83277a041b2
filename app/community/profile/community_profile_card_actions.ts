import { MissingPluginException, PlatformException } from '../../../platform/channels/platform_exception';
import { CommunityDetailMutation } from '../../community_detail/community_detail_mutation_bus';
import type { CommunityDetailMutationBus } from '../../community_detail/community_detail_mutation_bus';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import type { CommunityContentCard } from '../community_content_card';
import { boolOrNull, intOrNull } from './community_profile_answer_readers';
import type { CommunityProfilePort } from './community_profile_port';
import type { CommunityProfileScreenContext } from './community_profile_seam';
import type { CommunityProfileListTabId, CommunityProfileState } from './community_profile_state';

/** A like count never goes past 2^31 (not 2^31 − 1). */
const LIKE_COUNT_MAX = 2147483648;
const LIST_TABS: readonly CommunityProfileListTabId[] = [0, 1];

export interface CommunityProfileConfirmOptions {
  readonly title: string;
  readonly message: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  readonly centred?: boolean;
}

/** What the cards' actions need of the screen. */
export interface CommunityProfileCardActionsUi {
  readonly context: CommunityProfileScreenContext;
  toast(message: string): void;
  confirm(options: CommunityProfileConfirmOptions): Promise<boolean>;
  push(name: string, args?: unknown): Promise<unknown>;
}

/** The host's community channel as the profile calls it. */
export interface CommunityProfileChannel {
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T>;
}

/** Works an owner may delete from the profile: still in review, or rejected. */
export function canDeleteOwnModeratedContent(card: CommunityContentCard): boolean {
  const status = card.reviewStatus.trim().toLowerCase();
  return status === 'pending' || status === 'rejected';
}

const trimmedMessage = (error: PlatformException) => (error.message ?? '').trim();

/**
 * What the profile's work cards do: a like shown at once in both lists and settled by the host,
 * the delete of an own work in review through the host, and the detail page of a work, whose
 * latest change there the lists take back on return. One like and one delete per work at a time.
 */
export class CommunityProfileCardActions {
  constructor(
    private readonly page: CommunityProfilePort,
    private readonly channel: CommunityProfileChannel,
    private readonly bus: CommunityDetailMutationBus,
    private readonly ui: () => CommunityProfileCardActionsUi | undefined,
  ) {}

  /** Asks, then deletes an own work in review or rejected through the host; totals stay as they were. */
  async confirmDeleteContent(card: CommunityContentCard): Promise<void> {
    const ui = this.ui();
    const { profile, currentTab, deletingIds } = this.page.state;
    const id = card.id.trim();
    if (!ui || !profile?.isSelf || currentTab !== 0 || id === '' || !canDeleteOwnModeratedContent(card) || deletingIds.has(id)) return;
    const l10n = ui.context.localizations;
    const confirmed = await ui.confirm({
      title: l10n.t('app_detail_delete_this_wallpaper'),
      message: l10n.t('app_detail_this_action_cannot_be_undone_continue'),
      cancelLabel: l10n.t('common_dialog_cancel'),
      confirmLabel: l10n.t('points_detail_delete'),
      centred: true,
    });
    if (!confirmed || !this.page.isActive) return;
    await this.deleteContentFromProfile(id, ui, l10n);
  }

  /** Likes or unlikes a work in place at once; the host's answer settles it, a host error puts it back. */
  async toggleContentLike(card: CommunityContentCard): Promise<void> {
    const page = this.page;
    const ui = this.ui();
    const id = card.id.trim();
    if (!ui || id === '' || page.state.likingIds.has(id)) return;
    const snapshot = LIST_TABS.map((tab) => ({ tab, cards: page.state.tabs[tab].items.flatMap((item, at) => (item.id.trim() === id ? [{ at, item }] : [])) }));
    const liked = !card.isLiked;
    const count = Math.min(LIKE_COUNT_MAX, Math.max(0, card.likeCount + (liked ? 1 : -1)));
    page.update({ likingIds: withId(page.state.likingIds, id), tabs: this.likeStateReplaced(id, liked, count) });
    try {
      const answer = await this.channel.invokeMethod(
        'toggleLike',
        new Map<string, unknown>([
          ['wallpaper_id', id],
          ['like_type', liked ? 'like' : 'dislike'],
          ['is_liked', liked],
        ]),
      );
      if (!page.isActive) return;
      // an answer that is no map keeps the optimistic state
      if (answer instanceof Map) page.update({ tabs: this.likeStateReplaced(id, boolOrNull(answer.get('is_liked')) ?? liked, intOrNull(answer.get('like_count')) ?? count) });
    } catch (error) {
      if (error instanceof MissingPluginException) return;
      if (!(error instanceof PlatformException)) throw error;
      if (!page.isActive) return;
      const tabs = { ...page.state.tabs };
      for (const { tab, cards } of snapshot) {
        const items = [...tabs[tab].items];
        // only the places that still hold this work: the list may have been reloaded meanwhile
        for (const { at, item } of cards) if (items[at]?.id.trim() === id) items[at] = item;
        tabs[tab] = { ...tabs[tab], items };
      }
      page.update({ tabs });
      ui.toast(trimmedMessage(error) || ui.context.localizations.t('app_detail_action_failed_please_try_again_later'));
    } finally {
      page.update({ likingIds: withoutId(page.state.likingIds, id) });
    }
  }

  /** Opens a work in the detail page and takes back the latest change of that work made there. */
  async openContent(card: CommunityContentCard): Promise<void> {
    const ui = this.ui();
    const { profile, currentTab } = this.page.state;
    if (!ui) return;
    const uploader = card.uploader.userId.trim();
    const own = profile?.isSelf === true && (currentTab === 0 || (uploader !== '' && uploader === profile.userId.trim()));
    const item = new Map(card.item);
    item.set('id', card.id);
    if (own) {
      item.set('is_self', true);
      item.set('is_own_content', true);
    }
    const args = new Map<string, unknown>([
      ['item', item],
      ['entry', 'profile'],
    ]);
    if (own) args.set('shows_delete_action', true);
    const version = this.bus.version;
    await ui.push('/community-detail', args);
    if (!this.page.isActive || this.bus.version <= version) return;
    const mutation = this.bus.latestMutation;
    if (mutation && mutation.id === card.id.trim()) this.applyDetailMutation(mutation);
  }

  /** Takes over a change of the detail page: a deletion removes the work everywhere, an update its like state. */
  applyDetailMutation(mutation: CommunityDetailMutation): void {
    const { id } = mutation;
    const state = this.page.state;
    const holds = (predicate: (card: CommunityContentCard) => boolean) => LIST_TABS.some((tab) => state.tabs[tab].items.some((card) => card.id === id && predicate(card)));
    if (mutation.type === 'deleted') {
      if (!holds(() => true)) return;
      const tabs = { ...state.tabs };
      for (const tab of LIST_TABS) tabs[tab] = { ...tabs[tab], items: tabs[tab].items.filter((card) => card.id !== id) };
      this.page.update({ tabs });
      return;
    }
    const item = mutation.item;
    if (!item || !holds((card) => card.isLiked !== item.isLiked || card.likeCount !== item.likeCount)) return;
    const tabs = { ...this.likeStateReplaced(id, item.isLiked, item.likeCount) };
    if (state.profile?.isSelf && !item.isLiked) tabs[1] = { ...tabs[1], items: tabs[1].items.filter((card) => card.id !== id) };
    this.page.update({ tabs });
  }

  private async deleteContentFromProfile(id: string, ui: CommunityProfileCardActionsUi, l10n: ZvLocalizations): Promise<void> {
    const page = this.page;
    if (id === '' || page.state.deletingIds.has(id)) return;
    page.update({ deletingIds: withId(page.state.deletingIds, id) });
    const failed = l10n.t('app_detail_failed_to_delete_please_try_again_later');
    try {
      const answer = await this.channel.invokeMethod('delete', new Map([['wallpaper_id', id]]));
      if (!page.isActive) return;
      const map = answer instanceof Map ? answer : undefined;
      const text = (key: string) => (map?.has(key) && map.get(key) !== null && map.get(key) !== undefined ? String(map.get(key)).trim() : undefined);
      if (boolOrNull(map?.get('success')) === false) {
        const told = text('message') ?? text('error') ?? '';
        ui.toast(told === '' ? failed : told);
        return;
      }
      // anything but an explicit refusal counts as done, a non-map answer too
      this.bus.publishDeleted(id);
      const deleted = CommunityDetailMutation.deleted(id);
      if (deleted) this.applyDetailMutation(deleted);
      const message = text('message') ?? '';
      if (message !== '') ui.toast(message);
    } catch (error) {
      if (error instanceof MissingPluginException) {
        if (page.isActive) ui.toast(l10n.t('app_detail_deleting_on_android_is_not_available_yet'));
      } else if (error instanceof PlatformException) {
        if (page.isActive) ui.toast(trimmedMessage(error) || failed);
      } else throw error;
    } finally {
      page.update({ deletingIds: withoutId(page.state.deletingIds, id) });
    }
  }

  private likeStateReplaced(id: string, isLiked: boolean, likeCount: number): CommunityProfileState['tabs'] {
    const tabs = { ...this.page.state.tabs };
    for (const tab of LIST_TABS) {
      if (!tabs[tab].items.some((card) => card.id.trim() === id)) continue;
      tabs[tab] = { ...tabs[tab], items: tabs[tab].items.map((card) => (card.id.trim() === id ? card.copyWith({ isLiked, likeCount }) : card)) };
    }
    return tabs;
  }
}

function withId(ids: ReadonlySet<string>, id: string): ReadonlySet<string> {
  return new Set([...ids, id]);
}

function withoutId(ids: ReadonlySet<string>, id: string): ReadonlySet<string> {
  const next = new Set(ids);
  next.delete(id);
  return next;
}
