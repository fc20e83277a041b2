/*
 * Shows the share posters, the brand footer, the share panel and the image preview as gallery
 * sections, plus a timing bench for capturing a poster. SHARE_GALLERY_SECTIONS pairs ids with
 * components, and ShareGallery hands that list and the route to FeatureGallery. The poster
 * sections only draw fixed samples, while Panels and Previews open real overlays through the
 * navigator and pass the outcome to onAnswer as text. Previews in either brightness share one
 * lazily made set of services. In Captures, a render has to finish before an encode has pixels to
 * work on.
 */
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useNavigator } from '../../platform/ui/navigator/navigator_context';
import { renderElementToPng } from '../../platform/ui/render_element_to_png';
import { ShareCapabilities } from '../share/share_capabilities';
import { ShareChannel } from '../share/share_channel';
import { showZvSharePanel } from '../share/panel/show_zv_share_panel';
import type { ShareImagePreviewResult } from '../share/preview/share_image_preview_result';
import { showShareImagePreview } from '../share/preview/show_share_image_preview';
import { createShareServices } from '../share/share_services';
import type { ShareServices } from '../share/share_services';
import type { SharePosterData } from '../share/posters/share_poster_data';
import { ShareH5PosterImage } from '../share/posters/share_h5_poster_image';
import { ShareH5PosterContent } from '../share/posters/share_h5_poster_content';
import { SharePosterBrandFooter } from '../share/posters/share_poster_brand_footer';
import { SharePosterImage } from '../share/posters/share_poster_image';
import type { SharePosterContent } from '../share/posters/share_poster_content';
import { ShareProfilePosterImage } from '../share/posters/share_profile_poster_image';
import { SHARE_DEFAULT_PROFILE_COVER } from '../share/posters/share_profile_poster_content';
import type { ShareProfilePosterContent } from '../share/posters/share_profile_poster_content';
import { BROKEN_PICTURE_URL, SAMPLE_SHARE_URL, samplePendantUrl, samplePicturePoster, sampleProfilePoster, sampleWorkPoster } from './share_gallery_samples';
import galleryStyles from './component_gallery.module.css';
import { FeatureGallery } from './feature_gallery';
import type { FeatureGallerySection, FeatureGallerySectionProps } from './feature_gallery';
import styles from './share_gallery.module.css';


/**
 * The components named here are declared further down; function declarations are hoisted, so the
 * list can be built while the module loads. Sections whose buttons report through onAnswer carry a
 * resultKey.
 */
export const SHARE_GALLERY_SECTIONS: readonly FeatureGallerySection[] = [
  { id: 'work_poster', title: 'Work poster', Content: WorkPosters },
  { id: 'picture_poster', title: 'Picture poster', Content: PicturePosters },
  { id: 'profile_poster', title: 'Profile poster', Content: ProfilePosters },
  { id: 'footer', title: 'Brand footer', Content: Footer },
  { id: 'panel', title: 'Share panel', Content: Panels, resultKey: 'share_gallery_panel_result' },
  { id: 'preview', title: 'Image preview', Content: Previews, resultKey: 'share_gallery_preview_result' },
  // the timings of one poster's capture: light only, so its keys are one each on the page
  { id: 'capture', title: 'Poster capture', Content: Captures, single: true },
];

/** The share views in light and dark; "/share/<section>" shows one section alone. */
export function ShareGallery({ route }: { route: string }) {
  return <FeatureGallery name="share" heading="Share" route={route} sections={SHARE_GALLERY_SECTIONS} bodyClassName={styles.body} />;
}

function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <figure className={styles.figure}>
      <div className={styles.poster}>{children}</div>
      <figcaption className={styles.caption}>{label}</figcaption>
    </figure>
  );
}

/**
 * Built once at load. The cover and avatar are stated apart from the content because
 * SharePosterImage takes its pictures as separate props, which lets a sample pair good content
 * with a missing or broken picture.
 */
const WORKS: readonly { label: string; content: SharePosterContent; cover: string | undefined; avatar: string | undefined }[] = (() => {
  const verified = sampleWorkPoster();
  // Gathers the awkward inputs in one poster: a very long name, a summary of nothing but spaces,
  // and an explicit undefined that removes the default date.
  const plain = sampleWorkPoster({ authorName: '一个名字很长很长很长的作者', authorAvatarUrl: '', verified: false, createdAt: undefined, summary: '   ', viewCount: 36 });
  // The content keeps its working coverUrl; only the cover entry below is swapped for the broken
  // address, so the failure comes from the picture prop alone.
  const failed = sampleWorkPoster({ title: '封面没有加载出来的作品' });
  return [
    { label: 'avatar, verified, date', content: verified, cover: verified.coverUrl, avatar: verified.authorAvatarUrl },
    { label: 'no avatar, not verified, no date, blank summary', content: plain, cover: plain.coverUrl, avatar: undefined },
    { label: 'failed cover', content: failed, cover: BROKEN_PICTURE_URL, avatar: failed.authorAvatarUrl },
  ];
})();

