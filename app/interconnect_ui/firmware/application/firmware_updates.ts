import type { Clock } from '../../../../platform/clock';
import { Disposer } from '../../../../platform/disposer';
import type { Unsubscribe } from '../../../../platform/disposer';
import { log } from '../../../../platform/log';
import { ChangeNotifier } from '../../../../platform/ui/change_notifier';
import type { FirmwareProbe } from '../contracts/firmware_probe';
import { firmwareLanguageCode } from '../ui/firmware_language_code';
import type { FirmwareUpdateController } from './firmware_update_controller';

/** How often the watchdog looks, and the least time between the end of one probe and the next. */
export const FIRMWARE_WATCHDOG_INTERVAL_MS = 5000;
/** Probes in a row without an answer that drop the connection. */
export const FIRMWARE_WATCHDOG_SILENT_LIMIT = 2;
/** Probes in a row that could not tell that drop the connection. */
export const FIRMWARE_WATCHDOG_UNKNOWN_LIMIT = 6;
const TAG = '[FirmwareUpdates]';

/** What the container uses of a device's update controller. */
export interface FirmwareUpdatesMember {
  /** Not disposed and an update runs. */
  readonly watched: boolean;
  connected(): Promise<void>;
  disconnected(): void;
  /** Whether the device still answers; waits 8 s at most. */
  probe(): Promise<FirmwareProbe>;
  dispose(): void;
}

export interface FirmwareUpdatesOptions<C extends FirmwareUpdatesMember> {
  /** The key of the device the client is connected to (its Bluetooth id), if any. */
  readonly deviceKey: () => string | undefined;
  /** Makes the controller of a key, the first time that key connects. */
  readonly createController: (deviceKey: string) => C;
  /** Listens to the device context's changes. */
  readonly observeContext: (onChange: () => void) => Unsubscribe;
  /** The device context's connection phase is ready. */
  readonly contextReady: () => boolean;
  /** Drops the device connection; the key is only told. */
  readonly disconnect: (deviceKey: string) => Promise<void>;
  /** The app is in the foreground (its lifecycle is resumed). */
  readonly appResumed: () => boolean;
  /** The watchdog's timer and its probe times. */
  readonly clock: Clock;
}

/**
 * The firmware update feature of the device module: one controller per device key for the
 * module's life, told when its device connects and disconnects, and a watchdog that drops a
 * connection gone silent during an update so that the reconnect brings the device back. Notifies
 * when a controller is added. Owned by the composition, which disposes it with the module.
 */
export class FirmwareUpdates<C extends FirmwareUpdatesMember = FirmwareUpdateController> extends ChangeNotifier {
  private readonly controllers = new Map<string, C>();
  private readonly disposer = new Disposer();
  private currentKey: string | undefined;
  private lastKey: string | undefined;
  private languageCode = 'zh';
  private probing = false;
  private silentCount = 0;
  private unknownCount = 0;
  private lastProbeEnd = Number.NEGATIVE_INFINITY;
  private cancelTimer: Unsubscribe | undefined;

  constructor(private readonly options: FirmwareUpdatesOptions<C>) {
    super();
    this.disposer.add(options.observeContext(() => this.onContextChange()));
    this.onContextChange();
    this.disposer.add(() => this.cancelTimer?.());
    this.armWatchdog();
  }

  /** The language code handed to catalogue checks; "zh" until set. */
  get language(): string {
    return this.languageCode;
  }

  /** Sets the language from the current locale's code, deprecated codes replaced ("in" gives "id"); a text that is no language tag is ignored. */
  setLanguage(code: string): void {
    const language = firmwareLanguageCode(code);
    if (language !== undefined) this.languageCode = language;
  }

  /** The controller of that device key, once the key has connected. */
  controllerFor(deviceKey: string): C | undefined {
    return this.controllers.get(deviceKey);
  }

  override dispose(): void {
    if (this.disposer.isDisposed) return;
    try {
      this.disposer.dispose();
    } finally {
      const controllers = [...this.controllers.values()];
      this.controllers.clear();
      for (const controller of controllers) {
        try {
          controller.dispose();
        } catch (error) {
          log.error(`${TAG} a controller failed to dispose`, error);
        }
      }
      super.dispose();
    }
  }

  private onContextChange(): void {
    if (this.disposer.isDisposed) return;
    const key = this.options.contextReady() ? this.options.deviceKey() : undefined;
    if (key === this.currentKey) return;
    if (key !== undefined) this.lastKey = key;
    const old = this.currentKey;
    this.currentKey = key;
    if (old !== undefined) this.controllers.get(old)?.disconnected();
    if (key === undefined) return;
    let controller = this.controllers.get(key);
    const created = controller === undefined;
    if (controller === undefined) {
      controller = this.options.createController(key);
      this.controllers.set(key, controller);
    }
    // not awaited: a check or a resume runs long; its failure ends only that connection's handling
    controller.connected().catch((error: unknown) => log.warn(`${TAG} the controller's connect handling failed`, error));
    if (created) this.notifyListeners();
  }

  // one-shot timers on the one clock, re-armed at each tick: a tick never waits for a probe
  private armWatchdog(): void {
    if (this.disposer.isDisposed) return;
    this.cancelTimer = this.options.clock.setTimeout(() => {
      this.armWatchdog();
      void this.tick();
    }, FIRMWARE_WATCHDOG_INTERVAL_MS);
  }

  private async tick(): Promise<void> {
    const key = this.lastKey;
    const controller = key === undefined ? undefined : this.controllers.get(key);
    if (this.probing) return; // the counts belong to the probe under way
    if (key === undefined || controller === undefined || !this.watching(key, controller) || !this.options.appResumed()) {
      this.clearCounts();
      return;
    }
    if (this.options.clock.now() - this.lastProbeEnd < FIRMWARE_WATCHDOG_INTERVAL_MS) return;
    this.probing = true;
    try {
      const probe = await controller.probe();
      this.lastProbeEnd = this.options.clock.now();
      if (!this.watching(key, controller)) {
        this.clearCounts();
        return;
      }
      this.silentCount = probe === 'answered' ? 0 : probe === 'silent' ? this.silentCount + 1 : this.silentCount;
      this.unknownCount = probe === 'unknown' ? this.unknownCount + 1 : 0;
      if (this.silentCount >= FIRMWARE_WATCHDOG_SILENT_LIMIT || this.unknownCount >= FIRMWARE_WATCHDOG_UNKNOWN_LIMIT) {
        this.clearCounts();
        log.info(`${TAG} the device went silent during an update: dropping the connection`);
        await this.options.disconnect(key);
      }
    } catch (error) {
      log.warn(`${TAG} the watchdog's probe failed`, error);
    } finally {
      this.probing = false;
    }
  }

  /** This container lives, the controller's update runs, and its device is the ready, connected one. */
  private watching(key: string, controller: C): boolean {
    return !this.disposer.isDisposed && controller.watched && this.options.contextReady() && this.options.deviceKey() === key;
  }

  private clearCounts(): void {
    this.silentCount = 0;
    this.unknownCount = 0;
  }
}
