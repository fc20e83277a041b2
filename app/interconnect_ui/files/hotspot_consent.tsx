/*
 * Connects the hotspot route to the device page: the route's question becomes a sheet, and its
 * fallbacks become notices. The route calls the installed handler with a proposal and waits on a
 * deferred answer that the sheet's buttons settle. The answer and the sheet have separate lives:
 * after a yes the route carries on while the sheet stays open and follows its stage. The
 * controller is the shared state, watched by both the notice listener and the sheet.
 */
import { useEffect, useState } from 'react';
import { deferred } from '../../../platform/deferred';
import type { Deferred } from '../../../platform/deferred';
import type { RouteScope } from '../../../platform/ui/navigator/navigator_context';
import { useListenable } from '../../../platform/ui/use_listenable';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { HotspotRouteController } from '../application/hotspot_route_controller';
import { closeOwnRoute } from '../components/close_own_route';
import { InterconnectSpinner } from '../components/interconnect_spinner';
import { showInterconnectNotice } from '../components/interconnect_notice';
import type { HotspotProposal } from '../contracts/hotspot_proposal';
import { FileButton } from './file_button';
import { FileDialog } from './file_dialog';
import { fileModal } from './file_modal';
import { fileSize } from './file_size';
import type { FileUiContext } from './file_ui_context';
import { hotspotDuration } from './hotspot_duration';
import { hotspotFallbackText } from './hotspot_fallback_text';
import styles from './hotspot_consent.module.css';

/** How long a fallback notice stays. */
export const HOTSPOT_FALLBACK_NOTICE_MS = 6000;

/** Yes, no, or nothing (cancel the transfer). */
type Answer = boolean | undefined;

/**
 * Puts the consent sheet and the fallback notices in place on the device page and answers the
 * action that removes both. One 6 s notice per reported fallback (none for none and declined); a
 * proposal that comes once the page is gone is declined without asking.
 */
export function installHotspotConsent(context: FileUiContext, controller: HotspotRouteController): () => void {
  // Starting from the current serial keeps a fallback reported before the install from being
  // announced now.
  let counter = controller.fallbackSerial;
  const stop = controller.addListener(() => {
    // The controller also notifies for other changes, such as a new stage; an unchanged serial
    // means there is no new fallback to tell.
    if (controller.fallbackSerial === counter || !context.isShown()) return;
    // Counted before the text is looked up, so a reason without a text is used up too and not
    // looked at again on the next change.
    counter = controller.fallbackSerial;
    const text = hotspotFallbackText(context.localizations, controller.lastFallback);
    if (text !== undefined) showInterconnectNotice(context.overlay, { message: text, expiryMs: HOTSPOT_FALLBACK_NOTICE_MS, ...(context.clock ? { clock: context.clock } : {}) });
  });
  // Returns the slot's promise and not the modal's, because the modal ends only when the sheet
  // closes, which after a yes is long past the answer.
  const asker = async (proposal: HotspotProposal): Promise<Answer> => {
    if (!context.isShown()) return false;
    const slot = deferred<Answer>();
    // Not awaited, for the same reason. If the modal ends or fails with no choice made, `finally`
    // answers false, so the route is never left waiting; after a choice that false changes
    // nothing.
    void fileModal<void>(context, 'interconnect-hotspot-consent', (scope, disposer) => {
      // a back gesture never closes the sheet
      disposer.add(scope.route.addBackVeto(() => false));
      return () => <HotspotSheet controller={controller} proposal={proposal} slot={slot} scope={scope} />;
    }).finally(() => slot.resolve(false));
    return slot.promise;
  };
  controller.consentHandler = asker;
  return () => {
    stop();
    // Clears the slot only while it still holds this handler, so a late removal cannot take out
    // one installed afterwards.
    if (controller.consentHandler === asker) controller.consentHandler = undefined;
  };
}

/**
 * Shows the question first and, once accepted, the running stages within the same route.
 */
function HotspotSheet({ controller, proposal, slot, scope }: { controller: HotspotRouteController; proposal: HotspotProposal; slot: Deferred<Answer>; scope: RouteScope }) {
  const l = useZvLocalizations();
  const [accepted, setAccepted] = useState(false);
  const { stage } = useListenable(controller, () => controller.state);
  useEffect(() => {
    // Waits for the yes, since a stage of `idle` before it would close the question unanswered.
    // The stage must therefore have left `idle` by the time `accepted` is set, or the sheet closes
    // at once.
    if (accepted && (stage === 'active' || stage === 'idle')) closeOwnRoute(scope);
  }, [accepted, stage, scope]);
  const choose = (answer: Answer) => {
    // A second press, perhaps while the sheet is closing, must neither change the answer nor close
    // the route again.
    if (slot.settled) return;
    // Answered before closing, so the false given at the modal's end finds the slot already
    // settled.
    slot.resolve(answer);
    if (answer === true) setAccepted(true);
    else closeOwnRoute(scope);
  };
  if (accepted) {
    // Stages other than joining and connecting read as opening, including the final one in the
    // moment before the effect closes the sheet.
    const step = stage === 'joining' ? 'interconnect_hotspot_joining' : stage === 'connecting' ? 'interconnect_hotspot_connecting' : 'interconnect_hotspot_opening';
    return (
      <FileDialog title={l.t('interconnect_hotspot_title_running')} dataKey="hotspot-sheet" bottom>
        <div className={styles.step} aria-live="polite" data-key="hotspot-step" data-stage={stage}>
          <InterconnectSpinner size={18} />
          <span>{l.t(step)}</span>
        </div>
        <p className={styles.hint}>{l.t('interconnect_hotspot_running_hint')}</p>
      </FileDialog>
    );
  }
  return (
    <FileDialog title={l.t('interconnect_hotspot_title')} dataKey="hotspot-sheet" bottom>
      <p className={styles.body} data-key="hotspot-body">
        {l.t('interconnect_hotspot_body', { arg1: fileSize(proposal.size), arg2: hotspotDuration(l, proposal.bluetoothEstimateMs), arg3: hotspotDuration(l, proposal.hotspotEstimateMs) })}
      </p>
      <p className={styles.hint}>{l.t('interconnect_hotspot_note')}</p>
      <button type="button" className={styles.cancel} onClick={() => choose(undefined)} data-key="hotspot-cancel">
        {l.t('interconnect_hotspot_cancel')}
      </button>
      <FileButton label={l.t('interconnect_hotspot_accept')} onPress={() => choose(true)} dataKey="hotspot-accept" />
      <FileButton label={l.t('interconnect_hotspot_decline')} secondary onPress={() => choose(false)} dataKey="hotspot-decline" />
    </FileDialog>
  );
}
