/*
 * Mounts the posters and the brand footer in a page with real layout and measures them: box sizes,
 * computed colours, shown texts, and what is left when a picture fails. Contents come mostly from
 * `aWork` and `aProfile`, go through `mount`, and are looked up by their data-key. Cases about
 * failed pictures must wait for the error to be rendered before they check anything. The last case
 * draws the QR symbol to a canvas and decodes it back to the link.
 */
import jsQR from 'jsqr';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { mountPageRoot } from '../../../platform/testing/page_root';
import { waitInAct } from '../../../platform/testing/wait_in_act';
import { Theme } from '../../../platform/ui/theme';
import type { Brightness } from '../../design/app_color_palette';
import '../../design/base_theme.css';
import { ShareH5PosterContent } from './share_h5_poster_content';
import { ShareH5PosterImage } from './share_h5_poster_image';
import { SharePosterBrandFooter } from './share_poster_brand_footer';
import { SharePosterContent } from './share_poster_content';
import type { SharePosterContentFields } from './share_poster_content';
import { shareProfilePosterHeight } from './share_poster_heights';
import { SharePosterImage } from './share_poster_image';
import { ShareProfilePosterContent } from './share_profile_poster_content';
import type { ShareProfilePosterContentFields } from './share_profile_poster_content';
import { ShareProfilePosterImage } from './share_profile_poster_image';
import { BROKEN_PICTURE, solidPictureUrl } from './testing/poster_pictures';

const LINK = 'https://link.lumenpad.example/s?sc=9f3a61c2d4e8&t=5b2f0c1e-8a47-4d2b-9c6e-1f0a2b3c4d5e';

/**
 * The blanks around the summary feed the trimming case. The date is built from local fields, so it
 * reads 09:05 in whichever time zone the tests run.
 */
const aWork = (over: Partial<SharePosterContentFields> = {}) =>
  new SharePosterContent({
    authorName: 'A. Maker',
    authorAvatarUrl: '',
    verified: true,
    title: 'Morning lake',
    summary: '  A calm lake before the mist lifts, for the first page of the day.  ',
    coverUrl: solidPictureUrl('#3f8fd2'),
    shareUrl: LINK,
    createdAt: new Date(2024, 2, 7, 9, 5),
    viewCount: 12_800,
    ...over,
  });

/**
 * The follower count is negative to exercise its display as 0. With label and bio empty the poster
 * is 45 + 415 + 88 + 81 = 629 high.
 */
const aProfile = (over: Partial<ShareProfilePosterContentFields> = {}) =>
  new ShareProfilePosterContent({
    coverUrl: solidPictureUrl('#ff6b36', 300, 150),
    avatarUrl: '',
    avatarPendantUrl: '',
    nickname: 'Paper traveller',
    userNo: '20240307',
    verificationLabel: '',
    bio: '',
    followingCount: 12,
    followerCount: -4,
    publishedWorkCount: 3,
    workCoverUrls: [],
    shareUrl: LINK,
    ...over,
  });

/**
 * The host sits at the page's top left corner, so a box's `y` is also its distance from the
 * poster's top. Lookups stay inside their own host, which lets one case mount two posters with the
 * same keys. `box` measures anew at each call and throws when the key is absent.
 */
function mount(node: ReactNode, brightness: Brightness = 'light') {
  const { host } = mountPageRoot('position:absolute;left:0;top:0', <Theme brightness={brightness}>{node}</Theme>);
  const q = (key: string) => host.querySelector<HTMLElement>(`[data-key="${key}"]`);
  const box = (key: string) => q(key)!.getBoundingClientRect();
  return { host, q, box };
}

/** Whether every picture below `element` has loaded or failed. */
const picturesSettled = (element: HTMLElement) => [...element.querySelectorAll('img')].every((image) => image.complete);

