/*
 * Draws one settings page of a device and turns the outcome of its saves into notices. A page
 * session, made once per mounted component, holds the current page and any local edit. Effects
 * give it the means to announce and to ask, then the controller and route. Rows and editors send
 * their edits to the session, and a change in the session or the controller redraws the page.
 * Failure texts are chosen in one place, most specific first, and the list's scroll offset is kept
 * in the surrounding route's storage.
 */
import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode, RefObject } from 'react';
import { useClock } from '../../../platform/ui/clock_scope';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useMaybeNavigator, useMaybeRoute } from '../../../platform/ui/navigator/navigator_context';
import { readPageStorage, writePageStorage } from '../../../platform/ui/page_storage';
import { useOverlay } from '../../../platform/ui/overlay';
import { useListenable } from '../../../platform/ui/use_listenable';
import { ZvPullToRefresh } from '../../design/zv_pull_to_refresh';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { SettingsController } from '../application/settings_controller';
import { operationFailureGuidance } from '../components/interconnect_guidance';
import { showInterconnectNotice } from '../components/interconnect_notice';
import type { SettingsOutcome } from '../contracts/settings_outcome';
import type { UiFailureKind } from '../contracts/ui_failure_kind';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { assertNever } from '../../../platform/assert_never';
import { SettingsControlRow } from './settings_control_row';
import { settingsEditor } from './settings_editor';
import { SettingsEditorBody, SettingsEditorConfirm, SettingsSpecialItems } from './settings_editor_body';
import { settingsVisibleKeys } from './settings_page_route';
import { SettingsPageSession } from './settings_page_session';
import { confirmSettingsRadioOff } from './settings_radio_off_dialog';
import { SettingsResults } from './settings_results';
import { SettingsRoot } from './settings_root';
import { fieldLabel } from './settings_route_title';
import type { SettingsRowSpec } from './settings_row_spec';
import { settingsRowId, settingsRowState, settingsStatusText } from './settings_row_state';
import { settingsGroupRows } from './settings_rows';
import { settingsText } from './settings_text';
import { SettingsToggle } from './settings_toggle';
import { unresolvedTaskText } from './unresolved_task_text';
import styles from './settings_experience.module.css';
import '../components/interconnect_design_tokens.css';

export interface SettingsExperienceProps {
  readonly controller: SettingsController;
  /** "settings/" + the page route. */
  readonly route: string;
  /** Opens another full route in the panel. */
  readonly navigate: (route: string) => void;
  /**
   * Called for the root's "about" category in place of navigate.
   */
  readonly openAbout: () => void;
  /** The views this page does not own: the Wi-Fi pages and the revoke section. */
  readonly buildSpecialPage: (pageRoute: string) => ReactNode;
  readonly onRefresh: () => Promise<unknown>;
  /**
   * Gates the pull gesture by itself, and is one of three conditions for the list to report itself
   * enabled.
   */
  readonly refreshAllowed: boolean;
}

/**
 * Maps the end state of a save to its text id and tone. pendingApplication has no entry on
 * purpose: announce returns early for it, and the row's own note shows that the device has yet to
 * apply the value.
 */
const SAVE_NOTICES = {
  applied: { id: 'saved_applied', failure: false },
  applyFailed: { id: 'apply_failed', failure: true },
  failed: { id: 'save_failed', failure: true },
  conflict: { id: 'conflict', failure: true },
  needsConfirmation: { id: 'unknown', failure: true },
} as const;

/**
 * Kinds without an entry fall through to operationFailureGuidance.
 */
const SIMPLE_FAILURES: Partial<Record<UiFailureKind, string>> = { busy: 'busy', invalidInput: 'invalid' };

