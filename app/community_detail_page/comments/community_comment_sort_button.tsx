import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode, RefObject } from 'react';
import type { Unsubscribe } from '../../../platform/disposer';
import { useMaybeRoute } from '../../../platform/ui/navigator/navigator_context';
import type { Route } from '../../../platform/ui/navigator/route';
import { useMaybeOverlay } from '../../../platform/ui/overlay';
import type { OverlayController } from '../../../platform/ui/overlay';
import { AnchoredMenuPanel } from '../../design/anchored_popup_menu';
import { assetUrl } from '../../design/app_assets';
import { AppPaletteScope } from '../../design/app_palette_scope';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { CommentCheckIcon } from './comment_icons';
import type { CommunityCommentColors } from './community_comment_colors';
import { CommunityCommentColorsScope, useCommunityCommentColors } from './community_comment_colors_scope';
import { COMMUNITY_COMMENT_SORTS, CommunityCommentSort } from './community_comment_sort';
import styles from './community_comment_sort_button.module.css';

const MENU_GAP = 6;

/** The menu's width for the language: 128 English, 116 Japanese, 96 both Chinese, 176 any other. */
function menuWidth(l10n: ZvLocalizations): number {
  switch (l10n.language) {
    case 'en':
      return 128;
    case 'ja':
      return 116;
    case 'zhHans':
    case 'zhHant':
      return 96;
    default:
      return 176;
  }
}

function sortLabel(sort: CommunityCommentSort, l10n: ZvLocalizations): string {
  switch (sort) {
    case 'recommended':
      return l10n.sortRecommended();
    case 'latest':
      return l10n.sortLatest();
    case 'mostLiked':
      return l10n.sortMostLiked();
  }
}

/**
 * The sort icon of the comments' header; a tap opens the menu of the three orders under it. A
 * choice goes to `onSortChanged` while the button is still shown; a dismissed menu changes nothing.
 */
export function CommunityCommentSortButton({ sort, onSortChanged }: { sort: CommunityCommentSort; onSortChanged: (sort: CommunityCommentSort) => void }) {
  const colors = useCommunityCommentColors();
  const l10n = useZvLocalizations();
  const overlay = useMaybeOverlay();
  const route = useMaybeRoute();
  // the button's own key: how the menu finds where it stands
  const buttonRef = useRef<HTMLButtonElement>(null);
  const [menu] = useState(() => new SortMenuHandle());
  useLayoutEffect(() => menu.show(), [menu]);
  useLayoutEffect(() => () => menu.hide(), [menu]);
  const open = () => {
    if (!overlay || !buttonRef.current) return;
    menu.open(overlay, (close) => <SortMenu anchor={buttonRef} colors={colors} sort={sort} width={menuWidth(l10n)} l10n={l10n} onClose={close} route={route} />, onSortChanged);
  };
  return (
    <button ref={buttonRef} type="button" className={styles.button} aria-label={l10n.t('app_detail_sort_comments')} onClick={open} data-key="community-comment-sort-button">
      <img className={styles.icon} src={assetUrl(colors.sortIconAsset)} alt="" draggable={false} />
    </button>
  );
}

/** The menu open from one button: at most one, closed when the button goes, a choice passed on only while the button is shown. */
class SortMenuHandle {
  private isShown = false;
  private close: Unsubscribe | undefined;

  show(): void {
    this.isShown = true;
  }

  hide(): void {
    this.isShown = false;
    this.close?.();
    this.close = undefined;
  }

  open(overlay: OverlayController, build: (close: (choice: CommunityCommentSort | undefined) => void) => ReactNode, onChoice: (sort: CommunityCommentSort) => void): void {
    this.close?.();
    const onClose = (choice: CommunityCommentSort | undefined) => {
      remove();
      if (this.close === remove) this.close = undefined;
      if (choice !== undefined && this.isShown) onChoice(choice);
    };
    // modal: the page under the menu is out of reach while it stands, as under every anchored menu
    const remove = overlay.insert(() => build(onClose), { modal: true });
    this.close = remove;
  }
}

interface SortMenuProps {
  readonly anchor: RefObject<HTMLButtonElement | null>;
  readonly colors: CommunityCommentColors;
  readonly sort: CommunityCommentSort;
  readonly width: number;
  readonly l10n: ZvLocalizations;
  readonly onClose: (choice: CommunityCommentSort | undefined) => void;
  /** The button's route: its system back closes the menu first. */
  readonly route: Route | undefined;
}

/** The menu in the overlay: its right edge at the button's, its left kept inside the overlay, 6 below the button. */
function SortMenu({ anchor, colors, sort, width, l10n, onClose, route }: SortMenuProps) {
  const layerRef = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ readonly left: number; readonly top: number } | undefined>();
  useLayoutEffect(() => {
    const button = anchor.current;
    const layer = layerRef.current;
    const buttonBox = button?.isConnected ? button.getBoundingClientRect() : undefined;
    const overlayBox = layer?.getBoundingClientRect();
    if (!buttonBox || !overlayBox || buttonBox.width === 0 || overlayBox.width === 0) {
      onClose(undefined);
      return;
    }
    const left = Math.min(Math.max(buttonBox.right - overlayBox.left - width, 0), Math.max(0, overlayBox.width - width));
    setPlace({ left, top: buttonBox.bottom - overlayBox.top + MENU_GAP });
  }, [anchor, width, onClose]);
  const style = { '--menu-width': `${width}px`, '--menu-left': `${place?.left ?? 0}px`, '--menu-top': `${place?.top ?? 0}px` } as CSSProperties;
  return (
    <AppPaletteScope brightness={colors.isDark ? 'dark' : 'light'}>
      <CommunityCommentColorsScope colors={colors}>
        <div ref={layerRef} className={styles.layer} onClick={() => onClose(undefined)} data-key="community-comment-sort-dismiss">
          {place && (
            <AnchoredMenuPanel className={styles.menu} style={style} route={route} onClick={(event) => event.stopPropagation()} dataKey="community-comment-sort-menu" onDismiss={() => onClose(undefined)}>
              {COMMUNITY_COMMENT_SORTS.map((choice) => (
                <button key={choice} type="button" role="menuitemradio" aria-checked={choice === sort} className={styles.item} onClick={() => onClose(choice)} data-key={`community-comment-sort-${CommunityCommentSort[choice]}`}>
                  <span className={styles.label}>{sortLabel(choice, l10n)}</span>
                  {choice === sort && <CommentCheckIcon size={14} />}
                </button>
              ))}
            </AnchoredMenuPanel>
          )}
        </div>
      </CommunityCommentColorsScope>
    </AppPaletteScope>
  );
}
