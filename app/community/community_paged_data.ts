import { communitySuccessEnvelope } from './community_envelope';
import { communityCount, communityMap } from './community_json';
import type { CommunityJsonMap } from './community_json';

/** One page of a community list, numbered from 1. */
export class CommunityPagedData<T> {
  readonly items: readonly T[];

  constructor(
    items: Iterable<T>,
    readonly total: number,
    readonly page: number,
    readonly pageSize: number,
  ) {
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  /**
   * Reads a whole answer: its "data" list (entries that are no map or empty are dropped) and
   * "total", "page" and "page_size" beside it.
   * @throws CommunityApiException for a failed envelope.
   */
  static fromResponse<T>(answer: CommunityJsonMap, readEntry: (entry: CommunityJsonMap) => T): CommunityPagedData<T> {
    communitySuccessEnvelope(answer);
    const data = answer.get('data');
    const raw: readonly unknown[] = Array.isArray(data) ? data : [];
    const items = raw.map(communityMap).filter((entry) => entry.size > 0).map(readEntry);
    return new CommunityPagedData(items, communityCount(answer.get('total'), raw.length), communityCount(answer.get('page'), 1), communityCount(answer.get('page_size'), 20));
  }

  /** Whether a further page may hold entries: this one has some and does not reach the total. */
  get hasMore(): boolean {
    return this.items.length > 0 && this.page * this.pageSize < this.total;
  }

  toString(): string {
    return `CommunityPagedData(items=${this.items.length}, total=${this.total}, page=${this.page}, pageSize=${this.pageSize})`;
  }
}
