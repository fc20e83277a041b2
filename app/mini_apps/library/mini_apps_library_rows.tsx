/*
 * Draws a row of the owned apps list, its icon and the skeleton that stands in while the list
 * loads. A row turns its entitlement into a state, the state and palette into a button look, and
 * the remaining facts into one metadata line; taps leave through onOpen and onAction. The row and
 * its button carry the app id in anchor attributes, which the library page queries to measure
 * where the device picker goes.
 */
import { useId } from 'react';
import type { CSSProperties } from 'react';
import { assertNever } from '../../../platform/assert_never';
import { useAppPalette } from '../../design/app_palette_scope';
import type { AppColorPalette } from '../../design/app_color_palette';
import { cssColor } from '../../design/argb_color';
import { OpenableRow } from '../../design/openable_row';
import type { ArgbColor } from '../../design/argb_color';
import { VectorPicture } from '../../design/vector_picture';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { MiniAppEntitlement } from '../mini_app_entitlement';
import { MiniAppsPicture } from '../mini_apps_picture';
import { miniAppsLibraryRowStateOf } from './mini_apps_library_screen_model';
import type { MiniAppsLibraryRowState } from './mini_apps_library_screen_model';
import styles from './mini_apps_library_rows.module.css';

/**
 * Colours are ARGB numbers with the alpha in the top byte, so all three here are opaque.
 */
const ACCENT: ArgbColor = 0xffff6b36;
const WHITE: ArgbColor = 0xffffffff;
const BLACK: ArgbColor = 0xff000000;
const DEFAULT_ICON = 'assets/mini_apps/library.svg';

/** How a row's action button looks in a palette. */
export interface MiniAppsLibraryActionLook {
  /**
   * A key, not a text: it is translated when the row is drawn, so the look can be computed without
   * a text table.
   */
  readonly labelKey: 'mini_apps_detail_unavailable_action' | 'mini_apps_library_update' | 'mini_apps_trial_push';
  readonly fill: ArgbColor;
  readonly label: ArgbColor;
  readonly enabled: boolean;
}

/** The button of a row state: the label white on the update and on every light button, black on the other dark ones. */
export function miniAppsLibraryActionLook(state: MiniAppsLibraryRowState, palette: AppColorPalette): MiniAppsLibraryActionLook {
  // The accent is recognised by its number, so a palette colour of the same value would get a
  // white label too.
  const label = (fill: ArgbColor) => (fill === ACCENT || !palette.isDark ? WHITE : BLACK);
  switch (state) {
    case 'unavailable':
      // Only the button is disabled; the rest of the row still opens the detail, since onOpen does
      // not depend on the state.
      return { labelKey: 'mini_apps_detail_unavailable_action', fill: palette.textDisabled, label: label(palette.textDisabled), enabled: false };
    case 'update':
      return { labelKey: 'mini_apps_library_update', fill: ACCENT, label: WHITE, enabled: true };
    case 'send':
      return { labelKey: 'mini_apps_trial_push', fill: palette.textPrimary, label: label(palette.textPrimary), enabled: true };
    default:
      return assertNever(state);
  }
}

/** The grey line under a name: the category, the supported models and the unlisted notice, those present. */
export function miniAppsLibraryMetadata(entitlement: MiniAppEntitlement, l10n: Pick<ZvLocalizations, 't'>): string {
  // Names are trimmed before the empty ones are dropped, so a name of spaces alone leaves no stray
  // separator.
  const models = entitlement.supportedModelNames.map((name) => name.trim()).filter((name) => name !== '');
  // Without a usable model name the whole supports part is left out, prefix included. A category
  // Tools with models A and B gives Tools, a full-width bar, then the prefix and A、B.
  const parts = [entitlement.categoryName, models.length > 0 ? `${l10n.t('mini_apps_library_supports')} ${models.join('、')}` : undefined, entitlement.listingStatus === 'unlisted' ? l10n.t('mini_apps_detail_unlisted') : undefined];
  // Missing and empty parts are both removed before joining, so the line never starts or ends with
  // a bar for them. With no parts left the result is empty and the row omits the line.
  return parts.filter((part): part is string => part !== undefined && part !== '').join('｜');
}

