import type { CommunityApi } from '../community_api';
import { CommunityApiException } from '../community_api_exception';
import { CommunityBlacklistUser } from '../community_blacklist_user';
import type { CommunityPagedData } from '../community_paged_data';
import { CommunityPagedListController } from './community_paged_list_controller';
import type { CommunityPagedListEffects, CommunityPagedListHeld } from './community_paged_list_controller';

/** The operations the blocked users' list calls. */
export type CommunityBlacklistApi = Pick<CommunityApi, 'getBlacklist' | 'unblock' | 'getProfile'>;

export interface CommunityBlacklistEffects extends CommunityPagedListEffects {
  /** True only when the user confirmed the unblock. */
  confirmUnblock(): Promise<boolean>;
  toast(key: string): void;
}

export type CommunityBlacklistState =
  | { readonly kind: 'loading' }
  /** The signed-in account is banned: shown in place of everything, rows held or not. */
  | { readonly kind: 'banned' }
  | { readonly kind: 'failed'; readonly failure: unknown }
  | { readonly kind: 'empty' }
  | {
      readonly kind: 'list';
      readonly rows: readonly CommunityBlacklistUser[];
      readonly loadingMore: boolean;
      readonly inFlight: ReadonlySet<string>;
    };

const isAccountBanned = (failure: unknown) => failure instanceof CommunityApiException && failure.code === 'account_banned';

export function blacklistStateOf(held: CommunityPagedListHeld<CommunityBlacklistUser>): CommunityBlacklistState {
  if (held.error !== undefined && isAccountBanned(held.error.failure)) return { kind: 'banned' };
  if (held.items.length > 0) return { kind: 'list', rows: held.items, loadingMore: held.loadingMore, inFlight: held.inFlight };
  if (held.loading) return { kind: 'loading' };
  if (held.error === undefined) return { kind: 'empty' };
  return { kind: 'failed', failure: held.error.failure };
}

const lacksBio = (row: CommunityBlacklistUser) => row.bio.trim() === '';

/**
 * The users the signed-in user blocked: paged, rows without a bio filled from the users'
 * profiles after each page, unblocked after a confirmation. Nothing here is told to the host.
 */
export class CommunityBlacklistController extends CommunityPagedListController<CommunityBlacklistUser, CommunityBlacklistState> {
  constructor(
    private readonly api: CommunityBlacklistApi,
    protected override readonly effects: CommunityBlacklistEffects,
  ) {
    super({ kind: 'loading' }, effects);
  }

  protected fetchPage(page: number): Promise<CommunityPagedData<CommunityBlacklistUser>> {
    return this.api.getBlacklist(page);
  }

  protected idOf(item: CommunityBlacklistUser): string {
    return item.userId;
  }

  protected derive(held: CommunityPagedListHeld<CommunityBlacklistUser>): CommunityBlacklistState {
    return blacklistStateOf(held);
  }

  protected override rowsTaken(rows: readonly CommunityBlacklistUser[], generation: number): void {
    void this.hydrateMissingBios(rows, generation);
  }

  /** Reads every profile at once; a refresh meanwhile drops the bios, a failed read leaves its row without one. */
  private async hydrateMissingBios(rows: readonly CommunityBlacklistUser[], generation: number): Promise<void> {
    const wanted = rows.filter((row) => lacksBio(row) && !row.isDeregistered);
    if (wanted.length === 0) return;
    const answers = await Promise.all(
      wanted.map(async (row) => {
        try {
          return [row.userId, (await this.api.getProfile(row.userId)).bio.trim()] as const;
        } catch {
          return [row.userId, ''] as const;
        }
      }),
    );
    if (!this.isCurrent(generation)) return;
    const found = new Map(answers.filter(([, bio]) => bio !== ''));
    if (found.size === 0) return;
    // a row that got a bio of its own meanwhile keeps it
    this.replaceItems(this.list.items.map((row) => (lacksBio(row) && found.has(row.userId) ? new CommunityBlacklistUser({ ...row, bio: found.get(row.userId)! }) : row)));
  }

  /** The row's Unblock: confirmed, then sent; every row of the user goes on success. */
  async confirmUnblock(row: CommunityBlacklistUser): Promise<void> {
    const id = row.userId;
    if (this.list.inFlight.has(id)) return;
    const confirmed = await this.effects.confirmUnblock();
    if (!confirmed || !this.isActive) return;
    this.markInFlight(id, true);
    try {
      await this.api.unblock(id);
      if (!this.isActive) return;
      this.replaceItems(this.list.items.filter((shown) => shown.userId !== id));
      this.effects.toast('community_list_unblocked');
    } catch (error) {
      if (this.isActive) this.effects.toastError(error);
    } finally {
      if (this.isActive) this.markInFlight(id, false);
    }
  }
}
