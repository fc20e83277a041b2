import type { InterconnectClock, InterconnectScheduled } from '../../../interconnect/ports/interconnect_clock';
import { StateError } from '../../../platform/errors';
import { log } from '../../../platform/log';
import { characterCount } from '../../design/committed_text_editing_controller';
import { l10nKey } from '../../localization/l10n_key';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import type { AccountPage } from '../account/account_page';
import type { InterconnectForgetResult } from '../adapters/interconnect_registry_adapter';
import { BindingCancelled } from '../application/binding_cancelled';
import type { InterconnectDirectoryController } from '../application/interconnect_directory_controller';
import type { InterconnectDiscoveryController } from '../application/interconnect_discovery_controller';
import type { InterconnectSettingsContext } from '../application/interconnect_settings_context';
import type { DeviceTarget } from '../contracts/device_target';
import { interconnectConnectIssue } from '../contracts/interconnect_connect_issue';
import type { InterconnectConnectIssue } from '../contracts/interconnect_connect_issue';
import type { InterconnectDeviceRecord } from '../contracts/interconnect_device_record';
import type { InterconnectDirectoryEntry } from '../contracts/interconnect_directory_entry';
import type { PhoneAuthorizationPort } from '../contracts/phone_authorization_port';
import { deviceNameRefusal } from './device_name_refusal';
import type { InterconnectModuleFeatures } from './interconnect_module_features';
import type { DeviceNameSettings } from './submit_device_name';

export const REVOKE_LIMIT_MS = 10_000;
export const FORGET_CONFIRM_MS = 8000;
export const UNBIND_TURN_MS = 500;
export const UNBIND_LIMIT_MS = 30_000;
export const UNBIND_CONFIRM_MS = 15_000;
export const TAKE_BACK_TICK_MS = 1000;
export const TAKE_BACK_TICKS = 60;
export const CANCELLED_PROBE_MS = 60_000;
/** The name a device takes when its catalogue gives no limit, in UTF-8 bytes. */
export const DEVICE_NAME_BYTES = 29;
export const NICKNAME_CHARACTERS = 20;
const DEVICE_NAME = 'device_name';

/** What the rename hands the name dialog; it finishes when the dialog is closed. */
export interface DeviceNameDialogRequest {
  readonly maxBytes: number;
  readonly currentName: string;
  /**
   * True when the name was applied; false keeps the dialog open with its own text. Fails with
   * `UnresolvedTaskRefusal` while a change whose outcome is unknown holds the device.
   */
  readonly submit: (name: string) => Promise<boolean>;
}

export type DeviceNameDialogPresenter = (request: DeviceNameDialogRequest) => Promise<void>;

/** The per-device file controllers as the flows see them: the files module answers for them. */
export interface ProductFileControllers {
  /** A transfer or another file job runs for the device. */
  busy(id: string): boolean;
  /** Removes the device's browser, sort setting and jobs; waits for the jobs to drain. */
  drop(id: string): Promise<void>;
}


/** The flows' part of the page's snapshot, replaced whole at each change. */
export interface ProductBindingState {
  readonly renaming: boolean;
  readonly aligningName: boolean;
  /** Per directory id, the nicknames already tried on the device while the page lives. */
  readonly alignedNames: ReadonlyMap<string, ReadonlySet<string>>;
  /** Per Bluetooth id, the issue of its last failed bind from the discovery sheet. */
  readonly connectIssues: ReadonlyMap<string, InterconnectConnectIssue>;
}

export interface ProductNoticeRequest {
  readonly detail?: string;
  readonly failure?: boolean;
  readonly persistent?: boolean;
}

/** What the flows take of one showing of the page; every controller in it is the page's. */
export interface ProductBindingHost {
  readonly clock: InterconnectClock;
  readonly directory: InterconnectDirectoryController;
  readonly discovery: InterconnectDiscoveryController;
  readonly registry: { clearStalePairing(bluetoothId: string): Promise<boolean>; showInterconnectPage(): Promise<void> };
  readonly phoneAuthorization: Pick<PhoneAuthorizationPort, 'revoke'>;
  readonly features: Pick<InterconnectModuleFeatures, 'forgotten' | 'registered' | 'renamed'>;
  readonly files: ProductFileControllers;
  readonly nameDialog: DeviceNameDialogPresenter;
  readonly submitDeviceName: (context: DeviceNameSettings, name: string) => Promise<boolean>;
  /** This showing of the page is still the page's and shown. */
  isShown(): boolean;
  connectedId(): string | undefined;
  /** The page's busy rule: the link's own work, settings or authorisation changes, a rename. */
  connectionBusy(): boolean;
  identifying(): boolean;
  /** The link's channel count as last reported. */
  channels(): number;
  /** A target of the entry's identity under the page's next target generation. */
  nextTarget(entry: InterconnectDirectoryEntry): DeviceTarget;
  settingsContext(): InterconnectSettingsContext;
  localizations(): ZvLocalizations | undefined;
  notice(titleKey: string, request?: ProductNoticeRequest): void;
  error(options: { readonly titleKey?: string; readonly error?: unknown }): void;
  accountPage(): AccountPage;
  changed(): void;
  workChanged(): void;
  select(id: string): Promise<void>;
  connectSelection(): void;
  syncSettingsConnection(): Promise<void>;
  refreshStatus(): Promise<void>;
}

