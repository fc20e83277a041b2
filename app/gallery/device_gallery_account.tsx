/*
 * Shows account binding banners and dialogs by driving a real AccountBindingController with
 * scripted host and device ports. On mount a stage connects readers one after another, leaving a
 * turn of the clock between them, so that the controller has come to know each one before the next
 * takes its place. The banners read that controller while the script runs, and a data-key marks
 * the point where it has finished. Each brightness has its own ports and controller; the directory
 * entries are constants shared by both.
 */
import { useEffect, useState } from 'react';
import type { Unsubscribe } from '../../platform/disposer';
import { systemClock } from '../../platform/clock';
import { MediaQueryProvider } from '../../platform/ui/media_query';
import { Overlay, OverlayController } from '../../platform/ui/overlay';
import { interconnectClockOf } from '../../interconnect/ports/interconnect_clock';
import type { Brightness } from '../design/app_color_palette';
import { AccountBindFailed } from '../interconnect_ui/account/account_bind_outcome';
import type { AccountBindOutcome } from '../interconnect_ui/account/account_bind_outcome';
import { AccountBindingBanner } from '../interconnect_ui/account/account_binding_banner';
import { AccountBindingController } from '../interconnect_ui/account/account_binding_controller';
import type { AccountDeviceBinding } from '../interconnect_ui/account/account_device_binding';
import { AccountDeviceInfo } from '../interconnect_ui/account/account_device_info';
import { useAccountPage } from '../interconnect_ui/account/account_page';
import { addToAccount, ensureAccountReader } from '../interconnect_ui/account/account_screens';
import type { ClientAccountPort } from '../interconnect_ui/account/client_account_port';
import type { HostAccountPort } from '../interconnect_ui/account/host_account_port';
import { CloudDeviceEntry } from '../interconnect_ui/contracts/cloud_device_entry';
import { DeviceIdentity } from '../interconnect_ui/contracts/device_identity';
import { InterconnectDeviceRecord } from '../interconnect_ui/contracts/interconnect_device_record';
import { InterconnectDirectoryEntry } from '../interconnect_ui/contracts/interconnect_directory_entry';
import styles from './device_gallery.module.css';
import own from './device_gallery_account.module.css';

/**
 * Stays pending for good, so whoever awaits it is held at that step. Promise<never> fits any
 * promise type, which lets bind return it unchanged.
 */
const never = new Promise<never>(() => undefined);

/** The host of the gallery: the first bind never answers, the later ones are refused with a message. */
class GalleryHostAccount implements HostAccountPort {
  /**
   * Counted per host, and each stage creates its own, so the light and the dark stage both get a
   * first bind that hangs.
   */
  private binds = 0;

  scanned(): Promise<void> {
    return Promise.resolve();
  }

  bind(): Promise<AccountBindOutcome> {
    this.binds += 1;
    // The count is raised before the test: call one sees 1 and hangs, call two sees 2 and is
    // refused. The script therefore relies on its add of gal-link being the first to get here; the
    // failure dialog needs a later call.
    return this.binds === 1 ? never : Promise.resolve(new AccountBindFailed('server', '服务维护中，请稍后再试', false));
  }

  updateCloud(): Promise<boolean> {
    return Promise.resolve(true);
  }
}

/** Readers the gallery connects one after the other, each reporting its own binding. */
class GalleryDeviceAccount implements ClientAccountPort {
  connectedId: string | undefined;
  private supported = false;
  private binding: AccountDeviceBinding = 'unbound';
  private readonly watchers = new Set<() => void>();

  connect(id: string, supported: boolean, binding: AccountDeviceBinding): void {
    this.connectedId = id;
    this.supported = supported;
    this.binding = binding;
    // The fields are set before the watchers run, so a watcher that calls supports or info at once
    // sees the new reader. The loop walks a copy because a callback may subscribe or unsubscribe
    // while it runs, and a Set would also visit entries added during the loop.
    for (const watcher of [...this.watchers]) watcher();
  }

  supports(id: string): boolean {
    // Holds for the current reader alone: once gal-link is connected, gal-other is no longer
    // supported, and gal-old never is because it connects with the flag false.
    return this.supported && this.connectedId === id;
  }

  info(): Promise<AccountDeviceInfo> {
    const request = new Map([
      ['brand', 'Lumenpad'],
      ['device_type', 'LP-R7'],
      ['version', '2.4.1'],
      ['device_id', this.connectedId ?? ''],
      ['ble_name', 'Lumenpad R7'],
      ['ble_mac', '0A:1B:2C:3D:4E:5F'],
    ]);
    // Apart from device_id, readers report the same details. Both the id and the binding are read
    // at the moment of the call, so a later connect does not alter an answer already given.
    return Promise.resolve(new AccountDeviceInfo(request, this.binding));
  }

  confirmBound(): Promise<AccountDeviceInfo> {
    // Reports the binding that connect set; nothing here turns an unbound reader into a bound one.
    return this.info();
  }

