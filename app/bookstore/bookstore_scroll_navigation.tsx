import type { CSSProperties } from 'react';
import { useMediaQuery } from '../../platform/ui/media_query';
import { useListenable } from '../../platform/ui/use_listenable';
import { PointsBackButton } from '../design/points_glass_buttons';
import type { BookstoreScrollController } from './bookstore_scroll_controller';
import styles from './bookstore_scroll_navigation.module.css';

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** The bar's background opacity: the list's offset over 136, within 0..1; 0 while nothing is attached. */
export function bookstoreScrollNavigationBackgroundOpacity(controller: Pick<BookstoreScrollController, 'hasClients' | 'offset'>): number {
  return clamp01((controller.hasClients ? controller.offset : 0) / 136);
}

/** The title's opacity: invisible up to an offset of 106.08, fully shown from 136. */
export function bookstoreScrollNavigationTitleOpacity(controller: Pick<BookstoreScrollController, 'hasClients' | 'offset'>): number {
  return clamp01((bookstoreScrollNavigationBackgroundOpacity(controller) - 0.78) / 0.22);
}

export interface BookstoreScrollNavigationProps {
  readonly controller: BookstoreScrollController;
  readonly title: string;
  readonly onBack: () => void;
  readonly fadeBackground: boolean;
  readonly fadeTitle: boolean;
  readonly backLabel: string;
  readonly backgroundKey: string;
  readonly titleKey: string;
  readonly backKey: string;
  /** A CSS colour; the palette's page background when absent. */
  readonly backgroundColor?: string;
  /** The screen's own title opacity; none falls back to the offset rule. */
  readonly titleOpacityOverride?: () => number | undefined;
}

/** The bar over a scrolling screen whose background and title fade in as the content scrolls up. */
export function BookstoreScrollNavigation(props: BookstoreScrollNavigationProps) {
  const { controller, title, onBack, fadeBackground, fadeTitle, backLabel, backgroundKey, titleKey, backKey, backgroundColor, titleOpacityOverride } = props;
  useListenable(controller, () => controller.offset);
  const { padding } = useMediaQuery();
  const backgroundOpacity = fadeBackground ? bookstoreScrollNavigationBackgroundOpacity(controller) : 1;
  const titleOpacity = fadeTitle ? clamp01(titleOpacityOverride?.() ?? bookstoreScrollNavigationTitleOpacity(controller)) : 1;
  const style = {
    '--bar-background': backgroundColor ?? 'var(--color-background)',
    '--bar-opacity': String(backgroundOpacity),
    '--title-opacity': String(titleOpacity),
    paddingTop: padding.top,
  } as CSSProperties;
  return (
    <div className={styles.bar} style={style} data-key={backgroundKey}>
      <div className={styles.background} aria-hidden="true" />
      <div className={styles.layer}>
        <div className={styles.title} data-key={titleKey}>
          {title}
        </div>
        <div className={styles.back}>
          <PointsBackButton onPressed={onBack} tooltip={backLabel} dataKey={backKey} />
        </div>
      </div>
    </div>
  );
}
