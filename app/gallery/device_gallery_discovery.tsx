/*
 * Shows the nearby dialog and the discovery sheet in a gallery, first in fixed states fed by
 * made-up candidates and then live. A fixed state lasts because its callbacks return promises that
 * stay pending or reject, so the real components hold one phase on screen. The live variants await
 * galleryDeviceWiring() and then work on the discovery and directory it yields. There a device is
 * registered before it is connected, and a failure to get the wiring ends up as text beside the
 * button.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { PlatformException } from '../../platform/channels/platform_exception';
import { ChangeNotifier } from '../../platform/ui/change_notifier';
import { useMediaQuery } from '../../platform/ui/media_query';
import { useNavigator } from '../../platform/ui/navigator/navigator_context';
import { useListenable } from '../../platform/ui/use_listenable';
import type { Brightness } from '../design/app_color_palette';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { InterconnectCandidate } from '../interconnect_ui/contracts/interconnect_candidate';
import { ReaderLook } from '../interconnect_ui/contracts/reader_look';
import { InterconnectDiscoverySheet } from '../interconnect_ui/shell/interconnect_discovery_sheet';
import type { NearbyDiscovery } from '../interconnect_ui/shell/nearby_dialog_controller';
import { NearbyDialogController } from '../interconnect_ui/shell/nearby_dialog_controller';
import { NearbyDialogCard, showNearbyDiscovery } from '../interconnect_ui/shell/nearby_discovery_dialog';
import { galleryDeviceWiring } from './gallery_device_wiring';
import type { GalleryDeviceWiring } from './gallery_device_wiring';
import styles from './device_gallery.module.css';

interface FixtureInit {
  readonly battery?: number;
  readonly look?: ReaderLook;
  /** None: the device advertised no model. */
  readonly modelName?: string | null;
  readonly rssi?: number;
}

/**
 * Destructuring defaults apply to undefined only: leaving modelName out gives 'K8 Pro', while null
 * passes the default and ?? then turns it into undefined for the constructor. The trailing = {}
 * lets a caller omit the settings altogether.
 */
const candidate = (id: string, name: string, { battery, look = new ReaderLook('k8Pro', 'black'), modelName = 'K8 Pro', rssi = -50 }: FixtureInit = {}) =>
  new InterconnectCandidate(id, name, look, modelName ?? undefined, false, false, battery, false, rssi);

const OFFERED = [candidate('G-1', 'Lumenpad R7', { battery: 57 }), candidate('G-2', '', { battery: 82, look: new ReaderLook('k8Classic', 'white'), modelName: 'K8 Classic' })];
const REGISTERED = candidate('G-3', 'Lumenpad R7 Study', { battery: 34, look: new ReaderLook('k8Pro', 'white'), rssi: -60 });
const UNAVAILABLE = candidate('G-4', 'Lumenpad R7 Office', { rssi: -70 });

/** A discovery controller that always sees the same devices. */
class FixtureDiscovery extends ChangeNotifier implements NearbyDiscovery {
  readonly offers = OFFERED;
  /**
   * Covers three cases: G-1 and G-2 are offered, G-3 is the one registered() accepts, and G-4 is
   * neither.
   */
  readonly nearby = [...OFFERED, UNAVAILABLE, REGISTERED];
  registered(id: string): boolean {
    return id === REGISTERED.id;
  }
  pin(): void {}
}

type FixtureState = 'idle' | 'binding' | 'failed';

/**
 * Builds a controller already on its way to the wanted phase: 'idle' is left alone, while the
 * other two start a bind of G-1 that either stays pending or is refused.
 */
function fixtureController(state: FixtureState): NearbyDialogController {
  const refused = new PlatformException('authentication_failed');
  const controller = new NearbyDialogController({
    discovery: new FixtureDiscovery(),
    // The rejected promise is made only when register runs; made up front, it would count as an
    // unhandled rejection in the states that never use it. A bind started by hand on the idle card
    // also gets the pending promise.
    register: () => (state === 'failed' ? Promise.reject(refused) : new Promise(() => undefined)),
    cancelBinding: () => undefined,
    // The card is drawn inside the page and no route is pushed for it, so there is nothing to
    // close.
    closeRoute: () => false,
  });
  if (state !== 'idle') void controller.bind(OFFERED[0]!.id);
  return controller;
}

