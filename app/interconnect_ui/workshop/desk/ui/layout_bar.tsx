import { useRef } from 'react';
import { DeskLayoutPlan } from '../../../../../desk_core/draft/layout_plan';
import { DESK_LAUNCHER_TEMPLATE_CODE, type DeskTemplate } from '../../../../../desk_core/templates';
import { useScrollRestoration } from '../../../../../platform/ui/page_storage';
import type { ZvLocalizations } from '../../../../localization/zv_localizations';
import { useZvLocalizations } from '../../../../localization/zv_localizations_scope';
import { DeviceIcon } from '../../../components/device_icon';
import { DeskCopy } from './desk_copy';
import { LauncherThumbnail } from './launcher_thumbnail';
import type { LayoutCardData } from './layout_card_data';
import { LayoutThumbnail } from './layout_thumbnail';
import { LAYOUT_THUMBNAIL_CARD_WIDTH } from './layout_thumbnail_geometry';
import styles from './layout_bar.module.css';

export interface LayoutBarProps {
  readonly cards: readonly LayoutCardData[];
  /** The draft's layout key; no card is selected when none matches. */
  readonly selectedKey: string | undefined;
  /** Whether the cards, their edit strips and the new card react. */
  readonly enabled: boolean;
  readonly onSelect: (card: LayoutCardData) => void;
  readonly onEdit: (card: LayoutCardData) => void;
  readonly onNew: () => void;
}

/**
 * The strip of layout cards and the new-layout card. Only reports taps; the page decides what they
 * do. Keeps its scroll position for the page.
 */
export function LayoutBar({ cards, selectedKey, enabled, onSelect, onEdit, onNew }: LayoutBarProps) {
  const l = useZvLocalizations();
  const list = useRef<HTMLDivElement>(null);
  useScrollRestoration(list, 'interconnect-desk-layout-bar', 'horizontal');
  const newLabel = l.t('interconnect_desk_new_layout');
  return (
    <div ref={list} className={styles.bar} data-enabled={enabled} data-key="interconnect-desk-layout-bar">
      {cards.map((card) => (
        <LayoutCard key={card.key} card={card} selected={card.key === selectedKey} enabled={enabled} editLabel={l.t('interconnect_desk_edit')} onSelect={onSelect} onEdit={onEdit} />
      ))}
      <button
        type="button"
        className={styles.newCard}
        disabled={!enabled}
        onClick={enabled ? onNew : undefined}
        aria-label={newLabel}
        data-key="interconnect-desk-layout-new"
        data-semantics-id="interconnect-desk-layout-new"
      >
        <DeviceIcon kind="add" size={24} />
        <span className={styles.newLabel} aria-hidden="true">
          {newLabel}
        </span>
      </button>
    </div>
  );
}

/** The card of a built-in template: "official:" + its key, its localised name and its plan's regions. */
LayoutBar.official = function official(template: DeskTemplate, localizations: ZvLocalizations): LayoutCardData {
  const key = template.def.key;
  return Object.freeze({
    key: `official:${key}`,
    label: localizations.t(DeskCopy.templateName(key)),
    regions: new DeskLayoutPlan(template.config.placements.map((placement) => placement.region)).regions,
    semanticsId: `interconnect-desk-layout-${key}`,
    launcher: template.def.code === DESK_LAUNCHER_TEMPLATE_CODE,
  });
};

interface LayoutCardProps {
  readonly card: LayoutCardData;
  readonly selected: boolean;
  readonly enabled: boolean;
  readonly editLabel: string;
  readonly onSelect: (card: LayoutCardData) => void;
  readonly onEdit: (card: LayoutCardData) => void;
}

/** 86 by 126: the thumbnail and the label, or for the selected editable card the edit strip instead of the label. */
function LayoutCard({ card, selected, enabled, editLabel, onSelect, onEdit }: LayoutCardProps) {
  // the launcher template cannot be edited: its selected card keeps the label and gets no strip
  const strip = selected && !card.launcher;
  return (
    <div className={styles.card} data-key={`${card.semanticsId}-card`}>
      <button
        type="button"
        className={styles.cardButton}
        disabled={!enabled}
        onClick={enabled ? () => onSelect(card) : undefined}
        aria-label={card.label}
        aria-pressed={selected}
        data-selected={selected}
        data-launcher={card.launcher}
        data-key={card.semanticsId}
        data-semantics-id={card.semanticsId}
      >
        <span aria-hidden="true">{card.launcher ? <LauncherThumbnail /> : <LayoutThumbnail regions={card.regions} width={LAYOUT_THUMBNAIL_CARD_WIDTH} />}</span>
        {!strip && (
          <span className={styles.label} aria-hidden="true">
            {card.label}
          </span>
        )}
      </button>
      {strip && (
        <button
          type="button"
          className={styles.strip}
          disabled={!enabled}
          onClick={enabled ? () => onEdit(card) : undefined}
          aria-label={`${editLabel} ${card.label}`}
          data-key={`${card.semanticsId}-edit`}
          data-semantics-id={`${card.semanticsId}-edit`}
        >
          <DeviceIcon kind="workshop" size={14} color="var(--ic-action)" />
          <span aria-hidden="true">{editLabel}</span>
        </button>
      )}
      <span className={styles.border} data-selected={selected} aria-hidden="true" />
    </div>
  );
}
