/*
 * Turns a feed entry of varying shape into one frozen card. fromJson lays the nested work map over
 * the entry, settles picture sizes and addresses from the result, and writes them back under
 * snake_case keys into item, so the card's fields and the map a detail page opens with agree.
 * copyWith keeps that agreement when the like state changes, by building a new card.
 */
import { fieldsClass } from '../../platform/fields_class';
import { FrozenMap } from '../../platform/frozen_map';
import { communityBool, communityCount, communityFirstNonBlankString, communityFirstPositiveDouble, communityFirstPresent, communityMap, communityString } from './community_json';
import type { CommunityJsonMap } from './community_json';
import { CommunityUserSummary } from './community_user_summary';

/**
 * Order matters: the first key present gives the id, so a work's own id wins over the wallpaper,
 * target and content spellings.
 */
const ID_KEYS = ['id', 'wallpaper_id', 'wallpaperId', 'target_id', 'targetId', 'content_id', 'contentId'];
/**
 * Serves as both the lowest ratio and the ratio of a card whose size is unknown.
 */
const MIN_ASPECT_RATIO = 0.75;

/**
 * A width or height of 0 means unknown; fromJson sets both sides of a pair to 0 together.
 */
export interface CommunityContentCardFields {
  readonly id: string;
  readonly title: string;
  readonly zone: string;
  readonly imageUrl: string;
  readonly deviceImageWidth: number;
  readonly deviceImageHeight: number;
  readonly width: number;
  readonly height: number;
  readonly likeCount: number;
  readonly isLiked: boolean;
  readonly clickable: boolean;
  readonly reviewStatus: string;
  readonly uploader: CommunityUserSummary;
  /** The merged source map with its picture keys normalised; the detail page is opened with it. */
  readonly item: ReadonlyMap<string, unknown>;
}

interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/** One work in a feed or grid. */
export class CommunityContentCard extends fieldsClass<CommunityContentCardFields>() {
  constructor(fields: CommunityContentCardFields) {
    // A map that is already frozen is kept as it is, which spares a second wrapping for cards from
    // fromJson and copyWith.
    super({ ...fields, item: fields.item instanceof FrozenMap ? fields.item : new FrozenMap(fields.item) });
    Object.freeze(this);
  }

  /** Reads a card entry, its nested work map ("wallpaper", "item" or "content") written over it; never fails. */
  static fromJson(entry: CommunityJsonMap): CommunityContentCard {
    const nested = communityMap(communityFirstPresent(entry, ['wallpaper', 'item', 'content']));
    // Later entries win: a title 'A' outside and 'B' inside gives 'B', while keys found only
    // outside remain.
    const merged: CommunityJsonMap = nested.size === 0 ? entry : new Map([...entry, ...nested]);
    // The entry is asked again because the nested map may have spoilt a good size. With 600 by 800
    // outside and a width of 0 inside, the merged pair is unusable and 600 by 800 is taken from
    // the entry.
    const deviceSize = deviceImageSize(merged) ?? deviceImageSize(entry) ?? { width: 0, height: 0 };
    const originalSize = originalImageSize(merged) ?? originalImageSize(entry) ?? { width: 0, height: 0 };
    // A blank nested address likewise falls back to the entry's own.
    const address = (snake: string, camel: string) => communityFirstNonBlankString([merged.get(snake), merged.get(camel), entry.get(snake), entry.get(camel)]);
    // The destructuring below relies on this order, so change both together.
    const addresses: [string, string][] = [
      ['device_thumbnail_url', address('device_thumbnail_url', 'deviceThumbnailUrl')],
      ['device_image_url', address('device_image_url', 'deviceImageUrl')],
      ['download_url', address('download_url', 'downloadUrl')],
      ['thumbnail_url', address('thumbnail_url', 'thumbnailUrl')],
    ];
    const [deviceThumbnail, devicePicture, download, thumbnail] = addresses.map(([, url]) => url);
    // A copy is needed, since merged is the caller's own entry when there is no nested map.
    const item = new Map(merged);
    // Blank addresses are not written, so they add no empty keys.
    for (const [key, url] of addresses) if (url !== '') item.set(key, url);
    const sizes: [string, number][] = [
      ['device_image_width', deviceSize.width],
      ['device_image_height', deviceSize.height],
      ['width', originalSize.width],
      ['height', originalSize.height],
    ];
    // real numbers: an integral one travels the host channel as an integer, which every reader accepts
    for (const [key, size] of sizes) if (size > 0) item.set(key, size);
    // The picture shown prefers the thumbnails, then the device picture, the download, and lastly
    // the url and cover_image keys.
    return new CommunityContentCard({
      id: communityString(communityFirstPresent(merged, ID_KEYS)),
      title: communityString(communityFirstPresent(merged, ['title', 'description']), '未命名作品'),
      zone: communityString(merged.get('zone')),
      imageUrl: communityFirstNonBlankString([thumbnail, deviceThumbnail, devicePicture, download, merged.get('url'), merged.get('cover_image')]),
      deviceImageWidth: deviceSize.width,
      deviceImageHeight: deviceSize.height,
      width: originalSize.width,
      height: originalSize.height,
      likeCount: communityCount(merged.get('like_count')),
      isLiked: communityBool(merged.get('is_liked')),
      clickable: communityBool(merged.get('clickable'), true),
      reviewStatus: communityString(merged.get('review_status'), 'approved'),
      uploader: CommunityUserSummary.fromJson(communityMap(merged.get('uploader'))),
      item: new FrozenMap(item),
    });
  }

