/*
 * Draws the desk editor's region section from one snapshot of the editor controller and sends
 * clicks back to that controller. No region, selection or draft is kept here: a click calls an
 * editor method, and the change returns through the snapshot that RegionSection subscribes to and
 * passes down to its parts. The texts come from the pure functions of the section model. The
 * pending list alone settles something before it calls the editor: it asks arrangeOutcome whether
 * the chosen widget can go into the selected region, and shows a notice instead when it can't.
 */
import type { DeskDraft } from '../../../../../desk_core/draft/desk_draft';
import type { DeskRegion } from '../../../../../desk_core/model/region';
import { useClock } from '../../../../../platform/ui/clock_scope';
import { useOverlay } from '../../../../../platform/ui/overlay';
import { useListenable } from '../../../../../platform/ui/use_listenable';
import { useZvLocalizations } from '../../../../localization/zv_localizations_scope';
import { showInterconnectNotice } from '../../../components/interconnect_notice';
import type { DeskEditorController } from '../application/desk_editor_controller';
import type { DeskEditorSnapshot } from '../application/desk_editor_state';
import { DeskCopy } from './desk_copy';
import { DeskId } from './desk_id';
import { DeskSection } from './desk_section';
import { arrangeOutcome, currentRegionTitle, regionSectionSummary, regionTabLabel } from './region_section_model';
import styles from './region_section.module.css';

export interface RegionSectionProps {
  readonly editor: DeskEditorController;
}

/** The regions of the draft's layout as tabs, the selected one with its actions, the last edit with undo, and the widgets waiting for a region. */
export function RegionSection({ editor }: RegionSectionProps) {
  const l = useZvLocalizations();
  // The draft, the selection, the feedback and the open section are all read from this one
  // snapshot, so the parts of a render agree with each other. Reading editor.snapshot directly,
  // without the subscription, would leave the section stale after an edit.
  const snapshot = useListenable(editor, () => editor.snapshot);
  const { draft, selected, feedback, canUndo } = snapshot;
  // The feedback 'layoutDeleted' is left out here, so it draws no row. The undo button sits inside
  // that row, so canUndo alone doesn't show it: there must also be a feedback text.
  const feedbackKey = feedback === 'layoutDeleted' ? undefined : DeskCopy.feedback(feedback);
  return (
    <DeskSection
      id="interconnect-desk-regions"
      title={l.t('interconnect_desk_regions')}
      summary={regionSectionSummary(l, draft, selected)}
      expanded={snapshot.section === 'regions'}
      onToggle={() => editor.toggleSection('regions')}
    >
      {draft !== undefined && draft.plan.regions.length === 0 && (
        <div className={styles.muted} data-key="interconnect-desk-no-regions">
          {l.t('interconnect_desk_no_regions')}
        </div>
      )}
      {draft !== undefined && draft.plan.regions.length > 0 && <RegionTabs editor={editor} draft={draft} selected={selected} />}
      {draft !== undefined && selected !== undefined && draft.plan.regions.length > 0 && <CurrentRegion editor={editor} draft={draft} region={selected} />}
      {feedbackKey !== undefined && (
        <div className={styles.feedback} role="status" aria-live="polite" data-key="interconnect-desk-feedback" data-feedback={feedback}>
          <span className={styles.feedbackText}>{l.t(feedbackKey)}</span>
          {canUndo && (
            <DeskId id="interconnect-desk-undo">
              <button type="button" className={styles.textButton} data-accent="true" onClick={() => editor.undo()}>
                {l.t('interconnect_desk_undo')}
              </button>
            </DeskId>
          )}
        </div>
      )}
      {draft !== undefined && draft.pending.length > 0 && <Pending editor={editor} snapshot={snapshot} draft={draft} />}
    </DeskSection>
  );
}

/**
 * Draws one toggle button for each region, in the order of the plan. It is mounted only when the
 * plan has at least one region; the selection may still be undefined, and then no tab is pressed.
 */
function RegionTabs({ editor, draft, selected }: { editor: DeskEditorController; draft: DeskDraft; selected: DeskRegion | undefined }) {
  const l = useZvLocalizations();
  return (
    <div className={styles.tabs} data-key="interconnect-desk-region-tabs">
      {draft.plan.regions.map((region) => {
        // The id is built from the region's letter and is also the React key, so letters must be
        // unique within a plan. The first region gets "interconnect-desk-region-tab-A".
        const id = `interconnect-desk-region-tab-${DeskCopy.letter(draft.plan, region)}`;
        // The regions are compared with equals, not by identity, so the selection need not be the
        // same object as the plan's entry. Comparing with true turns the undefined of a missing
        // selection into false, which keeps aria-pressed a real boolean.
        const isSelected = selected?.equals(region) === true;
        return (
          <DeskId key={id} id={id}>
            <button type="button" className={styles.tab} aria-pressed={isSelected} data-selected={isSelected} onClick={() => editor.selectRegion(region)}>
              {regionTabLabel(l, draft, region)}
            </button>
          </DeskId>
        );
      })}
    </div>
  );
}