function FixtureNearby({ state }: { state: FixtureState }) {
  const l = useZvLocalizations();
  // The initializer keeps one controller per mount. Building it in the render body would start
  // another bind on each render, and the card would lose its phase.
  const [controller] = useState(() => fixtureController(state));
  const shown = useListenable(controller, () => controller.state);
  return (
    <div data-key={`device_gallery_nearby_${state}`}>
      <NearbyDialogCard controller={controller} phase={shown.phase} rows={shown.rows} localizations={l} inline />
    </div>
  );
}

/** Opens the real dialog over the page's client and the simulated host. */
function LiveNearby({ brightness }: { brightness: Brightness }) {
  const navigator = useNavigator();
  const { animationsDisabled } = useMediaQuery();
  const [answer, setAnswer] = useState('');
  const open = async (wiring: GalleryDeviceWiring) => {
    // Stays 'closed' unless a callback below replaces it while the dialog is open; the final value
    // becomes the caption.
    let outcome = 'closed';
    await showNearbyDiscovery(navigator, {
      discovery: wiring.discovery,
      register: (id, select, entry) => wiring.directory.register(id, select, entry),
      onRegistered: async (id) => {
        // Set before the await, so the outcome is already in place if the dialog settles while the
        // connection is still being made.
        outcome = `registered ${id}`;
        await wiring.connectRegistered(id);
      },
      cancelBinding: () => wiring.cancelBinding(),
      onOpenNearby: async (id) => {
        outcome = `opened ${id}`;
        await wiring.openNearby(id);
      },
      animationsDisabled,
      brightness,
    });
    return outcome;
  };
  const press = () => {
    setAnswer('');
    // The error handler sits on the last then, so it catches a rejected wiring as well as a
    // failure inside open. A thrown value that is no Error goes through String().
    void galleryDeviceWiring()
      .then(open)
      .then(setAnswer, (error: unknown) => setAnswer(`failed: ${error instanceof Error ? error.message : String(error)}`));
  };
  return (
    <div className={styles.row}>
      <button type="button" className={styles.trigger} onClick={press} data-key={`device_gallery_nearby_live_${brightness}`}>
        nearby readers
      </button>
      <span className={styles.caption} data-key={`device_gallery_nearby_answer_${brightness}`}>
        {answer}
      </span>
    </div>
  );
}

/** The nearby dialog: found, binding and refused, then the real one over the simulated readers. */
export function NearbySection({ brightness }: { brightness: Brightness }) {
  return (
    <>
      <FixtureNearby state="idle" />
      <FixtureNearby state="binding" />
      <FixtureNearby state="failed" />
      <LiveNearby brightness={brightness} />
    </>
  );
}

/**
 * The binding stage takes slice(0, 2), which is S-1 and S-2; the refused stage takes slice(1),
 * which is S-2 and S-3. Reordering this list changes what those stages show.
 */
const SHEET_THREE = [candidate('S-1', 'Lumenpad R7', { battery: 57 }), candidate('S-2', 'Lumenpad R7 Lite', { battery: 12, look: new ReaderLook('k8Classic', 'white'), modelName: 'K8 Classic' }), candidate('S-3', 'Lumenpad R7 3', { battery: 90 })];
const SHEET_NAMELESS = [candidate('S-4', '', { look: new ReaderLook('unknown', 'black'), modelName: null })];

function SheetStage({ name, tall = false, children }: { name: string; tall?: boolean; children: ReactNode }) {
  return (
    <div className={`${styles.sheetStage} ${tall ? styles.sheetStageTall : ''}`} data-key={`device_gallery_sheet_${name}`}>
      {children}
    </div>
  );
}

/**
 * Promise<never> fits whatever result type connect asks for, and since it never settles, a pressed
 * bind stays in progress.
 */
