// The bundle's pictures the posters and the share dialogs fall back on; a file of its own, so that
// naming one loads no poster view.

/** The avatar of an author or a user without one, or whose picture failed. */
export const SHARE_DEFAULT_AVATAR = 'assets/community_detail/user_logo.png';
export const SHARE_VERIFIED_BADGE = 'assets/common/community_creator_verified.png';