function WorkPosters() {
  return (
    <div className={styles.posters}>
      {WORKS.map(({ label, content, cover, avatar }) => (
        <Labelled key={label} label={label}>
          <SharePosterImage content={content} coverImage={cover} avatarImage={avatar} />
        </Labelled>
      ))}
    </div>
  );
}

/**
 * The second sample declares a width of 0, so no aspect ratio can be worked out from its
 * dimensions. The picture itself is the same in both and still loads.
 */
const PICTURES: readonly { label: string; content: ShareH5PosterContent }[] = [
  { label: '1080 × 1620', content: samplePicturePoster(1080, 1620) },
  { label: 'width 0', content: samplePicturePoster(0, 1620) },
];

function PicturePosters() {
  return (
    <div className={styles.posters}>
      {PICTURES.map(({ label, content }) => (
        <Labelled key={label} label={label}>
          <ShareH5PosterImage content={content} pictureImage={content.imageUrl} />
        </Labelled>
      ))}
    </div>
  );
}

/**
 * Here works limits how many covers are passed on, and pendant decides whether a ring is drawn.
 * The samples also bring in padded text, an empty work list and a negative follower count.
 */
const PROFILES: readonly { label: string; content: ShareProfilePosterContent; works: number; pendant: boolean }[] = [
  { label: 'no label, no bio: 629', content: sampleProfilePoster(), works: 3, pendant: false },
  { label: 'label, one work image: 651', content: sampleProfilePoster({ verificationLabel: '  墨水屏壁纸创作者  ' }), works: 1, pendant: true },
  { label: 'bio, no work image: 659', content: sampleProfilePoster({ bio: '  喜欢在清晨做壁纸，也喜欢在夜里读诗。  ', publishedWorkCount: 0, workCoverUrls: [] }), works: 0, pendant: false },
  { label: 'label and bio: 681', content: sampleProfilePoster({ verificationLabel: '官方认证', bio: '把每一张照片都调成适合墨水屏的灰度，送给爱读书的人。', followerCount: -3 }), works: 2, pendant: true },
];

/**
 * slice caps the covers without padding them: with three sample covers, works of 1 passes the
 * first, 2 the first two, and an empty list stays empty.
 */
function ProfilePosters() {
  return (
    <div className={styles.posters}>
      {PROFILES.map(({ label, content, works, pendant }) => (
        <Labelled key={label} label={label}>
          <ShareProfilePosterImage content={content} coverImage={content.coverUrl} avatarImage={content.avatarUrl} pendantImage={pendant ? samplePendantUrl() : undefined} workImages={content.workCoverUrls.slice(0, works)} />
        </Labelled>
      ))}
    </div>
  );
}

function Footer() {
  return (
    <div className={styles.posters}>
      <Labelled label={SAMPLE_SHARE_URL}>
        <SharePosterBrandFooter url={SAMPLE_SHARE_URL} />
      </Labelled>
    </div>
  );
}

/**
 * Takes every declared channel except systemMore, so a channel added to ShareChannel.values shows
 * up here by itself.
 */
const EVERY_CHANNEL = new ShareCapabilities(
  ShareChannel.values.filter((channel) => channel !== ShareChannel.systemMore),
  true,
);
/**
 * Three channels with the second argument false, for the button labelled "No system share".
 * PREVIEW_CAPABILITIES lists the same channels with true.
 */
const NO_SYSTEM_SHARE = new ShareCapabilities([ShareChannel.wechatFriend, ShareChannel.wechatMoments, ShareChannel.qq], false);

function Panels({ brightness, onAnswer }: FeatureGallerySectionProps) {
  const navigator = useNavigator();
  // The answer arrives when the panel's promise resolves. A panel that ends without an action
  // resolves to undefined, which is reported as "none".
  const open = (capabilities: ShareCapabilities) => void showZvSharePanel(navigator, true, true, true, capabilities, { brightness }).then((action) => onAnswer(action?.toString() ?? 'none'));
  return (
    <div className={galleryStyles.row}>
      <GalleryTrigger label="All channels" dataKey={`share_gallery_panel_all_${brightness}`} onPress={() => open(EVERY_CHANNEL)} />
      <GalleryTrigger label="No channels" dataKey={`share_gallery_panel_none_${brightness}`} onPress={() => open(ShareCapabilities.none)} />
      <GalleryTrigger label="No system share" dataKey={`share_gallery_panel_no_system_${brightness}`} onPress={() => open(NO_SYSTEM_SHARE)} />
    </div>
  );
}

