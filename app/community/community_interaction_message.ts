/*
 * Reads one received interaction from loosely typed JSON into a frozen object, then answers from
 * its fields what it refers to and whether it can be opened. `fromJson` settles missing values
 * once, so the getters need no JSON and no further defaults. The getters build on each other:
 * `canOpen` asks `likeTargetAvailable` for a like, and that asks `isCommentLike` which flags
 * count.
 */
import { fieldsClass } from '../../platform/fields_class';
import { CommunityRelation } from '../community_detail/community_relation';
import { communityBool, communityDateTime, communityFirstPresent, communityMap, communityString } from './community_json';
import type { CommunityJsonMap } from './community_json';
import type { CommunityMessageChannel } from './community_message_channel';
import { CommunityUserSummary } from './community_user_summary';

export interface CommunityInteractionMessageFields {
  readonly id: string;
  readonly channel: CommunityMessageChannel;
  readonly subtype: string;
  readonly isRead: boolean;
  readonly actor: CommunityUserSummary;
  readonly text: string;
  /**
   * Undefined when the time is missing or unreadable. "created_at_ts" is used only when
   * "created_at" is absent or null, not when it is present but unreadable.
   */
  readonly createdAt: Date | undefined;
  readonly coverImage: string;
  readonly contentAvailable: boolean;
  readonly targetAvailable: boolean;
  readonly deepLink: string;
  readonly relation: CommunityRelation;
  readonly commentExcerpt: string;
  readonly commentAvailable: boolean;
  readonly replyToExcerpt: string;
  readonly replyToCommentAvailable: boolean;
}

/** A received like, follow or comment. */
export class CommunityInteractionMessage extends fieldsClass<CommunityInteractionMessageFields>() {
  constructor(fields: CommunityInteractionMessageFields) {
    super(fields);
    // The freeze is shallow: fields cannot be reassigned, but the `createdAt` date could still be
    // changed in place.
    Object.freeze(this);
  }

  /** Never fails; an unknown channel reads as like. */
  static fromJson(json: CommunityJsonMap): CommunityInteractionMessage {
    // The text is trimmed but its case counts: " follow " reads as follow, "Follow" as like.
    const channelText = communityString(json.get('channel'));
    const channel: CommunityMessageChannel = channelText === 'follow' || channelText === 'comment' ? channelText : 'like';
    const subtype = communityString(json.get('subtype'));
    const contentAvailable = communityBool(json.get('content_available'), true);
    // a present key that reads as nothing in particular means unavailable
    const flagWhenPresent = (key: string, otherwise: boolean) => (json.has(key) ? communityBool(json.get(key)) : otherwise);
    // Decides what a missing "comment_available" means. With content unavailable, a like of
    // subtype "comment_like" gets false, while a like of a work gets true.
    const concernsComment = channel === 'comment' || subtype.toLowerCase().includes('comment');
    // A key present with null counts as present: "target_available": null gives false even when
    // the content is available, while leaving the key out takes over the content's flag.
    return new CommunityInteractionMessage({
      id: communityString(json.get('id')),
      channel,
      subtype,
      isRead: communityBool(json.get('is_read')),
      actor: CommunityUserSummary.fromJson(communityMap(json.get('actor'))),
      text: communityString(json.get('text')),
      createdAt: communityDateTime(communityFirstPresent(json, ['created_at', 'created_at_ts'])),
      coverImage: communityString(json.get('cover_image')),
      contentAvailable,
      targetAvailable: flagWhenPresent('target_available', contentAvailable),
      deepLink: communityString(json.get('deep_link')),
      relation: CommunityRelation.fromWire(json.get('relation')),
      commentExcerpt: communityString(json.get('comment_excerpt')),
      commentAvailable: flagWhenPresent('comment_available', concernsComment ? contentAvailable : true),
      replyToExcerpt: communityString(json.get('reply_to_excerpt')),
      replyToCommentAvailable: flagWhenPresent('reply_to_comment_available', true),
    });
  }

  /** A like of a comment rather than of a work. */
  get isCommentLike(): boolean {
    return this.channel === 'like' && this.subtype.toLowerCase().includes('comment');
  }

  get isReplyReceived(): boolean {
    // Unlike the comment-like test, this needs the whole subtype to match, apart from case.
    return this.channel === 'comment' && this.subtype.toLowerCase() === 'reply_received';
  }

  /** Whether what was liked still exists: the work, or for a comment like the comment too. */
  get likeTargetAvailable(): boolean {
    if (!this.contentAvailable) return false;
    if (!this.isCommentLike) return true;
    // A comment like needs all three flags: content, target and comment.
    return this.targetAvailable ? this.commentAvailable : false;
  }

  get canOpen(): boolean {
    // Without a link nothing opens, whatever the flags say. With one, a follow always opens, and a
    // comment depends on its target alone, so it can open even when `commentAvailable` is false.
    if (this.deepLink === '') return false;
    switch (this.channel) {
      case 'comment':
        return this.targetAvailable;
      case 'follow':
        return true;
      case 'like':
        return this.likeTargetAvailable;
    }
  }

  override toString(): string {
    return `CommunityInteractionMessage(id=${this.id}, channel=${this.channel}, subtype=${this.subtype})`;
  }
}
