/*
 * Turns a loosely keyed map about one community work into a frozen value, and writes such a value
 * back out under fixed keys. Reading runs on lookup chains: several spellings of a key, and often
 * a nested uploader map, are tried in a fixed order, while helpers at the bottom settle picture
 * size, author relation and topics. Reading, copying and the shared empty value end in one
 * constructor, which copies the topic list and freezes the result, so a change means a new item.
 * The writer uses keys that the reader understands, which lets an item travel as JSON and be read
 * again.
 */
import { nonNegative } from '../../platform/non_negative';
import { CommunityCreatorVerification } from './community_creator_verification';
import { CommunityRelation } from './community_relation';
import { textForm } from '../core/text_form';
import { asTextKeyMap } from '../core/text_key_map';
import { asBool, asDouble, asIntOrNull, asMap, asText, firstPresent, firstTextNotBlank } from './community_detail_values';

/** One topic tag of a community work. */
export class CommunityDetailTopic {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly status: string,
    readonly clickable: boolean,
  ) {
    // Items made by `copyWith` share their topic objects with the item they came from, so a topic
    // must not change once it is built.
    Object.freeze(this);
  }

  static fromJson(map: ReadonlyMap<string, unknown>): CommunityDetailTopic {
    // Kept raw because absence has its own meaning: a tag that says nothing here is clickable,
    // while a given value, false included, goes through asBool.
    const clickable = map.get('clickable');
    return new CommunityDetailTopic(
      asText(firstPresent([map.get('id'), map.get('topic_id'), map.get('topicId')])),
      asText(firstPresent([map.get('name'), map.get('topic_name'), map.get('topicName'), map.get('label')])),
      asText(map.get('status')),
      clickable === null || clickable === undefined ? true : asBool(clickable),
    );
  }

  /**
   * Each key written is the first one that `fromJson` looks up for that field, so a written topic
   * reads back without the alias keys.
   */
  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, status: this.status, clickable: this.clickable };
  }
}

/**
 * The plain field set that goes into the constructor. A new field also needs a key in `toJson`,
 * and the compiler will not ask for it there, because that method returns an open record.
 */
export interface CommunityDetailItemFields {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly authorName: string;
  readonly authorAvatarUrl: string;
  readonly authorAvatarPendantUrl: string;
  readonly imageUrl: string;
  readonly fallbackImageUrl: string;
  /**
   * Filled by `fromJson` from the download and plain url keys alone, so a work with just a
   * thumbnail has a picture but an empty edit source.
   */
  readonly editSourceUrl: string;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly createdAtTs: number | undefined;
  readonly likeCount: number;
  readonly downloadCount: number;
  readonly commentCount: number;
  readonly viewCount: number;
  readonly isLiked: boolean;
  /**
   * `fromJson` sets width and height together, both above 0, or leaves both undefined.
   */
  readonly deviceImageWidth: number | undefined;
  readonly deviceImageHeight: number | undefined;
  readonly zone: string;
  readonly uploaderId: string;
  readonly topics: readonly CommunityDetailTopic[];
  readonly authorRelation: CommunityRelation;
  readonly authorButtonEnabled: boolean;
  readonly isAuthorSelf: boolean;
  readonly creatorVerification: CommunityCreatorVerification | undefined;
  readonly available: boolean;
  readonly contentStatus: string;
  readonly uploaderAccountStatus: string;
}

/** The fields `copyWith` may replace; an absent one keeps the field. */
export type CommunityDetailItemChanges = Partial<
  Pick<
    CommunityDetailItemFields,
    'authorName' | 'authorAvatarUrl' | 'authorAvatarPendantUrl' | 'uploaderId' | 'likeCount' | 'commentCount' | 'isLiked' | 'authorRelation' | 'authorButtonEnabled' | 'isAuthorSelf' | 'creatorVerification'
  >
>;

/**
 * One community work in full (a wallpaper, book cover or pupil card), as the host, the service and
 * other screens hand it over. Immutable; read leniently from many shapes and never failing.
 */