describe('the poster views', () => {
  it.each(['light', 'dark'] as const)('measure a work poster 360 × 681 with its card 300 wide, in %s', async (brightness) => {
    const { box, q } = mount(<SharePosterImage content={aWork()} coverImage={aWork().coverUrl} />, brightness);
    expect(box('share-poster-image')).toMatchObject({ width: 360, height: 681 });
    expect(box('share-poster-brand-footer')).toMatchObject({ width: 360, height: 81, y: 600 });
    expect(box('share-poster-card').width).toBe(300);
    // The card is as high as its content, so only a bound can be checked: it has to fit into the
    // 600 stage.
    expect(box('share-poster-card').height).toBeLessThan(600);
    expect(box('share-poster-image-stage')).toMatchObject({ width: 268, height: 388 });
    // the poster is an image of its own: white card and footer in either theme
    expect(getComputedStyle(q('share-poster-card')!).backgroundColor).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(q('share-poster-brand-footer')!).backgroundColor).toBe('rgb(255, 255, 255)');
  });

  it('shows the summary trimmed, the date and the compact view count', () => {
    const { q } = mount(<SharePosterImage content={aWork()} coverImage={undefined} />);
    expect(q('share-poster-card')!.textContent).toContain('A calm lake before the mist lifts, for the first page of the day.');
    // The check above would also pass with the blanks still there, so the leading ones are ruled
    // out separately.
    expect(q('share-poster-card')!.textContent).not.toContain('  A calm');
    expect(q('share-poster-date')!.textContent).toBe('2024.03.07 09:05');
  });

  it('keeps the card whole without a date, and the badge only for a verified author', () => {
    const dated = mount(<SharePosterImage content={aWork()} coverImage={undefined} />);
    const { q, box } = mount(<SharePosterImage content={aWork({ createdAt: undefined, verified: false })} coverImage={undefined} />);
    expect(q('share-poster-date')!.textContent).toBe('');
    // Localized texts come out as their keys under this mount, so the views wording is matched by
    // its key.
    expect(q('share-poster-card')!.textContent).toContain('app_general_views');
    // An empty date line must still take up its height, or the card would shrink.
    expect(box('share-poster-card').height).toBe(dated.box('share-poster-card').height);
    expect(dated.q('share-poster-verified')).not.toBeNull();
    expect(q('share-poster-verified')).toBeNull();
  });

  it('shows a failed cover as the plain grey stage and the crossed-out picture', async () => {
    const { q } = mount(<SharePosterImage content={aWork()} coverImage={BROKEN_PICTURE} />);
    // The cover is drawn both behind the card and in it, and each image leaves on its own error
    // event; the wait ends only when neither is left.
    await waitInAct(() => q('share-poster-image')!.querySelectorAll('img[src^="data:image/png"]').length === 0, 'the failed cover to give way');
    // The stage has no data-key, so it is reached as the poster's first child. With the blurred
    // cover gone, its own background colour is what shows.
    const stage = q('share-poster-image')!.firstElementChild as HTMLElement;
    expect(getComputedStyle(stage).backgroundColor).toBe('rgb(119, 119, 119)');
    expect(q('share-poster-image-stage')!.querySelector('[data-key="share-poster-broken-picture"]')).not.toBeNull();
    expect(q('share-poster-image')!.getBoundingClientRect().height).toBe(681);
  });

  it.each([
    { width: 1080, height: 1620, poster: 540 },
    { width: 0, height: 1620, poster: 680 },
  ])('measures a picture of $width × $height as a poster 360 × $poster', ({ width, height, poster }) => {
    // The poster's height follows the width and height given here, not the size of the loaded
    // picture: 1620 × 360 / 1080 = 540.
    const content = new ShareH5PosterContent(solidPictureUrl('#6fb07a'), width, height);
    const { box } = mount(<ShareH5PosterImage content={content} pictureImage={content.imageUrl} />);
    expect(box('share-h5-poster-image')).toMatchObject({ width: 360, height: poster });
  });

  it.each([
    { name: 'neither label nor bio', over: {} },
    { name: 'a label', over: { verificationLabel: 'Creator' } },
    { name: 'a bio', over: { bio: 'Reads at night' } },
    { name: 'a label and a bio', over: { verificationLabel: 'Creator', bio: 'Reads at night, writes by day, and never sleeps in between' } },
  ])('measures the profile poster with $name as its height function says', ({ over }) => {
    const content = aProfile(over);
    const { box } = mount(<ShareProfilePosterImage content={content} coverImage={content.coverUrl} workImages={[]} />);
    // The height function only asks whether the bio is blank, so the long bio of the last case
    // must take no more room than a short one.
    const height = shareProfilePosterHeight(content);
    expect(box('share-profile-poster-image')).toMatchObject({ width: 360, height });
    // Taking off the footer's 81 and the body's 88 leaves the card: 681 − 81 − 88 = 512 with a
    // label and a bio.
    expect(box('share-profile-poster-card')).toMatchObject({ width: 300, height: height - 81 - 88 });
    // the works box ends inside the card, 28 above its bottom
    expect(box('share-profile-poster-card').bottom - box('share-profile-poster-works').bottom).toBe(28);
  });

  it('lets one work image fill the row, and shows the empty text without any', () => {
    const withOne = mount(<ShareProfilePosterImage content={aProfile()} coverImage={undefined} workImages={[solidPictureUrl('#7b5bc4')]} />);
    const works = withOne.box('share-profile-poster-works');
    expect(withOne.box('share-profile-poster-work-0').width).toBe(works.width - 24);
    // The builder's published work count is 3 here, so the empty text depends on the images passed
    // in and not on that count.
    const without = mount(<ShareProfilePosterImage content={aProfile()} coverImage={undefined} workImages={[]} />);
    expect(without.q('share-profile-poster-work-0')).toBeNull();
    expect(without.q('share-profile-poster-works')!.textContent).toContain('share_profile_no_public_works');
  });

  it('shows a negative count as 0 and the user number with its label', () => {
    const { q } = mount(<ShareProfilePosterImage content={aProfile({ userNo: ' 42 ' })} coverImage={undefined} workImages={[]} />);
    // The builder's −4 followers must read 0, while the 12 followed stay as they are.
    expect(q('share-profile-poster-card')!.textContent).toContain('12 community_general_discovery_follow｜0 community_general_followers');
    expect(q('share-profile-poster-user-id')!.textContent).toBe('community_general_id：42');
  });

  it('frames the avatar with the pendant and drops a pendant that fails', async () => {
    const framed = mount(<ShareProfilePosterImage content={aProfile()} coverImage={undefined} pendantImage={solidPictureUrl('#ffb020')} workImages={[]} />);
    expect(framed.box('share-profile-poster-avatar-pendant')).toMatchObject({ width: 106, height: 106 });
    const failed = mount(<ShareProfilePosterImage content={aProfile()} coverImage={BROKEN_PICTURE} pendantImage={BROKEN_PICTURE} workImages={[]} />);
    // An image counts as complete once it has failed, even if the view has not rendered again yet,
    // so the wait also asks that the pendant's image is gone. The pendant's frame itself must
    // remain, since the lookup relies on it.
    await waitInAct(() => picturesSettled(failed.host) && failed.q('share-profile-poster-avatar-pendant')!.querySelector('img') === null, 'the failed pendant to give way');
    // This is the height with neither label nor bio, so the failed cover and pendant changed
    // nothing in the layout.
    expect(failed.box('share-profile-poster-image').height).toBe(629);
  });
});