/**
 * Kept at module level so that it outlives a remount and serves both the light and the dark panel.
 */
let previewServices: ShareServices | undefined;

/** The gallery's own share services, over the page's host messenger. */
function galleryShareServices(): ShareServices {
  // Created on the first preview rather than at load, so opening the other sections never builds
  // the services. Later calls return the same object.
  previewServices ??= createShareServices();
  return previewServices;
}

const PREVIEW_CAPABILITIES = new ShareCapabilities([ShareChannel.wechatFriend, ShareChannel.wechatMoments, ShareChannel.qq], true);

/**
 * Built while the module loads, though galleryPicture is declared below it: hoisting allows that,
 * and it would break if galleryPicture became a const arrow function. Unlike the poster sections,
 * the work and profile samples here point at hosted pictures instead of data addresses.
 */
const PREVIEW_POSTERS: Readonly<Record<'work' | 'profile' | 'picture', SharePosterData>> = {
  work: sampleWorkPoster({ coverUrl: galleryPicture('works', 'gallery-lake'), authorAvatarUrl: galleryPicture('avatars', 'gallery-maker') }),
  profile: sampleProfilePoster({
    coverUrl: galleryPicture('profile-covers', 'gallery-traveller'),
    avatarUrl: galleryPicture('avatars', 'gallery-traveller'),
    verificationLabel: '墨水屏壁纸创作者',
    workCoverUrls: ['gallery-w1', 'gallery-w2', 'gallery-w3'].map((seed) => galleryPicture('works', seed)),
  }),
  picture: new ShareH5PosterContent(SHARE_DEFAULT_PROFILE_COVER, 750, 420),
};

/** A picture of the simulated share service's picture host, loaded through the image cache. */
function galleryPicture(kind: string, seed: string): string {
  return `https://share-pictures.lumenpad.test/${kind}/${seed}.png`;
}

function describeResult(result: ShareImagePreviewResult | undefined): string {
  if (!result) return 'none';
  // Absent parts become "-", so the text keeps its four places in order: action, channel, file
  // name, uri. A result with neither channel nor file name reads as the action, two dashes and the
  // uri.
  return [result.action, result.channel?.wire ?? '-', result.image.fileName ?? '-', result.image.uri].join(' ');
}

function Previews({ brightness, onAnswer }: FeatureGallerySectionProps) {
  const navigator = useNavigator();
  const open = (poster: SharePosterData, capabilities: ShareCapabilities, publish?: 'succeeds' | 'fails') => {
    // Without publish this stays undefined, so the preview gets no community callback at all.
    // Otherwise the callback resolves or rejects at once, which shows either outcome without a
    // real publisher.
    const onCommunity = publish && (() => (publish === 'succeeds' ? Promise.resolve() : Promise.reject(new Error('the publisher did not open'))));
    // The poster varies from button to button but the id 'gallery-w1' stays the same. The answer
    // is sent only when the preview's promise resolves.
    void showShareImagePreview({ navigator, services: galleryShareServices(), brightness }, capabilities, 'gallery-w1', poster, onCommunity).then((result) => onAnswer(describeResult(result)));
  };
  return (
    <div className={galleryStyles.row}>
      <GalleryTrigger label="Work" dataKey={`share_gallery_preview_work_${brightness}`} onPress={() => open(PREVIEW_POSTERS.work, PREVIEW_CAPABILITIES)} />
      <GalleryTrigger label="Profile" dataKey={`share_gallery_preview_profile_${brightness}`} onPress={() => open(PREVIEW_POSTERS.profile, PREVIEW_CAPABILITIES)} />
      <GalleryTrigger label="Picture" dataKey={`share_gallery_preview_picture_${brightness}`} onPress={() => open(PREVIEW_POSTERS.picture, PREVIEW_CAPABILITIES)} />
      <GalleryTrigger label="Work, no channels" dataKey={`share_gallery_preview_bare_${brightness}`} onPress={() => open(PREVIEW_POSTERS.work, ShareCapabilities.none)} />
      <GalleryTrigger label="Publish succeeds" dataKey={`share_gallery_preview_publish_${brightness}`} onPress={() => open(PREVIEW_POSTERS.work, PREVIEW_CAPABILITIES, 'succeeds')} />
      <GalleryTrigger label="Publish fails" dataKey={`share_gallery_preview_publish_fails_${brightness}`} onPress={() => open(PREVIEW_POSTERS.work, ShareCapabilities.none, 'fails')} />
    </div>
  );
}

