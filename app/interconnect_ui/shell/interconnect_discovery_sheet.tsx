/*
 * Shows the nearby devices as a strip that is swiped sideways and lets the user bind the one in
 * view. The index and the binding state live in a `DiscoverySheetController` created once per
 * mount, while the candidates, records and noted issues come in as props on each render. A swipe
 * goes from the strip's scroll position to the controller and back as a new index; a tap on the
 * bind button starts the binding, and its outcome returns as a state change. Closing by button,
 * backdrop or back takes one path, which asks the page to dismiss, so the sheet goes away only
 * when the page stops rendering it.
 */
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { assertNever } from '../../../platform/assert_never';
import { keepTabInside, useFocusEntry } from '../../../platform/ui/focus_entry';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useBackVeto } from '../../../platform/ui/navigator/navigator_view';
import { useListenable } from '../../../platform/ui/use_listenable';
import { closeButtonTooltip, modalBarrierDismissLabel } from '../../design/standard_tooltips';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { BatteryLevelIcon } from '../components/battery_level_icon';
import { DeviceIcon } from '../components/device_icon';
import { connectIssueGuidance, connectIssueTitle } from '../components/interconnect_guidance';
import { InterconnectPairingGuide } from '../components/interconnect_pairing_guide';
import { ReaderArtwork } from '../components/reader_artwork';
import type { InterconnectCandidate } from '../contracts/interconnect_candidate';
import type { InterconnectConnectIssue } from '../contracts/interconnect_connect_issue';
import type { InterconnectDeviceRecord } from '../contracts/interconnect_device_record';
import { discoveryCandidateLook, discoveryCandidateModelText } from './discovery_candidate_look';
import type { DiscoverySheetState } from './discovery_sheet_controller';
import { DiscoverySheetController } from './discovery_sheet_controller';
import styles from './interconnect_discovery_sheet.module.css';
import '../components/interconnect_design_tokens.css';

/**
 * These props also serve as the controller's operations, so `connect`, `dismiss` and
 * `cancelBinding` have to keep the shape of `DiscoverySheetOperations`.
 */
export interface InterconnectDiscoverySheetProps {
  /** The devices found nearby; not empty. */
  readonly candidates: readonly InterconnectCandidate[];
  /** Binds the device of the id; fails with `BindingCancelled` when the user cancelled it. */
  readonly connect: (id: string) => Promise<unknown>;
  /**
   * Runs on each close, after the cancellation has been requested but without waiting for its
   * result.
   */
  readonly dismiss: () => void;
  /**
   * Called only when the sheet is closed during a binding. A throw or a rejected promise from it
   * is swallowed, so it cannot hold up the dismissal.
   */
  readonly cancelBinding: () => unknown;
  /** The paired record the page already knows for an id. */
  readonly recordFor: (id: string) => InterconnectDeviceRecord | undefined;
  /** The connect issue the page has noted for an id. */
  readonly issueFor: (id: string) => InterconnectConnectIssue | undefined;
  /**
   * Handed on unchanged to the artwork of each candidate.
   */
  readonly overseas?: boolean;
}

/** The issue shown: none while binding, else the sheet's own, else the page's for the candidate. */
export function discoverySheetIssue(state: DiscoverySheetState, candidateId: string | undefined, issueFor: (id: string) => InterconnectConnectIssue | undefined): InterconnectConnectIssue | undefined {
  switch (state.kind) {
    case 'binding':
      return undefined;
    case 'idle':
      // The sheet's own issue is newer than the page's note, so it wins. After a swipe or a
      // cancelled binding it is undefined, and the page's note for the candidate shows again.
      return state.issue ?? (candidateId === undefined ? undefined : issueFor(candidateId));
    default:
      // A new kind of state without a case here fails type checking, because `state` would no
      // longer narrow to never.
      return assertNever(state);
  }
}