/** The text of a failed save: the key's own words where it has them, else the failure's guidance. */
export function settingsFailureText(localizations: Pick<ZvLocalizations, 't'>, key: string, failure: UiOperationFailure | undefined): string {
  // waiting does not free a device held by an unconfirmed task: say which one and how to settle it
  const unresolved = unresolvedTaskText(localizations, failure);
  // This has to come first. An unresolved task can also arrive as a busy failure, and the busy
  // cases below would then answer with words that leave out how to settle it.
  if (unresolved !== undefined) return unresolved;
  if (key === 'language' && failure?.kind === 'invalidInput') return settingsText(localizations, 'language_unsupported');
  if (key === 'frontlight' && failure?.kind === 'busy') return settingsText(localizations, 'frontlight_busy');
  const simple = failure === undefined ? undefined : SIMPLE_FAILURES[failure.kind];
  if (simple !== undefined) return settingsText(localizations, simple);
  // A failed save without a failure object is treated as an io failure, so the notice still has a
  // reason to show.
  return operationFailureGuidance(localizations, failure ?? new UiOperationFailure('io', 'failed'));
}

/** One settings page of a device: the category list, a group's rows, or one row's editor. */
export function SettingsExperience(props: SettingsExperienceProps) {
  const { controller, route, navigate, openAbout, buildSpecialPage, onRefresh, refreshAllowed } = props;
  const l10n = useZvLocalizations();
  const overlay = useOverlay();
  const navigator = useMaybeNavigator();
  const clock = useClock();
  const { viewInsetBottom } = useMediaQuery();
  // The initializer runs once per mount, so the session and its local edits outlive redraws. A
  // later controller or route therefore reaches it through configure below and not through these
  // arguments.
  const [session] = useState(() => new SettingsPageSession({ controller, route }));
  // Effects run in the order they are written, so at mount the session can announce and ask before
  // configure gives it work. Whatever present returns becomes the cleanup, run before a new
  // language, overlay, navigator or clock is presented.
  useEffect(
    () =>
      session.present({
        announce: (outcome: SettingsOutcome) => {
          const state = outcome.result.state;
          // Taking pendingApplication out first lets the type checker demand an entry in
          // SAVE_NOTICES for each remaining state.
          const notice = state === 'pendingApplication' ? undefined : SAVE_NOTICES[state];
          if (!notice) return;
          const label = settingsText(l10n, fieldLabel(outcome.key));
          // A failed save adds its reason after the row label, as in "label · reason". The other
          // states show the label alone, since the message already says what happened.
          const detail = state === 'failed' ? `${label} · ${settingsFailureText(l10n, outcome.key, outcome.result.failure)}` : label;
          showInterconnectNotice(overlay, { message: settingsText(l10n, notice.id), detail, failure: notice.failure, clock });
        },
        // Without a navigator there is nowhere to show the dialog, so the question is answered
        // with no and nothing is confirmed unseen.
        confirmRadioOff: (key) => (navigator ? confirmSettingsRadioOff(navigator, l10n, key) : Promise.resolve(false)),
      }),
    [session, l10n, overlay, navigator, clock],
  );
  // Depends on identity: a redraw with the same controller and route skips it and causes no second
  // read, while moving from settings/display to settings/date_time runs it again.
  useEffect(() => session.configure(controller, route), [session, controller, route]);
  // Called for the redraw alone; session.state and session.page are read directly below.
  useListenable(session, () => session.state);
  const controllerState = useListenable(controller, () => controller.state);
  const listRef = useRef<HTMLDivElement>(null);
  // The session learns of a new route in the effect above, so the first render after a change
  // still has the old page here while route is already the new one.
  const page = session.page;
  const pageNavigate = (pageRoute: string) => navigate(`settings/${pageRoute}`);
  // The root has one fixed storage key. Other pages use their route, so settings/display is kept
  // under "settings-content-settings/display".
  useScrollKept(listRef, page === 'root' ? 'interconnect-settings-root' : `settings-content-${route}`);

  // Builds an inline notice. The id serves as the React key as well, so two notices with the same
  // id must not stand in one array.
  const notice = (id: string, cause?: unknown, onRetry?: () => void) => (
    <div className={styles.notice} key={`notice-${id}`} data-key={`settings-notice-${id}`}>
      <span>{settingsText(l10n, id)}</span>
      {cause !== undefined && <span>{operationFailureGuidance(l10n, cause)}</span>}
      {onRetry && (
        <button type="button" className={styles.retry} onClick={onRetry} data-key={`settings-notice-${id}-retry`}>
          {settingsText(l10n, 'readback')}
        </button>
      )}
    </div>
  );

  const pageRows = settingsGroupRows(page);

  // Draws one row, or nothing when the device does not offer it. A key may own several rows, so
  // target names the row that stands for the key's status: the one the session recorded, else the
  // first sibling with that key.
  const renderRow = (row: SettingsRowSpec, siblings: readonly SettingsRowSpec[] = pageRows): ReactNode => {
    const key = row.key;
    const target = key === undefined ? undefined : (session.state.statusTargets.get(key) ?? firstRowIdWithKey(siblings, key));
    const state = settingsRowState(l10n, controller, row, target);
    switch (state.kind) {
      case 'hidden':
        return null;
      // Both states draw the same row with a placeholder in place of the value. A toggle row
      // leaves the value out, and the row can still be opened if its state names a page.
      case 'loading':
      case 'readFailed':
        return (
          <SettingsControlRow
            key={state.dataKey}
            title={state.label}
            hint={state.hint}
            value={row.kind === 'toggle' ? undefined : settingsText(l10n, state.kind === 'loading' ? 'loading' : 'read_failed')}
            note={state.status}
            onTap={state.opens === undefined ? undefined : () => pageNavigate(state.opens!)}
            semanticsId={state.semanticsId}
            dataKey={state.dataKey}
          />
        );
      case 'value': {
        // A toggle that may not be edited gets no onChange. The id is short for the main
        // component, as in interconnect-settings-toggle-dark; other components add their name and
        // index, so that several toggles of one key stay distinct.
        const toggle =
          state.toggle === undefined ? undefined : (
            <SettingsToggle
              label={state.label}
              value={state.toggle}
              onChange={state.editable ? (next) => void session.edit(row, next) : undefined}
              semanticsId={row.component === 'value' ? `interconnect-settings-toggle-${key}` : `interconnect-settings-toggle-${key}-${row.component}-${row.index}`}
            />
          );
        return (
          <SettingsControlRow
            key={state.dataKey}
            title={state.label}
            hint={state.hint}
            value={state.valueText}
            note={state.status}
            trailing={toggle}
            trailingIsToggle={toggle !== undefined}
            onTap={state.opens === undefined ? undefined : () => pageNavigate(state.opens!)}
            semanticsId={state.semanticsId}
            dataKey={state.dataKey}
          />
        );
      }
      default:
        // A new row state kind stops compiling here until it is given a drawing.
        return assertNever(state);
    }
  };

  const leading: ReactNode[] = [];
  // Offline and a failed catalogue are independent, so both notices can stand at once, offline
  // first.
  if (controllerState.settingsOffline) leading.push(notice('offline'));
  if (controllerState.catalogFailure) leading.push(notice('read_failed', controllerState.catalogFailure, () => void controller.loadCatalog()));

  const editor = settingsEditor(page);
  let content: ReactNode;
  let footer: ReactNode = null;
  // The order of these tests matters. Routes beginning with "wifi_" belong wholly to the special
  // page, while plain "wifi" lacks the underscore, falls to the last branch and gets its rows with
  // the special page beneath them.
  if (page === 'root') {
    // The root places its results through the after prop, which is why the shared results further
    // down are null for it.
    content = <SettingsRoot after={<SettingsResults controller={controller} />} onCategory={(category) => (category === 'about' ? openAbout() : pageNavigate(category))} />;
  } else if (page.startsWith('wifi_')) {
    content = buildSpecialPage(page);
  } else if (editor) {
    const status = editor.key === undefined ? undefined : settingsStatusText(l10n, controller, editor.key);
    const editorProps = { controller, row: editor, session, status, navigate: pageNavigate };
    content = <SettingsEditorBody {...editorProps} />;
    // A local edit counts before the device's value. Because ?? skips only null and undefined, an
    // edit of 0 or false still counts as known.
    const valueKnown = editor.key !== undefined && (session.state.localValue ?? controller.value(editor.key)) !== undefined;
    // Until the catalogue has loaded a key gets the benefit of the doubt; afterwards the device
    // must support it.
    const catalogued = editor.key !== undefined && (!controllerState.catalogLoaded || controller.supported(editor.key));
    // Number and time editors are confirmed in a footer, which appears once there is a value to
    // confirm.
    if ((editor.kind === 'number' || editor.kind === 'time') && valueKnown && catalogued) footer = <SettingsEditorConfirm {...editorProps} />;
  } else {
    // For a special item whose key also has a row on the page, the page's rows are used as
    // siblings. Both places then agree on the same first row for that key's status; otherwise the
    // item's own siblings decide.
    content = (
      <>
        {pageRows.length > 0 && <div className={styles.rows}>{pageRows.map((row) => renderRow(row))}</div>}
        <SettingsSpecialItems controller={controller} page={page} session={session} renderRow={(row, siblings) => renderRow(row, pageRows.some((other) => other.key === row.key) ? pageRows : siblings)} navigate={pageNavigate} />
        {page === 'night' && notice('night_hint')}
        {page === 'schedule' && notice('daily_local')}
        {(page === 'wifi' || page === 'revoke') && buildSpecialPage(page)}
      </>
    );
  }
  const results = page === 'root' ? null : <SettingsResults controller={controller} keys={settingsVisibleKeys(page)} />;
  // Ends with either a loaded or a failed catalogue, so it does not stand beside the failure
  // notice above.
  const loading = page !== 'root' && !controllerState.catalogLoaded && !controllerState.catalogFailure ? notice('loading') : null;
  // Reported through attributes only. The pull gesture looks at refreshAllowed alone, so reads and
  // saves in progress do not switch it off here.
  const listEnabled = refreshAllowed && controllerState.activeReads === 0 && controllerState.savingKeys.size === 0;
  // The cast is needed because CSSProperties has no entry for custom properties.
  const style = { '--keyboard-inset': `${viewInsetBottom}px` } as CSSProperties;

  // The footer stands outside the scrolling list, so it does not scroll away with the content. The
  // scroll element is passed as a function because the ref is still null during the first render.
  return (
    <div className={styles.page} data-key="settings-experience" data-route={route}>
      <ZvPullToRefresh scrollElement={() => listRef.current} onRefresh={onRefresh} enabled={refreshAllowed} dataKey="settings-refresh">
        <div
          ref={listRef}
          className={styles.list}
          style={style}
          data-semantics-id="interconnect-settings-list"
          data-enabled={listEnabled}
          aria-disabled={!listEnabled}
          data-key={`settings-content-${route}`}
        >
          {leading}
          {content}
          {results}
          {loading}
        </div>
      </ZvPullToRefresh>
      {footer && <div className={styles.footer}>{footer}</div>}
    </div>
  );
}

/**
 * Gives undefined when no row has the key.
 */
function firstRowIdWithKey(rows: readonly SettingsRowSpec[], key: string): string | undefined {
  const row = rows.find((candidate) => candidate.key === key);
  return row === undefined ? undefined : settingsRowId(row);
}

/** Keeps the list's scroll offset in its route's page storage, where the page has a route. */
function useScrollKept(ref: RefObject<HTMLElement | null>, key: string): void {
  const route = useMaybeRoute();
  useEffect(() => {
    const element = ref.current;
    // Without a surrounding route there is no storage, and the offset is simply not kept.
    if (!element || !route) return;
    const offset = readPageStorage<number>(route, `scroll:${key}`);
    // Compared with undefined because 0 is a real offset: the top of the list.
    if (offset !== undefined) element.scrollTop = offset;
    const onScroll = () => writePageStorage(route, `scroll:${key}`, element.scrollTop);
    element.addEventListener('scroll', onScroll, { passive: true });
    // Dropping the listener on a key change keeps the next page's scrolling from being written
    // under the old key.
    return () => element.removeEventListener('scroll', onScroll);
  }, [ref, route, key]);
}
