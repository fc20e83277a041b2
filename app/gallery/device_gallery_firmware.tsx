import { useState } from 'react';
import { interconnectHostFiles } from '../../interconnect_bindings/interconnect_host_files';
import { interconnectClockOf } from '../../interconnect/ports/interconnect_clock';
import { systemClock } from '../../platform/clock';
import { deferred } from '../../platform/deferred';
import type { Deferred } from '../../platform/deferred';
import { log } from '../../platform/log';
import { ChangeNotifier } from '../../platform/ui/change_notifier';
import { useListenable } from '../../platform/ui/use_listenable';
import type { Brightness } from '../design/app_color_palette';
import { ClientAdmission } from '../interconnect_ui/adapters/client_admission';
import { ClientStatusAdapter } from '../interconnect_ui/adapters/client_status_adapter';
import { DeviceContext } from '../interconnect_ui/application/device_context';
import { DeviceTaskCoordinator } from '../interconnect_ui/application/device_task_coordinator';
import { DeviceIdentity } from '../interconnect_ui/contracts/device_identity';
import { DeviceTarget } from '../interconnect_ui/contracts/device_target';
import { DeviceTaskResult } from '../interconnect_ui/contracts/device_task_result';
import { ClientFirmwareAdapter } from '../interconnect_ui/firmware/adapters/client_firmware_adapter';
import { DeferredFirmwareCatalog } from '../interconnect_ui/firmware/adapters/deferred_firmware_catalog';
import { FileFirmwareUpdateStore } from '../interconnect_ui/firmware/adapters/file_firmware_update_store';
import { selectFirmwareCatalog } from '../interconnect_ui/firmware/adapters/select_firmware_catalog';
import { FirmwareUpdateController } from '../interconnect_ui/firmware/application/firmware_update_controller';
import { FirmwareUpdates } from '../interconnect_ui/firmware/application/firmware_updates';
import type { FirmwareHotspotPort } from '../interconnect_ui/firmware/contracts/firmware_hotspot_port';
import { FirmwareBannerSlot } from '../interconnect_ui/firmware/ui/firmware_banner_slot';
import { interconnectSupportPath } from '../interconnect/interconnect_support_path';
import { galleryDeviceWiring } from './gallery_device_wiring';
import styles from './device_gallery.module.css';

/** The simulator's first reader, unless the page's query names another as "reader". */
const FIRST_READER = 'SIM-READER-1';
const RECONNECT_MS = 1500;
const TAG = '[DeviceGallery]';

/** The gallery opens no hotspot: uploads go over the reader's own link. */
const NO_HOTSPOT: FirmwareHotspotPort = {
  hasOpenHotspot: false,
  prepareFirmware: () => Promise.resolve(),
  releaseFirmware: () => Promise.resolve(),
  transferFinished: () => undefined,
};

/** The section's link to its reader: whether it should be connected, the connection, the reader's installed version, a held device task. */
interface FirmwareLinkState {
  readonly wanted: boolean;
  readonly phase: string;
  readonly version: string;
  readonly holding: boolean;
  readonly failure: string;
}

/**
 * The firmware feature of the device module over the page's one client, with what the device
 * page would add around it: connecting the reader (again after it rebooted) and another device
 * task that keeps the coordinator busy.
 */
class GalleryFirmwareLink extends ChangeNotifier {
  state: FirmwareLinkState = Object.freeze({ wanted: false, phase: 'idle', version: '', holding: false, failure: '' });
  private held: Deferred<void> | undefined;
  private retry: (() => void) | undefined;

  constructor(
    readonly reader: string,
    readonly updates: FirmwareUpdates,
    private readonly context: DeviceContext,
    private readonly coordinator: DeviceTaskCoordinator,
    private readonly identify: () => Promise<unknown>,
    private readonly installedVersion: () => Promise<string>,
  ) {
    super();
    context.addListener(() => this.onConnection());
  }

  connect(): void {
    this.set({ wanted: true, failure: '' });
    void this.attempt();
  }

  /** Starts a device task that runs until pressed again, as a slow settings save would. */
  toggleTask(): void {
    if (this.held !== undefined) {
      this.held.resolve();
      this.held = undefined;
      this.set({ holding: false });
      return;
    }
    const held = deferred<void>();
    try {
      this.coordinator.startResult({ target: new DeviceTarget(new DeviceIdentity(undefined, this.reader), 1), kind: 'settingsSave', run: () => held.promise.then(() => DeviceTaskResult.success()) });
    } catch (error) {
      this.set({ failure: error instanceof Error ? error.message : String(error) });
      return;
    }
    this.held = held;
    this.set({ holding: true });
  }

  private async attempt(): Promise<void> {
    this.retry?.();
    this.retry = undefined;
    try {
      await this.identify();
    } catch (error) {
      log.warn(`${TAG} cannot connect ${this.reader} yet`, error);
      this.retryLater();
    }
  }

