import { useState } from 'react';
import { assertNever } from '../../platform/assert_never';
import { useListenable } from '../../platform/ui/use_listenable';
import { VectorPicture } from '../design/vector_picture';
import { VisionIconLoader } from './vision_icon_loader';
import { defaultVisionIconSources } from './vision_icon_sources';
import type { VisionIconSources } from './vision_icon_sources';
import { isHttpAddress } from './vision_readers';
import styles from './vision_source_icon.module.css';

/** The built-in kinds of source icon, by the first rule their lower-cased key matches. */
export type VisionSourceIconKind = 'stock' | 'weather' | 'rss' | 'calendar' | 'other';

const GLYPHS: Readonly<Record<VisionSourceIconKind, string>> = {
  stock: 'assets/vision/show_chart.svg',
  weather: 'assets/vision/wb_sunny.svg',
  rss: 'assets/vision/rss_feed.svg',
  calendar: 'assets/vision/calendar_month.svg',
  other: 'assets/vision/grid_view.svg',
};

/** The kind of an icon key: "stock", "weather", "rss", "schedule" or "calendar" inside it, in that order of precedence. */
export function visionSourceIconKind(iconKey: string): VisionSourceIconKind {
  const key = iconKey.toLowerCase();
  if (key.includes('stock')) return 'stock';
  if (key.includes('weather')) return 'weather';
  if (key.includes('rss')) return 'rss';
  if (key.includes('schedule') || key.includes('calendar')) return 'calendar';
  return 'other';
}

export interface VisionSourceIconProps {
  /** Names the kind of source; picks the fallback. */
  readonly iconKey: string;
  /** Loaded only when it is an http or https address with a host. */
  readonly imageUrl: string;
  readonly sources?: VisionIconSources;
}

/** A source's 32 by 32 picture: its network icon, else (and when that fails) its kind's glyph on the kind's colour. */
export function VisionSourceIcon({ iconKey, imageUrl, sources }: VisionSourceIconProps) {
  if (!isHttpAddress(imageUrl)) return <VisionFallbackIcon iconKey={iconKey} />;
  // a new address is a new loader: the state of the old one says nothing about it
  return <VisionNetworkIcon key={imageUrl} iconKey={iconKey} address={imageUrl} sources={sources} />;
}

function VisionNetworkIcon({ iconKey, address, sources }: { iconKey: string; address: string; sources: VisionIconSources | undefined }) {
  const [loader] = useState(() => new VisionIconLoader(address, sources ?? defaultVisionIconSources()));
  const state = useListenable(loader, () => loader.state);
  switch (state.status) {
    case 'failed':
      return <VisionFallbackIcon iconKey={iconKey} />;
    case 'loading':
      return <span className={styles.icon} data-key="vision-source-icon" data-icon="loading" />;
    case 'ready':
      return (
        <span className={styles.icon} data-key="vision-source-icon" data-icon="network">
          <img className={styles.picture} src={state.url} alt="" width={32} height={32} draggable={false} onError={() => loader.failed()} />
        </span>
      );
    default:
      return assertNever(state);
  }
}

function VisionFallbackIcon({ iconKey }: { iconKey: string }) {
  const kind = visionSourceIconKind(iconKey);
  return (
    <span className={`${styles.icon} ${styles[kind]}`} data-key="vision-source-icon" data-icon={kind}>
      <VectorPicture asset={GLYPHS[kind]} width={18} height={18} tint="white" dataKey={`vision-glyph:${kind}`} />
    </span>
  );
}
