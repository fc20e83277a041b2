/*
 * Renders the page on which a layout is planned: title and used-cell count, name field, grid and
 * side panel. Data runs one way: the page listens to the editor, passes the session snapshot down,
 * and the controls answer with editSession calls that bring a new snapshot back. Placing and
 * selecting happen in the grid component; the side panel chooses sizes, removes and undoes. The
 * name has a second home in a text controller, which the field shows while each change is also
 * written to the session. Submitting the name field starts the save, whose outcome returns through
 * the snapshot as a save state or a name error.
 */
import { useRef, useState } from 'react';
import { DeskGrid } from '../../../../../desk_core/model/grid';
import type { DeskNameError } from '../../../../../desk_core/draft/layout_names';
import { assertNever } from '../../../../../platform/assert_never';
import { useScrollRestoration } from '../../../../../platform/ui/page_storage';
import { useListenable } from '../../../../../platform/ui/use_listenable';
import { type CommittedTextEditingController, CompositionAwareLengthLimitingTextInputFormatter, characterCount } from '../../../../design/committed_text_editing_controller';
import { ZvTextField } from '../../../../design/zv_text_field';
import type { ZvLocalizations } from '../../../../localization/zv_localizations';
import { useZvLocalizations } from '../../../../localization/zv_localizations_scope';
import type { DeskEditorController } from '../application/desk_editor_controller';
import type { DeskPlanSessionSnapshot } from '../application/desk_plan_session';
import { DeskCopy } from './desk_copy';
import { DeskId } from './desk_id';
import { DeskOwnedText } from './desk_owned_text';
import { LayoutPlannerGrid } from './layout_planner_grid';
import styles from './layout_planner.module.css';

/** User-perceived characters a name field takes. */
export const DESK_NAME_FIELD_MAX_CHARACTERS = 20;

/**
 * Created once for the module, so each render passes the field the same array. It uses the same
 * limit the counter displays.
 */
const NAME_LIMIT = [new CompositionAwareLengthLimitingTextInputFormatter(DESK_NAME_FIELD_MAX_CHARACTERS)];

/** The message key of a name the save refused. */
export function deskNameErrorKey(error: DeskNameError): string {
  switch (error) {
    case 'empty':
      return 'interconnect_desk_name_empty';
    case 'tooLong':
      return 'interconnect_desk_name_too_long';
    case 'duplicate':
      return 'interconnect_desk_name_duplicate';
    // Each known error has returned by now, so a new member of the union fails type checking here
    // until it gets a message key of its own.
    default:
      return assertNever(error);
  }
}

/**
 * The page of the editor's `plan` mode: the layout session's grid, name and side panel. Empty
 * without a session; a new session (another layout id) gets a fresh page and name field.
 */
export function LayoutPlanner({ editor }: { editor: DeskEditorController }) {
  // Subscribes to the editor as a whole: the page renders again from a new snapshot after an edit,
  // a save result or a change of session.
  const session = useListenable(editor, () => editor.snapshot).session;
  if (session === undefined) return <div />;
  // While the layout id stays the same, a new snapshot updates the mounted page, so a tap on the
  // grid costs neither the scroll position nor the text controller.
  return <PlannerPage key={session.layoutId} editor={editor} session={session} />;
}

