/*
 * Draws the editor for one settings row, its confirm button, and the made rows of the auto flip
 * and underline pages. Each render builds a model from the controller, the row and the session's
 * local value, and the model's kind picks the control. Taps on choices, time zones and the custom
 * flag write through the session or `setPowerMode` at once. Number and time changes wait in the
 * session as a local value until the OK button, or a submit from the number field, writes them.
 * Body and button are separate components that share the session, so both subscribe to it and to
 * the controller.
 */
import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { assertNever } from '../../../platform/assert_never';
import { useListenable } from '../../../platform/ui/use_listenable';
import { okButtonLabel } from '../../design/standard_tooltips';
import { VectorPicture } from '../../design/vector_picture';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { SettingsController } from '../application/settings_controller';
import { DeviceActionButton } from '../components/device_action_button';
import { settingsChoiceOffers, settingsTimezoneOffers, type SettingsChoiceOffer } from './settings_editor_choices';
import { confirmLocalEdit, setPowerMode, settingsEditorModel, type SettingsEditorModel } from './settings_editor_model';
import { SettingsControlRow } from './settings_control_row';
import { SettingsNumericControl } from './settings_numeric_control';
import type { SettingsPageSession } from './settings_page_session';
import { settingsRowState } from './settings_row_state';
import type { SettingsRowSpec } from './settings_row_spec';
import { settingsSpecialRows } from './settings_special_rows';
import { settingsText } from './settings_text';
import { SettingsTimeControl } from './settings_time_control';
import { SettingsToggle } from './settings_toggle';
import styles from './settings_editor_body.module.css';
import pageStyles from './settings_experience.module.css';
import '../components/interconnect_design_tokens.css';

/** What the page hands the editor of one row. */
export interface SettingsEditorBodyProps {
  readonly controller: SettingsController;
  readonly row: SettingsRowSpec;
  /** The page's local edit, typing flag, status targets and edit actions. */
  readonly session: SettingsPageSession;
  /** The key's pending line, shown first. */
  readonly status: string | undefined;
  readonly navigate: (pageRoute: string) => void;
}

/** The share of the viewport above the selected time zone once it is scrolled into view. */
const SELECTION_AT = 0.4;

/** The editor of one row: a mode, time zone or choice list, or a number or time written on confirm. */
export function SettingsEditorBody({ controller, row, session, status }: SettingsEditorBodyProps) {
  const l = useZvLocalizations();
  // Both subscriptions are needed: the model mixes the session's local value with what the
  // controller holds, so a change in either has to draw the editor again.
  useListenable(session, () => session.state);
  useListenable(controller, () => controller.state);
  const model = settingsEditorModel(controller, row, session.state.localValue);
  // The pending line is held back for "missing" and "waiting", where a notice stands in for the
  // control.
  return (
    <div className={styles.editor} data-key="settings-editor" data-kind={model.kind}>
      {model.kind !== 'missing' && model.kind !== 'waiting' && status !== undefined && (
        <p className={styles.status} data-key="settings-editor-status">
          {status}
        </p>
      )}
      <EditorContent model={model} controller={controller} row={row} session={session} localizations={l} />
    </div>
  );
}