describe('the brand footer', () => {
  it('holds a QR code that reads back the link unchanged at three pixels a unit', async () => {
    const { q, box } = mount(<SharePosterBrandFooter url={LINK} />);
    const qr = box('share-poster-qr-code');
    // The 40 box less its margin of 2 on either side leaves 36 for the symbol.
    const symbol = box('share-poster-qr-code').width - 2 * 2;
    // A bottom edge at 61 puts the box 21 below the footer's top and leaves 20 under it.
    expect([qr.width, qr.height, qr.bottom - box('share-poster-brand-footer').top]).toEqual([40, 40, 61]);
    // the footer's drawing at 3 px a unit: its white band, the symbol inside the 2-unit margin
    const svg = q('share-poster-qr-code')!.querySelector('svg')!;
    // The page's styles do not follow the serialized markup, so the size is written into it, 36 ×
    // 3 = 108 pixels, and the path takes SVG's default black fill. Crisp edges keep the borders of
    // the modules from being smoothed into grey.
    const markup = new XMLSerializer().serializeToString(svg).replace('<svg', `<svg width="${symbol * 3}" height="${symbol * 3}" shape-rendering="crispEdges"`);
    const picture = new Image();
    picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
    // The image has to be decoded before it is drawn, or the canvas would stay without the symbol.
    await picture.decode();
    const canvas = document.createElement('canvas');
    // The canvas is 180 pixels square: the box at 120 and 30 more on each side. The symbol starts
    // at 30 + 6 = 36 and ends at 144.
    canvas.width = canvas.height = 40 * 3 + 2 * 30;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#ffffff';
    // A new canvas is transparent black, so the light surroundings of the symbol must be painted
    // first.
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(picture, 30 + 2 * 3, 30 + 2 * 3);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
    // The decoder gives null when it finds no code; the optional access turns that into a failed
    // comparison instead of a thrown error.
    expect(jsQR(pixels.data, pixels.width, pixels.height)?.data).toBe(LINK);
  });
});
