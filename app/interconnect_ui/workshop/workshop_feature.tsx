import type { ReactNode } from 'react';
import type { DeskDraft } from '../../../desk_core/draft/desk_draft';
import type { DeskRegion } from '../../../desk_core/model/region';
import type { InterconnectClock } from '../../../interconnect/ports/interconnect_clock';
import type { Clock } from '../../../platform/clock';
import type { FileSystem } from '../../../platform/files/file_system';
import { Disposer } from '../../../platform/disposer';
import { log } from '../../../platform/log';
import type { HapticKind } from '../../../platform/system/host_system';
import type { DeviceContext } from '../application/device_context';
import type { DeviceTaskCoordinator } from '../application/device_task_coordinator';
import { ReaderArtwork } from '../components/reader_artwork';
import type { DeviceTarget } from '../contracts/device_target';
import type { ReaderLook } from '../contracts/reader_look';
import type { DeviceModuleFeature } from '../shell/device_module_feature';
import type { ProductFeatureHost } from '../shell/product_feature_host';
import { UnitRect } from '../shell/unit_rect';
import type { DeviceChangesPort } from '../visuals/device_changes_port';
import type { DeviceVisualChange } from '../visuals/device_visual_change';
import type { ScreenMirrors } from '../visuals/screen_mirrors';
import type { DeskDevicePort } from './desk/contracts/desk_device_port';
import type { DeskDeviceState } from './desk/contracts/desk_device_state';
import type { DeskDraftStore } from './desk/contracts/desk_draft_store';
import type { DeskLibraryStore } from './desk/contracts/desk_library_store';
import type { DeskMediaDependencies } from './desk/contracts/desk_media_dependencies';
import type { DeskDeviceControllers } from './desk/application/desk_device_controllers';
import { DeskFeature } from './desk/application/desk_feature';
import { DeskLibraryController } from './desk/application/desk_library_controller';
import { DeskMirrorSync } from './desk/application/desk_mirror_sync';
import { DeskScreenGeometry } from './desk/ui/desk_screen_geometry';
import type { DeskLifecycle } from './desk/ui/desk_preview_scope_controller';
import { WorkshopArtwork } from './workshop_artwork';
import { workshopModelKey } from './workshop_model_key';
import { WorkshopPanel } from './workshop_panel';

/** A screen picture is asked for this long after the device showed an apply or a preview. */
export const WORKSHOP_MIRROR_DELAY_MS = 600;

export interface WorkshopFeatureOptions {
  readonly changes: DeviceChangesPort;
  readonly port: DeskDevicePort;
  readonly context: Pick<DeviceContext, 'connection' | 'addListener'>;
  readonly drafts: DeskDraftStore;
  readonly libraryStore: DeskLibraryStore;
  /** Without them no device gets a media controller. */
  readonly media?: DeskMediaDependencies;
  readonly mirrors: ScreenMirrors;
  readonly coordinator: DeviceTaskCoordinator;
  /** Wall time for the library's ids. */
  readonly clock: Clock;
  /** The desk controllers' timers. */
  readonly linkClock: InterconnectClock;
  /** The app's life cycle, which the panel's preview follows. */
  readonly lifecycle: DeskLifecycle;
  readonly haptics: { haptic(kind: HapticKind): Promise<void> };
  /** Where the media card editor reads pictures; without it, no media card editor. */
  readonly files?: FileSystem;
}

/** The visual stamp of a change: the visual epoch, a colon and the desk revision. */
export function workshopStamp(change: DeviceVisualChange): string {
  return `${change.epoch}:${change.deskRevision}`;
}

interface Current {
  readonly deviceKey: string;
  readonly target: DeviceTarget;
}

/**
 * The desk workshop as a module of the device page: its panel and device picture for the open
 * device, a desk that reopens when the link comes back or the device reports a new desk, and a
 * screen mirror kept in step with what the desk should show. Made once by the composition; the
 * ports, stores, mirrors, context and coordinator stay the caller's.
 */
