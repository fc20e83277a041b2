import { log } from '../../platform/log';
import { asTextKeyMap } from '../core/text_key_map';
import { asIntOrNull, asText } from '../community_detail/community_detail_values';
import type { NativeEntryKind } from '../native_entry/native_entry_kind';

/** Who holds the host's root entry; the member names appear in log lines. */
export type NativeRootEntryOwner = 'unknown' | 'released' | 'messages' | 'pointsCenter' | 'communityDetail' | 'communityProfile' | 'readingTicket' | 'readingBookDetail' | 'feedback';

const OWNERS_BY_WIRE_NAME: Readonly<Record<string, NativeRootEntryOwner>> = {
  messages: 'messages',
  points_center: 'pointsCenter',
  community_detail: 'communityDetail',
  community_profile: 'communityProfile',
  feedback: 'feedback',
  reading_book_detail: 'readingBookDetail',
  reading_ticket: 'readingTicket',
};

const ENTRY_KINDS: Partial<Record<NativeRootEntryOwner, NativeEntryKind>> = {
  messages: 'messages',
  pointsCenter: 'pointsCenter',
  communityDetail: 'communityDetail',
  communityProfile: 'communityProfile',
  feedback: 'feedback',
};

/** The owner a payload's "entry_owner" names (trimmed wire name); none for a non-map or an unknown name. */
export function nativeRootEntryOwnerFrom(payload: unknown): NativeRootEntryOwner | undefined {
  const map = asTextKeyMap(payload);
  if (!map) return undefined;
  const name = asText(map.get('entry_owner'));
  return Object.hasOwn(OWNERS_BY_WIRE_NAME, name) ? OWNERS_BY_WIRE_NAME[name] : undefined;
}

/** The payload's "entry_generation" as an integer; none for a non-map, an absent or unparsable value. */
export function nativeRootEntryGeneration(payload: unknown): number | undefined {
  const map = asTextKeyMap(payload);
  return map ? asIntOrNull(map.get('entry_generation')) : undefined;
}

/** The entry kind whose generation a claim of the owner registers; the reading owners register none. */
export function nativeEntryKindOfOwner(owner: NativeRootEntryOwner): NativeEntryKind | undefined {
  return ENTRY_KINDS[owner];
}

const HOST_OWNERS: ReadonlySet<NativeRootEntryOwner> = new Set(['messages', 'pointsCenter', 'communityDetail', 'communityProfile', 'readingBookDetail', 'readingTicket', 'feedback']);

/**
 * Which host entry owns the navigator, and the newest entry generation accepted: commands of an
 * older entry are refused. Every accepted command and release raises the serial, so a pending
 * command that compares its number is cancelled by any later one.
 */
export class NativeRootEntry {
  owner: NativeRootEntryOwner = 'unknown';
  /** Only grows. */
  latestGeneration = 0;
  commandSerial = 0;

  /** The number of a new command of `owner`, or none when the payload belongs to an older entry. */
  beginCommand(owner: NativeRootEntryOwner, payload: unknown): number | undefined {
    const generation = nativeRootEntryGeneration(payload);
    if (generation !== undefined && generation > 0) {
      if (generation < this.latestGeneration || (generation === this.latestGeneration && this.owner !== 'unknown' && this.owner !== owner)) {
        log.debug(`[NativeEntryRouter] 忽略过期入口 owner=${owner} generation=${generation} latest=${this.latestGeneration}`);
        return undefined;
      }
      this.latestGeneration = generation;
    }
    this.owner = owner;
    return ++this.commandSerial;
  }

  /**
   * Takes a release unless it is stale: while a host entry owns the root under a generation, a
   * release naming another owner or another generation is refused (logged). An accepted release
   * marks the root released, also from `unknown` or `released`.
   */
  acceptRelease(payload: unknown): boolean {
    const owner = nativeRootEntryOwnerFrom(payload);
    const generation = nativeRootEntryGeneration(payload);
    if (HOST_OWNERS.has(this.owner) && this.latestGeneration > 0 && (owner !== this.owner || generation !== this.latestGeneration)) {
      log.debug(
        `[NativeEntryRouter] 忽略过期释放 owner=${owner ?? 'null'} generation=${generation ?? 'null'} activeOwner=${this.owner} activeGeneration=${this.latestGeneration}`,
      );
      return false;
    }
    this.markReleased();
    return true;
  }

  markReleased(): void {
    this.commandSerial++;
    this.owner = 'released';
  }
}
