import { log } from '../../../platform/log';
import type { CommunityRelation } from '../../community_detail/community_relation';
import type { CommunityApi } from '../community_api';
import type { CommunityPagedData } from '../community_paged_data';
import type { CommunityUserSummary } from '../community_user_summary';
import { CommunityPagedListController } from './community_paged_list_controller';
import type { CommunityPagedListEffects, CommunityPagedListHeld } from './community_paged_list_controller';

/** The operations the followers and following lists call. */
export type CommunityRelationListApi = Pick<CommunityApi, 'getRelations' | 'follow' | 'unfollow' | 'unblock' | 'getProfile'>;

/** The confirmation a relation change asks first. */
export type CommunityRelationConfirmation = 'unfollow' | 'unblock';

export interface CommunityRelationListEffects extends CommunityPagedListEffects {
  /** True only when the user confirmed. */
  confirm(kind: CommunityRelationConfirmation): Promise<boolean>;
  /** Opens the user's profile and settles once it has closed. */
  openProfile(userId: string): Promise<void>;
  /** Tells the host of a relation the service answered; never fails. */
  notifyRelationChanged(relation: CommunityRelation, userId: string): Promise<void>;
}

export type CommunityRelationListState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly failure: unknown }
  | { readonly kind: 'empty' }
  | {
      readonly kind: 'list';
      readonly rows: readonly CommunityUserSummary[];
      readonly loadingMore: boolean;
      readonly inFlight: ReadonlySet<string>;
    };

/** The body a list shows: its spinner only while nothing is held, the rows while any are. */
export function relationListStateOf(held: CommunityPagedListHeld<CommunityUserSummary>): CommunityRelationListState {
  if (held.items.length > 0) return { kind: 'list', rows: held.items, loadingMore: held.loadingMore, inFlight: held.inFlight };
  if (held.loading) return { kind: 'loading' };
  if (held.error === undefined) return { kind: 'empty' };
  return { kind: 'failed', failure: held.error.failure };
}

/** What pressing a row's button does for its relation: the confirmation it asks, then the request. */
function changeFor(relation: CommunityRelation): { readonly confirm: CommunityRelationConfirmation | undefined; readonly call: 'follow' | 'unfollow' | 'unblock' } {
  switch (relation) {
    case 'following':
    case 'mutual':
      return { confirm: 'unfollow', call: 'unfollow' };
    case 'blockedByMe':
      return { confirm: 'unblock', call: 'unblock' };
    default:
      return { confirm: undefined, call: 'follow' };
  }
}

/**
 * The followers (`followers` true) or the followed users of one profile: paged, each row's
 * relation changed on the spot and read again after a visit of the user's profile.
 */
export class CommunityRelationListController extends CommunityPagedListController<CommunityUserSummary, CommunityRelationListState> {
  private openingProfile = false;

  constructor(
    private readonly api: CommunityRelationListApi,
    readonly followers: boolean,
    /** Blank or absent: the requests name no user. */
    private readonly userId: string | undefined,
    protected override readonly effects: CommunityRelationListEffects,
  ) {
    super({ kind: 'loading' }, effects);
  }

  protected fetchPage(page: number): Promise<CommunityPagedData<CommunityUserSummary>> {
    return this.api.getRelations(this.followers, page, this.userId);
  }

  protected idOf(item: CommunityUserSummary): string {
    return item.userId;
  }

  protected derive(held: CommunityPagedListHeld<CommunityUserSummary>): CommunityRelationListState {
    return relationListStateOf(held);
  }

  /**
   * The row's button: unfollow (after its confirmation) for a followed user, unblock (after its
   * confirmation) for a blocked one, follow otherwise. The answered relation is told to the host
   * even when the screen has gone, and replaces the row's relation.
   */
  async changeRelation(row: CommunityUserSummary): Promise<void> {
    const id = row.userId;
    if (this.list.inFlight.has(id)) return;
    const change = changeFor(row.relation);
    if (change.confirm !== undefined) {
      const confirmed = await this.effects.confirm(change.confirm);
      if (!confirmed || !this.isActive) return;
    }
    this.markInFlight(id, true);
    try {
      // the target id goes as the service gave it
      const relation = await this.api[change.call](id);
      void this.effects.notifyRelationChanged(relation, id);
      if (!this.isActive) return;
      this.replaceRow(id, (shown) => shown.copyWith({ relation }));
    } catch (error) {
      if (this.isActive) this.effects.toastError(error);
    } finally {
      if (this.isActive) this.markInFlight(id, false);
    }
  }

  /** Opens a row's profile (one at a time) and reads the user's relation again once it closes. */
  async openProfile(row: CommunityUserSummary): Promise<void> {
    if (this.openingProfile) return;
    this.openingProfile = true;
    try {
      await this.effects.openProfile(row.userId);
      if (this.isActive) await this.refreshUserRelation(row.userId);
    } finally {
      this.openingProfile = false;
    }
  }

  private async refreshUserRelation(userId: string): Promise<void> {
    if (this.list.inFlight.has(userId)) return;
    this.markInFlight(userId, true);
    try {
      const profile = await this.api.getProfile(userId);
      if (!this.isActive) return;
      this.replaceRow(userId, (shown) => shown.copyWith({ relation: profile.relation, buttonEnabled: profile.buttonEnabled }));
    } catch (error) {
      log.debug(`[CommunityRelationList] 刷新用户关系失败: ${String(error)}`);
    } finally {
      if (this.isActive) this.markInFlight(userId, false);
    }
  }

  private replaceRow(userId: string, change: (row: CommunityUserSummary) => CommunityUserSummary): void {
    const rows = this.list.items;
    const index = rows.findIndex((row) => row.userId === userId);
    if (index < 0) return;
    this.replaceItems(rows.map((row, at) => (at === index ? change(row) : row)));
  }
}