const never = () => new Promise<never>(() => undefined);
/**
 * A function rather than one shared promise: each press gets its own rejection, and none exists
 * before the first press.
 */
const refuse = () => Promise.reject(new PlatformException('authentication_failed'));
/**
 * Also serves as recordFor and issueFor, where the undefined it returns is the lookup's answer: no
 * record, no issue.
 */
const nothing = () => undefined;

/** The discovery sheet: several found, one without name or battery, the page's noted issue, binding (press bind) and refused (press bind). */
export function SheetSection() {
  return (
    <>
      <SheetStage name="several">
        <InterconnectDiscoverySheet candidates={SHEET_THREE} connect={never} dismiss={nothing} cancelBinding={nothing} recordFor={nothing} issueFor={nothing} />
      </SheetStage>
      <SheetStage name="nameless">
        <InterconnectDiscoverySheet candidates={SHEET_NAMELESS} connect={never} dismiss={nothing} cancelBinding={nothing} recordFor={nothing} issueFor={() => 'bluetoothOff'} />
      </SheetStage>
      <SheetStage name="binding" tall>
        <InterconnectDiscoverySheet candidates={SHEET_THREE.slice(0, 2)} connect={never} dismiss={nothing} cancelBinding={nothing} recordFor={nothing} issueFor={nothing} />
      </SheetStage>
      <SheetStage name="refused">
        <InterconnectDiscoverySheet candidates={SHEET_THREE.slice(1)} connect={refuse} dismiss={nothing} cancelBinding={nothing} recordFor={nothing} issueFor={nothing} />
      </SheetStage>
      <LiveSheet />
    </>
  );
}

/** The sheet over the page's discovery offers while there are any, binding through the directory. */
function LiveSheet() {
  const [wiring, setWiring] = useState<GalleryDeviceWiring | undefined>(undefined);
  const [failure, setFailure] = useState('');
  const start = () => {
    // The session is started before the wiring is stored, so that call has been made by the time
    // LiveSheetStage first mounts and subscribes. A rejection leaves wiring as it was and shows
    // the message.
    void galleryDeviceWiring().then(
      (wired) => {
        wired.discovery.startSession();
        setWiring(wired);
      },
      (error: unknown) => setFailure(error instanceof Error ? error.message : String(error)),
    );
  };
  return (
    <>
      <div className={styles.row}>
        <button type="button" className={styles.trigger} onClick={start} data-key="device_gallery_sheet_live_open">
          live sheet
        </button>
        <span className={styles.caption}>{failure}</span>
      </div>
      {wiring !== undefined && <LiveSheetStage wiring={wiring} />}
    </>
  );
}

/**
 * Split off from LiveSheet because useListenable needs a discovery and a hook can't be called
 * conditionally; mounting this component only once the wiring exists settles both.
 */
function LiveSheetStage({ wiring }: { wiring: GalleryDeviceWiring }) {
  const { discovery, directory } = wiring;
  const offers = useListenable(discovery, () => discovery.offers);
  // Comes after the hook, so the component stays mounted and subscribed with no offers, and the
  // sheet returns when some appear again.
  if (offers.length === 0) return null;
  // recordFor searches the directory afresh at each call. An entry without a record compares
  // undefined with the id and is passed over, and no match yields undefined.
  return (
    <SheetStage name="live" tall>
      <InterconnectDiscoverySheet
        candidates={offers}
        connect={async (id) => {
          // Registration must succeed first: if it rejects, the dismissal and the connection are
          // skipped and the sheet receives the rejection.
          await directory.register(id, true, 'discovery_sheet');
          // as the device page does: the bound reader is no longer offered, and the sheet goes
          discovery.dismiss();
          // The sheet may already be unmounted here; the async function carries on regardless.
          await wiring.connectRegistered(id);
        }}
        dismiss={() => discovery.dismiss()}
        cancelBinding={() => wiring.cancelBinding()}
        recordFor={(id) => directory.entries.find((entry) => entry.record?.bluetoothId === id)?.record}
        issueFor={nothing}
      />
    </SheetStage>
  );
}