const INITIAL: ProductBindingState = Object.freeze({ renaming: false, aligningName: false, alignedNames: new Map(), connectIssues: new Map() });
const encoder = new TextEncoder();

/**
 * The page's flows that change which devices are bound here and what they are called: forget,
 * the unbinding of an abandoned binding, rename, the name alignment with the account, and binding
 * a device found nearby. Made for one showing of the page; `dispose` cancels its timers.
 */
export class ProductBindingFlows {
  private current: ProductBindingState = INITIAL;
  private takeBackTimer: InterconnectScheduled | undefined;
  private readonly waits = new Set<() => void>();
  private disposed = false;

  constructor(private readonly host: ProductBindingHost) {}

  get state(): ProductBindingState {
    return this.current;
  }

  /** Answers the host's "forget". @throws StateError "device busy" or "connection busy"; the directory's other failures. */
  async forget(id: string): Promise<InterconnectForgetResult> {
    const { host } = this;
    const { directory, discovery } = host;
    if (host.files.busy(id)) throw new StateError('device busy');
    const wasSelected = directory.state.selectedId === id;
    const entry = directory.entries.find((candidate) => candidate.id === id);
    const bluetoothId = entry?.record?.bluetoothId;
    let revoked = false;
    const attempted = entry !== undefined && bluetoothId !== undefined && bluetoothId === host.connectedId() && !host.connectionBusy();
    if (attempted) {
      const target = host.nextTarget(entry);
      const answer = host.phoneAuthorization.revoke(target).then(
        (authorization) => authorization === 'revoked',
        () => false,
      );
      revoked = await this.within(answer, REVOKE_LIMIT_MS, false);
    }
    const record = await directory.forget(id);
    if (attempted && !revoked && bluetoothId !== undefined) revoked = (await discovery.confirmUnbound(bluetoothId, FORGET_CONFIRM_MS)) === true;
    if (record === undefined) return result(bluetoothId, entry?.record?.name, revoked, false);
    await host.files.drop(id);
    await host.features.forgotten(record);
    if (wasSelected) host.connectSelection();
    return result(record.bluetoothId, record.name, revoked, true);
  }

  /** The directory took back a device whose binding was cancelled: unbind it once the link is free. */
  async unbindAbandoned(record: InterconnectDeviceRecord, previousId: string | undefined): Promise<void> {
    const { host } = this;
    const texts = () => host.localizations();
    if (host.isShown()) host.notice(l10nKey('interconnect_binding_cancelling'), { detail: texts()?.t(l10nKey('interconnect_binding_cancelling_detail')) ?? '', persistent: true });
    const start = host.clock.elapsed;
    let answer: InterconnectForgetResult | undefined;
    while (host.isShown() && host.clock.elapsed - start < UNBIND_LIMIT_MS * 1000) {
      if (this.linkFreeFor(record)) {
        try {
          answer = await this.forget(record.id);
          break;
        } catch (error) {
          // the forget's own busy checks lost a race: the next turn tries again
          if (!(error instanceof StateError)) throw error;
        }
      }
      if (!(await this.wait(UNBIND_TURN_MS))) return;
    }
    if (!host.isShown()) return;
    answer ??= await this.forget(record.id).catch(() => result(record.bluetoothId, record.name, false, false));
    const unbound = answer.readerRevoked || (await host.discovery.confirmUnbound(record.bluetoothId, UNBIND_CONFIRM_MS)) === true;
    const cleared = await host.registry.clearStalePairing(record.bluetoothId).catch(() => false);
    if (previousId !== undefined && previousId !== record.id && host.isShown()) await host.directory.select(previousId).catch(() => undefined);
    if (!host.isShown()) return;
    const detail = !unbound
      ? { key: l10nKey('interconnect_binding_cancelled_reader'), persistent: true }
      : cleared
        ? { key: l10nKey('interconnect_binding_cancelled_detail'), persistent: false }
        : { key: l10nKey('interconnect_binding_cancelled_ios'), persistent: true };
    host.notice(l10nKey('interconnect_binding_cancelled'), { detail: texts()?.t(detail.key, { arg1: record.name }) ?? '', persistent: detail.persistent });
  }