export class WorkshopFeature implements DeviceModuleFeature {
  readonly module = 'workshop';
  readonly immersive = false;
  readonly desk: DeskFeature;
  private readonly mirrors: ScreenMirrors;
  private readonly context: WorkshopFeatureOptions['context'];
  private readonly changes: DeviceChangesPort;
  private readonly lifecycle: DeskLifecycle;
  private readonly haptics: WorkshopFeatureOptions['haptics'];
  private readonly files: FileSystem | undefined;
  private readonly disposer = new Disposer();
  private readonly syncs = new Map<string, DeskMirrorSync>();
  private readonly stamps = new Map<string, string>();
  private current: Current | undefined;
  private connected: boolean;
  /** The link's control channels at the last look. */
  private channels: number;
  private disposed = false;

  constructor(options: WorkshopFeatureOptions) {
    this.mirrors = options.mirrors;
    this.context = options.context;
    this.changes = options.changes;
    this.lifecycle = options.lifecycle;
    this.haptics = options.haptics;
    this.files = options.files;
    const library = new DeskLibraryController({ store: options.libraryStore, clock: options.clock });
    this.desk = new DeskFeature({ port: options.port, coordinator: options.coordinator, drafts: options.drafts, library, ...(options.media ? { media: options.media } : {}), clock: options.linkClock });
    this.desk.onApplied = (deviceKey, state) => this.applied(deviceKey, state);
    this.desk.onPreviewShown = (deviceKey) => this.previewShown(deviceKey);
    this.connected = options.context.connection.phase === 'ready';
    this.channels = options.context.connection.channels;
    this.disposer.add(options.context.addListener(() => this.connectionChanged()));
    const subscription = options.changes.observe((change) => this.deviceChanged(change));
    this.disposer.add(() => subscription.cancel());
  }

  /** The device the workshop is open for: its key and target; none while closed. */
  get openDevice(): Readonly<Current> | undefined {
    return this.current;
  }

  /** @throws what the desk's status refresh or the editor's load throws; a lost device ends as status offline instead. */
  async open(target: DeviceTarget, deviceKey: string): Promise<void> {
    if (this.disposed) return;
    this.current = { deviceKey, target };
    const last = this.changes.lastChange;
    // the stamp the device has now, so that the same stamp arriving later is not news
    if (last !== undefined && last.bluetoothId === target.identity.bluetoothId) this.stamps.set(deviceKey, workshopStamp(last));
    this.syncFor(deviceKey, target);
    await this.desk.open(target, deviceKey);
    if (this.disposed || this.current?.target !== target || this.current.deviceKey !== deviceKey) return;
    this.requestMirror(deviceKey, target);
  }

  /** The preview stays: the panel's preview scope turns it off as the panel goes. */
  close(): void {
    this.current = undefined;
  }

  allowExit(): Promise<boolean> {
    const current = this.current;
    if (this.disposed || current === undefined) return Promise.resolve(true);
    return this.desk.controllersFor(current.deviceKey).editor.allowLeave();
  }

  buildPanel(host: ProductFeatureHost): ReactNode {
    const controllers = this.desk.controllersFor(host.deviceId);
    const mirror = this.mirrors.mirrorFor(host.deviceId, host.target);
    return (
      <WorkshopPanel
        key={`workshop-panel-sync-${host.deviceId}`}
        deviceKey={host.deviceId}
        controllers={controllers}
        mirror={mirror}
        panel={host.panel}
        modelKey={workshopModelKey(host.look.model)}
        focusMaker={this.focusMakerFor(host.look)}
        focusPreview={this.focusPreview}
        lifecycle={this.lifecycle}
        files={this.files}
      />
    );
  }

  buildArtwork(host: ProductFeatureHost): ReactNode {
    const controllers = this.desk.controllersFor(host.deviceId);
    const sync = this.syncFor(host.deviceId, host.target);
    const mirror = this.mirrors.mirrorFor(host.deviceId, host.target);
    return <WorkshopArtwork look={host.look} controllers={controllers} mirror={mirror} sync={sync} panel={host.panel} focusMaker={this.focusMakerFor(host.look)} haptics={this.haptics} />;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.disposer.dispose();
    for (const sync of this.syncs.values()) sync.dispose();
    this.syncs.clear();
    this.desk.dispose();
  }

  /** Stable, so the preview scope keeps its controller across rebuilds. */
  private readonly focusPreview = (deviceKey: string, on: boolean): void => {
    this.desk.focusPreview(deviceKey, on).catch((error: unknown) => log.error('[WorkshopFeature] switching the preview failed', error));
  };

