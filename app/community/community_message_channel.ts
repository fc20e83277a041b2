/** The three channels of received community interactions; the member name is what the read mark sends. */
export type CommunityMessageChannel = 'like' | 'follow' | 'comment';

export const COMMUNITY_MESSAGE_CHANNELS: readonly CommunityMessageChannel[] = Object.freeze(['like', 'follow', 'comment']);