function EditorContent({ model, controller, row, session, localizations: l }: { model: SettingsEditorModel; controller: SettingsController; row: SettingsRowSpec; session: SettingsPageSession; localizations: ZvLocalizations }) {
  // A row without a key resolves to "missing", a case that does not use `key`, so the fallback
  // merely satisfies the type.
  const key = row.key ?? '';
  switch (model.kind) {
    case 'missing':
      return <EditorNotice id="missing" localizations={l} />;
    case 'waiting':
      // The notice text tells a failed read from one still awaited, but the retry button is
      // offered for both. It rereads this row's key alone.
      return <EditorNotice id={model.readFailed ? 'read_failed' : 'loading'} localizations={l} onRetry={() => void controller.readVisible([key], { refresh: true })} />;
    case 'powerMode':
      // An undefined mode means the stored actions match none of the modes. The notice then comes
      // first, no row is marked and none can be tapped. With a known mode, the current one gets no
      // tap handler, so it is not written again.
      return (
        <>
          {model.mode === undefined && <EditorNotice id="power_custom" localizations={l} />}
          {row.choices.map((choice) => (
            <ChoiceRow
              key={choice}
              label={settingsText(l, choice)}
              selected={choice === model.mode}
              onTap={model.editable && model.mode !== undefined && choice !== model.mode ? () => void setPowerMode(controller, session, row, choice) : undefined}
              semanticsId={`interconnect-settings-choice-${key}-${row.component}-${row.index}-${choice}`}
            />
          ))}
        </>
      );
    case 'timezone':
      // A component of its own because it needs a ref and an effect to scroll to the selection.
      return <TimezoneList offers={settingsTimezoneOffers(l, controller, model.offset)} editable={model.editable} row={row} session={session} />;
    case 'choices':
      // `offer.value` already has the type the component is written in, so a tap passes it on
      // unchanged and needs no confirm. The selected choice stays tappable here, unlike in the
      // time zone and power mode lists.
      return (
        <>
          {settingsChoiceOffers(l, controller, row, model.component).map((offer) => (
            <ChoiceRow
              key={offer.choice}
              label={offer.label}
              selected={offer.selected}
              onTap={model.editable ? () => void session.edit(row, offer.value) : undefined}
              semanticsId={`interconnect-settings-choice-${key}-${row.component}-${row.index}-${offer.choice}`}
            />
          ))}
        </>
      );
    case 'time':
      // A changed time goes to `editLocally`, which keeps it in the session for the OK button to
      // write. Without the right to edit, the control gets no `onChange`.
      return (
        <>
          <SettingsTimeControl
            key={editorKey(controller, session.route)}
            value={model.minutes}
            onChange={model.editable ? (minutes) => session.editLocally(row, minutes) : undefined}
            semanticsPrefix={`interconnect-settings-time-${key}-${row.component}-${row.index}`}
          />
          <div className={styles.gap} />
          <EditorNotice id="time_hint" localizations={l} />
        </>
      );
    case 'number':
      // The control works in bigint. A plain `value` component is kept as bigint, while a part of
      // a compound setting is turned into a number: 14n stays 14n for a refresh interval, but 40n
      // becomes 40 for the night shift's brightness. The label argument counts from one, so the
      // preset with index 3 is given 4.
      return (
        <>
          <SettingsNumericControl
            key={editorKey(controller, session.route)}
            label={settingsText(l, row.id, { arg1: row.index + 1 })}
            value={model.value}
            minimum={model.minimum}
            maximum={model.maximum}
            step={model.step}
            unit={row.unit}
            semanticsPrefix={`interconnect-settings-number-${key}-${row.component}-${row.index}`}
            onChange={model.editable ? (value) => session.editLocally(row, row.component === 'value' ? value : Number(value)) : undefined}
            onValidity={() => undefined}
            onEditing={(editing) => session.setTyping(editing)}
            onSubmit={() => {
              // Submitting from the field passes the same check as the OK button, so neither can
              // write in a state the other refuses.
              if (confirmable(controller, row, session)) void confirmLocalEdit(controller, row, session);
            }}
          />
          {model.customToggle !== undefined && <CustomToggle controller={controller} session={session} row={model.customToggle} localizations={l} />}
        </>
      );
    default:
      // Every kind has a case above, which leaves `model` as `never`. A kind added to the union
      // without a case should then fail the type check here.
      return assertNever(model);
  }
}

/** The OK button under a number or time editor, enabled once there is a confirmed-able local edit. */
export function SettingsEditorConfirm({ controller, row, session }: SettingsEditorBodyProps) {
  const l = useZvLocalizations();
  // Whether the button is enabled is worked out during render, so it follows the dirty and typing
  // flags and the right to edit through these two subscriptions.
  useListenable(session, () => session.state);
  useListenable(controller, () => controller.state);
  return (
    <DeviceActionButton
      label={okButtonLabel(l.language)}
      onPressed={confirmable(controller, row, session) ? () => void confirmLocalEdit(controller, row, session) : undefined}
      semanticsId="interconnect-settings-editor-confirm"
      dataKey="settings-editor-confirm"
    />
  );
}