  // one maker per look, so the panel sync keeps its controller across rebuilds
  private readonly focusMakers = new Map<string, (draft: DeskDraft, region: DeskRegion) => UnitRect>();

  private focusMakerFor(look: ReaderLook): (draft: DeskDraft, region: DeskRegion) => UnitRect {
    const id = `${look.model}/${look.shellColor}`;
    let maker = this.focusMakers.get(id);
    if (maker === undefined) {
      maker = (draft, region) => workshopFocusOf(draft, region, look);
      this.focusMakers.set(id, maker);
    }
    return maker;
  }

  private syncFor(deviceKey: string, target: DeviceTarget): DeskMirrorSync {
    const mirror = this.mirrors.mirrorFor(deviceKey, target);
    let sync = this.syncs.get(deviceKey);
    if (sync === undefined) {
      sync = new DeskMirrorSync(mirror);
      this.syncs.set(deviceKey, sync);
    }
    return sync;
  }

  private isCurrent(deviceKey: string): boolean {
    return !this.disposed && this.current?.deviceKey === deviceKey;
  }

  private connectionChanged(): void {
    const { phase, channels } = this.context.connection;
    const ready = phase === 'ready';
    // a carrier gone while the link stays up (TLS lost, Bluetooth left): a request it carried answers late
    const carrierLost = ready && this.connected && channels < this.channels;
    this.channels = channels;
    if (carrierLost && !this.disposed && this.current !== undefined) this.desk.carrierLost(this.current.deviceKey);
    if (ready === this.connected) return;
    this.connected = ready;
    const current = this.current;
    if (this.disposed || current === undefined) return;
    if (ready) this.reopen(current);
    else this.desk.markOffline(current.deviceKey);
  }

  private deviceChanged(change: DeviceVisualChange): void {
    const current = this.current;
    if (this.disposed || !this.connected || current === undefined || change.bluetoothId !== current.target.identity.bluetoothId) return;
    if (!change.foregroundBusy) {
      const { preview, media } = this.desk.controllersFor(current.deviceKey);
      preview.resume();
      media?.resumeJobs();
    }
    const stamp = workshopStamp(change);
    const stored = this.stamps.get(current.deviceKey);
    this.stamps.set(current.deviceKey, stamp);
    if (stamp !== stored) this.reopen(current);
  }

  private reopen(current: Current): void {
    this.open(current.target, current.deviceKey).catch((error: unknown) => log.error('[WorkshopFeature] reopening the desk failed', error));
  }

  private applied(deviceKey: string, _state: DeskDeviceState): void {
    const current = this.current;
    if (!this.isCurrent(deviceKey) || current === undefined) return;
    this.requestMirror(deviceKey, current.target, WORKSHOP_MIRROR_DELAY_MS);
  }

  private previewShown(deviceKey: string): void {
    const current = this.current;
    if (!this.isCurrent(deviceKey) || current === undefined) return;
    const { preview } = this.desk.controllersFor(deviceKey);
    const config = preview.shownConfig;
    if (preview.previewId === 0 || config === undefined) return;
    this.syncFor(deviceKey, current.target).request({ config, lock: preview.lock }, 'deskScreen', WORKSHOP_MIRROR_DELAY_MS);
  }

  private requestMirror(deviceKey: string, target: DeviceTarget, delayMs = 0): void {
    const { status, preview }: DeskDeviceControllers = this.desk.controllersFor(deviceKey);
    const state = status.state;
    if (state === undefined) return;
    const kind = state.deskForeground ? 'deskScreen' : 'deskRender';
    const previewConfig = preview.shownConfig;
    const shown = kind === 'deskScreen' && preview.previewId !== 0 && previewConfig !== undefined ? { config: previewConfig, lock: preview.lock } : { config: state.config, lock: false };
    this.syncFor(deviceKey, target).request(shown, kind, delayMs);
  }
}

/** The rectangle of the device picture on which the panel zooms for a region of the draft. */
export function workshopFocusOf(draft: DeskDraft, region: DeskRegion, look: ReaderLook): UnitRect {
  const geometry = DeskScreenGeometry.of(workshopModelKey(look.model));
  const rect = geometry.focusFraction(region, ReaderArtwork.screenFraction(look), draft.statusBar, draft.titleBar);
  return new UnitRect(rect.left, rect.top, rect.right, rect.bottom);
}
