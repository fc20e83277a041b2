import { shareTrim } from '../share_json_readers';

/** The default cover of a profile poster, also the stand-in for a cover that is missing. */
export const SHARE_DEFAULT_PROFILE_COVER = 'assets/common/community_profile_cover.png';

/** The most work covers a profile poster shows. */
export const SHARE_PROFILE_POSTER_WORK_LIMIT = 3;

export interface ShareProfilePosterContentFields {
  /** An address, or the default cover asset. */
  readonly coverUrl: string;
  readonly avatarUrl: string;
  readonly avatarPendantUrl: string;
  readonly nickname: string;
  readonly userNo: string;
  readonly verificationLabel: string;
  readonly bio: string;
  readonly followingCount: number;
  readonly followerCount: number;
  readonly publishedWorkCount: number;
  readonly workCoverUrls: Iterable<string>;
  /** Encoded in the footer's QR code; the profile page passes it empty and the share flow sets it. */
  readonly shareUrl: string;
}

/** The poster data of a community profile. Blank texts count as none. */
export class ShareProfilePosterContent {
  readonly kind = 'profile';
  readonly coverUrl: string;
  readonly avatarUrl: string;
  readonly avatarPendantUrl: string;
  readonly nickname: string;
  readonly userNo: string;
  readonly verificationLabel: string;
  readonly bio: string;
  readonly followingCount: number;
  readonly followerCount: number;
  readonly publishedWorkCount: number;
  /** Every cover given; the poster uses the first three. */
  readonly workCoverUrls: readonly string[];
  readonly shareUrl: string;

  constructor(fields: ShareProfilePosterContentFields) {
    this.coverUrl = fields.coverUrl;
    this.avatarUrl = fields.avatarUrl;
    this.avatarPendantUrl = fields.avatarPendantUrl;
    this.nickname = fields.nickname;
    this.userNo = fields.userNo;
    this.verificationLabel = fields.verificationLabel;
    this.bio = fields.bio;
    this.followingCount = fields.followingCount;
    this.followerCount = fields.followerCount;
    this.publishedWorkCount = fields.publishedWorkCount;
    this.workCoverUrls = Object.freeze([...fields.workCoverUrls]);
    this.shareUrl = fields.shareUrl;
    Object.freeze(this);
  }

  /** The cover; the avatar and the pendant when not blank; then the first three work covers. */
  get imageUrls(): readonly string[] {
    const urls = [this.coverUrl];
    if (shareTrim(this.avatarUrl) !== '') urls.push(this.avatarUrl);
    if (shareTrim(this.avatarPendantUrl) !== '') urls.push(this.avatarPendantUrl);
    urls.push(...this.workCoverUrls.slice(0, SHARE_PROFILE_POSTER_WORK_LIMIT));
    return Object.freeze(urls);
  }
}
