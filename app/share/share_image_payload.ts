import type { ShareJsonMap } from './share_json_readers';
import { shareFirstPresent, shareIntOrNull, shareMapIfObject, shareMapOrNull, shareNullableString, shareText } from './share_json_readers';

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
    this.workCoverUrls = Object.freeze((fields.workCoverUrls ?? []).slice(0, MAX_WORK_COVERS));
    Object.freeze(this);
  }

  /**
   * Where several keys name a field, the first that is present and not null is read; a present
   * empty text does not fall through.
   * @throws FormatError "share response is invalid" when "creator_verification" is present and not an object.
   */
  static fromJson(json: ShareJsonMap): ShareImagePayload {
    const text = (...keys: string[]) => shareNullableString(shareFirstPresent(json, keys));
    const integer = (...keys: string[]) => shareIntOrNull(shareFirstPresent(json, keys));
    return new ShareImagePayload({
      authorNickname: text('author_nickname', 'nickname'),
      authorAvatarUrl: text('author_avatar_url', 'avatar_url'),
      title: text('title'),
      summary: text('summary'),
      mainImageUrl: text('main_image_url'),
      publishedAt: parseIsoDateTime(text('published_at')),
      publishedAtTs: integer('published_at_ts'),
      viewCount: integer('view_count'),
      profileCoverUrl: text('profile_cover_url', 'cover_url'),
      avatarPendantUrl: text('author_avatar_pendant_url', 'avatar_pendant_url'),
      userNo: text('user_no', 'user_number', 'profile_user_no', 'userNo'),
      verificationLabel: verificationLabel(json),
      bio: text('bio', 'profile_bio'),
      followingCount: integer('following_count'),
      followerCount: integer('follower_count'),
      publishedWorkCount: integer('published_work_count', 'published_works_count', 'works_count', 'work_count', 'total_works'),
      workCoverUrls: workCoverUrls(shareFirstPresent(json, ['work_cover_urls', 'published_work_covers', 'works'])),
    });
  }
}

function verificationLabel(json: ShareJsonMap): string | undefined {
  const direct = shareNullableString(json.get('verification_label')) ?? shareNullableString(json.get('creator_verification_label'));
  if (direct !== undefined) return direct;
  const verification = shareMapOrNull(json.get('creator_verification'));
  if (!verification) return undefined;
  return shareNullableString(verification.get('default_label')) ?? shareNullableString(verification.get('label'));
}

const COVER_KEYS = ['cover_url', 'thumbnail_url', 'image_url', 'url'];

function workCoverUrls(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const covers: string[] = [];
  for (const item of value) {
    if (covers.length >= MAX_WORK_COVERS) break;
    let cover = '';
    if (typeof item === 'string') cover = shareText(item);
    else {
      const map = shareMapIfObject(item);
      if (map) cover = shareText(shareFirstPresent(map, COVER_KEYS));
    }
    if (cover !== '' && !covers.includes(cover)) covers.push(cover);
  }
  return covers;
}

// Date, optional time with optional fraction, optional zone ("Z" or an offset); "T" or a blank between.
const ISO_DATE_TIME = /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** An ISO 8601 date-time as an instant; a text without a zone counts as local time. None when unparsable. */
function parseIsoDateTime(text: string | undefined): Date | undefined {
  if (text === undefined) return undefined;
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) return undefined;
  let instant: number;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1, hour, minute, second, ms);
    local.setFullYear(year, month - 1, day);
    instant = local.getTime();
  } else {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.slice(1).replace(':', '');
      const offsetHours = Number(digits.slice(0, 2));
      const offsetRest = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
      if (offsetHours > 23 || offsetRest > 59) return undefined;
      offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (offsetHours * 60 + offsetRest);
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    instant = utc.getTime() - offsetMinutes * 60_000;
  }
  return Number.isFinite(instant) ? new Date(instant) : undefined;
}

function daysInMonth(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}