function PlannerPage({ editor, session }: { editor: DeskEditorController; session: DeskPlanSessionSnapshot }) {
  const l = useZvLocalizations();
  const page = useRef<HTMLDivElement>(null);
  // Needs the ref on the page's outer element, which is the one whose scroll position is kept
  // under this name.
  useScrollRestoration(page, 'interconnect-desk-planner');
  // the field's text lives in the session too, so a name field made again starts from what was typed
  const [name] = useState(() => new DeskOwnedText(() => editor.session?.name ?? ''));
  // The controller can be undefined, in which case the page renders without its name field until
  // the owner reports one.
  const controller = useListenable(name, () => name.controller);
  // Three parts are conditional. The banner follows the save state, the name field waits for its
  // controller, and the manage entry appears only for a session of library origin, because only
  // there does layoutId name a saved layout that the manage page can open.
  return (
    <div ref={page} className={styles.page} data-key="interconnect-desk-planner" data-save={session.save}>
      {session.save === 'failed' && (
        <div className={styles.banner} role="alert" aria-live="assertive" data-key="interconnect-desk-save-failed">
          <span className={styles.bannerTitle}>{l.t('interconnect_desk_save_failed_title')}</span>
          <span className={styles.bannerBody}>{l.t('interconnect_desk_save_failed_body')}</span>
        </div>
      )}
      <div className={styles.titleLine}>
        <span className={styles.title} data-key="interconnect-desk-planner-title">
          {plannerTitle(l, session)}
        </span>
        <span className={styles.count} data-key="interconnect-desk-cells-used">
          {l.t('interconnect_desk_cells_used', { arg1: session.plan.usedCount })}
        </span>
      </div>
      {controller !== undefined && <NameField controller={controller} error={session.nameError} editor={editor} localizations={l} />}
      <div className={styles.panel}>
        <div className={styles.gridSlot}>
          <LayoutPlannerGrid editor={editor} session={session} />
        </div>
        <SidePanel editor={editor} session={session} localizations={l} />
      </div>
      <div className={styles.footnote}>{l.t('interconnect_desk_cells_may_stay_empty')}</div>
      {session.origin === 'library' && (
        <DeskId id="interconnect-desk-manage">
          <button type="button" className={styles.manage} onClick={() => editor.openManage(session.layoutId)}>
            {l.t('interconnect_desk_manage_entry')}
          </button>
        </DeskId>
      )}
    </div>
  );
}

/**
 * Titles the page by where the session came from. A session started from the balanced template
 * joins the short custom label and the template's name with the separator, a saved layout shows
 * the edit label and its name, and a blank one has the custom label alone.
 */
function plannerTitle(l: ZvLocalizations, session: DeskPlanSessionSnapshot): string {
  const separator = l.t('interconnect_discovery_separator');
  switch (session.origin) {
    case 'official':
      return `${l.t('interconnect_desk_layout_custom_short')} ${separator} ${l.t(DeskCopy.templateName(session.templateKey ?? ''))}`;
    case 'library':
      // Uses the name the session started with, so typing Renamed over Morning leaves Morning in
      // the title.
      return `${l.t('interconnect_desk_edit')} ${separator} ${session.initialName}`;
    case 'blank':
      return l.t('interconnect_desk_layout_custom');
    default:
      return assertNever(session.origin);
  }
}

interface NameFieldProps {
  readonly controller: CommittedTextEditingController;
  readonly error: DeskNameError | undefined;
  readonly editor: DeskEditorController;
  readonly localizations: ZvLocalizations;
}

/** The layout's name, at most 20 user-perceived characters; the done key saves the layout. */
function NameField({ controller, error, editor, localizations: l }: NameFieldProps) {
  // Listens to the controller itself, so the counter follows the field's text directly and does
  // not wait for the session.
  const text = useListenable(controller, () => controller.text);
  const label = l.t('interconnect_desk_name');
  // A change in the field goes to the session as well as the controller. The promise of the save
  // is dropped on purpose, since its result is shown through the session: a refused name arrives
  // as the error below the field, a failed save as the page's banner.
  return (
    <>
      <div className={styles.nameBox} data-error={error !== undefined}>
        <span className={styles.nameLabel}>{label}</span>
        <span className={styles.nameRow}>
          <ZvTextField
            controller={controller}
            formatters={NAME_LIMIT}
            onChanged={(typed) =>
              editor.editSession((session) => {
                // Writes to the editable session handed to the callback, not to the snapshot being
                // rendered. Without this the save would still see the earlier name.
                session.name = typed;
              })
            }
            onSubmitted={() => void editor.saveSession()}
            className={styles.nameInput}
            dataKey="interconnect-desk-layout-name"
            semanticsId="interconnect-desk-layout-name"
            ariaLabel={label}
            enterKeyHint="done"
          />
          <span className={styles.nameCount} data-key="interconnect-desk-name-count">
            {`${characterCount(text)}/${DESK_NAME_FIELD_MAX_CHARACTERS}`}
          </span>
        </span>
      </div>
      {error !== undefined && (
        <div className={styles.nameError} role="alert" aria-live="polite" data-key="interconnect-desk-name-error" data-error={error}>
          {l.t(deskNameErrorKey(error))}
        </div>
      )}
    </>
  );
}

