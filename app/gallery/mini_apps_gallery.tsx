/*
 * Renders the mini apps gallery page, or one of three benchmark stages, depending on the route
 * string. Routes that start with the name of a stage return that stage alone; the others show the
 * sections, narrowed to one when the route names it. Each view is a component without props,
 * rendered once in a light and once in a dark scope. An entry in the section list is therefore
 * enough to make a view appear in both.
 */
import type { ReactNode } from 'react';
import { Theme } from '../../platform/ui/theme';
import type { Brightness } from '../design/app_color_palette';
import { AppPaletteScope } from '../design/app_palette_scope';
import { MiniAppsStoryBlurredArtwork, MiniAppsStoryDominantArtwork } from '../mini_apps/artwork/mini_apps_story_artwork';
import { MiniAppsStoryBadge } from '../mini_apps/artwork/mini_apps_story_badge';
import galleryStyles from './component_gallery.module.css';
import { MiniAppsGalleryActionBars, MiniAppsGalleryMenus, MiniAppsGalleryPreviewStrip } from './mini_apps_gallery_parts';
import { MiniAppsColourScroll } from './mini_apps_colour_scroll';
import { MiniAppsGalleryBannerCards } from './mini_apps_banner_gallery';
import { MiniAppsFlightStage } from './mini_apps_flight_stage';
import { MiniAppsCarouselStage } from './mini_apps_carousel_stage';
import { DUSK, DUSK_COLOUR, LAKE, MINI_APPS_GALLERY_PICTURES } from './mini_apps_gallery_pictures';
import styles from './mini_apps_gallery.module.css';

/**
 * Sets the order of the panels, and each value also ends the panel's `data-key`, as in
 * `mini_apps_gallery_bands_dark`, by which the tests find it.
 */
const BRIGHTNESSES: readonly Brightness[] = ['light', 'dark'];

/**
 * Shared by the band and blur views, so that the artworks can be compared with the same badge and
 * text structure on them.
 */
function Caption({ kind, title, summary }: { kind: string; title: string; summary: string }) {
  return (
    <div className={styles.caption}>
      <MiniAppsStoryBadge label={kind} keyPrefix="mini-apps-banner-kind" />
      <span className={styles.title}>{title}</span>
      <span className={styles.summary}>{summary}</span>
    </div>
  );
}

/**
 * The first cover gets its colour as a prop, so the band does not depend on a lookup; the second
 * passes none and stays in the state before a colour is known.
 */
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

/**
 * The labels grow from two characters to a whole sentence, which shows how the badge treats text
 * that does not fit. The last two also leave out `keyPrefix`, to cover its default.
 */
function Badges() {
  return (
    <div className={styles.badges}>
      <MiniAppsStoryBadge label="精选" keyPrefix="mini_apps_gallery_badge" />
      <MiniAppsStoryBadge label="Collection" />
      <MiniAppsStoryBadge label="A label far too long to stand on one line of the badge" />
    </div>
  );
}

/**
 * The panel's `data-key` is built from the view id without the section id, so a view id has to be
 * unique across all sections, not just within its own.
 */
interface MiniAppsGalleryView {
  readonly id: string;
  readonly title: string;
  /**
   * Rendered as a component, so it may use hooks, and its light and dark panels hold separate
   * state. It should be a function defined once at module level: a new function on every render
   * would make React remount the view.
   */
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
      { id: 'banner_cards', title: 'Banner cards: editorial, collection, an empty kind without summary, another scheme', Content: MiniAppsGalleryBannerCards },
    ],
  },
  {
    id: 'parts',
    title: 'Mini app detail parts',
    views: [
      { id: 'actions', title: 'Action bar: five primary actions, idle, disabled and busy', Content: MiniAppsGalleryActionBars },
      { id: 'menus', title: 'Share menu and device picker', Content: MiniAppsGalleryMenus },
      { id: 'previews', title: 'Preview strip (tap one for the gallery)', Content: MiniAppsGalleryPreviewStrip },
    ],
  },
];

/** The mini apps views in light and dark; "/mini-apps/<section>" shows one section alone. */
export function MiniAppsGallery({ route }: { route: string }) {
  // the colour benchmark's list: "/mini-apps/colour_scroll?colours=40"
  // the flight benchmark's stage: a card list and the fixture detail on the flight route
  if (route.startsWith('/mini-apps/flight')) return <MiniAppsFlightStage />;
  // The stage routes have to be tested before the section lookup, which would otherwise take
  // "carousel" for an unknown section. `?plain=1` selects the plain row; any other value, or no
  // query at all, gives the real carousel.
  if (route.startsWith('/mini-apps/carousel')) return <MiniAppsCarouselStage plain={new URLSearchParams(route.split('?')[1] ?? '').get('plain') === '1'} />;
  // A missing parameter turns into 0 through `Number(null)`, and text such as "abc" gives NaN,
  // which `|| 0` also turns into 0, so both lead to the list without colours.
  if (route.startsWith('/mini-apps/colour_scroll')) return <MiniAppsColourScroll colours={Number(new URLSearchParams(route.split('?')[1] ?? '').get('colours')) || 0} />;
  // The query is cut off, so "/mini-apps/parts?x=1" gives "parts". A route without the
  // "/mini-apps/" prefix gives undefined, which stands for all sections. An empty id after the
  // last slash is not undefined: it matches no section and leads to the message below.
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
