/*
 * Turns the service's loosely typed poster data into a frozen ShareImagePayload. fromJson picks
 * each field's value from its possible keys, cleans it and hands a plain field object to the
 * constructor, which copies the mutable parts and freezes the result. Labels and covers need more
 * than a key lookup, so helper functions below read them. Unusable values mostly become undefined
 * or are skipped, but a malformed creator verification makes the whole read fail.
 */
import { parseIsoDateTime } from '../../platform/iso_date_time';
import { nonNegative } from '../../platform/non_negative';
import type { ShareJsonMap } from './share_json_readers';
import { shareFirstPresent, shareIntOrNull, shareMapIfObject, shareMapOrNull, shareNullableString, shareText } from './share_json_readers';

/**
 * Input of the constructor. A field left out ends up as an undefined property on the payload, so
 * readers need not tell "not given" from "unusable".
 */
export interface ShareImagePayloadFields {
  readonly authorNickname?: string;
  readonly authorAvatarUrl?: string;
  readonly title?: string;
  readonly summary?: string;
  readonly mainImageUrl?: string;
  readonly publishedAt?: Date;
  readonly publishedAtTs?: number;
  readonly viewCount?: number;
  readonly profileCoverUrl?: string;
  readonly avatarPendantUrl?: string;
  readonly userNo?: string;
  readonly verificationLabel?: string;
  readonly bio?: string;
  readonly followingCount?: number;
  readonly followerCount?: number;
  readonly publishedWorkCount?: number;
  readonly workCoverUrls?: readonly string[];
}

/**
 * Shared by the reader, which stops collecting at this number, and the constructor, which cuts
 * lists that did not come through the reader.
 */
const MAX_WORK_COVERS = 3;

/** The poster data of a prepared share: a work's author and picture, or a profile's counts and covers. */
export class ShareImagePayload {
  readonly authorNickname: string | undefined;
  readonly authorAvatarUrl: string | undefined;
  readonly title: string | undefined;
  readonly summary: string | undefined;
  readonly mainImageUrl: string | undefined;
  /** An instant; shown in local time. */
  readonly publishedAt: Date | undefined;
  /**
   * Read independently of publishedAt; neither is derived from the other. It is not a count, so
   * fromJson does not pass it through nonNegative.
   */
  readonly publishedAtTs: number | undefined;
  readonly viewCount: number | undefined;
  readonly profileCoverUrl: string | undefined;
  readonly avatarPendantUrl: string | undefined;
  readonly userNo: string | undefined;
  readonly verificationLabel: string | undefined;
  readonly bio: string | undefined;
  readonly followingCount: number | undefined;
  readonly followerCount: number | undefined;
  readonly publishedWorkCount: number | undefined;
  /** At most three addresses, without repeats. */
  readonly workCoverUrls: readonly string[];

  constructor(fields: ShareImagePayloadFields) {
    this.authorNickname = fields.authorNickname;
    this.authorAvatarUrl = fields.authorAvatarUrl;
    this.title = fields.title;
    this.summary = fields.summary;
    this.mainImageUrl = fields.mainImageUrl;
    // Freezing the payload does not stop setTime on a Date, so a copy keeps later changes to the
    // caller's object out of the payload.
    this.publishedAt = fields.publishedAt === undefined ? undefined : new Date(fields.publishedAt.getTime());
    this.publishedAtTs = fields.publishedAtTs;
    this.viewCount = fields.viewCount;
    this.profileCoverUrl = fields.profileCoverUrl;
    this.avatarPendantUrl = fields.avatarPendantUrl;
    this.userNo = fields.userNo;
    this.verificationLabel = fields.verificationLabel;
    this.bio = fields.bio;
    this.followingCount = fields.followingCount;
    this.followerCount = fields.followerCount;
    this.publishedWorkCount = fields.publishedWorkCount;
    // slice makes a new array even when nothing is cut, so the freeze does not hit the list the
    // caller passed in.
    this.workCoverUrls = Object.freeze((fields.workCoverUrls ?? []).slice(0, MAX_WORK_COVERS));
    Object.freeze(this);
  }

