/** The kinds of screens the host opens as entries of its own; each closes by its own rule. */
export type NativeEntryKind =
  | 'messages'
  | 'communityDetail'
  | 'communityProfile'
  | 'feedback'
  | 'pointsCenter'
  | 'jdReading'
  | 'pointsAddressBook'
  | 'newVision'
  | 'communityBlacklist';

const OWNER_TEXTS: Readonly<Record<NativeEntryKind, string | undefined>> = {
  messages: 'messages',
  communityDetail: 'community_detail',
  communityProfile: 'community_profile',
  feedback: 'feedback',
  pointsCenter: 'points_center',
  jdReading: undefined,
  pointsAddressBook: undefined,
  newVision: undefined,
  communityBlacklist: undefined,
};

/** The owner text by which the host names an entry of this kind; none for kinds it closes unscoped. */
export function nativeEntryOwnerText(kind: NativeEntryKind): string | undefined {
  return OWNER_TEXTS[kind];
}
