import type { DeskConfig } from '../../../../../desk_core/model/desk_config';
import type { InterconnectClock } from '../../../../../interconnect/ports/interconnect_clock';
import { log } from '../../../../../platform/log';
import type { DeviceTaskCoordinator } from '../../../application/device_task_coordinator';
import type { DeviceTarget } from '../../../contracts/device_target';
import type { DeskDevicePort } from '../contracts/desk_device_port';
import type { DeskDeviceState } from '../contracts/desk_device_state';
import type { DeskDraftStore } from '../contracts/desk_draft_store';
import type { DeskMediaDependencies } from '../contracts/desk_media_dependencies';
import { DeskApplyController } from './desk_apply_controller';
import type { DeskDeviceControllers } from './desk_device_controllers';
import { DeskEditorController } from './desk_editor_controller';
import type { DeskLibraryController } from './desk_library_controller';
import { DeskMediaController } from './desk_media_controller';
import { DeskMediaDelivery } from './desk_media_delivery';
import { DeskPreviewController } from './desk_preview_controller';
import { DeskStatusController } from './desk_status_controller';
import { DeskTimers } from './desk_timers';

export interface DeskFeatureOptions {
  /** The desk device port over the device client. */
  readonly port: DeskDevicePort;
  readonly coordinator: DeviceTaskCoordinator;
  readonly drafts: DeskDraftStore;
  /** The one layout library of all devices; the feature disposes it. */
  readonly library: DeskLibraryController;
  /** Without them no device gets a media controller, and a repair answers false. */
  readonly media?: DeskMediaDependencies;
  /** Every timer of the desk controllers runs on it. */
  readonly clock: InterconnectClock;
}

/**
 * Keeps one set of desk controllers per device key for the module's life, wires them to each
 * other, to the desk port, the media side and the task coordinator, opens a device's desk in a
 * fixed order and lets one device at a time be previewed. It owns the controllers and the library
 * it is given; the port, the stores, the media dependencies and the coordinator stay the caller's.
 */
export class DeskFeature {
  /** Set by the workshop: a device confirmed an apply. */
  onApplied: (deviceKey: string, state: DeskDeviceState) => void = () => undefined;
  /** Set by the workshop: a device shows a new preview. */
  onPreviewShown: (deviceKey: string) => void = () => undefined;
  readonly library: DeskLibraryController;
  private readonly port: DeskDevicePort;
  private readonly coordinator: DeviceTaskCoordinator;
  private readonly drafts: DeskDraftStore;
  private readonly media: DeskMediaDependencies | undefined;
  private readonly clock: InterconnectClock;
  private readonly timers: DeskTimers;
  private readonly devices = new Map<string, DeskDeviceControllers>();
  private disposed = false;

  constructor(options: DeskFeatureOptions) {
    this.port = options.port;
    this.coordinator = options.coordinator;
    this.drafts = options.drafts;
    this.library = options.library;
    this.media = options.media;
    this.clock = options.clock;
    this.timers = new DeskTimers(options.clock);
  }

  /** The device's controllers, created on the first call for the key. */
  controllersFor(deviceKey: string): DeskDeviceControllers {
    const known = this.devices.get(deviceKey);
    if (known !== undefined) return known;
    const controllers = this.create(deviceKey);
    this.devices.set(deviceKey, controllers);
    return controllers;
  }

  /** Whether the key has controllers already. */
  has(deviceKey: string): boolean {
    return this.devices.has(deviceKey);
  }

  /**
   * Reads the device's desk and shows its draft: a stored draft at once, else one built from the
   * desk just read; then settles an unconfirmed apply and resumes the preview and media jobs.
   */
  async open(target: DeviceTarget, deviceKey: string): Promise<void> {
    if (this.disposed) return;
    const { status, apply, editor, preview, media } = this.controllersFor(deviceKey);
    const refreshing = status.refresh(target);
    // awaited below; only an early end of this call could leave it unwatched
    refreshing.catch(() => undefined);
    await editor.load();
    if (this.disposed) return;
    await refreshing;
    if (this.disposed) return;
    await editor.load();
    if (this.disposed) return;
    apply.reconcilePending().catch((error: unknown) => log.error('[DeskFeature] settling an apply failed', error));
    preview.resume();
    media?.resumeJobs();
  }

  /** The link to the device dropped. */
  markOffline(deviceKey: string): void {
    const controllers = this.devices.get(deviceKey);
    if (controllers === undefined) return;
    controllers.status.markOffline();
    controllers.preview.markOffline();
    controllers.apply.noteLinkLost();
  }

  /** The link lost one of its carriers and goes on over another: a running apply's answer may come late. */
  carrierLost(deviceKey: string): void {
    this.devices.get(deviceKey)?.apply.noteLinkLost();
  }

  /** With `on`, ends every other device's preview, one after the other, before this one's starts. */
  async focusPreview(deviceKey: string, on: boolean): Promise<void> {
    if (this.disposed) return;
    if (!on) {
      await this.devices.get(deviceKey)?.preview.disable();
      return;
    }
    for (const [key, controllers] of [...this.devices]) {
      if (key === deviceKey) continue;
      await controllers.preview.disable();
      if (this.disposed) return;
    }
    this.controllersFor(deviceKey).preview.enable();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.timers.dispose();
    for (const { media, preview, editor, apply, status } of this.devices.values()) {
      media?.dispose();
      preview.dispose();
      editor.dispose();
      apply.dispose();
      status.dispose();
    }
    this.devices.clear();
    this.library.dispose();
  }

  private create(deviceKey: string): DeskDeviceControllers {
    const { port, coordinator, clock } = this;
    // filled in below: the apply is made before the media controller it repairs with, and calls the preview made last
    let media: DeskMediaController | undefined;
    const repair = (target: DeviceTarget, config: DeskConfig) => (media === undefined ? Promise.resolve(false) : media.ensureConfig(target, config));
    const status = new DeskStatusController({ port, readsSettled: () => coordinator.readsSettled(), delay: (ms) => this.timers.wait(ms) });
    const apply = new DeskApplyController({
      port,
      status,
      coordinator,
      clock,
      repair,
      onApplied: (state) => {
        preview.applied();
        this.onApplied(deviceKey, state);
      },
    });
    const editor = new DeskEditorController({ deviceKey, storage: this.drafts, library: this.library, status });
    if (this.media !== undefined) {
      const { mediaPort, imagePort, mediaStore } = this.media;
      const delivery = new DeskMediaDelivery({ deviceId: deviceKey, port: mediaPort, store: mediaStore, coordinator, clock });
      media = new DeskMediaController({ deviceId: deviceKey, delivery, imagePort, store: mediaStore, status, editor, coordinator, clock });
    }
    const preview = new DeskPreviewController({
      port,
      status,
      editor,
      busy: () => deskFeatureBusy(apply, coordinator),
      readActive: () => coordinator.readActive,
      repair,
      clock,
      onShown: () => this.onPreviewShown(deviceKey),
    });
    return Object.freeze({ status, apply, editor, preview, media });
  }
}

/**
 * Whether a preview must wait: while its device's apply is checked or sent, and while the
 * coordinator runs or holds back any task but a frame download.
 */
export function deskFeatureBusy(apply: Pick<DeskApplyController, 'phase'>, coordinator: Pick<DeviceTaskCoordinator, 'idle' | 'readActive'>): boolean {
  if (apply.phase === 'checking' || apply.phase === 'sending') return true;
  if (coordinator.idle) return false;
  return !coordinator.readActive;
}
