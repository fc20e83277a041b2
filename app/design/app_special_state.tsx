import type { CSSProperties } from 'react';
import { useAppPalette } from './app_palette_scope';
import { VectorPicture } from './vector_picture';
import { assetUrl } from './app_assets';
import styles from './app_special_state.module.css';

/** Why a screen shows no content: nothing to show, or no network. */
export const AppSpecialStateKind = {
  empty: 'empty',
  networkUnavailable: 'networkUnavailable',
} as const;

export type AppSpecialStateKind = (typeof AppSpecialStateKind)[keyof typeof AppSpecialStateKind];

/** A position in an area: x and y from -1 (left, top) to 1 (right, bottom); (0, 0) is the centre. */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const ALIGNMENT_CENTER: Alignment = Object.freeze({ x: 0, y: 0 });

/** A colour filter on an artwork picture: a source-in tint in a CSS colour. */
export interface ArtworkColorFilter {
  readonly tint: string;
}

export interface AppSpecialStateProps {
  readonly kind: AppSpecialStateKind;
  /** Always shown. */
  readonly description: string;
  /** The button shows only with both a label and an action. */
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  readonly contentKey?: string;
  readonly artworkKey?: string;
  readonly title?: string;
  readonly titleWidth?: number;
  /** Where the block sits in the area; the centre when absent. */
  readonly alignment?: Alignment;
  /** Smallest width of the button; 112 when absent. */
  readonly actionMinWidth?: number;
  /** A picture in place of the kind's artwork: vector when its path ends in ".svg" (any case), raster otherwise. */
  readonly artworkAsset?: string;
  readonly artworkColorFilter?: ArtworkColorFilter;
}

/** The full-area message in place of content: artwork, optional title, description, optional action. */
export function AppSpecialState({ kind, description, actionLabel, onAction, contentKey, artworkKey, title, titleWidth, alignment = ALIGNMENT_CENTER, actionMinWidth, artworkAsset, artworkColorFilter }: AppSpecialStateProps) {
  const placement = { '--align-x': String((alignment.x + 1) / 2), '--align-y': String((alignment.y + 1) / 2) } as CSSProperties;
  return (
    <div className={styles.area}>
      <div className={styles.block} style={placement} data-key={contentKey}>
        <StateArtwork kind={kind} artworkKey={artworkKey} asset={artworkAsset} colorFilter={artworkColorFilter} />
        {title !== undefined && (
          <div className={styles.title} style={titleWidth !== undefined ? { inlineSize: titleWidth } : undefined}>
            {title}
          </div>
        )}
        <div className={styles.description}>{description}</div>
        {actionLabel !== undefined && onAction !== undefined && (
          <button type="button" className={styles.action} style={{ minInlineSize: actionMinWidth ?? 112 }} onClick={onAction}>
            {actionLabel}
          </button>
        )}
      </div>
    </div>
  );
}

const DEFAULT_ARTWORK: Record<AppSpecialStateKind, { readonly dark: string; readonly light: string }> = {
  empty: { dark: 'assets/community_detail/bag_empty_dark.svg', light: 'assets/common/community_profile_empty.png' },
  networkUnavailable: { dark: 'assets/common/community_load_failed_dark.png', light: 'assets/common/community_load_failed_light.png' },
};

function StateArtwork({ kind, artworkKey, asset, colorFilter }: { kind: AppSpecialStateKind; artworkKey?: string; asset?: string; colorFilter?: ArtworkColorFilter }) {
  const palette = useAppPalette();
  const picture = asset ?? DEFAULT_ARTWORK[kind][palette.isDark ? 'dark' : 'light'];
  if (isVectorPicture(picture)) {
    return <VectorPicture asset={picture} width={64} height={64} tint={asset !== undefined ? colorFilter?.tint : undefined} dataKey={artworkKey} className={styles.artwork} />;
  }
  if (colorFilter) {
    // a raster picture under a tint: its coverage as a mask over the colour
    const style = { '--picture': `url("${assetUrl(picture)}")`, '--tint': colorFilter.tint } as CSSProperties;
    return <span className={`${styles.artwork} ${styles.tintedRaster}`} style={style} data-key={artworkKey} data-asset={picture} data-tint={colorFilter.tint} aria-hidden="true" />;
  }
  return <img className={styles.artwork} src={assetUrl(picture)} width={64} height={64} alt="" draggable={false} data-key={artworkKey} data-asset={picture} />;
}

/** Whether an artwork path names a vector picture: it ends in ".svg", in any case. */
export function isVectorPicture(path: string): boolean {
  return path.toLowerCase().endsWith('.svg');
}

export interface AppSearchEmptyStateProps {
  readonly title?: string;
  readonly description: string;
  readonly contentKey?: string;
  readonly artworkKey?: string;
}

/** The state of a search without results: a little above the centre, with the search artwork and no button. */
export function AppSearchEmptyState({ title, description, contentKey, artworkKey }: AppSearchEmptyStateProps) {
  const palette = useAppPalette();
  return (
    <AppSpecialState
      kind={AppSpecialStateKind.empty}
      title={title}
      description={description}
      contentKey={contentKey}
      artworkKey={artworkKey}
      alignment={SEARCH_EMPTY_ALIGNMENT}
      artworkAsset="assets/common/search_empty.svg"
      artworkColorFilter={palette.isDark ? { tint: 'var(--color-text-primary)' } : undefined}
    />
  );
}

const SEARCH_EMPTY_ALIGNMENT: Alignment = Object.freeze({ x: 0, y: -0.16 });

export interface AppSearchPromptProps {
  readonly title: string;
  readonly description: string;
  readonly contentKey: string;
  readonly artworkKey: string;
}

/** The state of a search page before anything is asked: higher than the empty state, with the prompt artwork. */
export function AppSearchPrompt({ title, description, contentKey, artworkKey }: AppSearchPromptProps) {
  const palette = useAppPalette();
  return (
    <AppSpecialState
      kind={AppSpecialStateKind.empty}
      title={title}
      titleWidth={264}
      description={description}
      artworkAsset="assets/mini_apps/search_prompt.svg"
      artworkColorFilter={palette.isDark ? { tint: 'var(--color-text-primary)' } : undefined}
      alignment={SEARCH_PROMPT_ALIGNMENT}
      contentKey={contentKey}
      artworkKey={artworkKey}
    />
  );
}

const SEARCH_PROMPT_ALIGNMENT: Alignment = Object.freeze({ x: 0, y: -0.2 });