// a count below 0 says no more than none
const asCount = (value: unknown) => nonNegative(asIntOrNull(value)) ?? 0;

/**
 * The `!` on the fields tells the compiler that they get their values elsewhere: the constructor
 * fills them in one Object.assign, which it cannot follow.
 */
export class CommunityDetailItem implements CommunityDetailItemFields {
  readonly id!: string;
  readonly title!: string;
  readonly description!: string;
  readonly authorName!: string;
  readonly authorAvatarUrl!: string;
  readonly authorAvatarPendantUrl!: string;
  readonly imageUrl!: string;
  readonly fallbackImageUrl!: string;
  readonly editSourceUrl!: string;
  readonly createdAt!: string;
  readonly updatedAt!: string;
  readonly createdAtTs!: number | undefined;
  readonly likeCount!: number;
  readonly downloadCount!: number;
  readonly commentCount!: number;
  readonly viewCount!: number;
  readonly isLiked!: boolean;
  readonly deviceImageWidth!: number | undefined;
  readonly deviceImageHeight!: number | undefined;
  readonly zone!: string;
  readonly uploaderId!: string;
  readonly topics!: readonly CommunityDetailTopic[];
  readonly authorRelation!: CommunityRelation;
  readonly authorButtonEnabled!: boolean;
  readonly isAuthorSelf!: boolean;
  readonly creatorVerification!: CommunityCreatorVerification | undefined;
  readonly available!: boolean;
  readonly contentStatus!: string;
  readonly uploaderAccountStatus!: string;

  /**
   * Takes the values as given. The floor of 0 for counts and the pairing of the picture sizes are
   * applied in `fromJson`, so a direct caller, or one of `copyWith`, has to pass valid values.
   */
  constructor(fields: CommunityDetailItemFields) {
    // Object.freeze is shallow, so freezing the item alone would leave its topic list open to
    // changes. The list is copied first so that the caller's own array is not frozen, and the copy
    // comes after `fields` because the later source wins in Object.assign.
    Object.assign(this, fields, { topics: Object.freeze([...fields.topics]) });
    // Has to follow the assignment, since writing to a frozen object throws.
    Object.freeze(this);
  }

  /** Every text empty, counts 0, flags false, no topics, available. It has no content. */
  static readonly empty = new CommunityDetailItem({
    id: '',
    title: '',
    description: '',
    authorName: '',
    authorAvatarUrl: '',
    authorAvatarPendantUrl: '',
    imageUrl: '',
    fallbackImageUrl: '',
    editSourceUrl: '',
    createdAt: '',
    updatedAt: '',
    createdAtTs: undefined,
    likeCount: 0,
    downloadCount: 0,
    commentCount: 0,
    viewCount: 0,
    isLiked: false,
    deviceImageWidth: undefined,
    deviceImageHeight: undefined,
    zone: '',
    uploaderId: '',
    topics: [],
    authorRelation: 'unknown',
    authorButtonEnabled: false,
    isAuthorSelf: false,
    creatorVerification: undefined,
    available: true,
    contentStatus: '',
    uploaderAccountStatus: '',
  });