/** One found device at a time over a dimmed backdrop, with the button that binds it. */
export function InterconnectDiscoverySheet(props: InterconnectDiscoverySheetProps) {
  const { candidates, recordFor, issueFor, overseas } = props;
  const l = useZvLocalizations();
  const { padding } = useMediaQuery();
  // The initializer runs once per mount, so the index and a running binding survive the page's
  // re-renders.
  const [controller] = useState(() => new DiscoverySheetController(props));
  // Has no dependency list on purpose: it runs after each render, so the controller calls the
  // latest callbacks and not those of the first render.
  useEffect(() => controller.setOperations(props));
  const state = useListenable(controller, () => controller.state);
  // Keeps one identity for the life of the sheet, so the back handler does not change with each
  // render.
  const close = useCallback(() => {
    controller.close();
    // back never pops the page below
    return false;
  }, [controller]);
  // Covers the back action while the sheet is mounted: it closes the sheet, and the false result
  // leaves the routes alone.
  useBackVeto(close);

  // Clamped for this render only; the controller keeps its stored index. With index 2 and two
  // candidates left this gives 1. An empty list gives 0, and `candidate` is then undefined, which
  // the code below allows for.
  const index = controller.shownIndex(candidates.length);
  const candidate = candidates[index];
  const binding = state.kind === 'binding';
  const record = candidate === undefined ? undefined : recordFor(candidate.id);
  const issue = discoverySheetIssue(state, candidate?.id, issueFor);

  // the sheet is modal though drawn in the page: focus goes in, Tab stays in, and focus goes back when it goes
  const card = useRef<HTMLDivElement>(null);
  // Ties the dialog to the visible name, so its accessible name follows the candidate being shown.
  const nameId = useId();
  // Passes the card, not the whole sheet, so the backdrop button is outside the area that focus is
  // kept in.
  useFocusEntry(card);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const element = card.current;
      // a dialog pushed above the page makes the sheet inert: Tab is that dialog's then
      if (element !== null && element.closest('[inert]') === null) keepTabInside(element, event);
    };
    // Listens on the document and not on the card, so Tab is handled even if focus has ended up
    // outside the card.
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  const strip = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = strip.current;
    // Without layout the width is 0, and dividing by it would give NaN or infinity instead of a
    // page.
    if (element === null || element.clientWidth === 0) return;
    const target = index * element.clientWidth;
    // Scrolls only when the nearest page is not the wanted one. At 390 px and index 1, an offset
    // of 250 rounds to page 1 and is left alone, so a swipe past the halfway point isn't pulled
    // out of the user's hand. The scroll event this assignment causes finds the page equal to the
    // index and goes no further.
    if (Math.abs(element.scrollLeft - target) > 1 && Math.round(element.scrollLeft / element.clientWidth) !== index) element.scrollLeft = target;
  }, [index, candidates.length]);
  // Turns the scroll offset into a candidate as soon as a page is more than half in view: at 390
  // px wide, 200 / 390 rounds to 1. Scroll events during a binding are ignored, so the device
  // being bound stays the one shown.
  const onScroll = () => {
    const element = strip.current;
    if (element === null || element.clientWidth === 0 || binding) return;
    const page = Math.round(element.scrollLeft / element.clientWidth);
    // The range check drops offsets beyond either end, such as those of an elastic overscroll, and
    // the comparison with `index` avoids needless updates while a page settles.
    if (page !== index && page >= 0 && page < candidates.length) controller.show(page);
  };

  // Hands the host's safe insets to the stylesheet as custom properties; the top inset is not
  // passed.
  const insets = { '--inset-left': `${padding.left}px`, '--inset-right': `${padding.right}px`, '--inset-bottom': `${padding.bottom}px` } as CSSProperties;
  // An empty name counts as no name, so the heading, and with it the dialog's accessible name, is
  // not blank.
  const name = candidate === undefined || candidate.name === '' ? l.t('interconnect_discovery_reader') : candidate.name;
  return (
    <div className={styles.sheet} style={insets} data-key="interconnect-discovery-sheet" data-state={state.kind}>
      <button type="button" className={styles.barrier} aria-label={modalBarrierDismissLabel(l.language)} onClick={() => controller.close()} data-key="interconnect-discovery-barrier" />
      <div ref={card} className={`${styles.card} ${binding ? styles.binding : ''}`} role="dialog" aria-modal="true" aria-labelledby={nameId} data-key="interconnect-discovery-card">
        <div ref={strip} className={styles.strip} onScroll={onScroll} data-key="interconnect-discovery-strip">
          {candidates.map((shown) => (
            <div key={shown.id} className={styles.page}>
              <div className={styles.artwork}>
                <ReaderArtwork look={discoveryCandidateLook(shown, recordFor(shown.id))} overseas={overseas} label={shown.name === '' ? l.t('interconnect_discovery_reader') : shown.name} />
              </div>
            </div>
          ))}
        </div>
        {!binding && candidates.length > 1 && (
          <div className={styles.dots} data-key="interconnect-discovery-dots">
            {candidates.map((dot, at) => (
              <span key={dot.id} className={`${styles.dot} ${at === index ? styles.current : ''}`} data-current={at === index} />
            ))}
          </div>
        )}
        <div id={nameId} className={styles.name} data-key="interconnect-discovery-name">
          {name}
        </div>
        <div className={styles.meta}>
          <span className={styles.model} data-key="interconnect-discovery-model">
            {candidate === undefined ? l.t('interconnect_discovery_reader') : discoveryCandidateModelText(l, candidate, record)}
          </span>
          <span>{l.t('interconnect_discovery_separator')}</span>
          <span className={styles.battery}>
            <BatteryLevelIcon level={candidate?.battery} charging={false} size={18} color="var(--ic-secondary-text)" />
            <span data-key="interconnect-discovery-battery">{candidate?.battery === undefined ? l.t('interconnect_discovery_unknown') : `${candidate.battery}%`}</span>
          </span>
        </div>
        {binding && (
          <div className={styles.guide}>
            <InterconnectPairingGuide />
          </div>
        )}
        {issue !== undefined && (
          <div className={styles.issue} aria-live="polite" data-key="interconnect-discovery-issue">
            <div className={styles.issueTitle} data-key="interconnect-discovery-issue-title">
              {connectIssueTitle(l, issue)}
            </div>
            <div className={styles.issueText} data-key="interconnect-discovery-issue-guidance">
              {connectIssueGuidance(l, issue)}
            </div>
          </div>
        )}
        <button type="button" className={styles.bind} disabled={binding || candidate === undefined} onClick={() => candidate !== undefined && void controller.bind(candidate.id)} data-key="interconnect-discovery-bind" data-semantics-id="interconnect-discovery-bind">
          {binding ? l.t('interconnect_discovery_wait') : l.t('interconnect_discovery_bind')}
        </button>
        <button type="button" className={styles.close} title={closeButtonTooltip(l.language)} aria-label={closeButtonTooltip(l.language)} onClick={() => controller.close()} data-key="interconnect-discovery-close" data-semantics-id="interconnect-discovery-close">
          <DeviceIcon kind="close" size={20} color="var(--sheet-strong)" />
        </button>
      </div>
    </div>
  );
}