/** What the page hands the made rows of "auto_flip", "underline" and "underline/" + n. */
export interface SettingsSpecialItemsProps {
  readonly controller: SettingsController;
  readonly page: string;
  readonly session: SettingsPageSession;
  /** Draws one made row like a registry row; `siblings` are the page's made rows, where the pending line falls on the first with the key. */
  readonly renderRow: (row: SettingsRowSpec, siblings: readonly SettingsRowSpec[]) => ReactNode;
  readonly navigate: (pageRoute: string) => void;
}

/** The made rows of the list-valued settings: the auto flip presets, the underline styles and one style's parts. */
export function SettingsSpecialItems({ controller, page, renderRow, navigate }: SettingsSpecialItemsProps) {
  const l = useZvLocalizations();
  useListenable(controller, () => controller.state);
  const specialRows = settingsSpecialRows(page);
  if (page === 'auto_flip') return <div className={pageStyles.rows}>{specialRows.map((row) => renderRow(row, specialRows))}</div>;
  if (page === 'underline') {
    const value = controller.value('underline');
    // Draws nothing until an underline value has been read.
    if (value?.kind !== 'underline') return null;
    const choices = controller.bindings.get('underline')?.optionValues ?? new Map<string, number>();
    return (
      <div className={pageStyles.rows}>
        {value.styles.map((style, position) => {
          // The binding maps names to numbers, so the name is found by searching backwards for the
          // style's type. A type that no choice carries, or a missing binding, shows
          // "unknown_value". Titles count from one and routes from zero: the first style is titled
          // with 1 and opens `underline/0`.
          const name = [...choices].find(([, number]) => number === style.type)?.[0];
          return (
            <SettingsControlRow
              key={position}
              title={settingsText(l, 'style_number', { arg1: position + 1 })}
              value={settingsText(l, name ?? 'unknown_value')}
              onTap={() => navigate(`underline/${position}`)}
              semanticsId={`interconnect-settings-underline-style-${position}`}
            />
          );
        })}
      </div>
    );
  }
  if (page.startsWith('underline/')) {
    // No rows are made for a style number out of range or not a number, such as `underline/6` or
    // `underline/x`.
    if (specialRows.length === 0) return <EditorNotice id="missing" localizations={l} />;
    return (
      <>
        <div className={pageStyles.rows}>{specialRows.map((row) => renderRow(row, specialRows))}</div>
        <EditorNotice id="underline_hint" localizations={l} />
      </>
    );
  }
  return null;
}

function confirmable(controller: SettingsController, row: SettingsRowSpec, session: SettingsPageSession): boolean {
  const { dirty, typing } = session.state;
  // The one rule for writing a local edit, used by the button and the field's submit. An edit
  // still being typed is refused even when the session is already dirty.
  return dirty && !typing && row.key !== undefined && controller.canEdit(row.key);
}

/** The number and time controls start afresh for another controller or route. */
const controllerIds = new WeakMap<SettingsController, number>();
let nextControllerId = 0;
/**
 * Builds a React key that changes with the controller or the route, which makes React mount a new
 * control and discard the old one's inner state. The first controller seen gives "1:" plus the
 * route, a second one "2:" plus the route. The weak map keeps an id stable for a controller
 * without keeping that controller alive.
 */
function editorKey(controller: SettingsController, route: string): string {
  let id = controllerIds.get(controller);
  if (id === undefined) {
    id = ++nextControllerId;
    controllerIds.set(controller, id);
  }
  return `${id}:${route}`;
}