  /**
   * Where several keys name a field, the first that is present and not null is read; a present
   * empty text does not fall through.
   * @throws FormatError "share response is invalid" when "creator_verification" is present and not an object.
   */
  static fromJson(json: ShareJsonMap): ShareImagePayload {
    // The order of the keys is their priority. The value is chosen before it is cleaned, so " Ann
    // " gives "Ann", but a blank "author_nickname" gives undefined even if "nickname" is filled.
    const text = (...keys: string[]) => shareNullableString(shareFirstPresent(json, keys));
    // Accepts numeric text and cuts fractions: "12" gives 12, 3.9 gives 3, and "many" gives no
    // number.
    const integer = (...keys: string[]) => shareIntOrNull(shareFirstPresent(json, keys));
    // a count below 0 says no more than none
    const count = (...keys: string[]) => nonNegative(integer(...keys));
    return new ShareImagePayload({
      authorNickname: text('author_nickname', 'nickname'),
      authorAvatarUrl: text('author_avatar_url', 'avatar_url'),
      title: text('title'),
      summary: text('summary'),
      mainImageUrl: text('main_image_url'),
      publishedAt: parseIsoInstant(text('published_at')),
      publishedAtTs: integer('published_at_ts'),
      viewCount: count('view_count'),
      profileCoverUrl: text('profile_cover_url', 'cover_url'),
      avatarPendantUrl: text('author_avatar_pendant_url', 'avatar_pendant_url'),
      userNo: text('user_no', 'user_number', 'profile_user_no', 'userNo'),
      verificationLabel: verificationLabel(json),
      bio: text('bio', 'profile_bio'),
      followingCount: count('following_count'),
      followerCount: count('follower_count'),
      publishedWorkCount: count('published_work_count', 'published_works_count', 'works_count', 'work_count', 'total_works'),
      workCoverUrls: workCoverUrls(shareFirstPresent(json, ['work_cover_urls', 'published_work_covers', 'works'])),
    });
  }
}

/**
 * Tries four places in turn, and a blank text moves on to the next one. With a direct label
 * present, "creator_verification" is not looked at, whatever its type.
 */
function verificationLabel(json: ShareJsonMap): string | undefined {
  const direct = shareNullableString(json.get('verification_label')) ?? shareNullableString(json.get('creator_verification_label'));
  if (direct !== undefined) return direct;
  // Throws for a present value that is no object, such as the text "verified", which aborts the
  // whole fromJson; an absent one just means no label.
  const verification = shareMapOrNull(json.get('creator_verification'));
  if (!verification) return undefined;
  return shareNullableString(verification.get('default_label')) ?? shareNullableString(verification.get('label'));
}

/**
 * In order of preference; the first key present and not null decides, even if its text is empty.
 */
const COVER_KEYS = ['cover_url', 'thumbnail_url', 'image_url', 'url'];

/**
 * Collects cover addresses in list order from texts and maps mixed freely. A value that is no list
 * gives an empty result instead of an error.
 */
function workCoverUrls(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const covers: string[] = [];
  for (const item of value) {
    // Counts accepted covers, not items seen, so blanks and repeats do not use up a place: "A", "
    // B ", "A", blanks, "C", "D" gives "A", "B", "C".
    if (covers.length >= MAX_WORK_COVERS) break;
    // Empty means nothing usable was found; numbers, null and nested lists leave it so and are
    // skipped below.
    let cover = '';
    if (typeof item === 'string') cover = shareText(item);
    else {
      const map = shareMapIfObject(item);
      if (map) cover = shareText(shareFirstPresent(map, COVER_KEYS));
    }
    // Compared after trimming, so " B " and "B" count as the same address.
    if (cover !== '' && !covers.includes(cover)) covers.push(cover);
  }
  return covers;
}

/** An ISO 8601 date-time as an instant; a text without a zone counts as local time. None when unparsable. */
function parseIsoInstant(text: string | undefined): Date | undefined {
  const ms = text === undefined ? undefined : parseIsoDateTime(text);
  // Compared with undefined because 0 is a valid result: 1970-01-01T00:00:00Z must give a Date,
  // which a truthiness test would lose.
  return ms === undefined ? undefined : new Date(ms);
}
