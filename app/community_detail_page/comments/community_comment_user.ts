import { commentText, firstCommentTextNotBlank, firstStringKeyMap, stringKeyMap } from './community_comment_values';

export interface CommunityCommentUserFields {
  readonly id: string;
  readonly nickname: string;
  readonly avatar: string;
  readonly avatarPendantUrl: string;
}

const ID_KEYS = ['id', 'user_id', 'userId', 'uid'];
const NAME_KEYS = ['nickname', 'name', 'user_name', 'userName', 'username', 'display_name', 'displayName'];
const AVATAR_KEYS = ['avatar', 'avatar_url', 'avatarUrl', 'user_avatar', 'userAvatar', 'user_avatar_url', 'userAvatarUrl', 'profile_image', 'profileImage', 'profile_image_url', 'profileImageUrl'];

/** The author of a comment, or the user a reply answers. Every field may be empty. */
export class CommunityCommentUser implements CommunityCommentUserFields {
  readonly id: string;
  readonly nickname: string;
  readonly avatar: string;
  /** The decorative frame drawn over the avatar. */
  readonly avatarPendantUrl: string;

  constructor(fields: Partial<CommunityCommentUserFields> = {}) {
    this.id = fields.id ?? '';
    this.nickname = fields.nickname ?? '';
    this.avatar = fields.avatar ?? '';
    this.avatarPendantUrl = fields.avatarPendantUrl ?? '';
    Object.freeze(this);
  }

  /** Reads a user map with text keys: each field from the first of its keys whose text is not blank. */
  static fromJson(map: ReadonlyMap<string, unknown>): CommunityCommentUser {
    const pick = (keys: readonly string[]) => firstCommentTextNotBlank(keys.map((key) => map.get(key)));
    return new CommunityCommentUser({
      id: pick(ID_KEYS),
      nickname: pick(NAME_KEYS),
      avatar: pick(AVATAR_KEYS),
      avatarPendantUrl: commentText(map.get('avatar_pendant_url')),
    });
  }

  toString(): string {
    return `CommunityCommentUser(${this.id}, ${this.nickname})`;
  }
}

/** A normalised user map of exactly "id", "nickname", "avatar" and "avatar_pendant_url"; none when the value is no map. */
export function commentUserJsonFromAny(value: unknown): Map<string, string> | undefined {
  const map = stringKeyMap(value);
  if (!map) return undefined;
  const user = CommunityCommentUser.fromJson(map);
  return normalised(user.id, user.nickname, user.avatar, user.avatarPendantUrl);
}

const NESTED_USER_KEYS = ['user', 'user_info', 'userInfo', 'author', 'author_info', 'authorInfo', 'comment_user', 'commentUser', 'commenter', 'creator', 'publisher', 'owner', 'profile'];

const OWN_ID_KEYS = ['user_id', 'userId', 'uid', 'author_id', 'authorId', 'comment_user_id', 'commentUserId', 'commenter_id', 'commenterId', 'creator_id', 'creatorId', 'publisher_id', 'publisherId', 'owner_id', 'ownerId'];

const OWN_NAME_KEYS = [
  'nickname',
  'name',
  'user_nickname',
  'userNickname',
  'user_name',
  'userName',
  'username',
  'display_name',
  'displayName',
  'author_name',
  'authorName',
  'comment_user_name',
  'commentUserName',
  'commenter_name',
  'commenterName',
  'creator_name',
  'creatorName',
  'publisher_name',
  'publisherName',
  'owner_name',
  'ownerName',
];

const OWN_AVATAR_KEYS = [
  'avatar',
  'avatar_url',
  'avatarUrl',
  'user_avatar',
  'userAvatar',
  'user_avatar_url',
  'userAvatarUrl',
  'author_avatar',
  'authorAvatar',
  'author_avatar_url',
  'authorAvatarUrl',
  'comment_user_avatar',
  'commentUserAvatar',
  'comment_user_avatar_url',
  'commentUserAvatarUrl',
  'commenter_avatar',
  'commenterAvatar',
  'commenter_avatar_url',
  'commenterAvatarUrl',
  'creator_avatar',
  'creatorAvatar',
  'creator_avatar_url',
  'creatorAvatarUrl',
  'publisher_avatar',
  'publisherAvatar',
  'publisher_avatar_url',
  'publisherAvatarUrl',
  'owner_avatar',
  'ownerAvatar',
  'owner_avatar_url',
  'ownerAvatarUrl',
];

/**
 * The author of a comment map as a normalised user map: the first nested user map, each blank
 * field filled from the comment's own keys. The comment's own "id" is the comment's, never taken
 * for its author; the pendant comes only from a nested user.
 */
export function commentUserJsonFromComment(comment: ReadonlyMap<string, unknown>): Map<string, string> {
  const nested = commentUserJsonFromAny(firstStringKeyMap(NESTED_USER_KEYS.map((key) => comment.get(key))));
  const own = (keys: readonly string[]) => firstCommentTextNotBlank(keys.map((key) => comment.get(key)));
  const or = (value: string | undefined, keys: readonly string[]) => (value !== undefined && value !== '' ? value : own(keys));
  return normalised(or(nested?.get('id'), OWN_ID_KEYS), or(nested?.get('nickname'), OWN_NAME_KEYS), or(nested?.get('avatar'), OWN_AVATAR_KEYS), nested?.get('avatar_pendant_url') ?? '');
}

function normalised(id: string, nickname: string, avatar: string, pendant: string): Map<string, string> {
  return new Map([
    ['id', id],
    ['nickname', nickname],
    ['avatar', avatar],
    ['avatar_pendant_url', pendant],
  ]);
}
