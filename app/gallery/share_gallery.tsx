import { useState } from 'react';
import type { ReactNode } from 'react';
import { useNavigator } from '../../platform/ui/navigator/navigator_context';
import { Theme } from '../../platform/ui/theme';
import type { Brightness } from '../design/app_color_palette';
import { ShareCapabilities } from '../share/share_capabilities';
import { ShareChannel } from '../share/share_channel';
import { showZvSharePanel } from '../share/panel/show_zv_share_panel';
import { ShareH5PosterImage } from '../share/posters/share_h5_poster_image';
import type { ShareH5PosterContent } from '../share/posters/share_h5_poster_content';
import { SharePosterBrandFooter } from '../share/posters/share_poster_brand_footer';
import { SharePosterImage } from '../share/posters/share_poster_image';
import type { SharePosterContent } from '../share/posters/share_poster_content';
import { ShareProfilePosterImage } from '../share/posters/share_profile_poster_image';
import type { ShareProfilePosterContent } from '../share/posters/share_profile_poster_content';
import { BROKEN_PICTURE_URL, SAMPLE_SHARE_URL, samplePendantUrl, samplePicturePoster, sampleProfilePoster, sampleWorkPoster } from './share_gallery_samples';
import galleryStyles from './component_gallery.module.css';
import styles from './share_gallery.module.css';

const BRIGHTNESSES: readonly Brightness[] = ['light', 'dark'];

interface SectionProps {
  readonly brightness: Brightness;
  /** Where a section reports what its dialogs answered; shown once under the section's title. */
  readonly onAnswer: (answer: string) => void;
}

interface ShareGallerySection {
  readonly id: string;
  readonly title: string;
  readonly Content: (props: SectionProps) => ReactNode;
  /** The key of the line that shows the section's last answer. */
  readonly resultKey?: string;
}

export const SHARE_GALLERY_SECTIONS: readonly ShareGallerySection[] = [
  { id: 'work_poster', title: 'Work poster', Content: WorkPosters },
  { id: 'picture_poster', title: 'Picture poster', Content: PicturePosters },
  { id: 'profile_poster', title: 'Profile poster', Content: ProfilePosters },
  { id: 'footer', title: 'Brand footer', Content: Footer },
  { id: 'panel', title: 'Share panel', Content: Panels, resultKey: 'share_gallery_panel_result' },
];

/** The share views in light and dark; "/share/<section>" shows one section alone. */
export function ShareGallery({ route }: { route: string }) {
  const only = route.startsWith('/share/') ? route.slice('/share/'.length).split('?')[0] : undefined;
  const sections = SHARE_GALLERY_SECTIONS.filter((section) => only === undefined || section.id === only);
  return (
    <div className={galleryStyles.page} data-key="share_gallery">
      <header className={galleryStyles.header}>
        <span className={galleryStyles.heading}>Share</span>
      </header>
      {sections.map((section) => (
        <GallerySection key={section.id} section={section} />
      ))}
    </div>
  );
}

function GallerySection({ section }: { section: ShareGallerySection }) {
  const [answer, setAnswer] = useState('—');
  return (
    <section className={galleryStyles.section} data-key={`share_gallery_section_${section.id}`}>
      <h2 className={galleryStyles.sectionTitle}>{section.title}</h2>
      {section.resultKey && (
        <div className={styles.result}>
          answered: <span data-key={section.resultKey}>{answer}</span>
        </div>
      )}
      {BRIGHTNESSES.map((brightness) => (
        <div key={brightness} className={galleryStyles.panel} data-key={`share_gallery_${section.id}_${brightness}`}>
          <Theme brightness={brightness}>
            <div className={styles.body}>
              <section.Content brightness={brightness} onAnswer={setAnswer} />
            </div>
          </Theme>
        </div>
      ))}
    </section>
  );
}

function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <figure className={styles.figure}>
      <div className={styles.poster}>{children}</div>
      <figcaption className={styles.caption}>{label}</figcaption>
    </figure>
  );
}

const WORKS: readonly { label: string; content: SharePosterContent; cover: string | undefined; avatar: string | undefined }[] = (() => {
  const verified = sampleWorkPoster();
  const plain = sampleWorkPoster({ authorName: '一个名字很长很长很长的作者', authorAvatarUrl: '', verified: false, createdAt: undefined, summary: '   ', viewCount: 36 });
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

const PROFILES: readonly { label: string; content: ShareProfilePosterContent; works: number; pendant: boolean }[] = [
  { label: 'no label, no bio: 629', content: sampleProfilePoster(), works: 3, pendant: false },
  { label: 'label, one work image: 651', content: sampleProfilePoster({ verificationLabel: '  墨水屏壁纸创作者  ' }), works: 1, pendant: true },
  { label: 'bio, no work image: 659', content: sampleProfilePoster({ bio: '  喜欢在清晨做壁纸，也喜欢在夜里读诗。  ', publishedWorkCount: 0, workCoverUrls: [] }), works: 0, pendant: false },
  { label: 'label and bio: 681', content: sampleProfilePoster({ verificationLabel: '官方认证', bio: '把每一张照片都调成适合墨水屏的灰度，送给爱读书的人。', followerCount: -3 }), works: 2, pendant: true },
];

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

const EVERY_CHANNEL = new ShareCapabilities(
  ShareChannel.values.filter((channel) => channel !== ShareChannel.systemMore),
  true,
);
const NO_SYSTEM_SHARE = new ShareCapabilities([ShareChannel.wechatFriend, ShareChannel.wechatMoments, ShareChannel.qq], false);

function Panels({ brightness, onAnswer }: SectionProps) {
  const navigator = useNavigator();
  const open = (capabilities: ShareCapabilities) => void showZvSharePanel(navigator, true, true, true, capabilities, { brightness }).then((action) => onAnswer(action?.toString() ?? 'none'));
  return (
    <div className={galleryStyles.row}>
      <GalleryTrigger label="All channels" dataKey={`share_gallery_panel_all_${brightness}`} onPress={() => open(EVERY_CHANNEL)} />
      <GalleryTrigger label="No channels" dataKey={`share_gallery_panel_none_${brightness}`} onPress={() => open(ShareCapabilities.none)} />
      <GalleryTrigger label="No system share" dataKey={`share_gallery_panel_no_system_${brightness}`} onPress={() => open(NO_SYSTEM_SHARE)} />
    </div>
  );
}

function GalleryTrigger({ label, onPress, dataKey }: { label: string; onPress: () => void; dataKey: string }) {
  return (
    <button type="button" className={galleryStyles.trigger} onClick={onPress} data-key={dataKey}>
      {label}
    </button>
  );
}
