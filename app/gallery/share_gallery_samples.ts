/*
 * Builds the posters and pictures that the share gallery displays. The picture functions write SVG
 * text and return it as a data address, so the posters can load them without a network. The three
 * poster builders start from fixed defaults that use those pictures, and two of them let a caller
 * replace single fields.
 */
import { ShareH5PosterContent } from '../share/posters/share_h5_poster_content';
import { SharePosterContent } from '../share/posters/share_poster_content';
import { ShareProfilePosterContent } from '../share/posters/share_profile_poster_content';

const SKIES = [
  ['#ffb48a', '#ff6b36', '#8e3520'],
  ['#a9d8f5', '#3f8fd2', '#1f4f7f'],
  ['#d8f0c8', '#6fb07a', '#2a6a40'],
  ['#e3c8f5', '#7b5bc4', '#412c78'],
] as const;

/** A landscape of `width` × `height` as a data address: a picture the posters can load without a network. */
export function samplePictureUrl(variant: number, width = 600, height = 800): string {
  // Picks sky top, sky bottom and hill colour. Variant 1 takes the second row and puts the sun at
  // 90 + 40 = 130; variants count up from 0.
  const [top, bottom, hill] = SKIES[variant % SKIES.length]!;
  // The drawing is always 300 by 400 units, and slice scales it to cover the requested size,
  // cropping the rest. At 750 × 420 the scale is 2.5, so 168 of the 400 units of height remain,
  // from 116 to 284.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 400" width="${width}" height="${height}" preserveAspectRatio="xMidYMid slice">` +
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
    `<rect width="300" height="400" fill="url(#s)"/><circle cx="${90 + variant * 40}" cy="150" r="46" fill="#fff6e4" opacity=".92"/>` +
    `<path d="M0 270C60 230 110 250 160 222S250 200 300 236V400H0Z" fill="${hill}" opacity=".75"/>` +
    `<path d="M0 330C80 300 150 326 210 306S280 300 300 312V400H0Z" fill="${hill}"/></svg>`;
  // Encoding is required: a bare # in a colour or in url(#s) would start a fragment and cut the
  // SVG short.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** A round face of one colour, standing in for an avatar. */
export function sampleAvatarUrl(color = '#5b8def'): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80" width="160" height="160"><rect width="80" height="80" fill="${color}"/>` +
    `<circle cx="40" cy="32" r="14" fill="#fff" opacity=".9"/><path d="M14 76c4-14 14-20 26-20s22 6 26 20Z" fill="#fff" opacity=".9"/></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** A ring with a small crown: a pendant that frames an 80 avatar inside its 106 box. */
export function samplePendantUrl(): string {
  // The ring's radius of 44 and stroke of 6 cover 41 to 47 from the centre, just outside the 40
  // radius of an 80 avatar.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 106 106" width="212" height="212"><circle cx="53" cy="53" r="44" fill="none" stroke="#ffb020" stroke-width="6"/>` +
    `<path d="M38 14l7 8 8-12 8 12 7-8-3 14H41Z" fill="#ffb020"/></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** An address that never decodes: what a failed download looks like to a poster. */
export const BROKEN_PICTURE_URL = 'data:image/png;base64,AAAA';

/**
 * The default shareUrl of the work and profile posters, and the address the footer section both
 * draws and prints as its label.
 */
export const SAMPLE_SHARE_URL = 'https://link.lumenpad.example/s?sc=9f3a61c2d4e8&t=5b2f0c1e-8a47-4d2b-9c6e-1f0a2b3c4d5e';

/**
 * over is spread last, so it wins over the defaults, and a key given as undefined clears its field
 * instead of keeping the default. The padding around the summary is deliberate input, and the
 * date's month counts from 0, so 2 means March.
 */
export function sampleWorkPoster(over: Partial<ConstructorParameters<typeof SharePosterContent>[0]> = {}): SharePosterContent {
  return new SharePosterContent({
    authorName: '山间听雨',
    authorAvatarUrl: sampleAvatarUrl(),
    verified: true,
    title: '清晨的湖面：一张适合早起的屏保',
    summary: '  薄雾散开之前的十分钟，湖面像一张没写字的纸。把它放在阅读器上，翻开第一页之前先安静一会儿。  ',
    coverUrl: samplePictureUrl(1),
    shareUrl: SAMPLE_SHARE_URL,
    createdAt: new Date(2024, 2, 7, 9, 5),
    viewCount: 12_800,
    ...over,
  });
}

/**
 * width and height are only what the content declares; the picture itself is always 540 × 810. A
 * declared width of 0 therefore still comes with a picture that loads.
 */
export function samplePicturePoster(width: number, height: number): ShareH5PosterContent {
  return new ShareH5PosterContent(samplePictureUrl(2, 540, 810), width, height);
}

/**
 * Label, bio and pendant start out blank, so a caller adds just the parts it wants to see. The
 * work count of 42 is independent of the three covers, and overriding one leaves the other alone.
 */
export function sampleProfilePoster(over: Partial<ConstructorParameters<typeof ShareProfilePosterContent>[0]> = {}): ShareProfilePosterContent {
  return new ShareProfilePosterContent({
    coverUrl: samplePictureUrl(0, 750, 420),
    avatarUrl: sampleAvatarUrl('#ff8a4c'),
    avatarPendantUrl: '',
    nickname: '纸上旅人',
    userNo: '20240307',
    verificationLabel: '',
    bio: '',
    followingCount: 128,
    followerCount: 23_456,
    publishedWorkCount: 42,
    workCoverUrls: [samplePictureUrl(1, 300, 400), samplePictureUrl(2, 300, 400), samplePictureUrl(3, 300, 400)],
    shareUrl: SAMPLE_SHARE_URL,
    ...over,
  });
}
