/*
 * Builds a whole workshop feature over test doubles, so that tests can drive it without a device.
 * aWorkshop() queues the port's answers, fills the store and wires the doubles into
 * WorkshopFeature; the returned open() then opens it for a reader. The doubles work in two
 * directions: mirrors record what the feature asks of them, while the device changes, the
 * connection and the mirror state are moved by the test and notify their listeners. Tests hold the
 * same instances as the feature, so they can act on one side and check the other.
 */
import { interconnectClockOf } from '../../../../interconnect/ports/interconnect_clock';
import { FakeClock, settle } from '../../../../platform/testing/fake_clock';
import { ChangeNotifier, ValueNotifier } from '../../../../platform/ui/change_notifier';
import type { AppLifecycleState } from '../../../../platform/system/host_system';
import { DeviceTaskCoordinator } from '../../application/device_task_coordinator';
import { DeviceConnection } from '../../contracts/device_connection';
import type { ConnectionPhase } from '../../contracts/connection_phase';
import type { DeviceTarget } from '../../contracts/device_target';
import type { UiSubscription } from '../../contracts/ui_subscription';
import type { DeviceChangesPort } from '../../visuals/device_changes_port';
import { DeviceVisualChange } from '../../visuals/device_visual_change';
import type { DeviceVisualKind } from '../../visuals/device_visual_kind';
import type { ScreenMirror } from '../../visuals/screen_mirror';
import type { ScreenMirrorState } from '../../visuals/screen_mirror_state';
import { INITIAL_SCREEN_MIRROR_STATE } from '../../visuals/screen_mirror_state';
import type { ScreenMirrors } from '../../visuals/screen_mirrors';
import type { DeskDraft } from '../../../../desk_core/draft/desk_draft';
import type { DeskSavedLayout } from '../../../../desk_core/draft/saved_layout';
import type { DeskDeviceState } from '../desk/contracts/desk_device_state';
import { DeskMirrorRequest } from '../desk/application/desk_mirror_sync';
import { DeskPreviewResult } from '../desk/contracts/desk_preview_result';
import { aDeskState, aDeskTarget, aFullDeskCapabilities } from '../desk/testing/desk_fixtures';
import { MemoryDeskStore } from '../desk/testing/memory_desk_store';
import { ScriptedDeskDevicePort } from '../desk/testing/scripted_desk_device_port';
import { WorkshopFeature } from '../workshop_feature';

/** One request a mirror was given, as "kind config-code lock delay": the config by its template code. */
export interface RecordedMirrorRequest {
  readonly kind: DeviceVisualKind;
  /**
   * Undefined, like lock, when the request's token was not a DeskMirrorRequest.
   */
  readonly templateCode: number | undefined;
  readonly lock: boolean | undefined;
  readonly delayMs: number;
}

/** A screen mirror that records its requests and shows the state a test sets. */
export class RecordingMirror extends ChangeNotifier implements ScreenMirror {
  state: ScreenMirrorState = INITIAL_SCREEN_MIRROR_STATE;
  readonly requests: RecordedMirrorRequest[] = [];
  /**
   * Holds later targets only: the target a mirror is first created for is not recorded here.
   */
  readonly targets: DeviceTarget[] = [];

  /**
   * Flattens the token to plain values, so a test can compare a request without building a whole
   * desk configuration.
   */
  request(kind: DeviceVisualKind, token: unknown, delayMs = 0): void {
    const shown = token instanceof DeskMirrorRequest ? token.shown : undefined;
    this.requests.push({ kind, templateCode: shown?.config.templateCode, lock: shown?.lock, delayMs });
  }

  retarget(target: DeviceTarget): void {
    this.targets.push(target);
  }

  /**
   * Lays the given fields over the present state, so show({ phase }) keeps the frame already
   * shown. The state is replaced by a new frozen object before the listeners run, so they read the
   * new state and can tell it from the old one by identity.
   */
  show(state: Partial<ScreenMirrorState>): void {
    this.state = Object.freeze({ ...this.state, ...state });
    this.notifyListeners();
  }
}

/**
 * Keeps one mirror for each device id, so that a test can find the mirror the feature was given
 * and read its requests.
 */
export class RecordingMirrors implements ScreenMirrors {
  readonly mirrors = new Map<string, RecordingMirror>();

  /**
   * The first call for an id creates the mirror and drops the target; later calls return the same
   * mirror and record the target. Two calls for one device thus leave one mirror with one entry in
   * targets.
   */
  mirrorFor(deviceId: string, target: DeviceTarget): RecordingMirror {
    let mirror = this.mirrors.get(deviceId);
    if (mirror === undefined) {
      mirror = new RecordingMirror();
      this.mirrors.set(deviceId, mirror);
    } else {
      mirror.retarget(target);
    }
    return mirror;
  }

  /**
   * Disposes the mirrors but keeps them in the map, so their recorded requests stay readable.
   */
  dispose(): void {
    for (const mirror of this.mirrors.values()) mirror.dispose();
  }
}