/**
 * The result of one finished step. The url is an object URL holding the PNG in memory until the
 * next result replaces it.
 */
interface CaptureRun {
  readonly run: number;
  readonly what: 'render' | 'encode';
  readonly ms: number;
  readonly width: number;
  readonly height: number;
  readonly url: string;
}

/**
 * Renders the first work poster at three pixels a unit, as a share does, and PNG-encodes a canvas
 * already holding the same pixels: each button shows how long its step took and what it gave.
 */
function Captures() {
  // Wraps the live poster. The capture takes this element's first child, so the poster must stay
  // the first element inside it and the wrapper's own styling is left out.
  const poster = useRef<HTMLDivElement>(null);
  // Holds the canvas from the latest render for encode to read. It is a ref because changing it
  // should not redraw anything.
  const pixels = useRef<HTMLCanvasElement | undefined>(undefined);
  const [shown, setShown] = useState<CaptureRun | undefined>(undefined);
  // Both steps report here and share one run counter: a render followed by an encode gives runs 1
  // and 2.
  const show = (what: CaptureRun['what'], ms: number, bytes: Blob, width: number, height: number) =>
    setShown((last) => {
      // The outgoing picture's URL is released as its replacement is made; otherwise each press
      // would keep another full PNG alive for as long as the page is open.
      if (last) URL.revokeObjectURL(last.url);
      return { run: (last?.run ?? 0) + 1, what, ms, width, height, url: URL.createObjectURL(bytes) };
    });
  const render = async () => {
    const started = performance.now();
    const bytes = await renderElementToPng(poster.current!.firstElementChild as HTMLElement, 3);
    // The clock stops before the Blob, the bitmap decode and the canvas copy, so ms covers only
    // the rendering and encoding done by renderElementToPng.
    const ms = performance.now() - started;
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' });
    const bitmap = await createImageBitmap(blob);
    // the baseline's canvas, holding what the capture drew
    const canvas = document.createElement('canvas');
    // The canvas takes its size from the decoded bitmap, so it matches the PNG pixel for pixel: a
    // poster 300 units wide would give 900 at ratio 3.
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    // Stored before the result is shown, so by the time a render appears on screen the encode
    // button has its pixels.
    pixels.current = canvas;
    show('render', ms, blob, bitmap.width, bitmap.height);
  };
  const encode = async () => {
    const canvas = pixels.current;
    // Pressing encode before any render has finished does nothing, and the text stays at "nothing
    // rendered yet".
    if (!canvas) return;
    const started = performance.now();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    // Only toBlob is timed. The pixels are already painted, so setting this beside the render time
    // shows how much of a capture is PNG encoding.
    const ms = performance.now() - started;
    // toBlob gives null when the canvas can't be encoded; the previous result then stays on show
    // and run does not move.
    if (blob) show('encode', ms, blob, canvas.width, canvas.height);
  };
  return (
    <>
      <div className={galleryStyles.row}>
        <GalleryTrigger label="Render at 3×" dataKey="share_gallery_capture_render" onPress={() => void render()} />
        <GalleryTrigger label="Encode the same pixels" dataKey="share_gallery_capture_encode" onPress={() => void encode()} />
      </div>
      <div className={styles.caption} data-key="share_gallery_capture_result" data-run={shown?.run ?? 0} data-ms={shown?.ms} data-size={shown && `${shown.width}x${shown.height}`}>
        {shown ? `${shown.what}: ${shown.ms.toFixed(0)} ms, ${shown.width} × ${shown.height}` : 'nothing rendered yet'}
      </div>
      <div className={styles.posters}>
        <div ref={poster} className={styles.poster}>
          <SharePosterImage content={WORKS[0]!.content} coverImage={WORKS[0]!.cover} avatarImage={WORKS[0]!.avatar} />
        </div>
        {shown && <img className={styles.rendered} src={shown.url} alt="the rendered poster" />}
      </div>
    </>
  );
}

/**
 * The dataKey is written to the DOM as data-key. Callers whose section appears in both
 * brightnesses add the brightness to keep it unique.
 */
function GalleryTrigger({ label, onPress, dataKey }: { label: string; onPress: () => void; dataKey: string }) {
  return (
    <button type="button" className={galleryStyles.trigger} onClick={onPress} data-key={dataKey}>
      {label}
    </button>
  );
}
