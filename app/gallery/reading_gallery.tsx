/*
 * Lists the sections of the reading gallery and hands them to `FeatureGallery` together with the
 * route. Each section names a `Content` component that receives a brightness and an `onAnswer`
 * callback, through which a view reports taps as short strings. Most contents are imported; the
 * navigation bar section is built here from the `BARS` table.
 */
import type { ReactNode } from 'react';
import { ReadingNavigationBar } from '../reading/reading_navigation_bar';
import { Failures, Menus, NoteEditors, RecordContents, Skeletons, Timelines, WeekCards } from './reading_gallery_record';
import { FeatureGallery } from './feature_gallery';
import { TicketCards } from './reading_gallery_ticket';
import type { FeatureGallerySection, FeatureGallerySectionProps } from './feature_gallery';
import styles from './reading_gallery.module.css';


/** The reading screens' views; each later view adds its section here. */
export const READING_GALLERY_SECTIONS: readonly FeatureGallerySection[] = [
  { id: 'navigation_bar', title: 'Navigation bar', Content: NavigationBars, resultKey: 'reading_gallery_navigation_bar_result' },
  { id: 'content', title: 'Reading record', Content: RecordContents, resultKey: 'reading_gallery_content_result' },
  { id: 'week', title: 'Week chart', Content: WeekCards, resultKey: 'reading_gallery_week_result' },
  { id: 'timeline', title: 'Daily timeline', Content: Timelines, resultKey: 'reading_gallery_timeline_result' },
  { id: 'menus', title: 'Menus', Content: Menus, resultKey: 'reading_gallery_menus_result' },
  { id: 'failures', title: 'Failures, end and ticket bar', Content: Failures, resultKey: 'reading_gallery_failures_result' },
  { id: 'skeleton', title: 'Loading skeleton', Content: Skeletons },
  { id: 'editor', title: 'Note editor', Content: NoteEditors, resultKey: 'reading_gallery_editor_result' },
  { id: 'ticket', title: 'Reading ticket and poster', Content: TicketCards, resultKey: 'reading_gallery_ticket_result' },
];

/** The reading views in light and dark; "/reading/<section>" shows one section alone. */
export function ReadingGallery({ route }: { route: string }) {
  // The route is passed on as received; nothing here checks that it names an existing section.
  return <FeatureGallery name="reading" heading="Reading" route={route} sections={READING_GALLERY_SECTIONS} bodyClassName={styles.body} />;
}

/**
 * Frames one sample like a phone screen under its caption. The `dataKey` goes on the outer figure,
 * so it covers caption and content together, while the bar inside carries keys of its own.
 */
function Labelled({ label, children, dataKey }: { label: string; children: ReactNode; dataKey: string }) {
  return (
    <figure className={styles.figure} data-key={dataKey}>
      <figcaption className={styles.caption}>{label}</figcaption>
      <div className={styles.phone}>{children}</div>
    </figure>
  );
}

/**
 * Used by both the centred and the in-between layout, so the two ways of cutting off a title can
 * be compared with the same text.
 */
const LONG_TITLE = '雾港清晨：一本书名很长很长的书，长到导航栏里一行放不下';

/**
 * A wide trailing view to take room from the title. It has no click handler, so pressing it
 * reports nothing.
 */
function UseButton() {
  return (
    <button type="button" className={styles.pill}>
      使用
    </button>
  );
}

/**
 * Each row is one combination of the bar's switches. The `id` becomes the React key, part of three
 * data-keys and the text of the back answer, so it must be unique. Rows with `showTitle` off still
 * carry a title, which shows that the switch hides it and not a missing text.
 */
const BARS: readonly { id: string; label: string; title: string; centerTitle: boolean; showTitle: boolean; showBackground: boolean; trailing: boolean }[] = [
  { id: 'centred', label: 'centred title, background, wide trailing button', title: '选择封面', centerTitle: true, showTitle: true, showBackground: true, trailing: true },
  { id: 'centred_plain', label: 'centred title, no background, no trailing view', title: '阅读记录', centerTitle: true, showTitle: true, showBackground: false, trailing: false },
  { id: 'centred_untitled', label: 'centred, no title', title: '阅读记录', centerTitle: true, showTitle: false, showBackground: false, trailing: true },
  { id: 'between', label: 'title between the controls, background', title: '阅读小票', centerTitle: false, showTitle: true, showBackground: true, trailing: false },
  { id: 'between_long', label: 'long title between the controls, trailing button', title: LONG_TITLE, centerTitle: false, showTitle: true, showBackground: true, trailing: true },
  { id: 'centred_long', label: 'long centred title', title: LONG_TITLE, centerTitle: true, showTitle: true, showBackground: true, trailing: true },
  { id: 'between_untitled', label: 'between the controls, no title, no background', title: '阅读小票', centerTitle: false, showTitle: false, showBackground: false, trailing: false },
];

/**
 * Draws one framed bar per row of `BARS`; pressing back in the row `between` reports "back:
 * between". The brightness ends up in each data-key so that the same bar drawn in two brightnesses
 * can be told apart. This must stay a function declaration: the section list above refers to it
 * while the module loads, which works only because declarations are hoisted, and a `const` would
 * throw there.
 */
function NavigationBars({ brightness, onAnswer }: FeatureGallerySectionProps) {
  return (
    <div className={styles.column}>
      {BARS.map((bar) => (
        <Labelled key={bar.id} label={bar.label} dataKey={`reading_gallery_bar_${bar.id}_${brightness}`}>
          {/* a picture behind the bar, so a bar without background shows it through */}
          <div className={styles.behind} />
          <ReadingNavigationBar
            title={bar.title}
            onBack={() => onAnswer(`back: ${bar.id}`)}
            centerTitle={bar.centerTitle}
            showTitle={bar.showTitle}
            showBackground={bar.showBackground}
            trailing={bar.trailing ? <UseButton /> : undefined}
            dataKey={`reading_bar_${bar.id}_${brightness}`}
            backDataKey={`reading_bar_${bar.id}_${brightness}_back`}
          />
        </Labelled>
      ))}
    </div>
  );
}