  /** Width over height of the device picture, else of the full-size one, never below 0.75. */
  get imageAspectRatio(): number {
    let ratio = MIN_ASPECT_RATIO;
    // A device picture of 600 by 1200 gives 0.5, raised to 0.75 at the end; 1200 by 800 gives 1.5
    // and stays.
    if (this.deviceImageWidth > 0 && this.deviceImageHeight > 0) ratio = this.deviceImageWidth / this.deviceImageHeight;
    else if (this.width > 0 && this.height > 0) ratio = this.width / this.height;
    // Infinite sides pass the checks above, and Math.max would let a NaN through.
    if (!Number.isFinite(ratio)) return MIN_ASPECT_RATIO;
    return Math.max(MIN_ASPECT_RATIO, ratio);
  }

  /** A copy with the like state replaced, written into `item` too so a detail opened later agrees. */
  copyWith(changes: { readonly isLiked?: boolean; readonly likeCount?: number }): CommunityContentCard {
    // With ?? an explicit false or 0 is kept, so removing the last like works.
    const isLiked = changes.isLiked ?? this.isLiked;
    const likeCount = changes.likeCount ?? this.likeCount;
    const item = new Map(this.item);
    item.set('like_count', likeCount);
    item.set('is_liked', isLiked);
    // The changed fields come after the spread, so they replace the old ones.
    return new CommunityContentCard({ ...this, isLiked, likeCount, item: new FrozenMap(item) });
  }

  override toString(): string {
    return `CommunityContentCard(id=${this.id}, liked=${this.isLiked}, likes=${this.likeCount})`;
  }
}

/**
 * Each side is searched on its own, so a snake_case width can pair with a camelCase height, but
 * one side alone gives undefined and lets the caller try its next source.
 */
function sizeOf(map: CommunityJsonMap, widthKeys: readonly string[], heightKeys: readonly string[]): ImageSize | undefined {
  const width = communityFirstPositiveDouble(widthKeys.map((key) => map.get(key)));
  const height = communityFirstPositiveDouble(heightKeys.map((key) => map.get(key)));
  return width > 0 && height > 0 ? { width, height } : undefined;
}

function deviceImageSize(map: CommunityJsonMap): ImageSize | undefined {
  return sizeOf(map, ['device_image_width', 'deviceImageWidth'], ['device_image_height', 'deviceImageHeight']);
}

function originalImageSize(map: CommunityJsonMap): ImageSize | undefined {
  return sizeOf(map, ['width'], ['height']);
}
