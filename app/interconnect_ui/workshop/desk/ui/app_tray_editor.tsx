/*
 * Renders and edits the ordered list of app codes in a tray. The parent owns the list: adding,
 * removing and dropping a dragged row each build a new array and pass it to `onChange`, and the
 * rows change once the parent hands it back. The one piece of local state is the drag in progress,
 * which pointer down creates, moves update, and release or cancel clears. Device capabilities
 * decide which apps can be added and how many, but codes already selected stay listed even when
 * the device does not offer them.
 */
import { useState } from 'react';
import type { CSSProperties, PointerEvent as ReactPointerEvent } from 'react';
import { type DeskAppDef, DeskCatalog } from '../../../../../desk_core/model/catalog';
import type { DeskCapabilities } from '../../../../../desk_core/rules/compatibility';
import { useZvLocalizations } from '../../../../localization/zv_localizations_scope';
import { DeskCopy } from './desk_copy';
import styles from './app_tray_editor.module.css';

// a tray never grows beyond this, whatever the device says
const TRAY_LIMIT = 4;

export interface AppTrayEditorProps {
  /** The selected codes in tray order; never changed in place. */
  readonly codes: readonly number[];
  /**
   * Undefined while the device's abilities are unknown; the editor then works with catalogue
   * defaults instead of blocking.
   */
  readonly capabilities: DeskCapabilities | undefined;
  /** The region is 1×1. */
  readonly single: boolean;
  /** Called once per edit with the complete new list. */
  readonly onChange: (codes: readonly number[]) => void;
}

/** The apps the editor offers: the device's, or every offerable one while its capabilities are unknown. */
export function trayOffered(capabilities: DeskCapabilities | undefined): readonly DeskAppDef[] {
  // The `offerable` filter matters here because there is no device list yet to narrow the
  // catalogue.
  return capabilities === undefined ? DeskCatalog.apps.filter((app) => app.offerable) : capabilities.trayApps;
}

/** 1, 2 or 3 when the device says so; 4 in every other case. */
export function trayLimit(capabilities: DeskCapabilities | undefined): number {
  const max = capabilities?.appCodesMax;
  return max !== undefined && max >= 1 && max <= 3 ? max : TRAY_LIMIT;
}

/** The list with the code at `from` taken out and put back at `to`, counted in the list after the move. */
export function trayMoved(codes: readonly number[], from: number, to: number): readonly number[] {
  // Works on a copy, as the caller's list must stay unchanged. `from` has to be a valid index. For
  // [1, 2, 3] with `from` 0 and `to` 2, the removal leaves [2, 3] and the insertion gives [2, 3,
  // 1].
  const next = [...codes];
  const [code] = next.splice(from, 1);
  next.splice(to, 0, code!);
  return next;
}

/**
 * One drag, tied to the pointer that began it. `offset` is the pointer's vertical travel since
 * `startY`, negative when moving up.
 */
interface TrayDrag {
  readonly pointerId: number;
  readonly from: number;
  readonly startY: number;
  readonly offset: number;
  /** The middles of the rows when the drag began, in client pixels. */
  readonly middles: readonly number[];
}