  /** The overview's and the about section's rename of the selected device. */
  async rename(id: string): Promise<void> {
    const { host } = this;
    const entry = host.directory.selected;
    const connected = host.connectedId();
    if (entry?.id !== id || entry.record === undefined || connected === undefined || entry.record.bluetoothId !== connected || host.connectionBusy() || this.current.renaming) return;
    const context = host.settingsContext();
    const descriptor = context.settings.descriptor(DEVICE_NAME);
    if (descriptor !== undefined && !descriptor.writable) return;
    const maxBytes = descriptor !== undefined && descriptor.textLimit > 0 ? descriptor.textLimit : DEVICE_NAME_BYTES;
    this.update({ renaming: true });
    try {
      await host.nameDialog({ maxBytes, currentName: entry.name, submit: (name) => this.submitName(entry, context, name) });
    } catch (error) {
      host.error({ titleKey: l10nKey('interconnect_device_rename_failed'), error });
    } finally {
      this.update({ renaming: false }, false);
      host.workChanged();
    }
  }

  /** The device takes the account's nickname, each nickname once per device while the page lives. */
  alignReaderName(): void {
    const { host } = this;
    const { aligningName, renaming, alignedNames } = this.current;
    if (this.disposed || aligningName || renaming) return;
    const entry = host.directory.selected;
    const record = entry?.record;
    if (entry === undefined || record === undefined || record.name === '') return;
    const nickname = (entry.cloud?.nickname ?? '').trim();
    if (nickname === '' || nickname === record.name) return;
    if (record.bluetoothId !== host.connectedId() || host.connectionBusy()) return;
    if (alignedNames.get(entry.id)?.has(nickname) === true) return;
    if (characterCount(nickname) > NICKNAME_CHARACTERS || encoder.encode(nickname).length > DEVICE_NAME_BYTES) return;
    const names = new Map(alignedNames);
    names.set(entry.id, new Set([...(alignedNames.get(entry.id) ?? []), nickname]));
    let context: InterconnectSettingsContext;
    try {
      context = host.settingsContext();
    } catch {
      return;
    }
    this.update({ alignedNames: names, aligningName: true });
    void (async () => {
      try {
        if ((await host.submitDeviceName(context, nickname)) && host.isShown()) await host.directory.renamed(entry.id, nickname);
      } catch (error) {
        log.debug(`[interconnect] name alignment failed: ${String(error)}`);
      } finally {
        this.update({ aligningName: false });
      }
    })();
  }

  /** The sheet's or the dialog's cancel of a running bind: the device may be taken back for 60 s. */
  async cancelBinding(): Promise<void> {
    const { directory, discovery } = this.host;
    const cancelling = directory.cancelRegistration();
    discovery.probe(CANCELLED_PROBE_MS);
    this.restartTakeBack();
    await cancelling;
  }

  /** The link has a channel again: no take-back is looked for. */
  linkGotChannel(): void {
    this.takeBackTimer?.cancel();
    this.takeBackTimer = undefined;
  }

  /**
   * Binds a device found nearby (unless the dialog already did) and offers it to the account.
   * @throws the registration's failure; its connect issue is noted unless the user cancelled it.
   */
  async connectDiscovered(bluetoothId: string, registered = false): Promise<void> {
    const { host } = this;
    const { directory, discovery } = host;
    if (!registered) {
      discovery.pin(bluetoothId);
      this.setIssue(bluetoothId, undefined);
      try {
        await directory.register(bluetoothId, true, 'popup');
      } catch (error) {
        discovery.pin(undefined);
        if (!(error instanceof BindingCancelled)) this.setIssue(bluetoothId, interconnectConnectIssue(error));
        throw error;
      }
      discovery.pin(undefined);
    }
    if (directory.legacyPage) await host.registry.showInterconnectPage().catch(() => undefined);
    await host.syncSettingsConnection();
    discovery.dismiss();
    await host.refreshStatus();
    await host.features.registered(host.accountPage(), directory.selected);
  }

