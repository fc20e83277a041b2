/*
 * Shows the nearby dialog as a route and draws its card. `showNearbyDiscovery` holds the discovery
 * session, pushes the route and waits for its result, then releases the session and runs the
 * follow-up that fits the result. The state lives in a `NearbyDialogController`: the view
 * subscribes to it and passes taps back as `bind`, `open` or `close`, and the controller closes
 * the route. The rows and the current phase together decide which buttons, labels and paragraphs
 * appear.
 */
import { useCallback, useId } from 'react';
import type { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { useBackVeto } from '../../../platform/ui/navigator/navigator_view';
import { Route } from '../../../platform/ui/navigator/route';
import { useListenable } from '../../../platform/ui/use_listenable';
import { assertNever } from '../../../platform/assert_never';
import type { Brightness } from '../../design/app_color_palette';
import { AppPaletteScope, ambientBrightness } from '../../design/app_palette_scope';
import { closeButtonTooltip } from '../../design/standard_tooltips';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import { DeviceIcon } from '../components/device_icon';
import { connectIssueGuidance, connectIssueTitle } from '../components/interconnect_guidance';
import { InterconnectPairingGuide } from '../components/interconnect_pairing_guide';
import { InterconnectSpinner } from '../components/interconnect_spinner';
import { closeOwnRoute } from '../components/close_own_route';
import type { NearbyDialogPhase, NearbyDiscovery, NearbyDiscoveryResult, NearbyRegister, NearbyRow } from './nearby_dialog_controller';
import { NearbyDialogController } from './nearby_dialog_controller';
import styles from './nearby_discovery_dialog.module.css';
import '../components/interconnect_design_tokens.css';

/** What `showNearbyDiscovery` holds of the discovery controller besides what the dialog reads. */
export interface NearbyDiscoverySession extends NearbyDiscovery {
  /**
   * Called with true before the dialog is pushed and with false once it is gone, so the two calls
   * are paired even when showing fails.
   */
  holdSession(flag: boolean): void;
  /**
   * Called after the hold has been released, whatever the dialog's result was.
   */
  dismiss(): void;
}

export interface ShowNearbyDiscoveryOptions {
  /**
   * The same object serves both roles: the session calls are made here, while the controller reads
   * the offers and nearby devices from it and sets the pin.
   */
  readonly discovery: NearbyDiscoverySession;
  /**
   * The controller calls it with the device id, `true` for `select` and `'add_device'` as the
   * analytics entry. A rejection stays in the dialog as a failed row, or returns it to idle when
   * it is a `BindingCancelled`.
   */
  readonly register: NearbyRegister;
  /** The follow-up of a device just bound. */
  readonly onRegistered: (id: string) => Promise<void>;
  /** The page's cancellation of the registration in progress; not waited for. */
  readonly cancelBinding: () => unknown;
  /** The follow-up of an added device the user opened. */
  readonly onOpenNearby: (id: string) => Promise<void>;
  /** Opens without a transition. */
  readonly animationsDisabled?: boolean;
  /** The theme of the page that asks; the document root's when absent. */
  readonly brightness?: Brightness;
}

export const NEARBY_BARRIER_COLOR = 'rgb(0 0 0 / 0.28)';

/**
 * Shows the nearby dialog on `navigator` and holds the discovery session while it is shown.
 * Completes once the dialog has closed and the follow-up of its result has finished; a failing
 * follow-up fails this call.
 */
export async function showNearbyDiscovery(navigator: NavigatorController, options: ShowNearbyDiscoveryOptions): Promise<void> {
  const { discovery } = options;
  // Resolved once before the dialog opens, so the card keeps this brightness for as long as it is
  // shown.
  const brightness = options.brightness ?? ambientBrightness();
  // Stands before the `try`, so the `finally` releases only a hold that was really taken.
  discovery.holdSession(true);
  let result: NearbyDiscoveryResult | undefined;
  // Declared ahead of the route because the two refer to each other: the route's builder reads the
  // controller, and the controller's `closeRoute` needs the route. The builder may therefore run
  // only after the assignment below, which the later `push` ensures.
  let controller: NearbyDialogController | undefined;
  try {
    // The barrier does not dismiss the route, so a stray tap cannot end a binding without the
    // controller's `close`, which also cancels it.
    const route: Route<NearbyDiscoveryResult> = new Route<NearbyDiscoveryResult>(
      { name: 'interconnect-nearby-discovery' },
      () => (
        <AppPaletteScope brightness={brightness}>
          <NearbyDialog controller={controller!} />
        </AppPaletteScope>
      ),
      { kind: 'dialog', barrierColor: NEARBY_BARRIER_COLOR, barrierDismissible: false, ...(options.animationsDisabled ? { transitionMs: 0, reverseTransitionMs: 0 } : {}) },
    );
    controller = new NearbyDialogController({
      discovery,
      register: options.register,
      cancelBinding: options.cancelBinding,
      // Names this route explicitly, so the answer goes to the dialog's own route and not to
      // whichever happens to be on top.
      closeRoute: (answer) => closeOwnRoute({ navigator, route: route as Route }, answer),
    });
    // Waits for as long as the dialog is shown. The value is what the controller handed to
    // `closeRoute`, or undefined when it closed without a choice.
    result = await navigator.push(route);
  } finally {
    // Disposing marks the controller closed, so a registration that settles later neither changes
    // state nor closes a route. The optional call covers a failure before the controller was
    // created.
    controller?.dispose();
    discovery.holdSession(false);
    discovery.dismiss();
  }
  // No follow-up after a plain close, including one that cancelled a binding.
  if (result === undefined) return;
  // Runs outside the `try`, after the session has been released, so a slow or failing follow-up
  // does not keep discovery held. `opened` separates a device that was already added from one
  // bound just now.
  if (result.opened) await options.onOpenNearby(result.id);
  else await options.onRegistered(result.id);
}

/** The dialog's card over the given controller. */
export function NearbyDialog({ controller }: { controller: NearbyDialogController }) {
  // Subscribing through `useListenable` is also what makes the controller active: it listens to
  // discovery, and so rebuilds its rows, only while it has a listener.
  const l = useZvLocalizations();
  const state = useListenable(controller, () => controller.state);
  // Memoized on the controller, so the veto handler keeps its identity across the frequent renders
  // caused by discovery notices.
  const close = useCallback(() => {
    controller.close();
    // closing pops the route itself
    return false;
  }, [controller]);
  // Routes system back through the controller, so that it cancels a running binding just as the
  // close button does.
  useBackVeto(close);
  return <NearbyDialogCard controller={controller} phase={state.phase} rows={state.rows} localizations={l} />;
}

/** The card alone, for a view that is not a route of its own. */
export function NearbyDialogCard({ controller, phase, rows, localizations: l, inline = false }: { controller: NearbyDialogController; phase: NearbyDialogPhase; rows: readonly NearbyRow[]; localizations: ZvLocalizations; inline?: boolean }) {
  // A generated id ties the title to `aria-labelledby` without a clash when more than one card is
  // in the document.
  const titleId = useId();
  const binding = phase.kind === 'binding';
  // Narrowed to the failed phase, so the guidance paragraph can read `issue` without checking the
  // kind again.
  const failure = failureOf(phase);
  return (
    <div className={`${styles.dialog} ${inline ? styles.inline : ''}`}>
      <div className={styles.card} role="dialog" aria-modal="true" aria-labelledby={titleId} data-key="interconnect-nearby-dialog" data-phase={phase.kind}>
        <div className={styles.titleRow}>
          <span id={titleId} className={styles.title}>
            {l.t('interconnect_nearby_title')}
          </span>
          <button type="button" className={styles.close} title={closeButtonTooltip(l.language)} aria-label={closeButtonTooltip(l.language)} onClick={() => controller.close()} data-key="interconnect-nearby-close" data-semantics-id="interconnect-nearby-close">
            <DeviceIcon kind="close" size={20} />
          </button>
        </div>
        <div className={styles.searching} aria-live="polite" data-key="interconnect-nearby-searching">
          <InterconnectSpinner size={18} strokeWidth={2} color="var(--ic-action)" />
          <span>{l.t('interconnect_nearby_searching')}</span>
        </div>
        <div className={styles.note}>{l.t('interconnect_nearby_note')}</div>
        {rows.length > 0 && (
          <div className={styles.list} data-key="interconnect-nearby-list">
            {rows.map((row) => (
              <NearbyRowView key={row.candidate.id} row={row} phase={phase} controller={controller} localizations={l} />
            ))}
          </div>
        )}
        {failure !== undefined && (
          <div className={styles.paragraph} aria-live="polite" data-key="interconnect-nearby-guidance">
            {connectIssueGuidance(l, failure.issue)}
          </div>
        )}
        {rows.some((row) => row.kind === 'unavailable') && (
          <div className={styles.paragraph} data-key="interconnect-nearby-unavailable-hint">
            {l.t('interconnect_nearby_unavailable_hint')}
          </div>
        )}
        {binding && (
          <div className={styles.guide}>
            <InterconnectPairingGuide />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Lists the phases without a failure explicitly instead of using a default, so a new phase kind
 * has to be sorted in here.
 */
function failureOf(phase: NearbyDialogPhase): Extract<NearbyDialogPhase, { kind: 'failed' }> | undefined {
  switch (phase.kind) {
    case 'idle':
    case 'binding':
      return undefined;
    case 'failed':
      return phase;
    // With all kinds handled above, `phase` has type `never` here; adding a kind to the union
    // turns this line into a type error.
    default:
      return assertNever(phase);
  }
}

/** The subtitle's parts: the battery, and on the failed row the issue's title. */
export function nearbySubtitle(l: Pick<ZvLocalizations, 't'>, row: NearbyRow, phase: NearbyDialogPhase): string {
  const parts: string[] = [];
  // Compared with undefined, not by truthiness, so a battery of 0 still shows as "0%".
  if (row.candidate.battery !== undefined) parts.push(`${row.candidate.battery}%`);
  // A battery of 57 on the failed row gives "57%", the separator and the issue's title. Other rows
  // keep their battery alone, because the phase carries a single `failedId`.
  if (phase.kind === 'failed' && phase.failedId === row.candidate.id) parts.push(connectIssueTitle(l, phase.issue));
  // With neither part the result is an empty string, which the row takes as the sign to leave the
  // subtitle element out.
  return parts.join(' · ');
}

/**
 * The row's kind picks its right side: a bind button for an offer, a label with an open button for
 * an added device, a plain label otherwise.
 */
function NearbyRowView({ row, phase, controller, localizations: l }: { row: NearbyRow; phase: NearbyDialogPhase; controller: NearbyDialogController; localizations: ZvLocalizations }) {
  const { candidate } = row;
  // True for a binding on whichever row, so the buttons of all rows are disabled together; only
  // the row whose id matches `bindingId` changes its label to the wait text. The controller
  // ignores `bind` and `open` in this phase as well.
  const binding = phase.kind === 'binding';
  const subtitle = nearbySubtitle(l, row, phase);
  return (
    <div className={styles.row} data-key={`interconnect-nearby-row-${candidate.id}`} data-row-kind={row.kind}>
      <div className={styles.text}>
        <div className={styles.name}>{candidate.name === '' ? l.t('interconnect_discovery_reader') : candidate.name}</div>
        {subtitle !== '' && (
          <div className={styles.subtitle} data-key="interconnect-nearby-subtitle">
            {subtitle}
          </div>
        )}
      </div>
      {row.kind === 'offered' ? (
        <button type="button" className={styles.bind} disabled={binding} onClick={() => void controller.bind(candidate.id)} data-key="interconnect-nearby-bind" data-semantics-id="interconnect-nearby-bind">
          {phase.kind === 'binding' && phase.bindingId === candidate.id ? l.t('interconnect_discovery_wait') : l.t('interconnect_discovery_bind')}
        </button>
      ) : row.kind === 'registered' ? (
        <span className={styles.added}>
          <span className={styles.status}>{l.t('interconnect_nearby_added')}</span>
          <button type="button" className={styles.open} disabled={binding} onClick={() => controller.open(candidate.id)} data-key="interconnect-nearby-open" data-semantics-id="interconnect-nearby-open">
            {l.t('interconnect_nearby_open')}
          </button>
        </span>
      ) : (
        <span className={styles.status} data-key="interconnect-nearby-unavailable">
          {l.t('interconnect_nearby_unavailable')}
        </span>
      )}
    </div>
  );
}