function ChoiceRow({ label, selected, onTap, semanticsId }: { label: string; selected: boolean; onTap: (() => void) | undefined; semanticsId: string }) {
  const mark = (
    <span className={`${styles.mark} ${selected ? styles.selected : ''}`} data-key={`${semanticsId}-mark`} data-selected={selected} aria-hidden="true">
      {selected && <VectorPicture asset="assets/interconnect/device_check.svg" width={14} height={14} tint="var(--ic-on-action)" />}
    </span>
  );
  // The wrapper carries the selected state for assistive technology, which is why the mark is
  // hidden from it.
  return (
    <div aria-selected={selected} role="option" data-selected={selected}>
      <SettingsControlRow title={label} trailing={mark} onTap={onTap} semanticsId={semanticsId} />
    </div>
  );
}

function TimezoneList({ offers, editable, row, session }: { offers: readonly SettingsChoiceOffer[]; editable: boolean; row: SettingsRowSpec; session: SettingsPageSession }) {
  const listRef = useRef<HTMLDivElement>(null);
  // The flag lives in the session rather than in the component, so mounting the list again does
  // not move a position the user has scrolled to.
  const scrolled = session.state.scrolledToSelection;
  useEffect(() => {
    if (scrolled) return;
    // The wrapper and the mark inside it both carry `data-selected`; the query returns the first
    // in document order, which is the wrapper of the row.
    const selected = listRef.current?.querySelector<HTMLElement>('[data-selected="true"]');
    if (!selected) return;
    const scroller = scrollParent(selected);
    if (scroller) {
      // The row's distance from the scroller's top edge plus the amount already scrolled gives its
      // position in the content. With the row at 900, the scroller at 100 and nothing scrolled,
      // that is 800; a height of 500 takes off 200, so it scrolls to 600. A row near the start
      // would give a negative result, which is held at 0.
      const top = selected.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      scroller.scrollTop = Math.max(0, top - scroller.clientHeight * SELECTION_AT);
    }
    // Set even when nothing needed scrolling, so a list that fits is not tried again.
    session.markScrolledToSelection();
  }, [scrolled, session]);
  return (
    <div ref={listRef} role="listbox" data-key="settings-timezone-list">
      {offers.map((offer) => (
        <ChoiceRow
          key={offer.choice}
          label={offer.label}
          selected={offer.selected}
          onTap={editable && !offer.selected ? () => void session.edit(row, offer.value) : undefined}
          semanticsId={`interconnect-settings-choice-timezone-${offer.choice}`}
        />
      ))}
    </div>
  );
}

function scrollParent(element: HTMLElement): HTMLElement | undefined {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    // An ancestor must also overflow at this moment; one styled to scroll whose content fits is
    // passed over and the search goes on upwards.
    if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight) return node;
  }
  return undefined;
}

/** The custom flag of the night shift's brightness or temperature, under its number. */
function CustomToggle({ controller, session, row, localizations: l }: { controller: SettingsController; session: SettingsPageSession; row: SettingsRowSpec; localizations: ZvLocalizations }) {
  const target = session.state.statusTargets.get('night');
  const state = settingsRowState(l, controller, row, target);
  // Any state but a value with a toggle draws nothing, leaving the number control on its own. When
  // drawn, the toggle writes at once, without the OK button the number waits for.
  if (state.kind !== 'value' || state.toggle === undefined) return null;
  return (
    <SettingsControlRow
      title={state.label}
      hint={state.hint}
      note={state.status}
      trailing={<SettingsToggle label={state.label} value={state.toggle} onChange={state.editable ? (next) => void session.edit(row, next) : undefined} semanticsId={`interconnect-settings-toggle-night-${row.component}-0`} />}
      trailingIsToggle
      semanticsId={state.semanticsId}
      dataKey={state.dataKey}
    />
  );
}

/**
 * The id picks the text and also forms the `data-key`. The retry button appears when a handler is
 * passed, which the "waiting" case does.
 */
function EditorNotice({ id, localizations: l, onRetry }: { id: string; localizations: ZvLocalizations; onRetry?: () => void }) {
  return (
    <div className={pageStyles.notice} data-key={`settings-notice-${id}`}>
      <span>{settingsText(l, id)}</span>
      {onRetry && (
        <button type="button" className={pageStyles.retry} onClick={onRetry} data-key={`settings-notice-${id}-retry`}>
          {settingsText(l, 'readback')}
        </button>
      )}
    </div>
  );
}