/** The apps of an app tray: the selected ones in tray order, moved by their handles and removed, and the ones that can be added. */
export function AppTrayEditor({ codes, capabilities, single, onChange }: AppTrayEditorProps) {
  const l = useZvLocalizations();
  const [drag, setDrag] = useState<TrayDrag | undefined>(undefined);
  const offered = trayOffered(capabilities);
  const limit = trayLimit(capabilities);
  // Uses >= since the list may arrive longer than the limit. Such a list is not cut; adding is
  // just disabled until enough apps are removed.
  const full = codes.length >= limit;
  const available = offered.filter((app) => !codes.includes(app.code));
  // Known capabilities without `styleSizes` are the basic kind; together with a 1×1 region they
  // select the single-app hint. Unknown capabilities get the general one.
  const hint = capabilities !== undefined && capabilities.styleSizes === undefined && single ? 'interconnect_desk_apps_hint_single' : 'interconnect_desk_apps_hint';

  // Finds the drop index by counting the other rows whose middle lies above the dragged row's
  // middle. Leaving the dragged row out makes this the index after removal, as `trayMoved`
  // expects. With middles 20, 60, 100, dragging row 0 by 50 puts its middle at 70; only 60 is
  // above, so the result is 1. Equal middles do not count as passed.
  const target = (state: TrayDrag) => {
    const centre = state.middles[state.from]! + state.offset;
    return state.middles.filter((middle, index) => index !== state.from && middle < centre).length;
  };
  const onHandleDown = (index: number) => (event: ReactPointerEvent<HTMLElement>) => {
    // Mouse drags start with the main button only; touch and pen skip this test.
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const list = event.currentTarget.closest('ul');
    if (list === null) return;
    event.preventDefault();
    // Capture keeps move and release events coming to this handle after the pointer has left it;
    // without it a fast drag would lose them.
    event.currentTarget.setPointerCapture(event.pointerId);
    // Measured once at the start, so the shift of the dragged row cannot feed back into the
    // positions it is compared with. The order of the list's children must match that of `codes`,
    // as the middles are looked up by row index.
    const middles = [...list.children].map((row) => {
      const box = row.getBoundingClientRect();
      return box.top + box.height / 2;
    });
    setDrag({ pointerId: event.pointerId, from: index, startY: event.clientY, offset: 0, middles });
  };
  const onHandleMove = (event: ReactPointerEvent<HTMLElement>) => {
    // Ignores pointers other than the one that started the drag, such as a second finger.
    if (drag === undefined || drag.pointerId !== event.pointerId) return;
    setDrag({ ...drag, offset: event.clientY - drag.startY });
  };
  const onHandleUp = (event: ReactPointerEvent<HTMLElement>) => {
    if (drag === undefined || drag.pointerId !== event.pointerId) return;
    // Clears the state for the next render; the `drag` constant of this render still holds the old
    // value, which the following lines read.
    setDrag(undefined);
    // Takes the offset from the release event itself, so the drop does not depend on a last move
    // having been rendered.
    const to = target({ ...drag, offset: event.clientY - drag.startY });
    // A row let go in its own slot reports nothing, so `onChange` stands for a real change of
    // order.
    if (to !== drag.from) onChange(trayMoved(codes, drag.from, to));
  };
  const onHandleCancel = (event: ReactPointerEvent<HTMLElement>) => {
    // A cancelled drag, for example when the browser takes over the touch, puts the row back and
    // leaves the order alone.
    if (drag?.pointerId === event.pointerId) setDrag(undefined);
  };

  return (
    <div className={styles.editor} data-key="interconnect-desk-tray-editor">
      <p className={styles.hint} data-key="interconnect-desk-tray-hint">
        {l.t(hint)}
      </p>
      <Heading title={l.t('interconnect_desk_tray_selected')} note={codes.length >= 2 ? l.t('interconnect_desk_tray_reorder_hint') : undefined} dataKey="interconnect-desk-tray-selected-heading" />
      {codes.length === 0 ? (
        <p className={styles.required} role="status" aria-live="polite" data-key="interconnect-desk-tray-required">
          {l.t('interconnect_desk_apps_required')}
        </p>
      ) : (
        <ul className={styles.list} data-key="interconnect-desk-tray-selected">
          {codes.map((code, index) => {
            // A code outside the catalogue has no entry; its number then serves in the element
            // names, and the visible name becomes the unknown text.
            const app = DeskCatalog.app(code);
            const word = app?.key ?? String(code);
            const dragging = drag?.from === index;
            // Hands the travel to the stylesheet as a custom property. React's style type does not
            // list such properties, hence the cast.
            const style = dragging ? ({ '--drag-offset': `${drag.offset}px` } as CSSProperties) : undefined;
            return (
              <li
                key={`tray-${code}`}
                className={styles.row}
                style={style}
                data-key={`tray-${code}`}
                data-semantics-id={`interconnect-desk-tray-app-${word}`}
                aria-valuetext={String(index + 1)}
                data-position={index + 1}
                data-dragging={dragging}
              >
                <span
                  className={styles.handle}
                  role="button"
                  aria-label={l.t('interconnect_desk_tray_drag')}
                  data-key={`interconnect-desk-tray-handle-${word}`}
                  data-semantics-id={`interconnect-desk-tray-handle-${word}`}
                  onPointerDown={onHandleDown(index)}
                  onPointerMove={onHandleMove}
                  onPointerUp={onHandleUp}
                  onPointerCancel={onHandleCancel}
                >
                  <HandleGlyph />
                </span>
                <span className={styles.names}>
                  <span>{app === undefined ? l.t('interconnect_desk_style_unknown') : l.t(DeskCopy.appName(app))}</span>
                  {!offered.some((candidate) => candidate.code === code) && (
                    <span className={styles.unavailable} data-key={`interconnect-desk-tray-unavailable-${word}`}>
                      {l.t('interconnect_desk_tray_unavailable')}
                    </span>
                  )}
                </span>
                <button
                  type="button"
                  className={styles.remove}
                  title={l.t('interconnect_desk_tray_remove')}
                  aria-label={l.t('interconnect_desk_tray_remove')}
                  data-key={`interconnect-desk-tray-remove-${word}`}
                  data-semantics-id={`interconnect-desk-tray-remove-${word}`}
                  onClick={() => {
                    // Looks the code up in the current list; it is found, since the row was drawn
                    // from that list. Removing 1 from [1, 2, 6] gives `at` 0 and reports [2, 6].
                    const at = codes.indexOf(code);
                    onChange([...codes.slice(0, at), ...codes.slice(at + 1)]);
                  }}
                >
                  <CircleGlyph sign="minus" />
                </button>
              </li>
            );
          })}
        </ul>
      )}
      <Heading title={l.t('interconnect_desk_tray_available')} note={full && available.length > 0 ? l.t('interconnect_desk_tray_full') : undefined} dataKey="interconnect-desk-tray-available-heading" />
      {available.length === 0 ? (
        <p className={styles.none} data-key="interconnect-desk-tray-none-available">
          {l.t('interconnect_desk_tray_none_available')}
        </p>
      ) : (
        available.map((app) => (
          <button
            key={app.key}
            type="button"
            className={styles.add}
            disabled={full}
            data-key={`interconnect-desk-app-${app.key}`}
            data-semantics-id={`interconnect-desk-tray-add-${app.key}`}
            onClick={() => onChange([...codes, app.code])}
          >
            <span className={styles.addName}>{l.t(DeskCopy.appName(app))}</span>
            <span className={styles.addIcon} role="img" aria-label={l.t('interconnect_desk_tray_add')}>
              <CircleGlyph sign="plus" />
            </span>
          </button>
        ))
      )}
    </div>
  );
}

/**
 * Shared by the selected and available sections. The note's key is built from `dataKey`, so
 * renaming a heading key also renames the key by which tests find its note.
 */
function Heading({ title, note, dataKey }: { title: string; note: string | undefined; dataKey: string }) {
  return (
    <div className={styles.heading} data-key={dataKey}>
      <span className={styles.headingTitle}>{title}</span>
      {note !== undefined && (
        <span className={styles.note} data-key={`${dataKey}-note`}>
          {note}
        </span>
      )}
    </div>
  );
}

function HandleGlyph() {
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
      <path d="M4 6h12M4 10h12M4 14h12" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Both signs share the horizontal stroke and plus adds the vertical one. The drawing is hidden
 * from assistive technology, so the label has to come from the element around it.
 */
function CircleGlyph({ sign }: { sign: 'plus' | 'minus' }) {
  return (
    <svg width="22" height="22" viewBox="0 0 22 22" aria-hidden="true">
      <circle cx="11" cy="11" r="9" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d={sign === 'plus' ? 'M7 11h8M11 7v8' : 'M7 11h8'} stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}
