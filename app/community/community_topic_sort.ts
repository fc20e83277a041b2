/** The order of a topic's feed; the member name is the wire value. */
export type CommunityTopicSort = 'latest' | 'hot';

export const COMMUNITY_TOPIC_SORTS: readonly CommunityTopicSort[] = Object.freeze(['latest', 'hot']);
