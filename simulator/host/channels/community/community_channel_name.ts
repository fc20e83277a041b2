/** The host's community channel; a file of its own, so the shell can name it without the host's Node-only parts. */
export const COMMUNITY_CHANNEL = 'com.velmor.lumenpad/community';
