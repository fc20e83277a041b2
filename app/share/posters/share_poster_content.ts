import { shareTrim } from '../share_json_readers';

/** What the work poster shows of a community work and its prepared share. */
export interface SharePosterContentFields {
  readonly authorName: string;
  /** May be blank: the poster then shows the default avatar. */
  readonly authorAvatarUrl: string;
  readonly verified: boolean;
  readonly title: string;
  readonly summary: string;
  readonly coverUrl: string;
  /** Encoded unchanged in the footer's QR code. */
  readonly shareUrl: string;
  /** An instant, shown in local time; none leaves the date line empty. */
  readonly createdAt?: Date;
  readonly viewCount: number;
}

/** The poster data of a community work. */
export class SharePosterContent {
  readonly kind = 'work';
  readonly authorName: string;
  readonly authorAvatarUrl: string;
  readonly verified: boolean;
  readonly title: string;
  readonly summary: string;
  readonly coverUrl: string;
  readonly shareUrl: string;
  readonly createdAt: Date | undefined;
  readonly viewCount: number;

  constructor(fields: SharePosterContentFields) {
    this.authorName = fields.authorName;
    this.authorAvatarUrl = fields.authorAvatarUrl;
    this.verified = fields.verified;
    this.title = fields.title;
    this.summary = fields.summary;
    this.coverUrl = fields.coverUrl;
    this.shareUrl = fields.shareUrl;
    this.createdAt = fields.createdAt === undefined ? undefined : new Date(fields.createdAt.getTime());
    this.viewCount = fields.viewCount;
    Object.freeze(this);
  }

  /** The cover, then the avatar when it is not blank: what the preview fetches before it shows the poster. */
  get imageUrls(): readonly string[] {
    return Object.freeze(shareTrim(this.authorAvatarUrl) === '' ? [this.coverUrl] : [this.coverUrl, this.authorAvatarUrl]);
  }
}