  /** Reads a work from a map with text keys and any values (a plain object is taken too). */
  static fromJson(json: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>): CommunityDetailItem {
    // Input that is not a map reads as an empty one. The lookups below then find nothing, and the
    // result is an available work without content.
    const map = asTextKeyMap(json) ?? new Map<string, unknown>();
    const get = (key: string) => map.get(key);
    // Flat uploader keys are asked before this nested map: with uploader_id "a" and a nested
    // user_id "b", the uploader id is "a".
    const uploader = asMap(get('uploader'));
    const up = (key: string) => uploader.get(key);
    // The order of the arguments is the priority. The choice is made among the raw values and only
    // the chosen one becomes text; where the choice must go by non-blank text, firstTextNotBlank
    // is used instead.
    const chain = (...values: unknown[]) => asText(firstPresent(values));

    // First stage of the author's name: uploader keys, then current-user keys, then general user
    // keys. Only when this gives a blank text do "source" and then the author_name keys get their
    // turn below.
    const authorNameN = chain(
      get('uploader_nickname'),
      get('uploaderNickname'),
      up('nickname'),
      get('current_user_nickname'),
      get('currentUserNickname'),
      get('current_user_name'),
      get('currentUserName'),
      get('user_nickname'),
      get('userNickname'),
      get('user_name'),
      get('userName'),
      get('nickname'),
      get('uploader_name'),
    );
    // The six picture candidates are worked out separately because three fields draw on different
    // selections of them. With device image "a", device thumbnail "b" and download "c", `imageUrl`
    // is "a", `fallbackImageUrl` is "b" and `editSourceUrl` is "c"; with "c" alone, all three are
    // "c".
    const DI = chain(get('device_image_url'), get('deviceImageUrl'));
    const DT = chain(get('device_thumbnail_url'), get('deviceThumbnailUrl'));
    const IM = chain(get('image_url'), get('imageUrl'), get('image'), get('preview_image_url'), get('previewImageUrl'), get('cover_url'), get('coverUrl'));
    const DL = chain(get('download_url'), get('downloadUrl'));
    const U = asText(get('url'));
    const TH = chain(get('thumbnail_url'), get('thumbnailUrl'));
    const [deviceImageWidth, deviceImageHeight] = pictureSize(map);
    const { relation, buttonEnabled } = authorRelation(map, uploader);
    // An empty map counts as no verification, so the field stays undefined and `toJson` writes
    // null for it.
    const verification = asMap(firstPresent([get('uploader_creator_verification'), get('uploaderCreatorVerification'), up('creator_verification')]));
    // Absence means available. The distinction matters because `hasContent` refuses an unavailable
    // work whatever its texts hold.
    const available = get('available');

    // Numbers differ in how they treat bad input: a like_count of -3 or an unreadable one becomes
    // 0, while an unreadable created_at_ts stays undefined, so a missing time is not mistaken for
    // time 0.
    return new CommunityDetailItem({
      id: chain(get('id'), get('wallpaper_id'), get('wallpaperId'), get('target_id'), get('targetId'), get('content_id'), get('contentId')),
      title: asText(get('title')),
      description: firstTextNotBlank([get('description'), get('content'), get('copywriting'), get('body'), get('text')]),
      authorName: firstTextNotBlank([authorNameN, asText(get('source')), chain(get('author_name'), get('authorName'))]),
      authorAvatarUrl: chain(
        get('uploader_avatar_url'),
        get('uploaderAvatarUrl'),
        get('uploader_avatar'),
        up('avatar_url'),
        get('current_user_avatar_url'),
        get('currentUserAvatarUrl'),
        get('current_user_avatar'),
        get('currentUserAvatar'),
        get('user_avatar_url'),
        get('userAvatarUrl'),
        get('user_avatar'),
        get('userAvatar'),
        get('author_avatar_url'),
        get('authorAvatarUrl'),
        get('avatar_url'),
        get('avatar'),
      ),
      authorAvatarPendantUrl: chain(
        get('uploader_avatar_pendant_url'),
        get('uploaderAvatarPendantUrl'),
        up('avatar_pendant_url'),
        get('author_avatar_pendant_url'),
        get('authorAvatarPendantUrl'),
        get('current_user_avatar_pendant_url'),
        get('currentUserAvatarPendantUrl'),
        get('avatar_pendant_url'),
        get('avatarPendantUrl'),
      ),
      imageUrl: firstTextNotBlank([DI, DT, IM, DL, U, TH]),
      fallbackImageUrl: firstTextNotBlank([DT, IM, DL, U, TH]),
      editSourceUrl: firstTextNotBlank([DL, U]),
      createdAt: chain(get('created_at'), get('createdAt')),
      updatedAt: chain(get('updated_at'), get('updatedAt')),
      createdAtTs: asIntOrNull(firstPresent([get('created_at_ts'), get('createdAtTs')])),
      likeCount: asCount(firstPresent([get('like_count'), get('likeCount')])),
      downloadCount: asCount(firstPresent([get('download_count'), get('downloadCount'), get('usage_count'), get('use_count')])),
      commentCount: asCount(firstPresent([get('comment_count'), get('commentCount'), get('comments_count'), get('commentsCount')])),
      viewCount: asCount(firstPresent([get('view_count'), get('viewCount'), get('browse_count'), get('browseCount'), get('views')])),
      isLiked: asBool(firstPresent([get('is_liked'), get('isLiked')])),
      deviceImageWidth,
      deviceImageHeight,
      zone: asText(get('zone')),
      uploaderId: chain(get('uploader_id'), get('uploaderId'), up('user_id'), up('creator_id')),
      topics: topicsFromJson(firstPresent([get('topics'), get('topic_list'), get('topicList')])),
      authorRelation: relation,
      authorButtonEnabled: buttonEnabled,
      isAuthorSelf: asBool(firstPresent([get('is_self'), get('isSelf'), get('is_own_content'), get('isOwnContent'), get('is_author_self'), get('isAuthorSelf'), up('is_self')])),
      creatorVerification: verification.size === 0 ? undefined : CommunityCreatorVerification.fromJson(verification),
      available: available === null || available === undefined ? true : asBool(available),
      contentStatus: chain(get('content_status'), get('contentStatus')),
      uploaderAccountStatus: chain(get('uploader_account_status'), get('uploaderAccountStatus')),
    });
  }