/** Device changes a test sends; each is kept as the last one, as the client adapter keeps it. */
export class ScriptedDeviceChanges implements DeviceChangesPort {
  lastChange: DeviceVisualChange | undefined;
  private listeners: ((change: DeviceVisualChange) => void)[] = [];

  /**
   * Cancelling swaps in a filtered copy of the list instead of changing it in place, so a listener
   * that cancels during send() does not make the running loop skip another. The filter goes by
   * function identity, so a listener observed twice is removed completely by either cancel.
   */
  observe(listener: (change: DeviceVisualChange) => void): UiSubscription {
    this.listeners.push(listener);
    return { cancel: () => (this.listeners = this.listeners.filter((l) => l !== listener)) };
  }

  /**
   * Lets a test check that the feature cancels its subscriptions.
   */
  get observers(): number {
    return this.listeners.length;
  }

  /**
   * The change is stored before the listeners run, so one that reads lastChange sees the change it
   * was called with.
   */
  send(change: DeviceVisualChange): void {
    this.lastChange = change;
    for (const listener of this.listeners) listener(change);
  }
}

/** A change of the reader "AA:01" unless another id is given. */
export const aVisualChange = (over: Partial<{ bluetoothId: string; epoch: string; deskRevision: bigint; foregroundBusy: boolean }> = {}) =>
  new DeviceVisualChange(over.bluetoothId ?? 'AA:01', over.epoch ?? '0a0b', 1n, over.deskRevision ?? 1n, over.foregroundBusy ?? false);

/** The device context as the workshop reads it: a connection that a test moves. */
export class ScriptedDeviceContext extends ChangeNotifier {
  connection = new DeviceConnection('ready', 1);

  /**
   * Channels follow the phase unless given: 1 for "ready" and 0 for any other phase. Listeners are
   * notified even when the phase stays the same.
   */
  move(phase: ConnectionPhase, channels = phase === 'ready' ? 1 : 0): void {
    this.connection = new DeviceConnection(phase, channels);
    this.notifyListeners();
  }
}

/** The device key the workshop tests open. */
export const WORKSHOP_KEY = 'LP-1';

/** A workshop over a scripted desk port whose reader "AA:01" holds the "default" desk and previews with id 7. */
/** `draft` is the one stored for the device before it opens. */
export function aWorkshop(options: { connected?: boolean; layouts?: readonly DeskSavedLayout[]; state?: DeskDeviceState; draft?: DeskDraft } = {}) {
  // One fake clock drives both the feature's clock and its link clock, so advancing it moves the
  // two together.
  const clock = new FakeClock();
  const port = new ScriptedDeskDevicePort();
  // The answers are queued before the feature exists, so they are in place for whatever it asks of
  // the port from its construction on.
  port.capabilityAnswers.push(aFullDeskCapabilities());
  port.readAnswers.push(options.state ?? aDeskState());
  port.previewAnswers.push(new DeskPreviewResult(7, 60_000));
  port.previewEndAnswers.push(new DeskPreviewResult(0, 0));
  port.reconcileAnswers.push('unknown');
  // The same store serves as draft store and library store below; its layouts and draft are filled
  // in before the feature receives it.
  const store = new MemoryDeskStore();
  store.layouts = options.layouts ?? [];
  if (options.draft !== undefined) store.drafts.set(WORKSHOP_KEY, options.draft);
  const context = new ScriptedDeviceContext();
  // Set directly and not through move(), since nothing listens to the context yet.
  if (options.connected === false) context.connection = new DeviceConnection('disconnected', 0);
  const changes = new ScriptedDeviceChanges();
  const mirrors = new RecordingMirrors();
  const lifecycle = new ValueNotifier<AppLifecycleState>('resumed');
  const coordinator = new DeviceTaskCoordinator();
  const feature = new WorkshopFeature({
    changes,
    port,
    context,
    drafts: store,
    libraryStore: store,
    mirrors,
    coordinator,
    clock,
    linkClock: interconnectClockOf(clock),
    lifecycle,
    haptics: { haptic: () => Promise.resolve() },
  });
  const target = aDeskTarget();
  // Looked up at each call, so a test gets the controllers the feature holds at that moment.
  const controllers = () => feature.desk.controllersFor(WORKSHOP_KEY);
  // The assertion holds once the feature has asked for this device's mirror; before that the
  // result is undefined despite its type.
  const mirror = () => mirrors.mirrors.get(WORKSHOP_KEY)!;
  /** Opens the workshop for the reader and lets every answer arrive. */
  const open = async (openTarget: DeviceTarget = target) => {
    // The library must be ready first, so that opening does not run alongside its loading.
    await feature.desk.library.ready;
    await feature.open(openTarget, WORKSHOP_KEY);
    await settle();
  };
  return { clock, port, store, context, changes, mirrors, lifecycle, coordinator, feature, target, controllers, mirror, open };
}

/**
 * Derived from the function, so helpers can take the fixture without a second list of its members
 * to keep in step.
 */
export type Workshop = ReturnType<typeof aWorkshop>;
