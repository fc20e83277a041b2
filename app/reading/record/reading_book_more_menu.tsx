/*
 * Draws the button for further actions and opens a popup menu anchored to it. A press hands the
 * menu the button's element together with the current overlay, brightness and route, and a choice
 * comes back through onSelected to the caller's onChangeCover. Nothing about the open menu is kept
 * in this component.
 */
import { useRef } from 'react';
import { useMaybeRoute } from '../../../platform/ui/navigator/navigator_context';
import { useOverlay } from '../../../platform/ui/overlay';
import { useThemeBrightness } from '../../../platform/ui/theme';
import { showAnchoredPopupMenu } from '../../design/anchored_popup_menu';
import { PointsGlassIconButton } from '../../design/points_glass_buttons';
import { VectorPicture } from '../../design/vector_picture';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { ReadingBookMenuAction } from './reading_record_actions';

/** The glass button of the navigation bar and its menu, 10 under it without an opening animation. */
export function ReadingBookMoreMenu({ onChangeCover }: { readonly onChangeCover: () => void }) {
  const l10n = useZvLocalizations();
  const overlay = useOverlay();
  // Undefined outside a navigator route; the menu is told which route it was opened from.
  const menuRoute = useMaybeRoute();
  const brightness = useThemeBrightness();
  const ref = useRef<HTMLSpanElement>(null);
  const open = () => {
    // Without a mounted element there is nothing to anchor to, so the press does nothing.
    if (!ref.current) return;
    showAnchoredPopupMenu<ReadingBookMenuAction>(overlay, {
      anchor: ref.current,
      width: 160,
      offset: { dx: 0, dy: 10 },
      animated: false,
      brightness,
      route: menuRoute,
      dataKey: 'reading-book-more-menu',
      items: [{ value: 'changeCover', icon: <VectorPicture asset="assets/reading/change_cover_template.svg" width={16} height={16} tint="var(--color-text-primary)" />, label: l10n.t('reading_cover_change_template'), dataKey: 'reading-book-change-cover-action' }],
      // The chosen value is ignored because changeCover is the sole item; a second item would need
      // a check of the value here.
      onSelected: () => onChangeCover(),
    });
  };
  // The span gives the menu an element to anchor to, and inline-flex lets it wrap the button
  // closely, so the offset of 10 counts from the button's edge.
  return (
    <span ref={ref} style={{ display: 'inline-flex' }}>
      <PointsGlassIconButton icon={<VectorPicture asset="assets/reading/ellipsis_vertical.svg" width={24} height={24} tint="var(--color-text-primary)" />} tooltip={l10n.t('share_more')} onPressed={open} dataKey="reading-book-more" />
    </span>
  );
}