  private retryLater(): void {
    this.retry ??= systemClock.setTimeout(() => {
      this.retry = undefined;
      if (this.state.wanted && this.context.connection.phase !== 'ready') void this.attempt();
    }, RECONNECT_MS);
  }

  private onConnection(): void {
    const { phase } = this.context.connection;
    // the context reports more than phase changes: read the version once per connection
    if (phase === this.state.phase) return;
    this.set({ phase });
    if (phase === 'ready') {
      void this.installedVersion().then(
        (version) => this.set({ version }),
        () => undefined,
      );
    } else if (this.state.wanted && phase !== 'connecting') {
      // a reader that rebooted into its new firmware is found again, as the device page would
      this.retryLater();
    }
  }

  private set(changes: Partial<FirmwareLinkState>): void {
    this.state = Object.freeze({ ...this.state, ...changes });
    this.notifyListeners();
  }
}

let shared: Promise<GalleryFirmwareLink> | undefined;

/** The module's firmware pieces for the reader of the page's query, made once for the page. */
function firmwareLink(): Promise<GalleryFirmwareLink> {
  shared ??= galleryDeviceWiring().then(({ client, connection }) => {
    const reader = new URLSearchParams(globalThis.location?.search ?? '').get('reader') ?? FIRST_READER;
    const files = interconnectHostFiles();
    const coordinator = new DeviceTaskCoordinator();
    const context = new DeviceContext(new ClientStatusAdapter(client, ClientAdmission.identifying(client)));
    const link = interconnectClockOf(systemClock);
    const supportPath = () => interconnectSupportPath(files);
    // the module's own pieces, as its composition builds them; the catalogue takes the build's hosts
    const device = new ClientFirmwareAdapter({ client, hotspot: NO_HOTSPOT, onReboot: () => undefined, clock: link, files });
    const catalog = new DeferredFirmwareCatalog(selectFirmwareCatalog({ files, supportPath, clock: systemClock }));
    const store = new FileFirmwareUpdateStore({ files, supportPath });
    const updates: FirmwareUpdates = new FirmwareUpdates({
      deviceKey: () => client.connectedDeviceId,
      createController: (deviceKey) =>
        new FirmwareUpdateController({
          deviceKey,
          device,
          catalog,
          store,
          language: () => updates.language,
          // a running frame download does not keep an update from starting
          appBusy: () => !coordinator.idle && !coordinator.readActive,
          clock: link,
          now: () => systemClock.wallTime(),
        }),
      observeContext: (onChange) => context.addListener(onChange),
      contextReady: () => context.connection.phase === 'ready',
      disconnect: () => client.disconnect(),
      appResumed: () => true,
      clock: systemClock,
    });
    return new GalleryFirmwareLink(
      reader,
      updates,
      context,
      coordinator,
      () => connection.identify(reader),
      async () => (await device.info()).currentVersion,
    );
  });
  return shared;
}

/** The firmware banner of a simulated reader, opening the details and the progress page as on the device page. */
export function DeviceGalleryFirmware({ brightness }: { brightness: Brightness }) {
  const [link, setLink] = useState<GalleryFirmwareLink | undefined>(undefined);
  const [failure, setFailure] = useState('');
  const connect = () => {
    setFailure('');
    void firmwareLink().then(
      (wired) => {
        setLink(wired);
        wired.connect();
      },
      (error: unknown) => setFailure(error instanceof Error ? error.message : String(error)),
    );
  };
  return (
    <>
      <div className={styles.row}>
        <button type="button" className={styles.trigger} onClick={connect} data-key="device_gallery_firmware_connect">
          connect the reader
        </button>
        <span className={styles.caption} data-key="device_gallery_firmware_failure">
          {failure}
        </span>
      </div>
      {link !== undefined && <LiveFirmware link={link} key={brightness} />}
    </>
  );
}

function LiveFirmware({ link }: { link: GalleryFirmwareLink }) {
  const state = useListenable(link, () => link.state);
  return (
    <>
      <div className={styles.row}>
        <span className={styles.caption} data-key="device_gallery_firmware_link" data-phase={state.phase} data-version={state.version}>
          {`${link.reader} · ${state.phase}${state.version === '' ? '' : ` · ${state.version}`}`}
        </span>
        <button type="button" className={styles.trigger} onClick={() => link.toggleTask()} data-key="device_gallery_firmware_hold_task" data-holding={state.holding}>
          {state.holding ? 'end the device task' : 'hold a device task'}
        </button>
        <span className={styles.caption}>{state.failure}</span>
      </div>
      <FirmwareBannerSlot updates={link.updates} deviceKey={link.reader} />
    </>
  );
}
