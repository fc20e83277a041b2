import { useState } from 'react';
import type { ReactNode } from 'react';
import { Theme } from '../../platform/ui/theme';
import type { Brightness } from '../design/app_color_palette';
import galleryStyles from './component_gallery.module.css';
import styles from './feature_gallery.module.css';

const BRIGHTNESSES: readonly Brightness[] = ['light', 'dark'];

export interface FeatureGallerySectionProps {
  readonly brightness: Brightness;
  /** Where a section reports what its controls answered; shown once under the section's title. */
  readonly onAnswer: (answer: string) => void;
}

export interface FeatureGallerySection {
  readonly id: string;
  readonly title: string;
  readonly Content: (props: FeatureGallerySectionProps) => ReactNode;
  /** The key of the line that shows the section's last answer. */
  readonly resultKey?: string;
  /** Shown in light only. */
  readonly single?: boolean;
}

export interface FeatureGalleryProps {
  /** The feature's name in the page's keys ("<name>_gallery_section_<id>") and routes ("/<name>/<id>"). */
  readonly name: string;
  readonly heading: string;
  readonly route: string;
  readonly sections: readonly FeatureGallerySection[];
  /** The class of each panel's body, the feature's own spacing. */
  readonly bodyClassName: string | undefined;
}

/** A feature's views in light and dark, section by section; "/<name>/<section>" shows one section alone. */
export function FeatureGallery({ name, heading, route, sections, bodyClassName }: FeatureGalleryProps) {
  const prefix = `/${name}/`;
  const only = route.startsWith(prefix) ? route.slice(prefix.length).split('?')[0] : undefined;
  return (
    <div className={galleryStyles.page} data-key={`${name}_gallery`}>
      <header className={galleryStyles.header}>
        <span className={galleryStyles.heading}>{heading}</span>
      </header>
      {sections
        .filter((section) => only === undefined || section.id === only)
        .map((section) => (
          <GallerySection key={section.id} name={name} section={section} bodyClassName={bodyClassName} />
        ))}
    </div>
  );
}

function GallerySection({ name, section, bodyClassName }: { name: string; section: FeatureGallerySection; bodyClassName: string | undefined }) {
  const [answer, setAnswer] = useState('—');
  return (
    <section className={galleryStyles.section} data-key={`${name}_gallery_section_${section.id}`}>
      <h2 className={galleryStyles.sectionTitle}>{section.title}</h2>
      {section.resultKey && (
        <div className={styles.result}>
          answered: <span data-key={section.resultKey}>{answer}</span>
        </div>
      )}
      {(section.single ? BRIGHTNESSES.slice(0, 1) : BRIGHTNESSES).map((brightness) => (
        <div key={brightness} className={galleryStyles.panel} data-key={`${name}_gallery_${section.id}_${brightness}`}>
          <Theme brightness={brightness}>
            <div className={bodyClassName}>
              <section.Content brightness={brightness} onAnswer={setAnswer} />
            </div>
          </Theme>
        </div>
      ))}
    </section>
  );
}