/**
 * The card of the selected region. removeWidget and openPicker take no region, so `region` has to
 * be the editor's current selection, as RegionSection passes it; with another region the card
 * would show one and edit another.
 */
function CurrentRegion({ editor, draft, region }: { editor: DeskEditorController; draft: DeskDraft; region: DeskRegion }) {
  const l = useZvLocalizations();
  // Whether the region holds a widget decides the hint, the picker button's label, and whether the
  // remove and settings buttons exist. An empty region is left with the picker button alone,
  // labelled "choose" instead of "change".
  const filled = draft.widgets.has(region);
  return (
    <div className={styles.card} data-key="interconnect-desk-current-region" data-letter={DeskCopy.letter(draft.plan, region)}>
      <div className={styles.cardTitle} data-key="interconnect-desk-current-region-title">
        {currentRegionTitle(l, draft, region)}
      </div>
      <div className={styles.muted}>{l.t(filled ? 'interconnect_desk_region_scope_hint' : 'interconnect_desk_region_empty_hint')}</div>
      <div className={styles.actions}>
        {filled && (
          <DeskId id="interconnect-desk-remove-widget">
            <Action label={l.t('interconnect_desk_remove_widget')} tone="error" onClick={() => editor.removeWidget()} />
          </DeskId>
        )}
        {filled && (
          <Action label={l.t('interconnect_desk_widget_settings_entry')} onClick={() => editor.toggleSection('widget')} data-key="interconnect-desk-widget-settings-entry" />
        )}
        <DeskId id="interconnect-desk-open-picker">
          <Action label={l.t(filled ? 'interconnect_desk_change_widget' : 'interconnect_desk_choose_widget')} tone="accent" onClick={() => editor.openPicker()} />
        </DeskId>
      </div>
    </div>
  );
}

interface ActionProps {
  readonly label: string;
  /**
   * Without a handler the button is drawn disabled.
   */
  readonly onClick?: () => void;
  readonly tone?: 'accent' | 'error';
  /**
   * This attribute and the next are not unpacked by name in Action; they reach the button through
   * the rest spread.
   */
  readonly 'data-key'?: string;
  readonly 'data-semantics-id'?: string;
}

/**
 * The collected ids are spread last, so they must not carry a name that the button already sets,
 * or they would replace it.
 */
function Action({ label, onClick, tone, ...ids }: ActionProps) {
  return (
    <button type="button" className={styles.action} data-tone={tone} disabled={onClick === undefined} onClick={onClick} {...ids}>
      <span className={styles.actionLabel}>{label}</span>
    </button>
  );
}

function Pending({ editor, snapshot, draft }: { editor: DeskEditorController; snapshot: DeskEditorSnapshot; draft: DeskDraft }) {
  const l = useZvLocalizations();
  const overlay = useOverlay();
  const clock = useClock();
  // The index counts within the draft of this render, the same one the rows were built from, so
  // check and edit mean the same widget.
  const arrange = (index: number) => {
    const outcome = arrangeOutcome(draft, snapshot.selected, index);
    switch (outcome.kind) {
      case 'arrange':
        // The target is the selected region, already checked to be empty and of a size the widget
        // fits.
        editor.arrangePending(index, outcome.target);
        return;
      // Covers two situations with one notice: no region is selected, or the selected one already
      // holds a widget.
      case 'needEmpty':
        showInterconnectNotice(overlay, { message: l.t('interconnect_desk_pending_need_empty'), failure: true, clock });
        return;
      case 'needSize':
        showInterconnectNotice(overlay, { message: l.t('interconnect_desk_pending_need_size'), failure: true, clock });
        return;
      // Reached only when the index has no pending widget, so there is nothing to tell the user.
      case 'none':
        return;
    }
  };
  return (
    <div className={styles.card} data-key="interconnect-desk-pending">
      <div className={styles.cardTitle}>{l.t('interconnect_desk_pending_title', { arg1: draft.pending.length })}</div>
      {draft.pending.map((widget, index) => (
        // a pending list has no ids: the index is what the editor's operations take
        <div key={index} className={styles.pendingRow} data-key={`interconnect-desk-pending-row-${index}`}>
          <span className={styles.pendingName}>{l.t(DeskCopy.styleName(widget.style))}</span>
          <button type="button" className={styles.textButton} onClick={() => arrange(index)} data-key={`interconnect-desk-pending-arrange-${index}`}>
            {l.t('interconnect_desk_pending_arrange')}
          </button>
          <button type="button" className={styles.textButton} data-accent="true" onClick={() => editor.dropPending(index)} data-key={`interconnect-desk-pending-drop-${index}`}>
            {l.t('interconnect_desk_pending_drop')}
          </button>
        </div>
      ))}
      <div className={styles.muted}>{l.t('interconnect_desk_pending_hint')}</div>
    </div>
  );
}