interface SidePanelProps {
  readonly editor: DeskEditorController;
  readonly session: DeskPlanSessionSnapshot;
  readonly localizations: ZvLocalizations;
}

function SidePanel({ editor, session, localizations: l }: SidePanelProps) {
  const { plan, selected, size } = session;
  const separator = l.t('interconnect_discovery_separator');
  // Runs parallel to DeskGrid.sizes: the entry at an index says whether that size still has a
  // place, and the buttons below look it up by the same index.
  const placeable = DeskGrid.sizes.map((candidate) => plan.canPlace(candidate));
  // The first match wins, so the order matters. A selected region asks for removal even on a full
  // grid, and a full grid is caught before the remaining count, which would otherwise read 0. With
  // one 2×2 region placed and no size chosen, 2×2 no longer fits and the hint says 2 cells remain.
  // Once a size is chosen, the hint asks for a tap even if another size has no place.
  const hint =
    selected !== undefined
      ? l.t('interconnect_desk_hint_remove')
      : plan.full
        ? l.t('interconnect_desk_hint_full')
        : size === undefined && placeable.includes(false)
          ? l.t('interconnect_desk_hint_remaining', { arg1: plan.freeCount })
          : size === undefined
            ? l.t('interconnect_desk_hint_choose_size')
            : l.t('interconnect_desk_hint_tap_cell');
  // The middle of the panel has two forms. With nothing selected it offers the sizes; with a
  // region selected it shows that region's size and cell count, for example 2×2 and 4, on a
  // disabled button that serves only as a label, followed by the remove button. The hint and undo
  // stay in both, and undo is enabled only while the session has a step to take back.
  return (
    <div className={styles.side} data-key="interconnect-desk-plan-side">
      <div className={styles.heading} data-key="interconnect-desk-plan-heading">
        {selected === undefined ? l.t('interconnect_desk_add_region') : `${l.t('interconnect_desk_selected_region')} ${DeskCopy.letter(plan, selected)}`}
      </div>
      {selected === undefined ? (
        DeskGrid.sizes.map((candidate, index) => {
          const id = `interconnect-desk-size-${candidate.key}`;
          // Compares keys, not objects, so the match does not depend on both sides holding the
          // same size instance. Without a chosen size no button is active.
          const active = size?.key === candidate.key;
          return (
            <button
              key={candidate.key}
              type="button"
              className={styles.sideButton}
              disabled={!placeable[index]}
              aria-pressed={active}
              data-active={active}
              onClick={() => editor.editSession((s) => s.chooseSize(candidate))}
              data-key={id}
              data-semantics-id={id}
            >
              {`${candidate.w}×${candidate.h}`}
            </button>
          );
        })
      ) : (
        <>
          <button type="button" className={styles.sideButton} disabled data-key="interconnect-desk-plan-region-info" data-semantics-id="interconnect-desk-plan-region-info">
            {`${DeskCopy.size(selected)} ${separator} ${l.t('interconnect_desk_cells_taken', { arg1: selected.w * selected.h })}`}
          </button>
          <button
            type="button"
            className={styles.sideButton}
            data-accent="true"
            onClick={() => editor.editSession((s) => void s.removeSelected())}
            data-key="interconnect-desk-remove-region"
            data-semantics-id="interconnect-desk-remove-region"
          >
            {l.t('interconnect_desk_remove_region')}
          </button>
        </>
      )}
      <div className={styles.hint} data-key="interconnect-desk-plan-hint">
        {hint}
      </div>
      <button
        type="button"
        className={styles.sideButton}
        disabled={!session.canUndoStep}
        onClick={() => editor.editSession((s) => void s.undoStep())}
        data-key="interconnect-desk-plan-undo"
        data-semantics-id="interconnect-desk-plan-undo"
      >
        {l.t('interconnect_desk_undo')}
      </button>
    </div>
  );
}
