import { VectorPicture } from '../design/vector_picture';
import type { ZvLocalizations } from '../localization/zv_localizations';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { VisionSourceIcon } from './vision_source_icon';
import type { VisionIconSources } from './vision_icon_sources';
import type { VisionSourceViewModel } from './vision_source_view_model';
import { visionTextCss, visionTextStyle } from './vision_text_style';
import styles from './vision_application_tile.module.css';

const NAME = visionTextCss(visionTextStyle(16, undefined, 1.3, 600));
const SUBTITLE = visionTextCss(visionTextStyle(12));
const STATUS = visionTextCss(visionTextStyle(12));

/** Which colour a tile's status label takes: the accent, the primary text, or grey. */
export type VisionStatusTone = 'accent' | 'primary' | 'muted';

/** The localisation key of a tile's status label, by its plan status, else by whether it is configured. */
export function visionStatusLabelKey(item: VisionSourceViewModel): string {
  switch (item.subscription.planStatus) {
    case 'not_set':
      return 'vision_general_not_set_label';
    case 'configured':
      return 'vision_general_configured';
    case 'using':
      return 'vision_general_in_use';
    default:
      return item.isConfigured ? 'vision_general_configured' : 'vision_general_not_set_label';
  }
}

/** The colour of a tile's status label: by its plan status, then by its status text, then by whether it is configured. */
export function visionStatusTone(item: VisionSourceViewModel): VisionStatusTone {
  const status = item.subscription.planStatus;
  if (status === 'using' || status === 'in_use') return 'accent';
  if (status === 'configured') return 'primary';
  if (status === 'not_set') return 'muted';
  switch (item.statusText) {
    case '使用中':
      return 'accent';
    case '已设置':
      return 'primary';
    case '未设置':
      return 'muted';
  }
  return item.isConfigured ? 'primary' : 'muted';
}

export interface VisionApplicationTileProps {
  readonly item: VisionSourceViewModel;
  readonly onTap: () => void;
  readonly iconSources?: VisionIconSources;
  readonly dataKey?: string;
}

/** One row of the application list: icon, name and subtitle, status label and a chevron; a tap runs `onTap`. */
export function VisionApplicationTile({ item, onTap, iconSources, dataKey }: VisionApplicationTileProps) {
  const l10n = useZvLocalizations();
  const { source } = item;
  const tone = visionStatusTone(item);
  return (
    <button type="button" className={styles.tile} onClick={onTap} data-key={dataKey ?? `vision-application-tile:${source.id}`}>
      <VisionSourceIcon iconKey={source.iconKey} imageUrl={source.iconUrl} sources={iconSources} />
      <span className={styles.texts}>
        <span className={styles.oneLine} style={NAME} data-key="vision-tile-name">
          {source.name}
        </span>
        <span className={`${styles.oneLine} ${styles.subtitle}`} style={SUBTITLE} data-key="vision-tile-subtitle">
          {source.subtitle}
        </span>
      </span>
      <span className={`${styles.status} ${styles[tone]}`} style={STATUS} data-key="vision-tile-status" data-tone={tone}>
        {statusLabel(l10n, item)}
      </span>
      <span className={styles.chevron}>
        <VectorPicture asset="assets/vision/chevron_right.svg" width={20} height={20} tint="var(--chevron)" dataKey="vision-tile-chevron" />
      </span>
    </button>
  );
}

function statusLabel(l10n: ZvLocalizations, item: VisionSourceViewModel): string {
  return l10n.t(visionStatusLabelKey(item));
}
