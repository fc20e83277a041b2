import type { ReactNode } from 'react';
import { assertNever } from '../../../platform/assert_never';
import type { MiniAppsBannerStatus } from './mini_apps_home_status';
import styles from './mini_apps_banner_section.module.css';

export interface MiniAppsBannerSectionProps {
  readonly status: MiniAppsBannerStatus;
  /** The carousel, built only for content. */
  readonly carousel: () => ReactNode;
}

/** Above the categories: a square skeleton while the banners load, the carousel with them, nothing otherwise. */
export function MiniAppsBannerSection({ status, carousel }: MiniAppsBannerSectionProps) {
  switch (status) {
    case 'loading':
      return <div className={styles.skeleton} data-key="mini-apps-banner-skeleton" aria-busy="true" />;
    case 'content':
      return <>{carousel()}</>;
    case 'empty':
    case 'failure':
      return null;
    default:
      return assertNever(status);
  }
}