  watch(callback: () => void): Unsubscribe {
    // A Set holds the same callback once, so subscribing it twice still gives one call per
    // connect, and the first unsubscribe ends both.
    this.watchers.add(callback);
    return () => this.watchers.delete(callback);
  }
}

const entryOf = (bluetoothId: string, name: string, inAccount = false) => {
  // The first argument must equal the id given to connect, since that is how an entry and a
  // connected reader meet. 'gal-link' gives the record id 'rec-gal-link', which the directory
  // entry and the cloud identity reuse.
  const record = new InterconnectDeviceRecord(`rec-${bluetoothId}`, bluetoothId, name, 'K8 Pro', 1n, '');
  const cloud = inAccount ? new CloudDeviceEntry(new DeviceIdentity(record.id), name, 'K8 Pro', false) : undefined;
  return new InterconnectDirectoryEntry(record.id, record, cloud, undefined, false);
};

const ENTRIES = {
  linking: entryOf('gal-link', '书房'),
  other: entryOf('gal-other', '客厅'),
  unsupported: entryOf('gal-old', '旧阅读器'),
  add: entryOf('gal-add', '卧室'),
  view: entryOf('gal-view', '办公室'),
  inAccount: entryOf('gal-cloud', '已在账号中', true),
};

// the scripted ports answer at once: a turn of the clock lets each reconciliation finish
const settleOnce = () => new Promise<void>((resolve) => systemClock.setTimeout(resolve, 0));

/** Walks a real controller through each phase: one reader bound elsewhere, one too old, one being added, one to add. */
async function arrange(device: GalleryDeviceAccount, controller: AccountBindingController): Promise<void> {
  // The device holds one reader at a time, so each connect replaces the last. Without the wait
  // after it, the following connect would overwrite the binding before the controller had finished
  // asking for it.
  device.connect('gal-other', true, 'bound');
  await settleOnce();
  device.connect('gal-old', false, 'unbound');
  await settleOnce();
  device.connect('gal-link', true, 'unbound');
  await settleOnce();
  // Not awaited, because the bind behind it is the one that never answers; waiting here could keep
  // the script from reaching gal-add.
  void controller.add(ENTRIES.linking);
  await settleOnce();
  // Comes last so that gal-add is still the connected reader when the failure button is used.
  device.connect('gal-add', true, 'unbound');
  await settleOnce();
}

/** Account banners in every phase over a real controller, and the three account dialogs. */
export function AccountSection({ brightness }: { brightness: Brightness }) {
  const [overlay] = useState(() => new OverlayController());
  return (
    <div className={own.stage}>
      <MediaQueryProvider overrides={{ height: 520 }}>
        <Overlay controller={overlay}>
          <AccountStage brightness={brightness} />
        </Overlay>
      </MediaQueryProvider>
    </div>
  );
}

function AccountStage({ brightness }: { brightness: Brightness }) {
  const [device] = useState(() => new GalleryDeviceAccount());
  // Created once and given the same device that arrange drives. The phases reached live in this
  // controller, so building another on a re-render would lose them.
  const [controller] = useState(() => new AccountBindingController({ host: new GalleryHostAccount(), device, clock: interconnectClockOf(systemClock) }));
  const [ready, setReady] = useState(false);
  const page = useAccountPage();
  useEffect(() => {
    void arrange(device, controller).then(() => setReady(true));
  }, [device, controller]);
  // Labels double as React keys and must differ. The rows are drawn from the first render, before
  // the script has finished.
  const rows: readonly [string, InterconnectDirectoryEntry][] = [
    ['linking', ENTRIES.linking],
    ['otherAccount', ENTRIES.other],
    ['unsupported', ENTRIES.unsupported],
    ['offline · add', ENTRIES.add],
    ['offline · view', ENTRIES.view],
    ['in the account: no banner', ENTRIES.inAccount],
  ];
  // With undefined React leaves the attribute out, so the key appears only after arrange has
  // resolved. The gate button uses gal-view, which the script never connects.
  return (
    <div className={own.banners} data-key={ready ? `device_gallery_account_ready_${brightness}` : undefined}>
      {rows.map(([label, entry]) => (
        <div key={label} className={own.item}>
          <div className={styles.caption}>{label}</div>
          <AccountBindingBanner controller={controller} entry={entry} />
        </div>
      ))}
      <div className={styles.row}>
        <DialogTrigger name="gate" brightness={brightness} run={() => ensureAccountReader(page, controller, ENTRIES.view)} />
        <DialogTrigger name="failure" brightness={brightness} run={() => addToAccount(page, controller, ENTRIES.add)} />
      </div>
    </div>
  );
}

/**
 * Each click calls run afresh, and its result is dropped; the outcome shows in the dialogs and
 * banners alone.
 */
function DialogTrigger({ name, brightness, run }: { name: string; brightness: Brightness; run: () => Promise<unknown> }) {
  return (
    <button type="button" className={styles.trigger} data-key={`device_gallery_account_${name}_${brightness}`} onClick={() => void run()}>
      {name}
    </button>
  );
}

