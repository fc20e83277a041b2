/*
 * Lays out the detail page's body as one scrolling list and ties its position to an offset
 * notifier shared with the page. Normally the list starts at the notifier's value and writes its
 * scrolling back, so that listeners such as the cover can follow; with fixedOffset it is only
 * placed and writes nothing. The optional sections are gathered in order and stand between the
 * metrics and the information card. Fold states and the handling of taps belong to the caller.
 */
import { useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import type { ValueNotifier } from '../../../platform/ui/change_notifier';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { MiniAppDetail } from '../mini_app_detail';
import type { MiniAppsDetailTransitionSeed } from '../transition/mini_apps_detail_transition_seed';
import { MiniAppPreviewGallery } from './mini_app_preview_gallery';
import { MiniAppIdentity, MiniAppInformationCard, MiniAppMetrics, MiniAppTextCard, MiniAppUnlistedCard, MiniAppVersionCard, ignoreMiniAppFlightTap } from './mini_app_detail_views';
import styles from './mini_app_detail_content.module.css';

/** The three folded texts of the page. */
export interface MiniAppDetailExpansion {
  readonly description: boolean;
  readonly playNotes: boolean;
  readonly version: boolean;
}

export interface MiniAppDetailContentProps {
  readonly detail: MiniAppDetail;
  readonly offset: ValueNotifier<number>;
  readonly expansion: MiniAppDetailExpansion;
  /**
   * The content keeps no fold state: a card's toggle reports its section here, and the card
   * changes once expansion comes back changed.
   */
  readonly onToggle: (section: 'description' | 'playNotes' | 'version') => void;
  readonly onOpenVersions: () => void;
  readonly onOpenLibrary: () => void;
  readonly onOpenPreview: (index: number, addresses: readonly string[]) => void;
  readonly seed: MiniAppsDetailTransitionSeed | undefined;
  /**
   * Height in pixels of the empty block at the top of the list, which scrolls away with it and
   * leaves the cover's place free.
   */
  readonly headerExtent: number;
  /** The frozen copy's offset: the list starts there and reports no scroll. */
  readonly fixedOffset?: number | undefined;
  readonly listKey?: string;
}

/** The page's scrolling list, from the header's room down to the room the action bar needs. */
export function MiniAppDetailContent({ detail, offset, expansion, onToggle, onOpenVersions, onOpenLibrary, onOpenPreview, seed, headerExtent, fixedOffset, listKey = 'mini-app-detail-scroll' }: MiniAppDetailContentProps) {
  const l10n = useZvLocalizations();
  const { width, padding } = useMediaQuery();
  const list = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    // Compared with undefined because 0 is a valid frozen offset. Returning before the listener is
    // added keeps the copy from writing to the notifier.
    if (fixedOffset !== undefined) {
      element.scrollTop = fixedOffset;
      return;
    }
    // A layout effect runs before paint, so a list mounted again appears at its old place without
    // a jump from the top. The browser clamps a value beyond the scrollable range.
    element.scrollTop = offset.value;
    const onScroll = () => {
      offset.value = element.scrollTop;
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    // Without the removal, a changed offset prop would leave the old listener writing to the
    // former notifier.
    return () => element.removeEventListener('scroll', onScroll);
    // the list is made once per page; the offset lives in the page
  }, [offset, fixedOffset]);
  const sections: ReactNode[] = [];
  // Pushes the gap together with its section, so an absent section leaves no empty space. Keys
  // come from the section's name and not its position, so a card keeps its identity when another
  // section appears before it.
  const section = (key: string, node: ReactNode, inset = true) =>
    sections.push(
      <div key={key} className={inset ? styles.inset : undefined}>
        {node}
      </div>,
      <div key={`${key}-gap`} className={styles.gap} />,
    );
  // The gallery is given the full screen width, so it goes without the side inset that the other
  // sections have.
  if (detail.previews.urls.length > 0) section('previews', <MiniAppPreviewGallery addresses={detail.previews.urls} width={width} onOpen={onOpenPreview} />, false);
  if (detail.listingStatus === 'unlisted') section('unlisted', <MiniAppUnlistedCard owned={detail.owned} onOpenLibrary={onOpenLibrary} />);
  if (detail.description !== undefined)
    section('description', <MiniAppTextCard title={l10n.t('mini_apps_detail_introduction')} keyWord="description" text={detail.description} expanded={expansion.description} onToggle={() => onToggle('description')} interactive />);
  if (detail.playNotes !== undefined)
    section('play-notes', <MiniAppTextCard title={l10n.t('mini_apps_detail_play_notes')} keyWord="play-notes" text={detail.playNotes} expanded={expansion.playNotes} onToggle={() => onToggle('playNotes')} interactive />);
  if (detail.version !== undefined) section('version', <MiniAppVersionCard detail={detail} expanded={expansion.version} onToggle={() => onToggle('version')} onOpenVersions={onOpenVersions} />);
  return (
    <div ref={list} className={styles.list} data-key={listKey}>
      <div className={styles.header} style={{ height: headerExtent }} />
      <div className={styles.sheet}>
        <div className={styles.inset}>
          <div className={styles.space24} />
          <MiniAppIdentity detail={detail} seed={seed} offset={offset} />
          <div className={styles.space24} />
          <MiniAppMetrics detail={detail} />
        </div>
        <div className={styles.gap} />
        {sections}
        <div className={styles.inset}>
          <MiniAppInformationCard detail={detail} />
        </div>
        <div style={{ height: padding.bottom + 90 }} />
      </div>
    </div>
  );
}

/** Every callback of a flight copy's content. */
export const STILL_CONTENT_CALLBACKS = Object.freeze({
  onToggle: ignoreMiniAppFlightTap,
  onOpenVersions: ignoreMiniAppFlightTap,
  onOpenLibrary: ignoreMiniAppFlightTap,
  onOpenPreview: ignoreMiniAppFlightTap,
});
