import type { ReactNode } from 'react';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { useAppPalette } from './app_palette_scope';
import { VectorPicture } from './vector_picture';
import styles from './points_glass_buttons.module.css';

/** Which glass picture a button sits on: the dark one or the light one. */
export type PointsGlassButtonTone = 'dark' | 'light';

const GLASS_ASSETS: Record<PointsGlassButtonTone, string> = {
  dark: 'assets/common/nav_btn_bg_dark.svg',
  light: 'assets/common/nav_btn_bg.svg',
};

const BACK_ARROW = 'assets/common/nav_left.svg';

export interface PointsGlassIconButtonProps {
  /** Without it the button shows but does not react. */
  readonly onPressed?: () => void;
  /** Shown in the middle, in a 24 by 24 box whose default icon colour is the palette's text colour. */
  readonly icon: ReactNode;
  readonly tooltip?: string;
  /** The palette's tone when absent. */
  readonly tone?: PointsGlassButtonTone;
  /** The tone's glass picture when absent. */
  readonly backgroundAsset?: string;
  readonly dataKey?: string;
}

/** The circular 44 by 44 glass button of the top bars. */
export function PointsGlassIconButton({ onPressed, icon, tooltip, tone, backgroundAsset, dataKey }: PointsGlassIconButtonProps) {
  const palette = useAppPalette();
  const background = backgroundAsset ?? GLASS_ASSETS[tone ?? (palette.isDark ? 'dark' : 'light')];
  return (
    <button
      type="button"
      className={styles.button}
      onClick={onPressed}
      disabled={onPressed === undefined}
      title={tooltip}
      aria-label={tooltip}
      data-key={dataKey}
      data-tooltip={tooltip}
    >
      <VectorPicture asset={background} width={44} height={44} className={styles.background} dataKey={`points-glass-background:${background}`} />
      <span className={styles.iconBox}>{icon}</span>
    </button>
  );
}

export interface PointsBackButtonProps {
  /** The button does not navigate by itself: this is whatever the screen does on back. */
  readonly onPressed?: () => void;
  /** The localised "back" when absent; an empty text is kept. */
  readonly tooltip?: string;
  readonly backgroundAsset?: string;
  /** Identity key of the arrow picture. */
  readonly iconKey?: string;
  readonly dataKey?: string;
}

/** The glass button with the back arrow, in the palette's tone. */
export function PointsBackButton({ onPressed, tooltip, backgroundAsset, iconKey, dataKey }: PointsBackButtonProps) {
  const l10n = useZvLocalizations();
  return (
    <PointsGlassIconButton
      onPressed={onPressed}
      tooltip={tooltip ?? l10n.t('points_detail_back')}
      backgroundAsset={backgroundAsset}
      dataKey={dataKey}
      icon={<VectorPicture asset={BACK_ARROW} width={24} height={24} tint="var(--color-text-primary)" dataKey={iconKey} />}
    />
  );
}
