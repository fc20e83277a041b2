import type { ReactNode } from 'react';
import { Theme } from '../../platform/ui/theme';
import type { Brightness } from '../design/app_color_palette';
import { AppPaletteScope } from '../design/app_palette_scope';
import type { CachedPictureSource } from '../design/cached_picture_source';
import { MiniAppsStoryBlurredArtwork, MiniAppsStoryDominantArtwork } from '../mini_apps/artwork/mini_apps_story_artwork';
import { MiniAppsStoryBadge } from '../mini_apps/artwork/mini_apps_story_badge';
import galleryStyles from './component_gallery.module.css';
import styles from './mini_apps_gallery.module.css';

const BRIGHTNESSES: readonly Brightness[] = ['light', 'dark'];

/** Covers drawn here: a sky, a sun and hills of the address's colours, as PNG bytes. */
const COVERS: Readonly<Record<string, readonly [sky: string, ground: string, sun: string]>> = {
  'https://gallery.web.test/covers/dusk.png': ['#ff9a6b', '#5e2216', '#fff3d6'],
  'https://gallery.web.test/covers/lake.png': ['#a9d8f5', '#123456', '#fffbea'],
};
const DUSK = 'https://gallery.web.test/covers/dusk.png';
const LAKE = 'https://gallery.web.test/covers/lake.png';
/** The dominant colour of the dusk cover, as the colour cache would find it. */
const DUSK_COLOUR = 0xffc2502d;

async function drawCover(address: string): Promise<Uint8Array> {
  const [sky, ground, sun] = COVERS[address] ?? ['#888888', '#333333', '#ffffff'];
  const canvas = new OffscreenCanvas(600, 600);
  const context = canvas.getContext('2d')!;
  const gradient = context.createLinearGradient(0, 0, 0, 600);
  gradient.addColorStop(0, sky);
  gradient.addColorStop(1, ground);
  context.fillStyle = gradient;
  context.fillRect(0, 0, 600, 600);
  context.fillStyle = sun;
  context.beginPath();
  context.arc(180, 200, 80, 0, Math.PI * 2);
  context.fill();
  context.fillStyle = ground;
  context.beginPath();
  context.moveTo(0, 420);
  context.bezierCurveTo(150, 340, 300, 460, 600, 380);
  context.lineTo(600, 600);
  context.lineTo(0, 600);
  context.fill();
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

/** The gallery's pictures, drawn on the page rather than fetched. */
export const MINI_APPS_GALLERY_PICTURES: CachedPictureSource = {
  load: (address) => drawCover(address),
  evict: async () => undefined,
};

function Caption({ kind, title, summary }: { kind: string; title: string; summary: string }) {
  return (
    <div className={styles.caption}>
      <MiniAppsStoryBadge label={kind} keyPrefix="mini-apps-banner-kind" />
      <span className={styles.title}>{title}</span>
      <span className={styles.summary}>{summary}</span>
    </div>
  );
}

function Bands() {
  return (
    <>
      <div className={styles.cover} data-key="mini_apps_gallery_dominant_colour">
        <MiniAppsStoryDominantArtwork address={DUSK} width={300} height={300} color={DUSK_COLOUR} colorLayerKey="mini-apps-banner-dominant-surface-st-1" source={MINI_APPS_GALLERY_PICTURES} />
        <Caption kind="精选" title="读书人的小工具" summary="为阅读器挑选的五款效率应用" />
      </div>
      <div className={styles.cover} data-key="mini_apps_gallery_dominant_plain">
        <MiniAppsStoryDominantArtwork address={LAKE} width={300} height={300} source={MINI_APPS_GALLERY_PICTURES} />
        <Caption kind="合集" title="No colour yet" summary="The picture alone, until its colour is known" />
      </div>
    </>
  );
}

function Blurred() {
  return (
    <div className={styles.cover} data-key="mini_apps_gallery_blurred">
      <MiniAppsStoryBlurredArtwork address={LAKE} width={300} height={300} source={MINI_APPS_GALLERY_PICTURES} />
      <Caption kind="Editorial" title="A quiet morning on the lake" summary="Stories opened without a banner blur their cover's lower part" />
    </div>
  );
}

function Badges() {
  return (
    <div className={styles.badges}>
      <MiniAppsStoryBadge label="精选" keyPrefix="mini_apps_gallery_badge" />
      <MiniAppsStoryBadge label="Collection" />
      <MiniAppsStoryBadge label="A label far too long to stand on one line of the badge" />
    </div>
  );
}

interface MiniAppsGalleryView {
  readonly id: string;
  readonly title: string;
  readonly Content: () => ReactNode;
}

/** The sections of the mini apps gallery, reached as "/mini-apps/<id>". */
export const MINI_APPS_GALLERY_SECTIONS: readonly { readonly id: string; readonly title: string; readonly views: readonly MiniAppsGalleryView[] }[] = [
  {
    id: 'artwork',
    title: 'Mini apps artwork',
    views: [
      { id: 'bands', title: 'Dominant colour band, and a cover without a colour', Content: Bands },
      { id: 'blurred', title: 'Blurred band at 300 × 300', Content: Blurred },
      { id: 'badges', title: 'Story badges', Content: Badges },
    ],
  },
];

/** The mini apps views in light and dark; "/mini-apps/<section>" shows one section alone. */
export function MiniAppsGallery({ route }: { route: string }) {
  const only = route.startsWith('/mini-apps/') ? route.slice('/mini-apps/'.length).split('?')[0] : undefined;
  const sections = MINI_APPS_GALLERY_SECTIONS.filter((section) => only === undefined || section.id === only);
  return (
    <div className={galleryStyles.page} data-key="mini_apps_gallery">
      <header className={galleryStyles.header}>
        <span className={galleryStyles.heading}>Mini apps views</span>
      </header>
      {sections.length === 0 && <p className={styles.missing}>No mini apps gallery section named {only}</p>}
      {sections.map((section) => (
        <section key={section.id} className={galleryStyles.section} data-key={`mini_apps_gallery_section_${section.id}`}>
          <h2 className={galleryStyles.sectionTitle}>{section.title}</h2>
          {section.views.map((view) => (
            <div key={view.id} className={styles.view}>
              <h3 className={styles.viewTitle}>{view.title}</h3>
              {BRIGHTNESSES.map((brightness) => (
                <div key={brightness} className={galleryStyles.panel} data-key={`mini_apps_gallery_${view.id}_${brightness}`}>
                  <Theme brightness={brightness}>
                    <AppPaletteScope brightness={brightness}>
                      <div className={styles.body}>
                        <view.Content />
                      </div>
                    </AppPaletteScope>
                  </Theme>
                </div>
              ))}
            </div>
          ))}
        </section>
      ))}
    </div>
  );
}
