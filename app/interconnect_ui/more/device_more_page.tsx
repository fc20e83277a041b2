import type { CSSProperties, ReactNode } from 'react';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useMaybeNavigator } from '../../../platform/ui/navigator/navigator_context';
import { l10nKey } from '../../localization/l10n_key';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { DeviceCircleButton } from '../components/device_circle_button';
import styles from './device_more_page.module.css';

export interface DeviceMorePageProps {
  readonly title: string;
  /** A native body reaches the bottom edge; the catalogue keeps 16 beside it and above the bottom inset. */
  readonly native: boolean;
  readonly children: ReactNode;
}

/** More as a page of its own: the back button, the title and the body, below the top inset. */
export function DeviceMorePage({ title, native, children }: DeviceMorePageProps) {
  const media = useMediaQuery();
  const navigator = useMaybeNavigator();
  const l10n = useZvLocalizations();
  const style = { '--more-top-inset': `${media.padding.top}px`, '--more-bottom-gap': `${Math.max(16, media.padding.bottom)}px` } as CSSProperties;
  return (
    <div className={styles.page} style={style} data-key="device-more-page" data-native={native}>
      <div className={styles.header}>
        <div className={styles.slot}>
          <DeviceCircleButton icon="back" tooltip={l10n.t(l10nKey('points_detail_back'))} semanticsId="interconnect-panel-back" onPressed={() => void navigator?.maybePop()} />
        </div>
        <h1 className={styles.title} data-key="interconnect-panel-title" data-semantics-id="interconnect-panel-title" title={title}>
          {title}
        </h1>
        <div className={styles.slot} />
      </div>
      <div className={native ? styles.body : `${styles.body} ${styles.catalogue}`} data-key="device-more-page-body">
        {children}
      </div>
    </div>
  );
}