export interface MiniAppsLibraryRowProps {
  readonly entitlement: MiniAppEntitlement;
  readonly onOpen: () => void;
  readonly onAction: () => void;
}

/** One owned app: icon, name, tagline and metadata opening its detail, and the send, update or unavailable pill. */
export function MiniAppsLibraryRow({ entitlement, onOpen, onAction }: MiniAppsLibraryRowProps) {
  const l10n = useZvLocalizations();
  const palette = useAppPalette();
  const look = miniAppsLibraryActionLook(miniAppsLibraryRowStateOf(entitlement), palette);
  const metadata = miniAppsLibraryMetadata(entitlement, l10n);
  const id = entitlement.appId;
  // Ties the row's accessible label to the text block, which leaves the button's text out of it.
  // useId stays unique even if the same app is drawn twice on a page.
  const texts = useId();
  // The colours are handed to the stylesheet as custom properties; the cast admits names that
  // CSSProperties does not declare.
  const pill = { '--pill-fill': cssColor(look.fill), '--pill-label': cssColor(look.label) } as CSSProperties;
  // OpenableRow has to pass data-row-anchor on to its element, because measuring looks for it in
  // the DOM and gives no boxes without it.
  return (
    <OpenableRow className={styles.row} onOpen={onOpen} labelledBy={texts} data-key={`mini-apps-library-item-${id}`} data-row-anchor={id}>
      <MiniAppsLibraryIcon appId={id} address={entitlement.iconUrl} />
      <div className={styles.texts} id={texts}>
        <div className={styles.name} data-key={`mini-apps-library-name-${id}`}>
          {entitlement.name}
        </div>
        {entitlement.tagline !== undefined && <div className={styles.line}>{entitlement.tagline}</div>}
        {metadata !== '' && (
          <div className={styles.line} data-key={`mini-apps-library-metadata-${id}`}>
            {metadata}
          </div>
        )}
      </div>
      <button
        type="button"
        className={styles.pill}
        style={pill}
        disabled={!look.enabled}
        onClick={(event) => {
          // The button lies inside the openable row, so a click that bubbled up could open the
          // detail as well as run the action.
          event.stopPropagation();
          onAction();
        }}
        data-key={`mini-apps-library-action-${id}`}
        data-action-anchor={id}
        data-state={miniAppsLibraryRowStateOf(entitlement)}
      >
        {l10n.t(look.labelKey)}
      </button>
    </OpenableRow>
  );
}

/** The app's icon through the artwork cache, the library glyph without a usable address or when it fails. */
export function MiniAppsLibraryIcon({ appId, address }: { appId: string; address: string | undefined }) {
  // One element serves as both placeholder and error content, so the glyph looks the same whether
  // the picture is still loading or has failed.
  const glyph = (
    <span className={styles.glyph} data-key={`mini-apps-library-icon-default-${appId}`}>
      <VectorPicture asset={DEFAULT_ICON} width={28} height={28} tint="var(--color-text-quaternary)" />
    </span>
  );
  return (
    <span className={styles.icon} data-key={`mini-apps-library-icon-${appId}`}>
      <MiniAppsPicture address={address} width={60} height={60} fit="cover" placeholder={glyph} error={glyph} />
    </span>
  );
}

/** The list while its first page loads: a total line's block and six row placeholders. */
export function MiniAppsLibrarySkeleton() {
  // Reuses the card, row and texts classes of the real list so that the placeholders follow its
  // layout. The index is good enough as a key because the six rows are fixed and never reorder.
  // The divider is skipped before the first row, as in the loaded list.
  return (
    <div className={styles.skeleton} data-key="mini-apps-library-skeleton" aria-busy="true">
      <div className={styles.totalBlock} />
      <div className={styles.card}>
        {Array.from({ length: 6 }, (_, index) => (
          <div key={index}>
            {index > 0 && <div className={styles.divider} />}
            <div className={styles.row}>
              <span className={`${styles.block} ${styles.iconBlock}`} />
              <span className={styles.texts}>
                <span className={`${styles.block} ${styles.titleBlock}`} />
                <span className={`${styles.block} ${styles.lineBlock}`} />
                <span className={`${styles.block} ${styles.shortBlock}`} />
              </span>
              <span className={`${styles.block} ${styles.pillBlock}`} />
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
