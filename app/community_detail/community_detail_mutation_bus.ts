import { ChangeNotifier } from '../../platform/ui/change_notifier';
import type { CommunityDetailItem } from './community_detail_item';

/** What happened to a work while its detail page was open. */
export type CommunityDetailMutationType = 'updated' | 'deleted';

/** The latest change of one work: its new copy for `updated`, none for `deleted`. */
export class CommunityDetailMutation {
  private constructor(
    readonly type: CommunityDetailMutationType,
    /** Trimmed, never empty. */
    readonly id: string,
    readonly item: CommunityDetailItem | undefined,
  ) {
    Object.freeze(this);
  }

  /** An `updated` mutation of the item; none when its trimmed id is empty. */
  static updated(item: CommunityDetailItem): CommunityDetailMutation | undefined {
    const id = item.id.trim();
    return id === '' ? undefined : new CommunityDetailMutation('updated', id, item);
  }

  /** A `deleted` mutation of the trimmed id; none when it is blank. */
  static deleted(id: string): CommunityDetailMutation | undefined {
    const trimmed = id.trim();
    return trimmed === '' ? undefined : new CommunityDetailMutation('deleted', trimmed, undefined);
  }

  toString(): string {
    return `CommunityDetailMutation(CommunityDetailMutationType.${this.type}, ${this.id})`;
  }
}

/**
 * How the detail page tells the screen that opened it that a work changed or went away: only the
 * latest mutation and a version that every publication raises. It is not a queue: a reader notes
 * `version` before it opens a work and, on return, acts only when `version` grew and
 * `latestMutation` names its work.
 */
export class CommunityDetailMutationBus extends ChangeNotifier {
  private static shared: CommunityDetailMutationBus | undefined;

  /** The bus of the process, created on first use and never disposed. */
  static get instance(): CommunityDetailMutationBus {
    CommunityDetailMutationBus.shared ??= new CommunityDetailMutationBus();
    return CommunityDetailMutationBus.shared;
  }

  /** None until the first publication; replaced by every one and never cleared. */
  latestMutation: CommunityDetailMutation | undefined;
  /** Only grows. */
  version = 0;

  /** Publishes an `updated` mutation; an item with a blank id changes nothing and notifies nobody. */
  publishUpdated(item: CommunityDetailItem): void {
    this.publish(CommunityDetailMutation.updated(item));
  }

  /** Publishes a `deleted` mutation of the trimmed id; a blank id changes nothing and notifies nobody. */
  publishDeleted(id: string): void {
    this.publish(CommunityDetailMutation.deleted(id));
  }

  /** The process's bus outlives every screen: a stray dispose must not silence it. */
  override dispose(): void {
    if (this === CommunityDetailMutationBus.shared) return;
    super.dispose();
  }

  // The mutation and the version are set before the listeners run, within the publisher's call,
  // so no reader sees a raised version beside an older mutation.
  private publish(mutation: CommunityDetailMutation | undefined): void {
    if (!mutation) return;
    this.latestMutation = mutation;
    this.version++;
    this.notifyListeners();
  }
}