  /** Available and at least one of title, description and the two pictures is not blank. */
  get hasContent(): boolean {
    // Whitespace counts as blank, so a title of two spaces is no content. The edit source needs no
    // test of its own: in an item read by `fromJson`, any text that fills it also gives the
    // fallback picture a text.
    return this.available && [this.title, this.description, this.imageUrl, this.fallbackImageUrl].some((text) => text.trim() !== '');
  }

  /** Taken down because its creator's account is banned (exact, case-sensitive statuses). */
  get isCreatorBanned(): boolean {
    // All three conditions are needed: a work that is unavailable for another reason gives false,
    // and so does an available one that still carries these statuses.
    return !this.available && this.contentStatus === 'creator_banned' && this.uploaderAccountStatus === 'banned';
  }

  /**
   * itemFromDetailPayload accepts a work by this test. A banned creator's work has no content, yet
   * it must pass here, or the search would go on to other nested entries.
   */
  get hasDisplayableState(): boolean {
    return this.hasContent || this.isCreatorBanned;
  }

  /** A new item with the given fields replaced; an absent field cannot be cleared this way. */
  copyWith(changes: CommunityDetailItemChanges): CommunityDetailItem {
    // A key present with the value undefined would overwrite the field in the spread below, so
    // such entries are dropped first. Values like 0, false and the empty text stay: `{ likeCount:
    // 0, authorName: undefined }` sets the likes to 0 and keeps the name.
    const defined = Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined && value !== null));
    // The spread copies own fields only; the getters live on the prototype and are worked out
    // afresh from the new values.
    return new CommunityDetailItem({ ...this, ...defined });
  }

  /** The 28 keys a work travels with; `editSourceUrl` is not written (it reads back from "download_url"). */
  toJson(): Record<string, unknown> {
    // Absent values go out as null because JSON.stringify would drop keys that hold undefined. The
    // fallback picture comes back through "download_url", since no thumbnail or general image key
    // is written that `fromJson` would prefer to it.
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      uploader_nickname: this.authorName,
      uploader_avatar_url: this.authorAvatarUrl,
      uploader_avatar_pendant_url: this.authorAvatarPendantUrl,
      device_image_url: this.imageUrl,
      download_url: this.fallbackImageUrl,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      created_at_ts: this.createdAtTs ?? null,
      like_count: this.likeCount,
      download_count: this.downloadCount,
      comment_count: this.commentCount,
      view_count: this.viewCount,
      is_liked: this.isLiked,
      device_image_width: this.deviceImageWidth ?? null,
      device_image_height: this.deviceImageHeight ?? null,
      zone: this.zone,
      uploader_id: this.uploaderId,
      topics: this.topics.map((topic) => topic.toJson()),
      relation: CommunityRelation.toWire(this.authorRelation),
      button_enabled: this.authorButtonEnabled,
      is_self: this.isAuthorSelf,
      uploader_creator_verification: this.creatorVerification?.toJson() ?? null,
      available: this.available,
      content_status: this.contentStatus,
      uploader_account_status: this.uploaderAccountStatus,
    };
  }
}