  /** The nearby dialog opened a device that is already known. */
  async openNearby(bluetoothId: string): Promise<void> {
    const { host } = this;
    const entry = host.directory.entries.find((candidate) => candidate.record?.bluetoothId === bluetoothId);
    if (entry === undefined || !host.isShown()) return;
    if (host.directory.legacyPage) await host.registry.showInterconnectPage().catch(() => undefined);
    await host.select(entry.id);
  }

  dispose(): void {
    this.disposed = true;
    this.linkGotChannel();
    for (const stop of [...this.waits]) stop();
  }

  private linkFreeFor(record: InterconnectDeviceRecord): boolean {
    const { host } = this;
    return host.connectedId() === record.bluetoothId && !host.identifying() && !host.connectionBusy() && host.channels() > 0;
  }

  /**
   * The dialog's submit. @throws UnresolvedTaskRefusal when a change whose outcome is unknown
   * holds the device, so that the dialog says which one and how to settle it; checked before the
   * account's nickname changes too, which would otherwise run ahead of a name the device refuses.
   */
  private async submitName(entry: InterconnectDirectoryEntry, context: InterconnectSettingsContext, name: string): Promise<boolean> {
    const { host } = this;
    const held = deviceNameRefusal(context.settings);
    if (held !== undefined) throw held;
    if (entry.cloud !== undefined && (await host.features.renamed(entry, name)) === false) return false;
    if (!(await host.submitDeviceName(context, name))) {
      const refusal = deviceNameRefusal(context.settings);
      if (refusal !== undefined) throw refusal;
      return false;
    }
    await host.directory.renamed(entry.id, name);
    return true;
  }

  private restartTakeBack(): void {
    const { clock, directory, discovery } = this.host;
    this.linkGotChannel();
    let ticks = 0;
    const tick = () => {
      this.takeBackTimer = undefined;
      if (this.disposed || !this.host.isShown()) return;
      ticks += 1;
      for (const candidate of discovery.nearby) {
        // the offer flag, and an abandonment less than 60 s ago
        if (!candidate.bound || !directory.abandoned(candidate.id)) continue;
        if (directory.takeBack(candidate.id)) return;
      }
      if (ticks < TAKE_BACK_TICKS) this.takeBackTimer = clock.schedule(TAKE_BACK_TICK_MS * 1000, tick);
    };
    this.takeBackTimer = clock.schedule(TAKE_BACK_TICK_MS * 1000, tick);
  }

  private setIssue(bluetoothId: string, issue: InterconnectConnectIssue | undefined): void {
    const issues = new Map(this.current.connectIssues);
    if (issue === undefined) {
      if (!issues.delete(bluetoothId)) return;
    } else {
      issues.set(bluetoothId, issue);
    }
    this.update({ connectIssues: issues });
  }

  private update(patch: Partial<ProductBindingState>, notify = true): void {
    this.current = Object.freeze({ ...this.current, ...patch });
    if (notify && !this.disposed) this.host.changed();
  }

  /** True after `ms` of the clock; false at once when the flows are disposed. */
  private wait(ms: number): Promise<boolean> {
    return this.timer(ms).done;
  }

  /** A limit of `ms` on the one clock that the flows' disposal also ends. */
  private timer(ms: number): { readonly done: Promise<boolean>; readonly cancel: () => void } {
    if (this.disposed) return { done: Promise.resolve(false), cancel: () => undefined };
    let finish: (value: boolean) => void = () => undefined;
    const done = new Promise<boolean>((resolve) => {
      finish = (value) => {
        this.waits.delete(stop);
        scheduled.cancel();
        resolve(value);
      };
    });
    const stop = () => finish(false);
    const scheduled = this.host.clock.schedule(ms * 1000, () => finish(true));
    this.waits.add(stop);
    return { done, cancel: stop };
  }

  /** `work`'s answer, or `fallback` after `ms` or at disposal. */
  private async within<T>(work: Promise<T>, ms: number, fallback: T): Promise<T> {
    const limit = this.timer(ms);
    const outcome = await Promise.race([work.then((value) => ({ value })), limit.done.then(() => undefined)]);
    limit.cancel();
    return outcome === undefined ? fallback : outcome.value;
  }
}

function result(bluetoothId: string | undefined, name: string | undefined, readerRevoked: boolean, removed: boolean): InterconnectForgetResult {
  return { removed, readerRevoked, ...(bluetoothId !== undefined ? { bluetoothId } : {}), ...(name !== undefined ? { name } : {}) };
}
