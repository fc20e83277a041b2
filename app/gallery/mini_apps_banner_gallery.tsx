/*
 * Renders a fixed set of banner items as cards, each in its own 300 px square, with taps ignored.
 * Every card gets the same picture source and the same colour lookup, so the item alone decides
 * which state the card shows.
 */
import { MiniAppsBannerItem } from '../mini_apps/mini_apps_banner_item';
import { MiniAppsBannerCard } from '../mini_apps/home/mini_apps_banner_card';
import { DUSK, DUSK_COLOUR, LAKE, MINI_APPS_GALLERY_PICTURES } from './mini_apps_gallery_pictures';
import styles from './mini_apps_gallery.module.css';

/**
 * Gives the same answer at once through `peek` and as a promise through `colorFor`. DUSK has a
 * colour; any other address, undefined included, gets undefined.
 */
const KNOWN_COLOURS = { peek: (address: string | undefined) => (address === DUSK ? DUSK_COLOUR : undefined), colorFor: async (address: string | undefined) => (address === DUSK ? DUSK_COLOUR : undefined) };

/**
 * The first argument ends up as `storyId`, which serves as the React key and in the `data-key`, so
 * it has to stay unique within this list.
 */
const BANNERS = [
  new MiniAppsBannerItem('g-editorial', 'editorial', DUSK, '读书人的小工具：五款在墨水屏上也顺手的应用', '为阅读器挑选的效率应用，从番茄钟到单词卡', undefined),
  new MiniAppsBannerItem('g-collection', 'collection', LAKE, 'A collection with a title long enough to need two lines and then some more', 'Its summary, also long enough to be cut after the second of its lines', undefined),
  new MiniAppsBannerItem('g-no-summary', '', LAKE, 'No summary, an empty kind', undefined, undefined),
  new MiniAppsBannerItem('g-no-cover', 'editorial', 'ftp://gallery.web.test/cover.png', 'A cover of another scheme', 'The background colour shows', undefined),
];

/** The banner card in its states: both kinds, an empty kind, no summary, no usable cover. */
export function MiniAppsGalleryBannerCards() {
  return (
    <div className={styles.badges}>
      {BANNERS.map((item) => (
        <div key={item.storyId} style={{ position: 'relative', width: 300, height: 300, borderRadius: 16, overflow: 'hidden' }} data-key={`mini_apps_gallery_banner_${item.storyId}`}>
          <MiniAppsBannerCard item={item} interactive={false} onTap={() => undefined} colors={KNOWN_COLOURS} source={MINI_APPS_GALLERY_PICTURES} />
        </div>
      ))}
    </div>
  );
}