// Width and height come from one pair, never mixed.
function pictureSize(map: ReadonlyMap<string, unknown>): [number | undefined, number | undefined] {
  // A device width of 1080 without a height, beside width 300 and height 200, gives 300 by 200 and
  // not 1080 by 200, which would distort the aspect ratio.
  const w1 = asDouble(firstPresent([map.get('device_image_width'), map.get('deviceImageWidth')]));
  const h1 = asDouble(firstPresent([map.get('device_image_height'), map.get('deviceImageHeight')]));
  // The comparison with 0 also turns away NaN, so a returned pair can be used as a ratio.
  if (w1 !== undefined && h1 !== undefined && w1 > 0 && h1 > 0) return [w1, h1];
  const w2 = asDouble(map.get('width'));
  const h2 = asDouble(map.get('height'));
  if (w2 !== undefined && h2 !== undefined && w2 > 0 && h2 > 0) return [w2, h2];
  return [undefined, undefined];
}

// An author who blocked the viewer reads as not followed, with the button still enabled.
function authorRelation(map: ReadonlyMap<string, unknown>, uploader: ReadonlyMap<string, unknown>): { relation: CommunityRelation; buttonEnabled: boolean } {
  // The raw value is kept because it is read twice below: as a possible sign of a block and as the
  // relation to decode.
  const relationValue = firstPresent([map.get('relation'), map.get('author_relation'), map.get('authorRelation'), uploader.get('relation')]);
  // Either sign is enough: one of the flags, or a relation whose text is "blocked_by_target". A
  // flag of false does not cancel that text.
  const blocked =
    asBool(
      firstPresent([
        map.get('blocked_by_target'),
        map.get('blockedByTarget'),
        map.get('author_blocked_by_target'),
        map.get('authorBlockedByTarget'),
        uploader.get('blocked_by_target'),
        uploader.get('blockedByTarget'),
      ]),
    ) ||
    (relationValue !== undefined && textForm(relationValue) === 'blocked_by_target');
  const relation: CommunityRelation = blocked ? 'notFollowing' : CommunityRelation.fromWire(relationValue);
  const button = firstPresent([map.get('button_enabled'), map.get('buttonEnabled'), map.get('author_button_enabled'), map.get('authorButtonEnabled'), uploader.get('button_enabled')]);
  // Returns before the payload's button value is used, so button_enabled false has no effect on a
  // blocked viewer.
  if (blocked) return { relation, buttonEnabled: true };
  // Without a button value the relation decides: "notFollowing" gives an enabled button, "unknown"
  // a disabled one.
  if (button === undefined) return { relation, buttonEnabled: relation !== 'unknown' && relation !== 'self' && relation !== 'blockedByMe' };
  return { relation, buttonEnabled: asBool(button) };
}

/**
 * Bad entries are dropped one by one instead of failing the list: `['x', {}, { id: '1' }, { name:
 * 'sea' }]` leaves only the last, since the others are no map, empty or nameless. The order of the
 * rest is kept.
 */
function topicsFromJson(value: unknown): readonly CommunityDetailTopic[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  const topics = value
    .map((element) => asTextKeyMap(element) ?? new Map<string, unknown>())
    .filter((map) => map.size > 0)
    .map((map) => CommunityDetailTopic.fromJson(map))
    .filter((topic) => topic.name !== '');
  return Object.freeze(topics);
}
