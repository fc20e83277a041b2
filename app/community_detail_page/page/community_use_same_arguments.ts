import { communityEntryRequiresSession, normalizeCommunityEntry } from '../../community_detail/community_detail_payload_readers';

export interface CommunityUseSameRequest {
  readonly deviceId: string;
  readonly deviceType: string;
  readonly entry: string;
  readonly entrySessionId: string;
  /** The work's `editSourceUrl`. */
  readonly imageUrl: string;
  readonly wallpaperId: string;
  readonly zone: string;
}

/** The arguments of the host's "useSame", in the host's key order; the session id only for the entries that carry one. */
export function communityUseSameArguments(request: CommunityUseSameRequest): Map<string, unknown> {
  const entry = normalizeCommunityEntry(request.entry);
  const args = new Map<string, unknown>([
    ['wallpaper_id', request.wallpaperId],
    ['image_url', request.imageUrl],
    ['zone', request.zone],
    ['device_id', request.deviceId],
    ['device_type', request.deviceType],
    ['entry', entry],
  ]);
  const session = request.entrySessionId.trim();
  if (communityEntryRequiresSession(entry) && session !== '') args.set('entry_session_id', session);
  return args;
}
